import { type ApiContext, type ApiRoute, signedInMember } from '../../routing'
import { ApiError, integer, integerText, isRecord, optional, readFields, text } from '../../validate'
import { CALL_NOT_FOUND } from './state'

const BASE = '/psy/app/rtc/calls'

function callId(ctx: ApiContext): number {
  const raw = ctx.params.id
  if (raw === undefined || !/^\d{1,12}$/.test(raw)) throw new ApiError(CALL_NOT_FOUND, '通话不存在')
  return Number(raw)
}

type CallAction = 'accept' | 'joined' | 'heartbeat' | 'reject' | 'cancel' | 'hangUp'

function action(path: string, name: CallAction): ApiRoute {
  return {
    method: 'POST',
    path: `${BASE}/:id/${path}`,
    auth: 'required',
    handle: (ctx) => ctx.store.rtc[name](signedInMember(ctx).id, callId(ctx)),
  }
}

export const rtcRoutes: readonly ApiRoute[] = [
  {
    method: 'POST',
    path: BASE,
    auth: 'required',
    handle(ctx) {
      // The app sends the session id as text; a number is taken as well.
      const body = isRecord(ctx.body) ? ctx.body : {}
      const sessionField = typeof body.sessionId === 'number' ? integer({ min: 1 }) : integerText({ min: 1 })
      const { sessionId } = readFields(body, { sessionId: sessionField })
      return ctx.store.rtc.create(signedInMember(ctx).id, sessionId)
    },
  },
  {
    method: 'GET',
    path: `${BASE}/:id`,
    auth: 'required',
    handle: (ctx) => ctx.store.rtc.state(signedInMember(ctx).id, callId(ctx)),
  },
  action('accept', 'accept'),
  action('joined', 'joined'),
  action('heartbeat', 'heartbeat'),
  action('reject', 'reject'),
  action('cancel', 'cancel'),
  action('hang-up', 'hangUp'),
]

export const rtcDevRoutes: readonly ApiRoute[] = [
  {
    // Tests join the relay directly with credentials of their own.
    method: 'POST',
    path: '/rtc/credentials',
    auth: 'none',
    handle(ctx) {
      const { roomId, userId } = readFields(ctx.body, { roomId: text({ max: 100 }), userId: text({ max: 100 }) })
      return ctx.store.rtc.issue(roomId, userId)
    },
  },
  {
    // Shortens the join and heartbeat window and the planned length of calls, so tests reach every end in seconds.
    // A planSeconds of 0 goes back to each session's planned minutes.
    method: 'POST',
    path: '/rtc/timing',
    auth: 'none',
    handle(ctx) {
      const { timeoutSeconds, planSeconds } = readFields(ctx.body, {
        timeoutSeconds: optional(integer({ min: 1, max: 3600 })),
        planSeconds: optional(integer({ min: 0, max: 86_400 })),
      })
      const rtc = ctx.store.rtc
      if (timeoutSeconds !== undefined) rtc.timeoutMs = timeoutSeconds * 1000
      if (planSeconds !== undefined) rtc.planSeconds = planSeconds === 0 ? undefined : planSeconds
      return { timeoutSeconds: rtc.timeoutMs / 1000, planSeconds: rtc.planSeconds ?? 0 }
    },
  },
  {
    // A member's relay connection drops, as a lost network would drop it; the module then reconnects.
    method: 'POST',
    path: '/rtc/drop',
    auth: 'none',
    handle(ctx) {
      const { userId } = readFields(ctx.body, { userId: text({ max: 100 }) })
      return { dropped: ctx.store.rtc.dropRelayMember(userId) }
    },
  },
  {
    // The calls as the stand-in holds them, without credentials.
    method: 'GET',
    path: '/rtc/calls',
    auth: 'none',
    handle(ctx) {
      return [...ctx.store.rtc.calls.values()].map(({ lastBeat, ...call }) => ({ ...call, inRoom: [...lastBeat.keys()] }))
    },
  },
]
