/*
 * Serves a practitioner's workbench over HTTP: availability, dashboard, sessions, orders,
 * services, settings, income and withdrawals. Apart from the context call, each workbench handler
 * first resolves the signed-in member to an active practitioner, then checks its input, and only
 * then reads or changes the store. The row helpers turn stored records into response objects,
 * leaving out absent optional fields. Money rules live in the workbench state; the handlers turn
 * its undefined results into API errors. A second table of routes without sign-in drives the same
 * state for development, by preparing refusals, moving withdrawals and filling the ledger.
 */
import { type ApiContext, type ApiRoute, signedInMember } from '../../routing'
import { ApiError, badRequest, flag, integer, integerText, isRecord, oneOf, optional, readFields, text, textOrEmpty } from '../../validate'
import type { Practitioner } from '../member/state'
import type { Order } from '../order/state'
import type { LedgerEntry, WorkbenchSession } from './state'

const BASE = '/psy/app/practitioner-workbench'
const UNAVAILABLE_CLIENT = '你还不是平台认证心理师'
const UNAVAILABLE_NOT_ACTIVE = '你的心理师资格暂不可用，请联系平台'

/**
 * Shared by two cases, no practitioner record and a record that is not active; only the message
 * tells them apart.
 */
export const WORKBENCH_NOT_AVAILABLE = 1_007_001
export const ACCEPT_STATUS_REFUSED = 1_007_002
export const SERVICE_NOT_FOUND = 1_007_003
export const WITHDRAWAL_TOO_SMALL = 1_007_010
export const WITHDRAWAL_OVER_BALANCE = 1_007_011

/** The smallest withdrawal, in cents. */
const MIN_WITHDRAWAL = 10
/** A service's template id: its own id moved into a range of its own, as the backend keeps templates apart. */
const TEMPLATE_OFFSET = 100_000
const WELCOME_MAX = 500

/** The signed-in member's practitioner record; every workbench call but the context needs an active one. */
function activePractitioner(ctx: ApiContext): Practitioner {
  // The practitioner comes from the signed-in member, not from a request parameter, so handlers
  // that use this result work on the caller's own records.
  const practitioner = ctx.store.member.practitionerOfMember(signedInMember(ctx).id)
  if (!practitioner) throw new ApiError(WORKBENCH_NOT_AVAILABLE, UNAVAILABLE_CLIENT)
  // Only status 1 passes; any other value is refused with the second message.
  if (practitioner.status !== 1) throw new ApiError(WORKBENCH_NOT_AVAILABLE, UNAVAILABLE_NOT_ACTIVE)
  return practitioner
}

/** The client of a row as the backend names them: no name or picture for an account that has none (or is gone). */
function clientFields(ctx: ApiContext, memberId: number): Record<string, unknown> {
  // The truthiness tests also drop an empty nickname or picture, so the key is missing from the
  // row instead of holding an empty string.
  const member = ctx.store.member.members.get(memberId)
  return {
    ...(member?.nickname ? { userName: member.nickname } : {}),
    ...(member?.avatar ? { userAvatar: member.avatar } : {}),
  }
}

/**
 * The client's member id goes out as userId. Each planned or requested time is omitted when
 * undefined, so an instant session has no plan times in its row.
 */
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
  // Without a grant time, or in any status but 1 and 2, the result is 0 whatever the minute
  // counters say.
  if (order.grantedAt === undefined || (order.status !== 1 && order.status !== 2)) return 0
  // Reserved minutes count as taken: 100 total, 30 used and 50 reserved leave 20. With 80 reserved
  // the sum would be -10, which is raised to 0.
  return Math.max(0, order.totalMin - order.usedMin - order.reservedMin)
}

/**
 * The available minutes are worked out for each response and not stored, so they follow the
 * order's counters and status.
 */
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

/**
 * Ids are tested against undefined, while an empty service name or remark is dropped as well. An
 * amount of 0 is still sent. The client's id itself is not sent, only the name and picture found
 * through it.
 */
function ledgerRow(ctx: ApiContext, entry: LedgerEntry): Record<string, unknown> {
  return {
    id: entry.id,
    type: entry.type,
    amount: entry.amount,
    ...(entry.ordId === undefined ? {} : { ordId: entry.ordId }),
    ...(entry.sesId === undefined ? {} : { sesId: entry.sesId }),
    ...(entry.clientMemberId === undefined ? {} : clientFields(ctx, entry.clientMemberId)),
    ...(entry.svcName ? { svcName: entry.svcName } : {}),
    ...(entry.remark ? { remark: entry.remark } : {}),
    createTime: entry.createTime,
    ...(entry.unfreezeTime === undefined ? {} : { unfreezeTime: entry.unfreezeTime }),
  }
}

