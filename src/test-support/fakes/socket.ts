import { socketClient, type RealtimeSocket, type SocketClient, type SocketConnectOptions } from '@/platform/socket'

export interface FakeSocket extends RealtimeSocket {
  readonly url: string
  readonly headers: Record<string, string>
  readonly sent: string[]
  /** close() was called by the app. */
  closedByApp: boolean
  /** Server-side controls. */
  open(): void
  message(text: string): void
  fail(message?: string): void
  closeFromServer(code?: number, reason?: string): void
}

export interface FakeSocketClient extends SocketClient {
  readonly sockets: FakeSocket[]
  last(): FakeSocket | undefined
}

function createFakeSocket(options: SocketConnectOptions): FakeSocket {
  let onOpen: () => void = () => {}
  let onMessage: (text: string) => void = () => {}
  let onClose: (code: number, reason: string) => void = () => {}
  let onError: (message: string) => void = () => {}
  let isOpen = false
  let closed = false
  const socket: FakeSocket = {
    url: options.url,
    headers: { ...(options.headers ?? {}) },
    sent: [],
    closedByApp: false,
    onOpen: (handler) => void (onOpen = handler),
    onMessage: (handler) => void (onMessage = handler),
    onClose: (handler) => void (onClose = handler),
    onError: (handler) => void (onError = handler),
    send(text) {
      if (!isOpen) return false
      socket.sent.push(text)
      return true
    },
    close() {
      socket.closedByApp = true
      isOpen = false
    },
    open() {
      isOpen = true
      onOpen()
    },
    message: (text) => onMessage(text),
    fail(message = '连接异常') {
      onError(message)
    },
    closeFromServer(code = 1006, reason = '') {
      if (closed) return
      closed = true
      isOpen = false
      onClose(code, reason)
    },
  }
  return socket
}

export function installFakeSocket(): FakeSocketClient {
  const sockets: FakeSocket[] = []
  const fake: FakeSocketClient = {
    sockets,
    last: () => sockets[sockets.length - 1],
    connect(options) {
      const socket = createFakeSocket(options)
      sockets.push(socket)
      return socket
    },
  }
  socketClient.set(fake)
  return fake
}
