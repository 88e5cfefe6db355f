import { reactive } from 'vue'
import { appLog } from '@/platform/log'
import { ANSWER_SECRET_NAMES, SECRET_FIELD_NAMES } from '@/utils/secretNames'
import { isWireRecord } from '@/utils/wireReaders'

export interface NetworkDebugRecord {
  id: number
  time: string
  method: string
  url: string
  resourcePath: string
  statusCode: number
  duration: number
  success: boolean
  errorMessage: string
  requestHeader: string
  requestBody: string
  responseBody: string
}

export interface DebugConsoleRecord {
  id: number
  time: string
  message: string
}

export type DebugTab = 'network' | 'console'

export interface NetworkDebugState {
  records: NetworkDebugRecord[]
  consoleRecords: DebugConsoleRecord[]
  enabled: boolean
  panelVisible: boolean
  floatingVisible: boolean
  floatingLeft: number
  floatingTop: number
  activeTab: DebugTab
}

export const maxRecordCount = 100
const SNAPSHOT_COUNT = 20
const MASK = '******'
/** How deep the masking walks into data; anything nested further is left out rather than shown unchecked. */
const MASK_DEPTH_LIMIT = 20
const TOO_DEEP = '[too deep]'

const MASKED_REQUEST_FIELDS = new Set(SECRET_FIELD_NAMES)
const MASKED_ANSWER_FIELDS = new Set(ANSWER_SECRET_NAMES)
const MASKED_QUERY_PARAMS = ['refreshToken', 'token']

export const networkDebugState = reactive<NetworkDebugState>({
  records: [],
  consoleRecords: [],
  enabled: false,
  panelVisible: false,
  floatingVisible: false,
  floatingLeft: -1,
  floatingTop: -1,
  activeTab: 'network',
})

let nextRecordId = 0

function takeId(): number {
  nextRecordId += 1
  return nextRecordId
}

function clockText(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

export function serializeDebugValue(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'string') return value
  try {
    const text = JSON.stringify(value, null, 2)
    return text === undefined ? String(value) : text
  } catch {
    return String(value)
  }
}

function maskFields(value: unknown, fields: Set<string>, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value
  if (depth > MASK_DEPTH_LIMIT) return TOO_DEEP
  if (Array.isArray(value)) return value.map((item) => maskFields(item, fields, depth + 1))
  const copy: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    copy[key] = fields.has(key) ? MASK : maskFields(item, fields, depth + 1)
  }
  return copy
}

function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const copy: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) copy[name] = name.toLowerCase() === 'authorization' ? MASK : value
  return copy
}

/** Masks credential query parameters in an address, leaving the rest of it as it was. */
export function maskDebugUrl(url: string): string {
  const queryStart = url.indexOf('?')
  if (queryStart < 0) return url
  const hashStart = url.indexOf('#', queryStart)
  const query = url.slice(queryStart + 1, hashStart < 0 ? undefined : hashStart)
  const masked = query
    .split('&')
    .map((pair) => {
      const name = pair.split('=')[0]
      let decoded = name
      try {
        decoded = decodeURIComponent(name)
      } catch {
        // keep the raw name
      }
      return MASKED_QUERY_PARAMS.includes(decoded) && pair.includes('=') ? `${name}=${MASK}` : pair
    })
    .join('&')
  return url.slice(0, queryStart + 1) + masked + (hashStart < 0 ? '' : url.slice(hashStart))
}

function maskEnvelope(body: unknown): unknown {
  if (!isWireRecord(body) || !('data' in body)) return body
  return { ...body, data: maskFields(body.data, MASKED_ANSWER_FIELDS) }
}

export function resourcePathOf(url: string): string {
  const schemeEnd = url.indexOf('://')
  if (schemeEnd < 0) {
    const query = url.indexOf('?')
    return query < 0 ? url : url.slice(0, query)
  }
  const pathStart = url.indexOf('/', schemeEnd + 3)
  if (pathStart < 0) return '/'
  const query = url.indexOf('?', pathStart)
  // A "?" before the first "/" belongs to the host part; the path is then just "/".
  const hostQuery = url.indexOf('?', schemeEnd + 3)
  if (hostQuery >= 0 && hostQuery < pathStart) return '/'
  return query < 0 ? url.slice(pathStart) : url.slice(pathStart, query)
}

