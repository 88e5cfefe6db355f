import { chatChangedFrame } from '../realtime'
import { DEFAULT_VERSION, type Member, type VersionMode } from '../store'
import { ApiError, badRequest, integer, integerText, isRecord, mobileField, oneOf, optional, readFields, text } from '../validate'
import type { ApiContext, ApiRoute } from './types'

/** A member named by `memberId` (number) or `mobile`, as the dev tools and tests name them. */
function namedMember(ctx: ApiContext, source: unknown): Member {
  const record = isRecord(source) ? source : {}
  if (record.memberId !== undefined && record.memberId !== null) {
    const { memberId } = readFields(record, { memberId: integer({ min: 1 }) })
    const member = ctx.store.members.get(memberId)
    if (!member) throw new ApiError(404, '没有该用户')
    return member
  }
  const { mobile } = readFields(record, { mobile: mobileField })
  return ctx.store.requireMemberByMobile(mobile)
}

const VERSION_MODES: readonly VersionMode[] = ['none', 'update', 'forced']

/** Endpoints for tests and the dev tools only; the server mounts them under "/__dev" when asked to. */
export const devRoutes: readonly ApiRoute[] = [
  {
    method: 'GET',
    path: '/requests',
    auth: 'none',
    handle(ctx) {
      const prefix = ctx.query.get('path') ?? ''
      return ctx.store.requests.filter((entry) => entry.path.startsWith(prefix))
    },
  },
  {
    method: 'POST',
    path: '/reset',
    auth: 'none',
    handle(ctx) {
      ctx.store.reset()
      ctx.uploads.reset()
      ctx.log('[dev] 数据已重置')
      return true
    },
  },
  {
    method: 'GET',
    path: '/sms-code',
    auth: 'none',
    handle(ctx) {
      const { mobile, scene } = readFields(Object.fromEntries(ctx.query), {
        mobile: mobileField,
        scene: optional(integerText({ min: 1, max: 3 })),
      })
      const latest = ctx.store.latestSmsCode(mobile, scene)
      if (!latest) throw new ApiError(404, '该手机号还没有发送过验证码')
      return { mobile, ...latest }
    },
  },
  {
    method: 'POST',
    path: '/version',
    auth: 'none',
    handle(ctx) {
      const input = readFields(ctx.body, {
        mode: oneOf(VERSION_MODES, 'mode 只能是 none、update 或 forced'),
        versionName: optional(text({ max: 50 })),
        versionCode: optional(integer({ min: 1 })),
        downloadUrl: optional(text({ min: 0, max: 1000 })),
        releaseNote: optional(text({ min: 0, max: 2000 })),
      })
      const body = isRecord(ctx.body) ? ctx.body : {}
      const stores = body.stores === undefined ? undefined : readStores(body.stores)
      ctx.store.version = {
        mode: input.mode,
        versionName: input.versionName ?? DEFAULT_VERSION.versionName,
        versionCode: input.versionCode ?? DEFAULT_VERSION.versionCode,
        downloadUrl: input.downloadUrl ?? DEFAULT_VERSION.downloadUrl,
        releaseNote: input.releaseNote ?? DEFAULT_VERSION.releaseNote,
        stores: stores ?? [],
      }
      return ctx.store.version
    },
  },
  {
    method: 'POST',
    path: '/push-frame',
    auth: 'none',
    handle(ctx) {
      const member = namedMember(ctx, ctx.body)
      const frame = isRecord(ctx.body) ? ctx.body.frame : undefined
      // A text frame goes out verbatim, so tests can also send frames the app must ignore.
      if (typeof frame !== 'string' && !isRecord(frame)) throw badRequest('参数 frame 必须是对象或文本')
      const delivered = ctx.hub.sendToMember(member.id, typeof frame === 'string' ? frame : JSON.stringify(frame))
      return { delivered }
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
      const chat = ctx.store.chats.get(chatId)
      if (!chat || !ctx.store.chatMembers(chat).includes(member.id)) throw new ApiError(404, '该用户没有这个会话')
      chat.unread.set(member.id, unread)
      const delivered = ctx.hub.sendToMember(member.id, chatChangedFrame(chat.id))
      return { chatId, unread, delivered }
    },
  },
  {
    method: 'GET',
    path: '/sockets',
    auth: 'none',
    handle(ctx) {
      const members = [...ctx.hub.counts()].map(([memberId, count]) => ({
        memberId,
        mobile: ctx.store.members.get(memberId)?.mobile ?? '',
        count,
      }))
      return { total: members.reduce((sum, item) => sum + item.count, 0), members }
    },
  },
  {
    method: 'POST',
    path: '/expire-access-tokens',
    auth: 'none',
    handle(ctx) {
      const member = namedMember(ctx, ctx.body)
      return { expired: ctx.store.expireAccessTokens(member.id) }
    },
  },
  {
    method: 'GET',
    path: '/push-devices',
    auth: 'none',
    handle(ctx) {
      return [...ctx.store.pushDevices].map(([memberId, devices]) => ({
        memberId,
        mobile: ctx.store.members.get(memberId)?.mobile ?? '',
        devices: [...devices.values()],
      }))
    },
  },
]

function readStores(value: unknown): { name: string; url: string; priority: number }[] {
  if (!Array.isArray(value)) throw badRequest('参数 stores 必须是列表')
  return value.map((item) =>
    readFields(item, { name: text({ max: 50 }), url: text({ min: 0, max: 1000 }), priority: integer() }),
  )
}