/** The practitioner's own services as templates, with whether each is listed on the profile page. */
function managedServices(ctx: ApiContext, practitionerId: number): Record<string, unknown>[] {
  // A practitioner without a detail record gets an empty list, not an error.
  const services = ctx.store.practitioner.detail(practitionerId)?.services ?? []
  // A service with id 12 is offered as template 100,012, and the listing route expects that number
  // back. A service counts as enabled unless its id is in the delisted set, so a new one is listed
  // without further steps.
  return services.map((service) => ({
    serviceId: service.id,
    templateId: service.id + TEMPLATE_OFFSET,
    name: service.name,
    mode: service.mode,
    saleType: 1,
    totalMin: service.totalMin,
    validDays: service.validDays,
    price: service.price,
    enabled: !ctx.store.workbench.delistedServiceIds.has(service.id),
  }))
}

/**
 * Gives undefined when the query has no status, which the callers take as no filter. The text has
 * to become a number because they compare it with the stored status by strict equality. If the key
 * is repeated, the last value wins.
 */
const statusQuery = (ctx: ApiContext) => readFields(Object.fromEntries(ctx.query), { status: optional(integerText()) }).status

export const workbenchRoutes: readonly ApiRoute[] = [
  {
    method: 'GET',
    path: `${BASE}/context`,
    auth: 'required',
    // Does not go through activePractitioner, since this call has to answer for members that
    // helper would reject. A member with no practitioner record gets a null id and a message in a
    // normal response.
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
      // The same test as in activePractitioner; if the two drift apart, the context could announce
      // a workbench whose other calls fail.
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
    // Name and picture come from the public profile, then from the member account, then default to
    // an empty string. The fallback happens only on null or undefined, so an empty profile name is
    // kept. The pending count covers sessions of any day with status 0, while the session list
    // holds today's only.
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
      // Checked before the refusal queue is touched, so an invalid parameter does not use up a
      // prepared refusal.
      const acceptStatus = oneOf(['0', '1'] as const, '参数 acceptStatus 只能是 0 或 1')(raw, 'acceptStatus')
      // Takes the oldest prepared refusal and removes it, so each one fails a single change and
      // later calls succeed again. The queue is shared by all practitioners.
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
    // The filter keeps the order of sessionsOf, newest request first.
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
      // Orders are held for all practitioners together, so the owner test is what limits the list.
      // Equal creation times fall back to the higher id first, which keeps the order stable
      // between calls.
      return [...ctx.store.order.orders.values()]
        .filter((order) => order.practitionerId === practitioner.id && (status === undefined || order.status === status))
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
        .map((order) => orderRow(ctx, order))
    },
  },
  {
    method: 'GET',
    path: `${BASE}/services`,
    auth: 'required',
    handle(ctx) {
      return managedServices(ctx, activePractitioner(ctx).id)
    },
  },
  {
    // Listing or delisting changes what the catalogue's profile offers at once.
    method: 'POST',
    path: `${BASE}/services/:templateId`,
    auth: 'required',
    handle(ctx) {
      const practitioner = activePractitioner(ctx)
      // The path carries the template id, not the service id; 100,012 stands for service 12.
      const templateId = integerText({ min: 1, message: '服务不存在' })(ctx.params.templateId, 'templateId')
      const { enabled } = readFields(ctx.body, { enabled: flag() })
      // Only the caller's own services are searched, so another practitioner's template id ends in
      // the same not-found error as an unknown one.
      const service = ctx.store.practitioner.detail(practitioner.id)?.services.find((item) => item.id + TEMPLATE_OFFSET === templateId)
      if (!service) throw new ApiError(SERVICE_NOT_FOUND, '服务不存在')
      // Deleting a missing id or adding a present one changes nothing in a Set, so repeating a
      // request is harmless.
      if (enabled) ctx.store.workbench.delistedServiceIds.delete(service.id)
      else ctx.store.workbench.delistedServiceIds.add(service.id)
      ctx.log(`[workbench] 心理师 ${practitioner.id} ${enabled ? '上架' : '下架'}服务 ${service.id}`)
      return true
    },
  },
  {
    method: 'POST',
    path: `${BASE}/welcome-message`,
    auth: 'required',
    handle(ctx) {
      const practitioner = activePractitioner(ctx)
      // An empty text is accepted, which is how a welcome message is cleared.
      const { welcomeMessage } = readFields(ctx.body, { welcomeMessage: textOrEmpty(WELCOME_MAX) })
      practitioner.welcomeMessage = welcomeMessage
      return true
    },
  },
  {
    method: 'POST',
    path: `${BASE}/chat-sms-notify`,
    auth: 'required',
    handle(ctx) {
      const practitioner = activePractitioner(ctx)
      // The value arrives as query text, so it is compared with 'true' below; converting it with
      // Boolean would turn 'false' into true.
      const enabled = oneOf(['true', 'false'] as const, '参数 enabled 只能是 true 或 false')(ctx.query.get('enabled'), 'enabled')
      practitioner.chatSmsNotifyEnabled = enabled === 'true'
      return true
    },
  },
  {
    method: 'GET',
    path: `${BASE}/income`,
    auth: 'required',
    // Balances and entries are read separately: the totals are kept figures, not sums over the
    // items returned beside them.
    handle(ctx) {
      const practitioner = activePractitioner(ctx)
      const balances = ctx.store.workbench.balancesOf(practitioner.id)
      return {
        totalIncome: balances.totalIncome,
        frozenBalance: balances.frozenBalance,
        availableBalance: balances.availableBalance,
        withdrawingBalance: balances.withdrawingBalance,
        debtBalance: balances.debtBalance,
        items: ctx.store.workbench.ledgerOf(practitioner.id).map((entry) => ledgerRow(ctx, entry)),
      }
    },
  },
  {
    method: 'GET',
    path: `${BASE}/withdrawals`,
    auth: 'required',
    handle(ctx) {
      const practitioner = activePractitioner(ctx)
      // The rest pattern copies each withdrawal without its practitionerId and leaves the stored
      // object unchanged.
      return ctx.store.workbench.withdrawalsOf(practitioner.id).map(({ practitionerId: _owner, ...item }) => item)
    },
  },
  {
    // The account goes to the payout only; it is never written to the stand-in's own log.
    method: 'POST',
    path: `${BASE}/withdrawals`,
    auth: 'required',
    // The checks run from form to minimum to balance, and nothing is changed until
    // requestWithdrawal accepts the amount.
    handle(ctx) {
      const practitioner = activePractitioner(ctx)
      const body = readFields(ctx.body, {
        amount: integer({ message: '提现金额不正确' }),
        accountName: text({ max: 64, trim: true, message: '请完整填写支付宝信息' }),
        accountNo: text({ max: 128, trim: true, message: '请完整填写支付宝信息' }),
      })
      // This also stops zero and negative amounts, since the field reader above sets no minimum.
      // It matters because requestWithdrawal only compares with the available balance: a negative
      // amount would pass there and raise it. 9 cents is refused, 10 is accepted.
      if (body.amount < MIN_WITHDRAWAL) throw new ApiError(WITHDRAWAL_TOO_SMALL, '最低提现金额为 0.10 元')
      const withdrawal = ctx.store.workbench.requestWithdrawal(practitioner.id, body.amount, body.accountName, body.accountNo)
      // Undefined has one meaning here, an amount above the available balance; no withdrawal or
      // ledger entry exists in that case.
      if (!withdrawal) throw new ApiError(WITHDRAWAL_OVER_BALANCE, '提现金额超过可提现余额')
      ctx.log(`[workbench] 心理师 ${practitioner.id} 申请提现 ${withdrawal.no}（${withdrawal.amount} 分）`)
      return true
    },
  },
]


