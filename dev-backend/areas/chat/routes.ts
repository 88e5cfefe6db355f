import { CONTENT_TYPE_READ_RECEIPT, chatChangedFrame, imNotificationFrame } from '../../realtime'
import { type ApiContext, type ApiRoute, namedMember, signedInMember } from '../../routing'
import type { DevStore } from '../../store'
import { ApiError, badRequest, flag, integer, integerText, isRecord, oneOf, optional, readFields, text } from '../../validate'
import { MESSAGE_TYPE_IMAGE, MESSAGE_TYPE_TEXT, MESSAGE_TYPE_VIDEO, MESSAGE_TYPE_VOICE, type StoredMessage } from './messageSeed'
import { chargeQuota } from './quota'
import type { Chat } from './state'

export const CHAT_NOT_EXISTS = 2_001_000_000
export const CHAT_ACCESS_DENIED = 2_001_000_001
const PRACTITIONER_NOT_FOUND = 2_001_000_010
const SEND_REFUSED = 2_001_000_030

const MAX_PAGE = 50

/** One row of the conversation list as the viewing member sees it: the peer is the other side. */
export function conversationItem(store: DevStore, chat: Chat, viewerId: number): Record<string, unknown> {
  const practitioner = store.member.practitioners.get(chat.practitionerId)
  const viewerIsClient = chat.clientMemberId === viewerId
  const peer = store.member.members.get(store.chat.peerOf(chat, viewerId) ?? -1)
  return {
    chatId: chat.id,
    peerName: peer?.nickname ?? '',
    peerAvatar: peer?.avatar ?? '',
    ...(viewerIsClient && practitioner ? { peerPractitionerLevel: practitioner.level } : {}),
    preview: chat.preview,
    lastMsgTime: chat.lastMsgTime,
    unreadCount: chat.unread.get(viewerId) ?? 0,
    status: chat.status,
  }
}

function chatDetail(store: DevStore, chat: Chat, viewerId: number): Record<string, unknown> {
  const viewerIsClient = chat.clientMemberId === viewerId
  const peerId = store.chat.peerOf(chat, viewerId)
  const peer = store.member.members.get(peerId ?? -1)
  return {
    chatId: chat.id,
    peerUserId: peerId ?? null,
    peerPractitionerId: viewerIsClient ? chat.practitionerId : null,
    peerName: peer?.nickname ?? '',
    peerAvatar: peer?.avatar ?? '',
    status: chat.status,
    ...quotaFields(store, chat),
    freeMsgOwner: viewerIsClient,
    ...activeSessionFields(store, chat, viewerId),
    reviewedSessionIds: store.session.reviewedOf(chat),
    // Only the client reviews, so only the client is offered the sessions still to review.
    reviewableSessionIds: viewerIsClient ? store.session.reviewableOf(chat) : [],
    availableSessionModes: store.session.availableModes(chat.clientMemberId, chat.practitionerId),
  }
}

/** The chat's current session (status 0 to 3) as the detail reports it; only its id when there is none. */
function activeSessionFields(store: DevStore, chat: Chat, viewerId: number): Record<string, unknown> {
  const session = store.session.activeOf(chat)
  if (!session) return { activeSessionId: null }
  const optionalTime = (name: string, value: number | undefined) => (value === undefined ? {} : { [name]: value })
  return {
    activeSessionId: session.id,
    activeSessionStatus: session.status,
    activeSessionMode: session.mode,
    activeSessionPlanMin: session.planMin,
    ...optionalTime('activeSessionPlanStartTime', session.planStartTime),
    ...optionalTime('activeSessionPlanEndTime', session.kind === 'planned' ? session.planEndTime : undefined),
    ...optionalTime('activeSessionStartTime', session.actualStartTime),
    activeSessionCanCancel: store.session.canCancel(session, viewerId),
  }
}

function quotaFields(store: DevStore, chat: Chat): Record<string, number> {
  const { freeMsgLimit, freeMsgUsed, coordinationMsgRemaining } = store.chat.quotaOf(chat.id)
  return { freeMsgLimit, freeMsgUsed, coordinationMsgRemaining }
}

