import { createAdapterSlot } from './adapterSlot'

export interface SocketConnectOptions {
  /** The full address. It may carry a token: never write it to a log, a toast or an error text. */
  url: string
  /** Headers of the connect request. */
  headers?: Record<string, string>
}

/**
 * One connection. Each `onXxx` sets that event's single handler (a later call replaces it). Events arrive
 * asynchronously, so handlers set right after `connect` miss nothing. Every socket reports exactly one close,
 * also after an error or a refused connect.
 */
export interface RealtimeSocket {
  onOpen(handler: () => void): void
  onMessage(handler: (text: string) => void): void
  onClose(handler: (code: number, reason: string) => void): void
  onError(handler: (message: string) => void): void
  /** False when the socket is not open; nothing is queued. */
  send(text: string): boolean
  close(): void
}

export interface SocketClient {
  connect(options: SocketConnectOptions): RealtimeSocket
}

/**
 * A browser cannot set headers on a WebSocket handshake, so each header travels as a query parameter after the
 * address's own query: "wss://h/infra/ws?token=t" with {"tenant-id": "167"} gives "...?token=t&tenant-id=167".
 */
export function withHeadersInQuery(url: string, headers: Record<string, string> = {}): string {
  const pairs = Object.entries(headers).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  )
  if (pairs.length === 0) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const fragment = hashAt >= 0 ? url.slice(hashAt) : ''
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return `${base}${joiner}${pairs.join('&')}${fragment}`
}

type SocketConstructor = new (url: string) => WebSocket

export function createBrowserSocketClient(
  WebSocketImpl: SocketConstructor | undefined = typeof WebSocket === 'undefined' ? undefined : WebSocket,
): SocketClient {
  return {
    connect({ url, headers }) {
      let open: () => void = () => {}
      let message: (text: string) => void = () => {}
      let close: (code: number, reason: string) => void = () => {}
      let error: (messageText: string) => void = () => {}
      let closed = false
      const reportClose = (code: number, reason: string) => {
        if (closed) return
        closed = true
        close(code, reason)
      }

      let ws: WebSocket | null = null
      try {
        if (!WebSocketImpl) throw new Error('unsupported')
        ws = new WebSocketImpl(withHeadersInQuery(url, headers))
      } catch {
        // The constructor's own error text quotes the address, so it is replaced by a fixed one.
        setTimeout(() => {
          error('连接失败')
          reportClose(1006, '')
        }, 0)
      }

      if (ws) {
        const socket = ws
        socket.addEventListener('open', () => open())
        socket.addEventListener('message', (event: MessageEvent) => {
          if (typeof event.data === 'string') message(event.data)
        })
        socket.addEventListener('error', () => error('连接异常'))
        socket.addEventListener('close', (event: CloseEvent) => reportClose(event.code, event.reason))
      }

      return {
        onOpen: (handler) => void (open = handler),
        onMessage: (handler) => void (message = handler),
        onClose: (handler) => void (close = handler),
        onError: (handler) => void (error = handler),
        send(text) {
          if (!ws || ws.readyState !== 1) return false
          try {
            ws.send(text)
            return true
          } catch {
            return false
          }
        },
        close() {
          if (!ws) return
          try {
            ws.close()
          } catch {
            // already closing
          }
        },
      }
    },
  }
}

/**
 * The Android shell has no native socket plugin here, so it uses the WebView's WebSocket like a browser and sends
 * headers in the query. A native client that can set handshake headers would take this slot and pass
 * `headers` as they are.
 */
export const socketClient = createAdapterSlot<SocketClient>(() => createBrowserSocketClient())
