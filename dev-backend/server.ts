import { randomBytes } from 'node:crypto'
import { accessSync, constants, mkdirSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { dirname, resolve as resolvePath } from 'node:path'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { APPLY_PAGE_HEADERS, PRACTITIONER_APPLY_PATH, renderApplyPage } from './applyPage'
import { PRIVACY_PAGE_HEADERS, appPrivacyText, renderPrivacyPage } from './privacyPage'
import { CLOSE_BAD_TENANT, CLOSE_UNAUTHORIZED, RealtimeHub } from './realtime'
import { AREAS } from './areas'
import type { AreaModule, AreaState } from './areas/area'
import { FILES_PREFIX, UPLOAD_PREFIX } from './areas/file/state'
import { RequestLog, type RequestLogEntry } from './requestLog'
import { createRtcRelay, RTC_RELAY_PATH } from './rtcRelay'
import { type ApiContext, type ApiRoute, type HttpMethod, matchRoute, notSignedIn } from './routing'
import { StateFile } from './stateFile'
import { serveBuiltApp } from './staticFiles'
import { createDevStore } from './store'
import { ApiError, isRecord } from './validate'

export const API_PREFIX = '/app-api'
export const DEV_PREFIX = '/__dev'
export const WS_PATH = '/infra/ws'
export const TENANT_ID = '167'
const MAX_API_BODY_BYTES = 1024 * 1024
const SOCKET_PING_MS = 30_000

export interface DevBackendOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** The built app (dist/); without it only the API is served. */
  staticDir?: string
  /** Mounts the "/__dev" endpoints (tests and the dev tools); off, they answer 404. */
  devEndpoints?: boolean
  log?: (line: string) => void
  /** Key of the upload signatures; a random one per process when not given. */
  uploadSecret?: string
  /** Origin put into upload and file addresses; by default the one the caller reached us under. */
  publicOrigin?: string
  /** Text of the hosted privacy page. */
  privacyText?: string
  /** The clock of tokens, SMS codes and upload deadlines; tests move it on. */
  now?: () => number
  /**
   * Keeps the state in this JSON file across restarts (uploads in an "uploads" folder beside it). Without it the
   * state lives in memory only and starts from the seed, as tests want.
   */
  stateFile?: string
  /** Starts from the seed even when the state file holds data (and writes the seed over it). */
  fresh?: boolean
}

export interface DevBackend {
  url: string
  port: number
  close(): Promise<void>
}

const areas: readonly AreaModule<string, AreaState>[] = AREAS
const API_ROUTES: readonly ApiRoute[] = areas.flatMap((area) => area.routes ?? [])
const DEV_ROUTES: readonly ApiRoute[] = areas.flatMap((area) => area.devRoutes ?? [])
const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'DELETE']

type Envelope = { code: number; msg: string; data: unknown }

function sendJson(res: ServerResponse, envelope: Envelope): void {
  const body = JSON.stringify(envelope)
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) })
  res.end(body)
}

function sendText(res: ServerResponse, status: number, text: string): number {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end(text)
  return status
}

/** The app runs on another origin in dev (the Vite server) and in the Android shell, so every answer allows it. */
function allowCrossOrigin(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization, tenant-id, terminal, platform')
  res.setHeader('Access-Control-Max-Age', '600')
}

