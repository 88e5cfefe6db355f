/*
 * Turns HTTP requests about tickets into calls on the ticket, order and practitioner state. A
 * member's request is checked field by field, then a refund first moves its order into after-sale
 * before the ticket is created, while the other types only need a practitioner that exists. The
 * dev route plays the staff side: it settles the order of a refund and then records the new status
 * and remark on the same ticket object. Both the list and the dev route answer through one row
 * builder, so they have the same shape.
 */
import { type ApiRoute, signedInMember } from '../../routing'
import { ApiError, badRequest, isRecord, oneOf, optional, readFields, text, textOrEmpty } from '../../validate'
import { TICKET_NOT_FOUND, TICKET_STATUS, type Ticket } from './state'

const MAX_EVIDENCE = 5
const MAX_REASON = 500

/**
 * Accepts an id as a number or as digits in a string, so 7002 and " 7002 " both give 7002.
 * Negative numbers and fractions fail, and the limit of 12 digits keeps the final Number
 * conversion exact.
 */
const idField = (value: unknown, field: string): number => {
  const raw = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value
  if (typeof raw !== 'string' || !/^\d{1,12}$/.test(raw.trim())) throw badRequest(`参数 ${field} 不是有效的编号`)
  return Number(raw.trim())
}

/** The evidence arrives as a list of addresses the platform can show: web addresses or its own paths. */
function evidenceField(value: unknown, field: string): string[] {
  if (!Array.isArray(value)) throw badRequest(`参数 ${field} 必须是地址列表`)
  if (value.length > MAX_EVIDENCE) throw badRequest(`参数 ${field} 最多 ${MAX_EVIDENCE} 张图片`)
  // A path needs one leading slash that no second one follows: "/a.png" passes, "//host/a.png"
  // does not. Whitespace anywhere in the address fails too.
  if (!value.every((item) => typeof item === 'string' && item.length <= 1000 && /^(https?:\/\/|\/(?!\/))\S+$/.test(item))) {
    throw badRequest(`参数 ${field} 地址不正确`)
  }
  return value as string[]
}

function ticketRow(ctx: Parameters<ApiRoute['handle']>[0], ticket: Ticket): Record<string, unknown> {
  // A refund ticket has no pracId of its own, so the name and avatar come through its order. If
  // nobody is found, both fall back to empty strings.
  const practitionerId = ctx.store.ticket.practitionerOf(ticket)
  const practitioner = practitionerId === undefined ? undefined : ctx.store.practitioner.detail(practitionerId)
  return {
    id: ticket.id,
    no: ticket.no,
    type: ticket.type,
    ...(ticket.ordId === undefined ? {} : { ordId: ticket.ordId }),
    ...(ticket.sesId === undefined ? {} : { sesId: ticket.sesId }),
    ...(ticket.pracId === undefined ? {} : { pracId: ticket.pracId }),
    pracName: practitioner?.name ?? '',
    pracAvatar: practitioner?.avatar ?? '',
    reason: ticket.reason,
    evidenceUrls: ticket.evidenceUrls,
    refundMin: ticket.refundMin,
    refundAmount: ticket.refundAmount,
    status: ticket.status,
    handleRemark: ticket.handleRemark,
    createTime: ticket.createTime,
  }
}

export const ticketRoutes: readonly ApiRoute[] = [
  {
    method: 'POST',
    path: '/psy/app/tickets',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      const { type, reason, evidenceUrls, ordId, sesId, pracId } = readFields(ctx.body, {
        type: oneOf([1, 2, 3] as const, '参数 type 取值不正确'),
        reason: text({ max: MAX_REASON, trim: true }),
        evidenceUrls: evidenceField,
        ordId: optional(idField),
        sesId: optional(idField),
        pracId: optional(idField),
      })
      // The result of startAfterSale is not looked at, so a refusal has to arrive as an exception.
      // Calling it before create means a refused refund leaves no ticket behind.
      if (type === 1) {
        if (ordId === undefined) throw badRequest('参数 ordId 不能为空')
        ctx.store.order.startAfterSale(member.id, ordId)
      } else {
        if (pracId === undefined) throw badRequest('参数 pracId 不能为空')
        if (!ctx.store.practitioner.detail(pracId)) throw new ApiError(TICKET_NOT_FOUND, '心理师不存在')
      }
      // Only the id that belongs to the type is stored: a pracId sent with a refund is dropped,
      // and so is an ordId sent with the other types.
      const ticket = ctx.store.ticket.create(member.id, {
        type,
        reason,
        evidenceUrls,
        ...(type === 1 ? { ordId } : { pracId }),
        ...(sesId === undefined ? {} : { sesId }),
      })
      ctx.log(`[ticket] 会员 ${member.id} 提交工单 ${ticket.id}（类型 ${type}，${evidenceUrls.length} 张凭证）`)
      return ticket.id
    },
  },
  {
    method: 'GET',
    path: '/psy/app/tickets',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      return ctx.store.ticket.ticketsOf(member.id).map((ticket) => ticketRow(ctx, ticket))
    },
  },
]

const DEFAULT_REMARKS: Readonly<Record<number, string>> = {
  [TICKET_STATUS.inProgress]: '',
  [TICKET_STATUS.done]: '已处理完成。',
  [TICKET_STATUS.rejected]: '经核实，暂不符合处理条件。',
}

export const ticketDevRoutes: readonly ApiRoute[] = [
  {
    // What the platform's staff do: take a ticket up, finish it (a refund pays back), or turn it down.
    method: 'POST',
    path: '/tickets/:id/status',
    auth: 'none',
    handle(ctx) {
      const ticket = ctx.store.ticket.get(idField(ctx.params.id, 'id'))
      if (!ticket) throw new ApiError(TICKET_NOT_FOUND, '工单不存在')
      const { status, handleRemark } = readFields(isRecord(ctx.body) ? ctx.body : {}, {
        status: oneOf([TICKET_STATUS.inProgress, TICKET_STATUS.done, TICKET_STATUS.rejected] as const, '参数 status 取值不正确'),
        handleRemark: optional(textOrEmpty(500)),
      })
      // The order is settled before the ticket's status changes, so an exception there leaves
      // status and remark as they were. Taking a ticket up touches no order.
      if (ticket.type === 1 && ticket.ordId !== undefined) {
        // The refund figures that finishRefund returns are copied onto the ticket, replacing the
        // zeros it was created with.
        if (status === TICKET_STATUS.done) Object.assign(ticket, ctx.store.order.finishRefund(ticket.ordId))
        if (status === TICKET_STATUS.rejected) ctx.store.order.rejectRefund(ticket.ordId)
      }
      ticket.status = status
      // A remark that was sent wins even when it is empty, because ?? only falls back on null or
      // undefined.
      ticket.handleRemark = handleRemark ?? (ticket.type === 1 && status === TICKET_STATUS.done ? '退款已原路退回，预计 1-3 个工作日到账。' : DEFAULT_REMARKS[status])
      ctx.log(`[ticket] 工单 ${ticket.id} 状态 ${status}`)
      return ticketRow(ctx, ticket)
    },
  },
]
