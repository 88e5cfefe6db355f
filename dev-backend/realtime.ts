import { WebSocket } from 'ws'

/** Content types of the notice inside a frame; every other value is read by the app as "chat changed". */
export const CONTENT_TYPE_CHAT_CHANGED = 2100
export const CONTENT_TYPE_READ_RECEIPT = 2200
export const CONTENT_TYPE_RTC_CALL = 1601

export const CLOSE_UNAUTHORIZED = 4401
export const CLOSE_BAD_TENANT = 4400

/** One frame as the socket carries it: "content" is JSON text, not a nested object. */
export function imNotificationFrame(contentType: number, payload: Record<string, unknown>): string {
  return JSON.stringify({ type: 'im-notification', content: JSON.stringify({ contentType, payload }) })
}

export function chatChangedFrame(chatId: number | string): string {
  return imNotificationFrame(CONTENT_TYPE_CHAT_CHANGED, { chatId: String(chatId) })
}

interface Connection {
  memberId: number
  token: string
  socket: WebSocket
}

/** The open sockets per member. A member may hold several (two tabs, a phone and a browser). */
export class RealtimeHub {
  private connections = new Set<Connection>()

  add(memberId: number, token: string, socket: WebSocket): void {
    const connection: Connection = { memberId, token, socket }
    this.connections.add(connection)
    const drop = () => this.connections.delete(connection)
    socket.on('close', drop)
    socket.on('error', drop)
  }

  /** Sends a text frame to every open socket of a member; gives how many received it. */
  sendToMember(memberId: number, frame: string): number {
    let delivered = 0
    for (const connection of this.connections) {
      if (connection.memberId !== memberId || connection.socket.readyState !== WebSocket.OPEN) continue
      connection.socket.send(frame)
      delivered += 1
    }
    return delivered
  }

  /** Ends the sockets opened with a token that no longer signs anyone in. */
  closeToken(token: string): void {
    for (const connection of this.connections) {
      if (connection.token === token) connection.socket.close(CLOSE_UNAUTHORIZED, 'token revoked')
    }
  }

  counts(): Map<number, number> {
    const counts = new Map<number, number>()
    for (const connection of this.connections) {
      if (connection.socket.readyState !== WebSocket.OPEN) continue
      counts.set(connection.memberId, (counts.get(connection.memberId) ?? 0) + 1)
    }
    return counts
  }

  terminateAll(): void {
    for (const connection of this.connections) connection.socket.terminate()
    this.connections.clear()
  }
}