/**
 * A new message of the client outside a session takes one unit of the chat's allowance, or is refused; a repeated
 * client message id is the message stored before and costs nothing. The dev tools may have asked to refuse it.
 */
function admitMessage(store: DevStore, chat: Chat, senderId: number, clientMessageId: string): void {
  const repeated = store.chat.messagesOf(chat.id).some((item) => item.clientMessageId === clientMessageId && item.senderId === senderId)
  if (repeated) return
  const refusal = store.chat.refusals.shift()
  if (refusal !== undefined) throw new ApiError(SEND_REFUSED, refusal)
  if (chat.clientMemberId === senderId) chargeQuota(store.chat.quotaOf(chat.id))
}

function messageRecord(message: StoredMessage): Record<string, unknown> {
  return {
    id: message.id,
    senderId: message.senderId,
    type: message.type,
    content: message.content,
    receiptStatus: message.receiptStatus,
    sendTime: message.sendTime,
  }
}

/** The chat named in the path, when the signed-in member is one of its sides. */
function ownChat(ctx: ApiContext): { chat: Chat; memberId: number } {
  const member = signedInMember(ctx)
  const chatId = integerText({ min: 1, message: '会话不存在' })(ctx.params.chatId, 'chatId')
  const chat = ctx.store.chat.chats.get(chatId)
  if (!chat) throw new ApiError(CHAT_NOT_EXISTS, '会话不存在')
  if (!ctx.store.chat.chatMembers(chat).includes(member.id)) throw new ApiError(CHAT_ACCESS_DENIED, '无权查看该会话')
  return { chat, memberId: member.id }
}

const SENT_TYPES = [MESSAGE_TYPE_TEXT, MESSAGE_TYPE_IMAGE, MESSAGE_TYPE_VOICE, MESSAGE_TYPE_VIDEO] as const

/** The content of a sent message must be the JSON object its type carries. */
function checkContent(type: number, content: string): void {
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    throw badRequest('参数 content 必须是 JSON 对象')
  }
  if (!isRecord(parsed)) throw badRequest('参数 content 必须是 JSON 对象')
  if (type === MESSAGE_TYPE_TEXT) {
    const body = parsed.content
    if (typeof body !== 'string' || body.trim() === '') throw badRequest('消息内容不能为空')
    if (body.length > 2000) throw badRequest('消息内容不能超过 2000 字')
  } else if (typeof parsed.url !== 'string' || parsed.url === '') {
    throw badRequest('参数 content.url 不能为空')
  }
}

