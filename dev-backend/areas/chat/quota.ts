import { ApiError, integer, readFields } from '../../validate'

/** The client's message allowance of one chat outside a session: free messages first, then coordination ones. */
export interface ChatQuota {
  freeMsgLimit: number
  freeMsgUsed: number
  coordinationMsgRemaining: number
}

export const QUOTA_USED_UP = 2_001_000_020
export const QUOTA_USED_UP_TEXT = '消息额度已用完，请购买咨询服务后继续沟通'

/** A chat without a seeded quota, and every chat opened later. */
export const DEFAULT_QUOTA: Readonly<ChatQuota> = Object.freeze({ freeMsgLimit: 3, freeMsgUsed: 0, coordinationMsgRemaining: 0 })

/** The demo chats start at different points of their allowance, so each state can be tried. */
const SEED_QUOTAS: Readonly<Record<number, ChatQuota>> = {
  3001: { freeMsgLimit: 20, freeMsgUsed: 6, coordinationMsgRemaining: 3 },
  3002: { freeMsgLimit: 10, freeMsgUsed: 10, coordinationMsgRemaining: 5 },
  3003: { freeMsgLimit: 3, freeMsgUsed: 3, coordinationMsgRemaining: 0 },
}

export function seedQuota(chatId: number): ChatQuota {
  return { ...(SEED_QUOTAS[chatId] ?? DEFAULT_QUOTA) }
}

export const readQuota = (value: unknown): ChatQuota =>
  readFields(value, {
    freeMsgLimit: integer({ min: 0, max: 100_000 }),
    freeMsgUsed: integer({ min: 0, max: 100_000 }),
    coordinationMsgRemaining: integer({ min: 0, max: 100_000 }),
  })

/** Takes one unit for a client's message; refuses with an envelope error when none is left. */
export function chargeQuota(quota: ChatQuota): void {
  if (quota.freeMsgUsed < quota.freeMsgLimit) quota.freeMsgUsed += 1
  else if (quota.coordinationMsgRemaining > 0) quota.coordinationMsgRemaining -= 1
  else throw new ApiError(QUOTA_USED_UP, QUOTA_USED_UP_TEXT)
}
