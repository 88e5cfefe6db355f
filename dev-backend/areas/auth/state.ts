import { randomBytes, randomInt } from 'node:crypto'
import type { DevStore } from '../../store'
import { ApiError, integer, oneOf, readFields, text } from '../../validate'
import { type AreaEnv, type AreaState, readSavedMap } from '../area'
import type { Member } from '../member/state'
import { DEMO_MOBILES } from '../member/seed'
import { DEMO_SMS_CODE } from './seed'

export interface LoginToken {
  userId: string
  accessToken: string
  refreshToken: string
  expiresTime: string
}

interface TokenRecord {
  memberId: number
  kind: 'access' | 'refresh'
  expiresAt: number
  /** The other token of the same pair; both end together. */
  partner: string
}

interface SentCode {
  code: string
  sentAt: number
}

export const SMS_RESEND_INTERVAL_MS = 60_000
export const SMS_CODE_TTL_MS = 5 * 60_000
const ACCESS_TOKEN_TTL_MS = 12 * 60 * 60_000
const REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60_000

export const ERROR_SMS_TOO_FREQUENT = 1001
export const ERROR_SMS_WRONG_CODE = 1002
export const ERROR_SMS_CODE_EXPIRED = 1003

function newToken(): string {
  return randomBytes(24).toString('base64url')
}

const readTokenRecord = (value: unknown): TokenRecord =>
  readFields(value, {
    memberId: integer({ min: 1 }),
    kind: oneOf(['access', 'refresh'] as const),
    expiresAt: integer(),
    partner: text({ max: 100 }),
  })

const readSentCode = (value: unknown): SentCode => readFields(value, { code: text({ max: 10 }), sentAt: integer() })

/** Sign-in tokens and the SMS codes sent. */
export class AuthState implements AreaState {
  private tokens = new Map<string, TokenRecord>()
  private smsCodes = new Map<string, SentCode>()

  constructor(
    private readonly store: DevStore,
    private readonly env: AreaEnv,
  ) {}

  reset(): void {
    this.tokens = new Map()
    this.smsCodes = new Map()
  }

  save() {
    return { tokens: [...this.tokens], smsCodes: [...this.smsCodes] }
  }

  load(saved: unknown): void {
    const record = readFields(saved, {
      tokens: (value, field) => readSavedMap(value, field, text({ max: 100 }), readTokenRecord),
      smsCodes: (value, field) => readSavedMap(value, field, text({ max: 100 }), readSentCode),
    })
    this.tokens = record.tokens
    this.smsCodes = record.smsCodes
  }

  // Tokens

  issueTokens(memberId: number): LoginToken {
    const accessToken = newToken()
    const refreshToken = newToken()
    const now = this.env.now()
    const expiresAt = now + ACCESS_TOKEN_TTL_MS
    this.tokens.set(accessToken, { memberId, kind: 'access', expiresAt, partner: refreshToken })
    this.tokens.set(refreshToken, { memberId, kind: 'refresh', expiresAt: now + REFRESH_TOKEN_TTL_MS, partner: accessToken })
    return { userId: String(memberId), accessToken, refreshToken, expiresTime: String(expiresAt) }
  }

  /** The member an access token belongs to, or none when it is unknown or expired. */
  memberOfAccessToken(token: string): Member | undefined {
    const record = this.tokens.get(token)
    if (!record || record.kind !== 'access' || record.expiresAt <= this.env.now()) return undefined
    return this.store.member.members.get(record.memberId)
  }

  /** Exchanges a refresh token for a new pair; the old pair stops working. Gives the old access token too. */
  refresh(refreshToken: string): { token: LoginToken; replacedAccessToken: string } {
    const record = this.tokens.get(refreshToken)
    const known = record && this.store.member.members.has(record.memberId)
    if (!record || !known || record.kind !== 'refresh' || record.expiresAt <= this.env.now()) {
      throw new ApiError(401, '刷新令牌已过期')
    }
    this.tokens.delete(refreshToken)
    this.tokens.delete(record.partner)
    return { token: this.issueTokens(record.memberId), replacedAccessToken: record.partner }
  }

  revokeAccessToken(accessToken: string): void {
    const record = this.tokens.get(accessToken)
    if (!record || record.kind !== 'access') return
    this.tokens.delete(accessToken)
    this.tokens.delete(record.partner)
  }

  /** Lets a test or a developer see what a phone does when its stored access token has run out. */
  expireAccessTokens(memberId: number): number {
    let count = 0
    for (const record of this.tokens.values()) {
      if (record.memberId === memberId && record.kind === 'access') {
        record.expiresAt = this.env.now() - 1
        count += 1
      }
    }
    return count
  }

  // SMS codes

  sendSmsCode(mobile: string, scene: number): void {
    const key = `${mobile}|${scene}`
    const now = this.env.now()
    const previous = this.smsCodes.get(key)
    if (previous && now - previous.sentAt < SMS_RESEND_INTERVAL_MS) {
      throw new ApiError(ERROR_SMS_TOO_FREQUENT, '验证码发送过于频繁，请稍后再试')
    }
    const code = DEMO_MOBILES.includes(mobile) ? DEMO_SMS_CODE : String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.smsCodes.set(key, { code, sentAt: now })
    this.env.log(`[sms] 发送验证码 ${code} 到 ${mobile}（场景 ${scene}）`)
  }

  /** Checks a code and uses it up. Demo numbers always take the demo code, sent or not. */
  useSmsCode(mobile: string, scene: number, code: string): void {
    const key = `${mobile}|${scene}`
    if (DEMO_MOBILES.includes(mobile)) {
      if (code !== DEMO_SMS_CODE) throw new ApiError(ERROR_SMS_WRONG_CODE, '验证码错误')
      this.smsCodes.delete(key)
      return
    }
    const sent = this.smsCodes.get(key)
    if (!sent || this.env.now() - sent.sentAt > SMS_CODE_TTL_MS) {
      throw new ApiError(ERROR_SMS_CODE_EXPIRED, '验证码已过期，请重新获取')
    }
    if (sent.code !== code) throw new ApiError(ERROR_SMS_WRONG_CODE, '验证码错误')
    this.smsCodes.delete(key)
  }

  /** The latest code sent to a number (any scene unless one is named); the demo code for demo numbers. */
  latestSmsCode(mobile: string, scene?: number): { code: string; scene: number; sentAt: number } | undefined {
    let latest: { code: string; scene: number; sentAt: number } | undefined
    for (const [key, sent] of this.smsCodes) {
      const [keyMobile, keyScene] = key.split('|')
      if (keyMobile !== mobile || (scene !== undefined && Number(keyScene) !== scene)) continue
      if (!latest || sent.sentAt >= latest.sentAt) latest = { code: sent.code, scene: Number(keyScene), sentAt: sent.sentAt }
    }
    if (!latest && DEMO_MOBILES.includes(mobile)) return { code: DEMO_SMS_CODE, scene: scene ?? 1, sentAt: 0 }
    return latest
  }
}