export const chatRoutes: readonly ApiRoute[] = [
  {
    method: 'GET',
    path: '/psy/app/chats',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      return ctx.store.chat.chatsOfMember(member.id).map((chat) => conversationItem(ctx.store, chat, member.id))
    },
  },
  {
    method: 'POST',
    path: '/psy/app/chats/open/:practitionerId',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      const practitionerId = integerText({ min: 1, message: '心理师不存在' })(ctx.params.practitionerId, 'practitionerId')
      const practitioner = ctx.store.member.practitioners.get(practitionerId)
      if (!practitioner) throw new ApiError(PRACTITIONER_NOT_FOUND, '心理师不存在')
      if (practitioner.memberId === member.id) throw badRequest('不能与自己发起咨询')
      const chat = ctx.store.chat.openChat(member.id, practitionerId)
      return chatDetail(ctx.store, chat, member.id)
    },
  },
  {
    method: 'GET',
    path: '/psy/app/chats/:chatId',
    auth: 'required',
    handle(ctx) {
      const { chat, memberId } = ownChat(ctx)
      return chatDetail(ctx.store, chat, memberId)
    },
  },
  {
    method: 'DELETE',
    path: '/psy/app/chats/:chatId',
    auth: 'required',
    handle(ctx) {
      const { chat, memberId } = ownChat(ctx)
      if (!chat.hiddenFor.includes(memberId)) chat.hiddenFor.push(memberId)
      return true
    },
  },
  {
    method: 'GET',
    path: '/psy/app/chats/:chatId/messages',
    auth: 'required',
    handle(ctx) {
      const { chat } = ownChat(ctx)
      const { limit, maxId } = readFields(Object.fromEntries(ctx.query), {
        limit: integerText({ min: 1, max: MAX_PAGE }),
        maxId: (value, field) => (value === undefined ? undefined : integerText({ min: 1 })(value, field)),
      })
      const older = ctx.store.chat.messagesOf(chat.id).filter((message) => maxId === undefined || message.id < maxId)
      return older.slice(-limit).reverse().map(messageRecord)
    },
  },
  {
    method: 'POST',
    path: '/psy/app/chats/:chatId/messages',
    auth: 'required',
    handle(ctx) {
      const { chat, memberId } = ownChat(ctx)
      const body = readFields(ctx.body, {
        clientMessageId: text({ max: 100 }),
        type: oneOf(SENT_TYPES, '不支持的消息类型'),
        content: text({ max: 20_000 }),
      })
      checkContent(body.type, body.content)
      admitMessage(ctx.store, chat, memberId, body.clientMessageId)
      const message = ctx.store.chat.addMessage(chat, memberId, body.type, body.content, body.clientMessageId)
      for (const id of ctx.store.chat.chatMembers(chat)) ctx.hub.sendToMember(id, chatChangedFrame(chat.id))
      return messageRecord(message)
    },
  },
  {
    method: 'POST',
    path: '/psy/app/chats/:chatId/read/:messageId',
    auth: 'required',
    handle(ctx) {
      const { chat, memberId } = ownChat(ctx)
      const messageId = integerText({ min: 1, message: '消息不存在' })(ctx.params.messageId, 'messageId')
      ctx.store.chat.markRead(chat, memberId, messageId)
      const peerId = ctx.store.chat.peerOf(chat, memberId)
      if (peerId !== undefined) {
        ctx.hub.sendToMember(
          peerId,
          imNotificationFrame(CONTENT_TYPE_READ_RECEIPT, { senderId: String(memberId), receiverId: String(peerId), id: String(messageId) }),
        )
      }
      return true
    },
  },
]

export const chatDevRoutes: readonly ApiRoute[] = [
  {
    // A message from one side of a chat, as if sent from that member's phone: tests and the dev tools use it.
    method: 'POST',
    path: '/chat-message',
    auth: 'none',
    handle(ctx) {
      const member = namedMember(ctx, ctx.body)
      const { chatId, text: body, silent } = readFields(ctx.body, {
        chatId: integer({ min: 1 }),
        text: text({ max: 2000 }),
        // A change the apps only learn at their next listing, as when their channel was down.
        silent: optional(flag()),
      })
      const chat = ctx.store.chat.chats.get(chatId)
      if (!chat || !ctx.store.chat.chatMembers(chat).includes(member.id)) throw new ApiError(404, '该用户没有这个会话')
      const message = ctx.store.chat.addMessage(chat, member.id, MESSAGE_TYPE_TEXT, JSON.stringify({ content: body }), `dev-${Date.now()}-${Math.random()}`)
      const delivered = silent
        ? 0
        : ctx.store.chat.chatMembers(chat).reduce((sum, id) => sum + ctx.hub.sendToMember(id, chatChangedFrame(chat.id)), 0)
      return { message: messageRecord(message), delivered }
    },
  },
  {
    // Many conversations for one member, for the bench: each with a practitioner of its own and one message.
    method: 'POST',
    path: '/chats/bulk',
    auth: 'none',
    handle(ctx) {
      const member = namedMember(ctx, ctx.body)
      const { count } = readFields(ctx.body, { count: integer({ min: 1, max: 1000 }) })
      return { created: ctx.store.chat.addBulkChats(member.id, count) }
    },
  },
  {
    method: 'POST',
    path: '/unread',
    auth: 'none',
    handle(ctx) {
      const member = namedMember(ctx, ctx.body)
      const { chatId, unread } = readFields(ctx.body, {
        chatId: integer({ min: 1 }),
        unread: integer({ min: 0, max: 100_000 }),
      })
      const chat = ctx.store.chat.chats.get(chatId)
      if (!chat || !ctx.store.chat.chatMembers(chat).includes(member.id)) throw new ApiError(404, '该用户没有这个会话')
      chat.unread.set(member.id, unread)
      const delivered = ctx.hub.sendToMember(member.id, chatChangedFrame(chat.id))
      return { chatId, unread, delivered }
    },
  },
]
