/*
 * Turns HTTP calls into steps on the session state. The member routes resolve the id in the path
 * to a chat or session, check that the signed-in member belongs to it, read the body where there
 * is one and pass everything on with the realtime hub. Status rules are not checked here: the
 * state's methods throw for a step that does not fit. The dev routes need no sign-in and reach the
 * stored sessions directly, so tests can set up a situation.
 */
import { type ApiContext, type ApiRoute, signedInMember } from '../../routing'
import { chatChangedFrame } from '../../realtime'
import { ApiError, flag, integer, integerText, optional, readFields, text } from '../../validate'
import { CHAT_ACCESS_DENIED, CHAT_NOT_EXISTS } from '../chat/routes'
import type { Chat } from '../chat/state'
import { type ConsultSession, planStartField, reviewContentField, SESSION_NOT_FOUND } from './state'

const MODE = integer({ min: 1, max: 3, message: '咨询方式不正确' })

/**
 * Resolves the chat in the path. An unknown chat and a chat of other people get different error
 * codes here, while sessionOfMember gives one answer for both cases.
 */
function chatOfMember(ctx: ApiContext): { chat: Chat; memberId: number } {
  const member = signedInMember(ctx)
  const chatId = integerText({ min: 1, message: '会话不存在' })(ctx.params.chatId, 'chatId')
  const chat = ctx.store.chat.chats.get(chatId)
  if (!chat) throw new ApiError(CHAT_NOT_EXISTS, '会话不存在')
  if (!ctx.store.chat.chatMembers(chat).includes(member.id)) throw new ApiError(CHAT_ACCESS_DENIED, '无权查看该会话')
  return { chat, memberId: member.id }
}

/** The session named in the path, when the signed-in member is one of its two sides. */
function sessionOfMember(ctx: ApiContext): { session: ConsultSession; memberId: number } {
  const member = signedInMember(ctx)
  const sessionId = integerText({ min: 1, message: '咨询不存在' })(ctx.params.sessionId, 'sessionId')
  const session = ctx.store.session.find(sessionId)
  // A missing session and a session of other members are refused alike, so the reply does not tell
  // which ids exist.
  if (!session || !ctx.store.session.members(session).includes(member.id)) throw new ApiError(SESSION_NOT_FOUND, '咨询不存在')
  return { session, memberId: member.id }
}

/**
 * A new start is required when moving a session, while planStartField leaves it optional for a
 * request. The five-minute lead is checked later, in the state.
 */
const planStartBody = (ctx: ApiContext): number => readFields(ctx.body, { planStartTime: integer({ min: 1, message: '预约时间不正确' }) }).planStartTime

/** A POST on a session of the signed-in member that answers true. */
function sessionStep(path: string, step: (ctx: ApiContext, session: ConsultSession, memberId: number) => void): ApiRoute {
  return {
    method: 'POST',
    path: `/psy/app/sessions/:sessionId/${path}`,
    auth: 'required',
    handle(ctx) {
      const { session, memberId } = sessionOfMember(ctx)
      step(ctx, session, memberId)
      return true
    },
  }
}

/**
 * The path carries a change id, so the session is found through its open change request. Once the
 * change is answered or dropped, the lookup finds nothing and the reply is SESSION_NOT_FOUND.
 */
function changeStep(path: string, accepted: boolean): ApiRoute {
  return {
    method: 'POST',
    path: `/psy/app/session-changes/:changeId/${path}`,
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      const changeId = integerText({ min: 1, message: '改约申请不存在' })(ctx.params.changeId, 'changeId')
      const session = ctx.store.session.sessionOfChange(changeId)
      if (!session || !ctx.store.session.members(session).includes(member.id)) throw new ApiError(SESSION_NOT_FOUND, '改约申请不存在')
      ctx.store.session.answerChange(session, member.id, accepted, ctx.hub)
      return true
    },
  }
}

