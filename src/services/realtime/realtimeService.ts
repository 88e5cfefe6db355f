import { appConfig } from '@/config/appConfig'
import { appLog } from '@/platform/log'
import { socketClient, type RealtimeSocket } from '@/platform/socket'
import { sumUnreadCount, type ChatConversationItem } from '@/services/chat/chatTypes'
import { listConversationItems, listingMark } from '@/services/chat/conversationListing'
import { imNotificationService } from '@/services/notification/imNotificationService'
import { authState, isLoggedIn } from '@/stores/authState'
import { isActiveChat, setMessageUnreadCount } from '@/stores/messageState'
import { readRealtimeFrame, realtimeSocketUrl, type RtcCallSignal } from './realtimeFrame'

export type { ChatReceipt, RtcCallSignal } from './realtimeFrame'

export const RECONNECT_DELAY_MS = 3000

export type ChatChangedListener = (chatId: string) => void
export type ChatReceiptListener = (senderId: string, receiverId: string, readId: string) => void
export type RtcCallListener = (signal: RtcCallSignal) => void
export type ChannelOpenListener = () => void

let socket: RealtimeSocket | null = null
let reconnectTimer: ReturnType<typeof setTimeout> | null = null
let manualClose = false
const chatChangedListeners: ChatChangedListener[] = []
const receiptListeners: ChatReceiptListener[] = []
const rtcCallListeners: RtcCallListener[] = []
const openListeners: ChannelOpenListener[] = []

function addListener<T>(list: T[], listener: T): () => void {
  list.push(listener)
  return () => {
    const index = list.indexOf(listener)
    if (index >= 0) list.splice(index, 1)
  }
}

/**
 * Sets the unread total from a conversation list asked after `since`; gives back its rows, or [] when the list
 * failed. A listing that a chat-changed listener started for the same frame (the message tab's) is shared.
 */
async function recountUnread(since?: number): Promise<readonly ChatConversationItem[]> {
  let rows: readonly ChatConversationItem[] | null
  try {
    rows = await listConversationItems(since)
  } catch {
    return []
  }
  if (rows === null) return []
  setMessageUnreadCount(sumUnreadCount(rows))
  return rows
}

async function recountAndAlert(chatId: string, since: number): Promise<void> {
  const rows = await recountUnread(since)
  // The active chat is read now, after the list answered: a chat room opened meanwhile keeps quiet.
  const row = rows.find((item) => item.chatId === chatId)
  if (row && (row.unreadCount ?? 0) > 0 && !isActiveChat(chatId)) {
    imNotificationService.notify(chatId)
  } else {
    appLog.get().info('[im-notification][suppressed]')
  }
}

function handleFrame(text: string): void {
  const notice = readRealtimeFrame(text)
  if (!notice) return
  const arrived = listingMark()
  // A failing listener ends this frame: the listeners after it and the recount are skipped.
  try {
    if (notice.kind === 'rtcCall') {
      for (const listener of [...rtcCallListeners]) listener(notice.signal)
      return
    }
    if (notice.kind === 'receipt') {
      const { senderId, receiverId, id } = notice.receipt
      for (const listener of [...receiptListeners]) listener(senderId, receiverId, id)
      return
    }
    appLog.get().info('[im-notification][received]')
    for (const listener of [...chatChangedListeners]) listener(notice.chatId)
  } catch {
    return
  }
  recountAndAlert(notice.chatId, arrived).catch(() => {
    // An alert that cannot play is only logged by the alert itself.
  })
}

function scheduleReconnect(): void {
  if (manualClose || !isLoggedIn() || reconnectTimer !== null) return
  reconnectTimer = setTimeout(() => {
    reconnectTimer = null
    realtimeService.initialize()
  }, RECONNECT_DELAY_MS)
}

/** Only the socket held now may drop itself; a replaced or closed one reports into the void. */
function socketLost(lost: RealtimeSocket): void {
  if (socket !== lost) return
  socket = null
  lost.close()
  scheduleReconnect()
}

function cancelReconnect(): void {
  if (reconnectTimer === null) return
  clearTimeout(reconnectTimer)
  reconnectTimer = null
}

/**
 * The one WebSocket of the signed-in user. The app only listens on it; the backend pushes notices that become
 * chat-changed, read-receipt and call-signal events.
 */
export const realtimeService = {
  /** Opens the channel; does nothing while signed out or while a socket is held. */
  initialize(): void {
    if (!isLoggedIn() || socket !== null) return
    manualClose = false
    cancelReconnect()
    let opened: RealtimeSocket
    try {
      opened = socketClient.get().connect({
        url: realtimeSocketUrl(appConfig.apiBaseUrl, authState.accessToken),
        headers: { 'tenant-id': appConfig.tenantId },
      })
    } catch {
      scheduleReconnect()
      return
    }
    socket = opened
    opened.onOpen(() => {
      if (socket !== opened) return
      void recountUnread()
      for (const listener of [...openListeners]) listener()
    })
    opened.onMessage((text) => {
      if (socket === opened) handleFrame(text)
    })
    opened.onError(() => socketLost(opened))
    opened.onClose(() => socketLost(opened))
  },

  /** Closes the channel and keeps it closed until the next `initialize`. */
  disconnect(): void {
    manualClose = true
    cancelReconnect()
    const current = socket
    socket = null
    current?.close()
  },

  onChatChanged(listener: ChatChangedListener): () => void {
    return addListener(chatChangedListeners, listener)
  },

  onChatReceipt(listener: ChatReceiptListener): () => void {
    return addListener(receiptListeners, listener)
  },

  onRtcCall(listener: RtcCallListener): () => void {
    return addListener(rtcCallListeners, listener)
  },

  /** Each time the channel opens, also after it was lost: what was pushed meanwhile never came. */
  onChannelOpen(listener: ChannelOpenListener): () => void {
    return addListener(openListeners, listener)
  },
}

export interface RealtimeChannelStatus {
  socketHeld: boolean
  reconnectPending: boolean
  manualClose: boolean
}

/** For the dev tools and tests: what the channel holds right now. */
export function realtimeChannelStatus(): RealtimeChannelStatus {
  return { socketHeld: socket !== null, reconnectPending: reconnectTimer !== null, manualClose }
}

/** Drops the socket, the timer and every listener; tests only. */
export function resetRealtimeForTests(): void {
  cancelReconnect()
  socket = null
  manualClose = false
  chatChangedListeners.length = 0
  receiptListeners.length = 0
  openListeners.length = 0
  rtcCallListeners.length = 0
}
