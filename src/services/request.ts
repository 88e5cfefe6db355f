import { appConfig } from '@/config/appConfig'
import { httpAdapter, type HttpAnswer, type HttpMethod } from '@/platform/http'
import { authState, clearAuth } from '@/stores/authState'
import { DEFAULT_LOADING_TEXT, hideLoading, showLoading } from '@/stores/overlayState'
import {
  finishNetworkDebugRecord,
  isNetworkDebugEnabled,
  setNetworkDebugDuration,
  startNetworkDebugRecord,
} from '@/stores/debug/networkDebugState'
import { errorMessageOr } from '@/utils/errorMessage'
import { isWireRecord, readOptionalNumber, readText, type WireRecord } from '@/utils/wireReaders'

export interface HttpRequestOptions {
  path: string
  method?: HttpMethod | null
  data?: unknown
  needAuth?: boolean | null
  showLoading?: boolean | null
  loadingText?: string | null
  preserveAuthOnUnauthorized?: boolean | null
}

export interface ApiResult<T = unknown> {
  code: number
  msg: string
  data?: T
}

/** A business failure: the backend answered with a non-zero code (or code 0 without data). */
export class HttpRequestError extends Error {
  readonly code: number

  constructor(message: string, code: number) {
    super(message)
    this.name = 'HttpRequestError'
    this.code = code
  }
}

export const FORMAT_ERROR_TEXT = '服务返回格式错误'
export const NETWORK_ERROR_TEXT = '网络请求失败'
const BUSINESS_ERROR_TEXT = '业务请求失败'
const DEFAULT_MESSAGE = '请求失败'

export function buildApiUrl(path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  const normalized = path.startsWith('/') ? path : `/${path}`
  return `${appConfig.apiBaseUrl}${appConfig.apiPrefix}${normalized}`
}

/** The token goes only to the configured backend, never to another host that a path may name. */
export function isBackendAddress(url: string): boolean {
  try {
    return new URL(url).origin === new URL(appConfig.apiBaseUrl).origin
  } catch {
    return false
  }
}

function encodeQuery(data: unknown): string {
  if (data === null || typeof data !== 'object') return ''
  const pairs: string[] = []
  for (const [name, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined) continue
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

function appendQuery(url: string, query: string): string {
  if (!query) return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

function readEnvelope(body: WireRecord): { code: number; msg: string; data: unknown } {
  // Only a JSON number counts: a code sent as text is not the envelope's code.
  const code = readOptionalNumber(body.code) ?? -1
  const data = body.data === null ? undefined : body.data
  return { code, msg: readText(body.msg, DEFAULT_MESSAGE), data }
}

async function send(options: HttpRequestOptions): Promise<unknown> {
  const method: HttpMethod = options.method ?? 'GET'
  const baseUrl = buildApiUrl(options.path)
  const debugOn = isNetworkDebugEnabled()
  const startedAt = debugOn ? Date.now() : 0

  const headers: Record<string, string> = {
    'Content-Type': 'application/json;charset=UTF-8',
    'tenant-id': appConfig.tenantId,
    terminal: '30',
    platform: 'psy-app',
  }
  const token = options.needAuth !== false && isBackendAddress(baseUrl) ? authState.accessToken : ''
  if (token) headers.Authorization = token

  const hasData = options.data !== undefined && options.data !== null
  const url = method === 'GET' && hasData ? appendQuery(baseUrl, encodeQuery(options.data)) : baseUrl
  const debugId = debugOn ? startNetworkDebugRecord(method, url, headers, hasData ? options.data : undefined) : 0

  try {
    let answer: HttpAnswer
    try {
      answer = await httpAdapter.get().send({
        url,
        method,
        headers,
        body: method !== 'GET' && hasData ? JSON.stringify(options.data) : undefined,
        timeoutMs: appConfig.requestTimeout,
      })
    } catch (error) {
      finishNetworkDebugRecord(debugId, 0, false, NETWORK_ERROR_TEXT)
      throw new Error(errorMessageOr(error, NETWORK_ERROR_TEXT), { cause: error })
    }

    const body = answer.body
    if (!isWireRecord(body)) {
      finishNetworkDebugRecord(debugId, answer.status, false, FORMAT_ERROR_TEXT)
      throw new Error(FORMAT_ERROR_TEXT)
    }
    const envelope = readEnvelope(body)
    if (envelope.code === 0 && envelope.data !== undefined) {
      finishNetworkDebugRecord(debugId, answer.status, true, '', body)
      return envelope.data
    }
    // A late 401 for an older token, or for a call that carried none, must not end the session held now.
    if (envelope.code === 401 && options.preserveAuthOnUnauthorized !== true && token !== '' && token === authState.accessToken) {
      clearAuth()
    }
    finishNetworkDebugRecord(debugId, answer.status, false, BUSINESS_ERROR_TEXT, body)
    throw new HttpRequestError(envelope.msg, envelope.code)
  } finally {
    if (debugOn) setNetworkDebugDuration(debugId, Date.now() - startedAt)
  }
}

/**
 * Sends one call and resolves with the envelope's data as the wire gave it. It is not converted: the service that
 * asked reads it into its record with the shared readers.
 */
export async function request(options: HttpRequestOptions): Promise<unknown> {
  const raisedLoading = options.showLoading === true
  if (raisedLoading) showLoading(options.loadingText || DEFAULT_LOADING_TEXT)
  try {
    return await send(options)
  } finally {
    // Also when the call could not even be built (an address, a query or a debug record that failed).
    if (raisedLoading) hideLoading()
  }
}
