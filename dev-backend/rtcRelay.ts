import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'

/**
 * The signalling relay of browser calls, at /__rtc/ws?appId=&roomId=&userId=&token=. It checks the credentials the
 * call record issued, tells a newcomer who is in the room ("welcome"), tells the others who came and went
 * ("peer-joined", "peer-left") and forwards "signal" frames to the member they name. It never reads what a signal
 * carries. A real deployment puts the vendor's service in its place.
 */

export const RTC_RELAY_PATH = '/__rtc/ws'
export const RELAY_REFUSED = 4001

export type RtcCredentialCheck = (appId: string, roomId: string, userId: string, token: string) => boolean

export interface RtcRelay {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void
  /** Members in a room now (for tests and the dev tools). */
  membersOf(appId: string, roomId: string): string[]
  /** Cuts a member's relay connections as a lost network would (dev tools); gives how many were cut. */
  drop(userId: string): number
  close(): void
}

function send(socket: WebSocket, frame: Record<string, unknown>): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
}

export function createRtcRelay(check: RtcCredentialCheck, log: (line: string) => void = () => undefined): RtcRelay {
  const server = new WebSocketServer({ noServer: true })
  // Rooms by app and room id; in each, one socket per member.
  const rooms = new Map<string, Map<string, WebSocket>>()

  function accept(socket: WebSocket, url: URL): void {
    const appId = url.searchParams.get('appId') ?? ''
    const roomId = url.searchParams.get('roomId') ?? ''
    const userId = url.searchParams.get('userId') ?? ''
    const token = url.searchParams.get('token') ?? ''
    if (!appId || !roomId || !userId || !token || !check(appId, roomId, userId, token)) {
      socket.close(RELAY_REFUSED, 'credentials refused')
      return
    }
    const key = `${appId}\n${roomId}`
    const room = rooms.get(key) ?? new Map<string, WebSocket>()
    rooms.set(key, room)
    const earlier = room.get(userId)
    if (earlier) {
      // The same member again (a reconnect): the old socket leaves quietly and the others hear of the new one.
      room.delete(userId)
      earlier.removeAllListeners('close')
      earlier.close(1000, 'replaced')
    }
    send(socket, { type: 'welcome', peers: [...room.keys()] })
    for (const other of room.values()) send(other, { type: 'peer-joined', userId })
    room.set(userId, socket)
    log(`[rtc] ${userId} 进入房间 ${roomId}`)

    socket.on('message', (raw) => {
      let frame: unknown
      try {
        frame = JSON.parse(String(raw))
      } catch {
        return
      }
      if (frame === null || typeof frame !== 'object') return
      const { type, to, data } = frame as Record<string, unknown>
      if (type !== 'signal' || typeof to !== 'string') return
      const target = room.get(to)
      if (target && to !== userId) send(target, { type: 'signal', from: userId, data })
    })
    socket.on('close', () => {
      if (room.get(userId) !== socket) return
      room.delete(userId)
      if (room.size === 0) rooms.delete(key)
      for (const other of room.values()) send(other, { type: 'peer-left', userId })
      log(`[rtc] ${userId} 离开房间 ${roomId}`)
    })
  }

  return {
    handleUpgrade(req, socket, head, url) {
      server.handleUpgrade(req, socket, head, (ws) => accept(ws, url))
    },
    membersOf(appId, roomId) {
      return [...(rooms.get(`${appId}\n${roomId}`)?.keys() ?? [])]
    },
    drop(userId) {
      let dropped = 0
      for (const room of rooms.values()) {
        const socket = room.get(userId)
        if (!socket) continue
        socket.terminate()
        dropped += 1
      }
      return dropped
    },
    close() {
      for (const room of rooms.values()) for (const socket of room.values()) socket.terminate()
      rooms.clear()
      server.close()
    },
  }
}