export const sessionRoutes: readonly ApiRoute[] = [
  {
    method: 'POST',
    path: '/psy/app/chats/:chatId/sessions',
    auth: 'required',
    handle(ctx) {
      const { chat, memberId } = chatOfMember(ctx)
      // The start decides the kind of session: without one the request is instant, with one it is
      // a planned booking.
      const { mode, planStartTime } = readFields(ctx.body, { mode: MODE, planStartTime: planStartField })
      return ctx.store.session.request(chat, memberId, mode, planStartTime, ctx.hub).id
    },
  },
  {
    method: 'POST',
    path: '/psy/app/chats/:chatId/sessions/text',
    auth: 'required',
    handle(ctx) {
      const { chat, memberId } = chatOfMember(ctx)
      // Mode 1 without a start is an instant text session; the body is not read.
      return ctx.store.session.request(chat, memberId, 1, undefined, ctx.hub).id
    },
  },
  sessionStep('accept', (ctx, session, memberId) => ctx.store.session.accept(session, memberId, ctx.hub)),
  sessionStep('reject', (ctx, session, memberId) => ctx.store.session.reject(session, memberId, ctx.hub)),
  sessionStep('cancel', (ctx, session, memberId) => ctx.store.session.cancel(session, memberId, ctx.hub)),
  sessionStep('prepare', (ctx, session, memberId) => ctx.store.session.prepare(session, memberId, ctx.hub)),
  sessionStep('complete', (ctx, session) => ctx.store.session.completeText(session, ctx.hub)),
  sessionStep('reschedule', (ctx, session, memberId) => ctx.store.session.reschedulePending(session, memberId, planStartBody(ctx), ctx.hub)),
  sessionStep('changes', (ctx, session, memberId) => {
    // The reply is just true; the app learns the change id from the bizId of the card written to
    // the chat.
    ctx.store.session.createChange(session, memberId, planStartBody(ctx), ctx.hub)
  }),
  changeStep('accept', true),
  changeStep('reject', false),
  sessionStep('review', (ctx, session, memberId) => {
    const body = readFields(ctx.body, { score: integer({ min: 1, max: 5, message: '评分需为 1 到 5 星' }), content: reviewContentField, anonymous: flag() })
    ctx.store.session.review(session, memberId, body.score, body.content, body.anonymous)
  }),
]

export const sessionDevRoutes: readonly ApiRoute[] = [
  {
    // Moves a session's planned or actual start, so tests reach the 15-minute window or the clock's end at once.
    method: 'POST',
    path: '/sessions/:sessionId/times',
    auth: 'none',
    handle(ctx) {
      const sessionId = integerText({ min: 1 })(ctx.params.sessionId, 'sessionId')
      const times = readFields(ctx.body, { planStartTime: optional(integer({ min: 1 })), actualStartTime: optional(integer({ min: 1 })) })
      // Throws for an unknown id, so the lines below work with an existing session.
      const session = ctx.store.session.moveTimes(sessionId, times)
      const chatId = ctx.store.session.sidesOf(session).chatId
      // moveTimes writes no card, so the refresh frame has to be sent from here. Without a chat
      // for the pair nothing is sent.
      if (chatId !== undefined) for (const id of ctx.store.session.members(session)) ctx.hub.sendToMember(id, chatChangedFrame(chatId))
      return session
    },
  },
  {
    // Ends a session without a card: its chat is free for a new request.
    method: 'POST',
    path: '/sessions/:sessionId/close',
    auth: 'none',
    handle(ctx) {
      const sessionId = integerText({ min: 1 })(ctx.params.sessionId, 'sessionId')
      return ctx.store.session.close(sessionId)
    },
  },
  {
    method: 'GET',
    path: '/sessions',
    auth: 'none',
    handle(ctx) {
      const { chatId } = readFields(Object.fromEntries(ctx.query), { chatId: optional(text({ max: 20 })) })
      const sessions = [...ctx.store.session.sessions.values()]
      // A session does not store its chat; it is derived from the two sides. The query value is
      // text, so the id is compared as text.
      return chatId === undefined ? sessions : sessions.filter((session) => String(ctx.store.session.sidesOf(session).chatId) === chatId)
    },
  },
]