export function isNetworkDebugEnabled(): boolean {
  return networkDebugState.enabled
}

export function startNetworkDebugRecord(
  method: string,
  url: string,
  requestHeader: Record<string, string>,
  requestData?: unknown,
): number {
  if (!networkDebugState.enabled) return 0
  const maskedUrl = maskDebugUrl(url)
  const record: NetworkDebugRecord = {
    id: takeId(),
    time: clockText(),
    method,
    url: maskedUrl,
    resourcePath: resourcePathOf(maskedUrl),
    statusCode: 0,
    duration: 0,
    success: false,
    errorMessage: '',
    requestHeader: serializeDebugValue(maskHeaders(requestHeader)),
    requestBody: serializeDebugValue(maskFields(requestData, MASKED_REQUEST_FIELDS)),
    responseBody: '',
  }
  networkDebugState.records.unshift(record)
  if (networkDebugState.records.length > maxRecordCount) networkDebugState.records.length = maxRecordCount
  return record.id
}

function findRecord(id: number): NetworkDebugRecord | undefined {
  if (id === 0) return undefined
  return networkDebugState.records.find((record) => record.id === id)
}

export function finishNetworkDebugRecord(
  id: number,
  statusCode: number,
  success: boolean,
  errorMessage = '',
  responseBody?: unknown,
): void {
  const record = findRecord(id)
  if (!record) return
  record.statusCode = statusCode
  record.success = success
  record.errorMessage = errorMessage
  record.responseBody = serializeDebugValue(maskEnvelope(responseBody))
}

export function setNetworkDebugDuration(id: number, duration: number): void {
  const record = findRecord(id)
  if (record) record.duration = duration
}

export function debugLog(...values: unknown[]): void {
  appLog.get().log(...values)
  if (!networkDebugState.enabled) return
  networkDebugState.consoleRecords.unshift({ id: takeId(), time: clockText(), message: serializeDebugValue(values) })
  if (networkDebugState.consoleRecords.length > maxRecordCount) networkDebugState.consoleRecords.length = maxRecordCount
}

export function buildFeedbackDebugSnapshot(): string {
  return JSON.stringify({
    networkEnabled: networkDebugState.enabled,
    networkRecords: networkDebugState.records.slice(0, SNAPSHOT_COUNT).map((record) => ({
      time: record.time,
      method: record.method,
      resourcePath: record.resourcePath,
      statusCode: record.statusCode,
      duration: record.duration,
      success: record.success,
      errorMessage: record.errorMessage,
    })),
    consoleRecords: networkDebugState.consoleRecords
      .slice(0, SNAPSHOT_COUNT)
      .map((record) => ({ time: record.time, message: record.message })),
  })
}

export function formatNetworkDebugRecord(record: NetworkDebugRecord): string {
  return [
    `URL: ${record.url}`,
    `Method: ${record.method}`,
    `Time: ${record.time}`,
    `Status: ${record.statusCode}`,
    `Duration: ${record.duration} ms`,
    '',
    'Request Header:',
    record.requestHeader,
    '',
    'Request Body:',
    record.requestBody,
    '',
    'Response:',
    record.responseBody,
  ].join('\n')
}

export function clearNetworkDebugRecords(): void {
  networkDebugState.records = []
}

export function clearDebugConsoleRecords(): void {
  networkDebugState.consoleRecords = []
}

export function enableDebugSession(): void {
  networkDebugState.enabled = true
  networkDebugState.floatingVisible = true
  networkDebugState.panelVisible = true
}

export function showDebugPanel(): void {
  if (!networkDebugState.enabled) return
  networkDebugState.floatingVisible = true
  networkDebugState.panelVisible = true
}

export function hideDebugPanel(): void {
  networkDebugState.panelVisible = false
}

export function disableDebugFloating(): void {
  networkDebugState.enabled = false
  networkDebugState.panelVisible = false
  networkDebugState.floatingVisible = false
  clearNetworkDebugRecords()
  clearDebugConsoleRecords()
}

export function selectDebugTab(tab: DebugTab): void {
  networkDebugState.activeTab = tab
}

export function setDebugFloatingPosition(left: number, top: number): void {
  networkDebugState.floatingLeft = Math.max(0, left)
  networkDebugState.floatingTop = Math.max(0, top)
}
