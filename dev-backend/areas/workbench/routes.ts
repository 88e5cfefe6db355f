import { type ApiContext, type ApiRoute, signedInMember } from '../../routing'
import { ApiError, integerText, oneOf, optional, readFields, text } from '../../validate'
import type { Practitioner } from '../member/state'
import type { Order } from '../order/state'
import type { WorkbenchSession } from './state'

const BASE = '/psy/app/practitioner-workbench'
const UNAVAILABLE_CLIENT = '你还不是平台认证心理师'
const UNAVAILABLE_NOT_ACTIVE = '你的心理师资格暂不可用，请联系平台'

export const WORKBENCH_NOT_AVAILABLE = 1_007_001
export const ACCEPT_STATUS_REFUSED = 1_007_002

/** The signed-in member's practitioner record; every workbench call but the context needs an active one. */
function activePractitioner(ctx: ApiContext): Practitioner {
  const practitioner = ctx.store.member.practitionerOfMember(signedInMember(ctx).id)
  if (!practitioner) throw new ApiError(WORKBENCH_NOT_AVAILABLE, UNAVAILABLE_CLIENT)
  if (practitioner.status !== 1) throw new ApiError(WORKBENCH_NOT_AVAILABLE, UNAVAILABLE_NOT_ACTIVE)
  return practitioner
}

/** The client of a row as the backend names them: no name or picture for an account that has none (or is gone). */
function clientFields(ctx: ApiContext, memberId: number): Record<string, unknown> {
  const member = ctx.store.member.members.get(memberId)
  return {
    ...(member?.nickname ? { userName: member.nickname } : {}),
    ...(member?.avatar ? { userAvatar: member.avatar } : {}),
  }
}

function sessionRow(ctx: ApiContext, session: WorkbenchSession): Record<string, unknown> {
  const chatId = ctx.store.workbench.chatIdOf(session)
  return {
    id: session.id,
    userId: session.clientMemberId,
    ...(chatId === undefined ? {} : { chatId }),
    ...clientFields(ctx, session.clientMemberId),
    mode: session.mode,
    planMin: session.planMin,
    status: session.status,
    ...(session.planStartTime === undefined ? {} : { planStartTime: session.planStartTime }),
    ...(session.planEndTime === undefined ? {} : { planEndTime: session.planEndTime }),
    ...(session.requestTime === undefined ? {} : { requestTime: session.requestTime }),
  }
}

// Minutes are available only while the package is in fulfilment; an ended or disputed one has none to offer.
function availableMinutes(order: Order): number {
  if (order.grantedAt === undefined || (order.status !== 1 && order.status !== 2)) return 0
  return Math.max(0, order.totalMin - order.usedMin - order.reservedMin)
}

function orderRow(ctx: ApiContext, order: Order): Record<string, unknown> {
  return {
    id: order.id,
    ...clientFields(ctx, order.memberId),
    svcName: order.svcName,
    totalMin: order.totalMin,
    usedMin: order.usedMin,
    reservedMin: order.reservedMin,
    availableMin: availableMinutes(order),
    status: order.status,
    createTime: order.createTime,
  }
}

const statusQuery = (ctx: ApiContext) => readFields(Object.fromEntries(ctx.query), { status: optional(integerText()) }).status

export const workbenchRoutes: readonly ApiRoute[] = [
  {
    method: 'GET',
    path: `${BASE}/context`,
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      const practitioner = ctx.store.member.practitionerOfMember(member.id)
      if (!practitioner) {
        return {
          practitionerId: null,
          practitionerStatus: 0,
          workbenchAvailable: false,
          unavailableMessage: UNAVAILABLE_CLIENT,
          welcomeMessage: '',
          chatSmsNotifyEnabled: false,
        }
      }
      const available = practitioner.status === 1
      return {
        practitionerId: practitioner.id,
        practitionerStatus: practitioner.status,
        workbenchAvailable: available,
        unavailableMessage: available ? '' : UNAVAILABLE_NOT_ACTIVE,
        welcomeMessage: practitioner.welcomeMessage,
        chatSmsNotifyEnabled: practitioner.chatSmsNotifyEnabled,
      }
    },
  },
  {
    method: 'GET',
    path: BASE,
    auth: 'required',
    handle(ctx) {
      const practitioner = activePractitioner(ctx)
      const detail = ctx.store.practitioner.detail(practitioner.id)
      const member = ctx.store.member.members.get(practitioner.memberId)
      const balances = ctx.store.workbench.balancesOf(practitioner.id)
      const sessions = ctx.store.workbench.sessionsOf(practitioner.id)
      return {
        practitionerName: detail?.name ?? member?.nickname ?? '',
        practitionerAvatar: detail?.avatar ?? member?.avatar ?? '',
        acceptStatus: detail?.acceptStatus ?? 0,
        pendingCount: sessions.filter((session) => session.status === 0).length,
        totalIncome: balances.totalIncome,
        frozenBalance: balances.frozenBalance,
        availableBalance: balances.availableBalance,
        todaySessions: ctx.store.workbench.todaySessionsOf(practitioner.id).map((session) => sessionRow(ctx, session)),
      }
    },
  },
  {
    // The public profile's accept status is the one switched here, so the catalogue shows it at once.
    method: 'POST',
    path: `${BASE}/accept-status`,
    auth: 'required',
    handle(ctx) {
      const practitioner = activePractitioner(ctx)
      const raw = ctx.query.get('acceptStatus')
      const acceptStatus = oneOf(['0', '1'] as const, '参数 acceptStatus 只能是 0 或 1')(raw, 'acceptStatus')
      const refusal = ctx.store.workbench.acceptRefusals.shift()
      if (refusal !== undefined) throw new ApiError(ACCEPT_STATUS_REFUSED, refusal)
      const detail = ctx.store.practitioner.detail(practitioner.id)
      if (detail) detail.acceptStatus = Number(acceptStatus)
      ctx.log(`[workbench] 心理师 ${practitioner.id} ${acceptStatus === '1' ? '开始' : '暂停'}接即时咨询`)
      return true
    },
  },
  {
    method: 'GET',
    path: `${BASE}/sessions`,
    auth: 'required',
    handle(ctx) {
      const practitioner = activePractitioner(ctx)
      const status = statusQuery(ctx)
      return ctx.store.workbench
        .sessionsOf(practitioner.id)
        .filter((session) => status === undefined || session.status === status)
        .map((session) => sessionRow(ctx, session))
    },
  },
  {
    method: 'GET',
    path: `${BASE}/orders`,
    auth: 'required',
    handle(ctx) {
      const practitioner = activePractitioner(ctx)
      const status = statusQuery(ctx)
      return [...ctx.store.order.orders.values()]
        .filter((order) => order.practitionerId === practitioner.id && (status === undefined || order.status === status))
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
        .map((order) => orderRow(ctx, order))
    },
  },
]

export const workbenchDevRoutes: readonly ApiRoute[] = [
  {
    // The next change of any practitioner's accept status is refused with this text, as a backend failure would be.
    method: 'POST',
    path: '/workbench-refuse-accept',
    auth: 'none',
    handle(ctx) {
      const { msg } = readFields(ctx.body, { msg: text({ max: 100 }) })
      ctx.store.workbench.acceptRefusals.push(msg)
      return { pending: ctx.store.workbench.acceptRefusals.length }
    },
  },
]