/**
 * These paths do not start with BASE and need no signed-in member, so their handlers take ids from
 * the body or use the fixed demo ids.
 */
export const workbenchDevRoutes: readonly ApiRoute[] = [
  {
    // The next change of any practitioner's accept status is refused with this text, as a backend failure would be.
    method: 'POST',
    path: '/workbench-refuse-accept',
    auth: 'none',
    handle(ctx) {
      const { msg } = readFields(ctx.body, { msg: text({ max: 100 }) })
      // Refusals queue up: two calls here make the next two valid accept-status changes fail, in
      // the order they were added.
      ctx.store.workbench.acceptRefusals.push(msg)
      return { pending: ctx.store.workbench.acceptRefusals.length }
    },
  },
  {
    // Moves a withdrawal through review and payout: 1 approved, 2 refused, 3 paying, 4 paid, 5 failed.
    method: 'POST',
    path: '/workbench-withdrawal-status',
    auth: 'none',
    // Any status from 0 to 99 is accepted, so a client can be shown values outside the known
    // range. An empty remark is allowed and differs from leaving it out.
    handle(ctx) {
      const { id, status, auditRemark } = readFields(ctx.body, {
        id: integer({ min: 1 }),
        status: integer({ min: 0, max: 99 }),
        auditRemark: optional(text({ min: 0, max: 200 })),
      })
      const withdrawal = ctx.store.workbench.moveWithdrawal(id, status, auditRemark)
      // Only an unknown id gets here. A withdrawal that has already ended comes back unchanged, so
      // the response can show a status other than the one asked for.
      if (!withdrawal) throw badRequest('提现记录不存在')
      const { practitionerId: _owner, ...item } = withdrawal
      return item
    },
  },
  {
    // A long ledger for the bench: `count` entries of every type for the demo practitioner.
    method: 'POST',
    path: '/workbench-bulk-income',
    auth: 'none',
    handle(ctx) {
      // A body that is not an object is read as an empty one, so count goes through the same field
      // check as in any other body.
      const body = isRecord(ctx.body) ? ctx.body : {}
      const { count } = readFields(body, { count: integer({ min: 1, max: 5_000 }) })
      // The count is the total number of entries, with the types taking turns: 7 gives one of
      // each, 10 gives a second one of types 1 to 3.
      return { added: ctx.store.workbench.addBulkLedger(2001, count, 1001) }
    },
  },
]
