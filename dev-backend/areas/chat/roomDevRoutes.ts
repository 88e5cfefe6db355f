import { chatChangedFrame } from '../../realtime'
import { type ApiRoute, namedMember } from '../../routing'
import { ApiError, integer, isRecord, oneOf, readFields, text } from '../../validate'
import { MESSAGE_TYPE_IMAGE, MESSAGE_TYPE_VIDEO, MESSAGE_TYPE_VOICE } from './messageSeed'
import { readQuota } from './quota'

/** Dev endpoints of the chat room: how tests set a chat's allowance, refuse a send, or play the other side. */
export const chatRoomDevRoutes: readonly ApiRoute[] = [
  {
    method: 'POST',
    path: '/chat-quota',
    auth: 'none',
    handle(ctx) {
      const { chatId } = readFields(ctx.body, { chatId: integer({ min: 1 }) })
      if (!ctx.store.chat.chats.has(chatId)) throw new ApiError(404, '会话不存在')
      const quota = readQuota(ctx.body)
      ctx.store.chat.quotas.set(chatId, quota)
      return { chatId, ...quota }
    },
  },
  {
    // The next message sent to any chat is refused with this text, as a backend failure would be.
    method: 'POST',
    path: '/chat-refuse-next',
    auth: 'none',
    handle(ctx) {
      const { msg } = readFields(ctx.body, { msg: text({ max: 100 }) })
      ctx.store.chat.refusals.push(msg)
      return { pending: ctx.store.chat.refusals.length }
    },
  },
  {
    // A picture, voice or video message from one side, as that member's phone would send it after the upload.
    method: 'POST',
    path: '/chat-media',
    auth: 'none',
    handle(ctx) {
      const member = namedMember(ctx, ctx.body)
      const { chatId, type } = readFields(ctx.body, {
        chatId: integer({ min: 1 }),
        type: oneOf([MESSAGE_TYPE_IMAGE, MESSAGE_TYPE_VOICE, MESSAGE_TYPE_VIDEO] as const, '不支持的消息类型'),
      })
      const content = isRecord(ctx.body) && isRecord(ctx.body.content) ? ctx.body.content : undefined
      if (!content || typeof content.url !== 'string' || content.url === '') throw new ApiError(400, '参数 content.url 不能为空')
      const chat = ctx.store.chat.chats.get(chatId)
      if (!chat || !ctx.store.chat.chatMembers(chat).includes(member.id)) throw new ApiError(404, '该用户没有这个会话')
      const message = ctx.store.chat.addMessage(chat, member.id, type, JSON.stringify(content), `dev-${Date.now()}-${Math.random()}`)
      for (const id of ctx.store.chat.chatMembers(chat)) ctx.hub.sendToMember(id, chatChangedFrame(chat.id))
      return { id: message.id }
    },
  },
]