/** Reads a body up to a limit; null when it is larger (the rest is drained, not kept). */
function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= limit) chunks.push(chunk)
    })
    req.on('end', () => resolve(size > limit ? null : Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

/** The folder of the data file, made when missing; undefined (memory only, said in the log) when it cannot be. */
function usableDataDir(folder: string, log: (line: string) => void): string | undefined {
  try {
    mkdirSync(folder, { recursive: true })
    accessSync(folder, constants.W_OK)
    return folder
  } catch (error) {
    log(`[state] 数据目录 ${folder} 不可用（${error instanceof Error ? error.message : String(error)}），本次数据只保存在内存中`)
    return undefined
  }
}

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const host = options.host ?? '127.0.0.1'
  const log = options.log ?? (() => {})
  const now = options.now ?? Date.now
  const devEndpoints = options.devEndpoints === true
  const privacyHtml = renderPrivacyPage(options.privacyText ?? appPrivacyText())
  const applyHtml = renderApplyPage()
  const statePath = options.stateFile ? resolvePath(options.stateFile) : undefined
  const dataDir = statePath ? usableDataDir(dirname(statePath), log) : undefined
  const store = createDevStore({ now, log, dataDir, uploadSecret: options.uploadSecret || randomBytes(32).toString('base64url') })
  const stateFile = statePath && dataDir ? new StateFile(statePath, store, log) : undefined
  if (stateFile && options.fresh) {
    // The reset also clears the uploads an earlier run kept.
    store.reset()
    stateFile.save()
  } else stateFile?.load()
  const requests = new RequestLog()
  const hub = new RealtimeHub()
  // Call signals reach both sides through the realtime channel.
  store.rtc.connect(hub)
  let ownOrigin = ''

  function originOf(req: IncomingMessage): string {
    if (options.publicOrigin) return options.publicOrigin.replace(/\/+$/, '')
    const forwardedHost = String(req.headers['x-forwarded-host'] ?? '').split(',')[0].trim()
    const hostHeader = forwardedHost || String(req.headers.host ?? '')
    if (!HOST_PATTERN.test(hostHeader)) return ownOrigin
    const proto = String(req.headers['x-forwarded-proto'] ?? '').split(',')[0].trim() === 'https' ? 'https' : 'http'
    return `${proto}://${hostHeader}`
  }

  function context(req: IncomingMessage, url: URL, method: HttpMethod, body: unknown): ApiContext {
    const token = typeof req.headers.authorization === 'string' ? req.headers.authorization : ''
    return {
      method,
      params: {},
      query: url.searchParams,
      body,
      headers: req.headers,
      token,
      member: token ? store.auth.memberOfAccessToken(token) : undefined,
      origin: originOf(req),
      store,
      hub,
      requests,
      log,
    }
  }

  /** Every envelope endpoint: the API under "/app-api" and, when mounted, the dev endpoints. */
  async function handleEnvelope(req: IncomingMessage, res: ServerResponse, url: URL, isApi: boolean): Promise<void> {
    const routes = isApi ? API_ROUTES : DEV_ROUTES
    const routePath = url.pathname.slice((isApi ? API_PREFIX : DEV_PREFIX).length) || '/'
    const raw = await readBody(req, MAX_API_BODY_BYTES)
    let body: unknown
    let bodyError: ApiError | undefined
    if (raw === null) bodyError = new ApiError(413, '请求内容过大')
    else if (raw.trim() !== '') {
      try {
        body = JSON.parse(raw)
        if (!isRecord(body)) bodyError = new ApiError(400, '请求格式错误')
      } catch {
        body = raw
        bodyError = new ApiError(400, '请求格式错误')
      }
    }
    const entry: RequestLogEntry | undefined = isApi
      ? requests.add({
          kind: 'api',
          time: now(),
          method: req.method ?? '',
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          headers: { ...req.headers },
          body: body ?? null,
        })
      : undefined

    let envelope: Envelope
    try {
      const method = req.method ?? ''
      const match = matchRoute(routes, method, routePath)
      if (match === undefined || !METHODS.includes(method)) throw new ApiError(404, '接口不存在')
      if (match === 'wrong-method') throw new ApiError(405, '请求方法不支持')
      if (isApi && req.headers['tenant-id'] !== TENANT_ID) throw new ApiError(400, '租户标识缺失或无效')
      if (bodyError) throw bodyError
      const ctx = { ...context(req, url, method as HttpMethod, body), params: match.params }
      if (match.route.auth === 'required' && !ctx.member) throw notSignedIn()
      const data: unknown = await match.route.handle(ctx)
      if (data === undefined || data === null) throw new Error(`route ${match.route.path} gave no data`)
      envelope = { code: 0, msg: '', data }
    } catch (error) {
      if (error instanceof ApiError) envelope = { code: error.code, msg: error.message, data: null }
      else {
        log(`[error] ${req.method} ${url.pathname}: ${error instanceof Error ? error.stack ?? error.message : String(error)}`)
        envelope = { code: 500, msg: '服务器内部错误', data: null }
      }
    }
    if (entry) entry.answerCode = envelope.code
    if (isApi) log(`[api] ${req.method} ${url.pathname} → ${envelope.code}${envelope.code ? ` ${envelope.msg}` : ''}`)
    stateFile?.schedule()
    sendJson(res, envelope)
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    allowCrossOrigin(res)
    const url = new URL(req.url ?? '/', 'http://dev-backend.invalid')
    const { pathname } = url
    const method = req.method ?? 'GET'
    if (method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    if (pathname === API_PREFIX || pathname.startsWith(`${API_PREFIX}/`)) return handleEnvelope(req, res, url, true)
    if (pathname.startsWith(`${DEV_PREFIX}/`)) {
      if (devEndpoints) return handleEnvelope(req, res, url, false)
      sendText(res, 404, 'Not Found')
      return
    }
    if (pathname.startsWith(UPLOAD_PREFIX)) {
      const entry = requests.add({
        kind: 'upload',
        time: now(),
        method,
        path: pathname,
        query: Object.fromEntries(url.searchParams),
        headers: { ...req.headers },
        body: { contentLength: Number(req.headers['content-length'] ?? 0) },
      })
      entry.answerCode = method === 'PUT' ? await store.file.receive(req, res, url) : sendText(res, 405, 'Method Not Allowed')
      log(`[upload] ${method} ${pathname} → ${entry.answerCode}`)
      stateFile?.schedule()
      return
    }
    if (method !== 'GET' && method !== 'HEAD') {
      sendText(res, 405, 'Method Not Allowed')
      return
    }
    if (pathname.startsWith(FILES_PREFIX)) {
      store.file.serve(req, res, url)
      return
    }
    if (pathname === '/privacy-policy.html') {
      res.writeHead(200, PRIVACY_PAGE_HEADERS)
      res.end(method === 'HEAD' ? undefined : privacyHtml)
      return
    }
    if (pathname === PRACTITIONER_APPLY_PATH) {
      res.writeHead(200, APPLY_PAGE_HEADERS)
      res.end(method === 'HEAD' ? undefined : applyHtml)
      return
    }
    serveBuiltApp(req, res, url, options.staticDir)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`[error] ${req.method} ${req.url}: ${error instanceof Error ? error.stack ?? error.message : String(error)}`)
      if (!res.headersSent) sendText(res, 500, 'Internal Server Error')
      else res.destroy()
    })
  })

  const sockets = new WebSocketServer({ noServer: true })
  const relay = createRtcRelay((appId, roomId, userId, token) => store.rtc.check(appId, roomId, userId, token), log)
  store.rtc.dropRelayMember = (userId) => relay.drop(userId)

  function acceptSocket(req: IncomingMessage, url: URL, socket: WebSocket): void {
    const tenantHeader = req.headers['tenant-id']
    const tenant = typeof tenantHeader === 'string' ? tenantHeader : url.searchParams.get('tenant-id')
    const token = url.searchParams.get('token') ?? ''
    const entry = requests.add({
      kind: 'ws',
      time: now(),
      method: 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: { ...req.headers },
      body: null,
    })
    if (tenant !== TENANT_ID) {
      entry.answerCode = CLOSE_BAD_TENANT
      socket.close(CLOSE_BAD_TENANT, 'tenant-id missing or wrong')
      return
    }
    const member = token ? store.auth.memberOfAccessToken(token) : undefined
    if (!member) {
      entry.answerCode = CLOSE_UNAUTHORIZED
      socket.close(CLOSE_UNAUTHORIZED, 'unauthorized')
      return
    }
    entry.answerCode = 101
    hub.add(member.id, token, socket)
    log(`[ws] 用户 ${member.id} 已连接`)
    // A phone that vanished without a close frame is found by the missing pong and dropped.
    let alive = true
    socket.on('pong', () => {
      alive = true
    })
    const ping = setInterval(() => {
      if (!alive) {
        socket.terminate()
        return
      }
      alive = false
      socket.ping()
    }, SOCKET_PING_MS)
    socket.on('close', () => {
      clearInterval(ping)
      log(`[ws] 用户 ${member.id} 已断开`)
    })
  }

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://dev-backend.invalid')
    if (url.pathname === RTC_RELAY_PATH) {
      socket.on('error', () => socket.destroy())
      relay.handleUpgrade(req, socket, head, url)
      return
    }
    if (url.pathname !== WS_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
      return
    }
    socket.on('error', () => socket.destroy())
    sockets.handleUpgrade(req, socket, head, (ws) => acceptSocket(req, url, ws))
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const address = server.address() as AddressInfo
  const urlHost = address.family === 'IPv6' ? `[${address.address}]` : address.address
  ownOrigin = `http://${urlHost}:${address.port}`

  let closing: Promise<void> | undefined
  return {
    url: ownOrigin,
    port: address.port,
    close() {
      closing ??= new Promise<void>((resolve) => {
        hub.terminateAll()
        for (const client of sockets.clients) client.terminate()
        sockets.close()
        relay.close()
        server.close(() => {
          stateFile?.save()
          store.dispose()
          resolve()
        })
        server.closeAllConnections()
      })
      return closing
    },
  }
}
