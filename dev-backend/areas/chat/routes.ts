import { chatChangedFrame } from '../../realtime'
import { type ApiRoute, namedMember, signedInMember } from '../../routing'
import type { DevStore } from '../../store'
import { ApiError, integer, readFields } from '../../validate'
import type { Chat } from './state'

/** One row of the conversation list as the viewing member sees it: the peer is the other side. */
export function conversationItem(store: DevStore, chat: Chat, viewerId: number): Record<string, unknown> {
  const practitioner = store.member.practitioners.get(chat.practitionerId)
  const viewerIsClient = chat.clientMemberId === viewerId
  const peer = store.member.members.get(viewerIsClient ? practitioner?.memberId ?? -1 : chat.clientMemberId)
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
]

export const chatDevRoutes: readonly ApiRoute[] = [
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
