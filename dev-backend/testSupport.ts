import { WebSocket } from 'ws'
import { type DevBackend, type DevBackendOptions, startDevBackend } from './server'
import type { LoginToken } from './areas/auth/state'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface CallOptions {
  body?: unknown
  /** Sent verbatim as the body instead of JSON of `body`. */
  rawBody?: string
  token?: string
  /** The "tenant-id" header; null leaves it out. */
  tenant?: string | null
}

export interface TestBackend {
  backend: DevBackend
  /** The backend's clock; tests move it forward with `advance`. */
  advance(ms: number): void
  call<T = unknown>(method: string, path: string, options?: CallOptions): Promise<Envelope<T>>
  dev<T = unknown>(method: string, path: string, body?: unknown): Promise<Envelope<T>>
  signIn(mobile: string): Promise<LoginToken>
  close(): Promise<void>
}

export type TestBackendOptions = Pick<DevBackendOptions, 'devEndpoints' | 'stateFile' | 'fresh' | 'log'>

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  let offset = 0
  const backend = await startDevBackend({ port: 0, devEndpoints: true, ...options, now: () => Date.now() + offset })

  async function call<T>(method: string, path: string, { body, rawBody, token, tenant = '167' }: CallOptions = {}) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8' }
    if (tenant !== null) headers['tenant-id'] = tenant
    if (token) headers.Authorization = token
    const payload = rawBody ?? (body === undefined ? undefined : JSON.stringify(body))
    const response = await fetch(`${backend.url}/app-api${path}`, { method, headers, body: payload })
    return (await response.json()) as Envelope<T>
  }

  async function dev<T>(method: string, path: string, body?: unknown) {
    const response = await fetch(`${backend.url}/__dev${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await response.json()) as Envelope<T>
  }

  async function signIn(mobile: string): Promise<LoginToken> {
    const answer = await call<LoginToken>('POST', '/member/auth/sms-login', { body: { mobile, code: '123456' } })
    if (answer.code !== 0) throw new Error(`sign-in of ${mobile} failed: ${answer.msg}`)
    return answer.data
  }

  return {
    backend,
    advance: (ms) => {
      offset += ms
    },
    call,
    dev,
    signIn,
    close: () => backend.close(),
  }
}

export interface TestSocket {
  socket: WebSocket
  /** Resolves with the next text frame, or fails after a second. */
  nextFrame(): Promise<string>
  /** Resolves with the close code once the server closes the socket. */
  closed: Promise<number>
  /** Resolves once the socket is open, or fails when it closes first. */
  opened: Promise<void>
}

export function openTestSocket(url: string, headers: Record<string, string> = {}): TestSocket {
  const socket = new WebSocket(url, { headers })
  const frames: string[] = []
  const waiting: ((frame: string) => void)[] = []
  socket.on('message', (data) => {
    const frame = String(data)
    const next = waiting.shift()
    if (next) next(frame)
    else frames.push(frame)
  })
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('close', (code) => reject(new Error(`closed with ${code} before opening`)))
  })
  opened.catch(() => {})
  return {
    socket,
    closed,
    opened,
    nextFrame() {
      const queued = frames.shift()
      if (queued !== undefined) return Promise.resolve(queued)
      return new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no frame within 1 s')), 1000)
        waiting.push((frame) => {
          clearTimeout(timer)
          resolve(frame)
        })
      })
    },
  }
}

export function socketUrl(backend: DevBackend, query: string): string {
  return `${backend.url.replace(/^http/, 'ws')}/infra/ws?${query}`
}
