import { randomBytes, randomInt, scryptSync } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import { createSeed, DEMO_MOBILES, DEMO_SMS_CODE, type SeedPractitioner } from './seed/seed'
import { ApiError } from './validate'

export interface Member {
  id: number
  mobile: string
  nickname: string
  avatar: string
  sex: number
  birthday?: number
  passwordHash?: string
}

export type Practitioner = SeedPractitioner

export interface Chat {
  id: number
  clientMemberId: number
  practitionerId: number
  status: number
  preview: string
  lastMsgTime: number
  unread: Map<number, number>
}

export interface LoginToken {
  userId: string
  accessToken: string
  refreshToken: string
  expiresTime: string
}

export interface PushDevice {
  clientId: string
  platform: string
  deviceId: string
  deviceBrand: string
  deviceModel: string
  deviceType: string
  osName: string
  osVersion: string
  appVersion: string
  registeredAt: number
}

export type VersionMode = 'none' | 'update' | 'forced'

export interface VersionStore {
  name: string
  url: string
  priority: number
}

export interface VersionSetting {
  mode: VersionMode
  versionName: string
  versionCode: number
  downloadUrl: string
  releaseNote: string
  stores: VersionStore[]
}

export interface RequestLogEntry {
  kind: 'api' | 'upload' | 'ws'
  time: number
  method: string
  path: string
  query: Record<string, string>
  headers: IncomingHttpHeaders
  body: unknown
  /** The envelope code, or for uploads and sockets the HTTP status / close code; absent while running. */
  answerCode?: number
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
const REQUEST_LOG_LIMIT = 2000

export const ERROR_SMS_TOO_FREQUENT = 1001
export const ERROR_SMS_WRONG_CODE = 1002
export const ERROR_SMS_CODE_EXPIRED = 1003
export const ERROR_MOBILE_TAKEN = 1004

export const DEFAULT_VERSION: Readonly<VersionSetting> = Object.freeze({
  mode: 'none',
  versionName: '1.1.0',
  versionCode: 10100,
  downloadUrl: 'https://download.example.com/nuanfanwan/app-release.apk',
  releaseNote: '优化了咨询室的稳定性，修复了若干问题。',
  stores: [],
})

function newToken(): string {
  return randomBytes(24).toString('base64url')
}

function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

/** Everything the stand-in knows, in memory. `reset` brings it back to the seed. */
export class DevStore {
  members = new Map<number, Member>()
  practitioners = new Map<number, Practitioner>()
  chats = new Map<number, Chat>()
  pushDevices = new Map<number, Map<string, PushDevice>>()
  version: VersionSetting = { ...DEFAULT_VERSION }
  requests: RequestLogEntry[] = []
  private tokens = new Map<string, TokenRecord>()
  private smsCodes = new Map<string, SentCode>()
  private nextMemberId = 0

  constructor(
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {
    this.reset()
  }

  reset(): void {
    const seed = createSeed(this.now())
    this.members = new Map(seed.members.map((member) => [member.id, { ...member }]))
    this.practitioners = new Map(seed.practitioners.map((item) => [item.id, { ...item }]))
    this.chats = new Map(
      seed.chats.map((chat) => [
        chat.id,
        { ...chat, unread: new Map(Object.entries(chat.unread).map(([id, count]) => [Number(id), count])) },
      ]),
    )
    this.nextMemberId = seed.nextMemberId
    this.pushDevices = new Map()
    this.version = { ...DEFAULT_VERSION, stores: [] }
    this.requests = []
    this.tokens = new Map()
    this.smsCodes = new Map()
  }

  logRequest(entry: RequestLogEntry): RequestLogEntry {
    this.requests.push(entry)
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT)
    return entry
  }

  // Members

  memberByMobile(mobile: string): Member | undefined {
    for (const member of this.members.values()) if (member.mobile === mobile) return member
    return undefined
  }

  requireMemberByMobile(mobile: string): Member {
    const member = this.memberByMobile(mobile)
    if (!member) throw new ApiError(404, '该手机号没有对应的账号')
    return member
  }

  /** A number signing in for the first time gets an account, as the real backend registers on first sign-in. */
  memberForSignIn(mobile: string): Member {
    const known = this.memberByMobile(mobile)
    if (known) return known
    const member: Member = { id: this.nextMemberId++, mobile, nickname: `用户${mobile.slice(-4)}`, avatar: '', sex: 0 }
    this.members.set(member.id, member)
    this.log(`[member] 新用户 ${member.id} 由 ${mobile} 注册`)
    return member
  }

  practitionerOfMember(memberId: number): Practitioner | undefined {
    for (const item of this.practitioners.values()) if (item.memberId === memberId) return item
    return undefined
  }

  /** A number may be bound to one account only. */
  assertMobileFree(member: Member, mobile: string): void {
    const owner = this.memberByMobile(mobile)
    if (owner && owner.id !== member.id) throw new ApiError(ERROR_MOBILE_TAKEN, '该手机号已被其他账号绑定')
  }

  changeMobile(member: Member, mobile: string): void {
    this.assertMobileFree(member, mobile)
    member.mobile = mobile
  }

  changePassword(member: Member, password: string): void {
    member.passwordHash = hashPassword(password)
  }

  // Tokens

  issueTokens(memberId: number): LoginToken {
    const accessToken = newToken()
    const refreshToken = newToken()
    const now = this.now()
    const expiresAt = now + ACCESS_TOKEN_TTL_MS
    this.tokens.set(accessToken, { memberId, kind: 'access', expiresAt, partner: refreshToken })
    this.tokens.set(refreshToken, { memberId, kind: 'refresh', expiresAt: now + REFRESH_TOKEN_TTL_MS, partner: accessToken })
    return { userId: String(memberId), accessToken, refreshToken, expiresTime: String(expiresAt) }
  }

  /** The member an access token belongs to, or none when it is unknown or expired. */
  memberOfAccessToken(token: string): Member | undefined {
    const record = this.tokens.get(token)
    if (!record || record.kind !== 'access' || record.expiresAt <= this.now()) return undefined
    return this.members.get(record.memberId)
  }

  /** Exchanges a refresh token for a new pair; the old pair stops working. Gives the old access token too. */
  refresh(refreshToken: string): { token: LoginToken; replacedAccessToken: string } {
    const record = this.tokens.get(refreshToken)
    if (!record || record.kind !== 'refresh' || record.expiresAt <= this.now() || !this.members.has(record.memberId)) {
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
        record.expiresAt = this.now() - 1
        count += 1
      }
    }
    return count
  }

  // SMS codes

  sendSmsCode(mobile: string, scene: number): void {
    const key = `${mobile}|${scene}`
    const now = this.now()
    const previous = this.smsCodes.get(key)
    if (previous && now - previous.sentAt < SMS_RESEND_INTERVAL_MS) {
      throw new ApiError(ERROR_SMS_TOO_FREQUENT, '验证码发送过于频繁，请稍后再试')
    }
    const code = DEMO_MOBILES.includes(mobile) ? DEMO_SMS_CODE : String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.smsCodes.set(key, { code, sentAt: now })
    this.log(`[sms] 发送验证码 ${code} 到 ${mobile}（场景 ${scene}）`)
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
    if (!sent || this.now() - sent.sentAt > SMS_CODE_TTL_MS) {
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

  // Push devices

  registerPushDevice(memberId: number, device: PushDevice): void {
    // One install belongs to one account: a client id registered by another member moves over.
    for (const devices of this.pushDevices.values()) devices.delete(device.clientId)
    const devices = this.pushDevices.get(memberId) ?? new Map<string, PushDevice>()
    devices.set(device.clientId, device)
    this.pushDevices.set(memberId, devices)
  }

  unregisterPushDevice(memberId: number, clientId: string): boolean {
    return this.pushDevices.get(memberId)?.delete(clientId) ?? false
  }

  // Chats

  /** The member ids of both sides of a chat. */
  chatMembers(chat: Chat): number[] {
    const practitioner = this.practitioners.get(chat.practitionerId)
    return practitioner ? [chat.clientMemberId, practitioner.memberId] : [chat.clientMemberId]
  }

  chatsOfMember(memberId: number): Chat[] {
    return [...this.chats.values()]
      .filter((chat) => this.chatMembers(chat).includes(memberId))
      .sort((a, b) => b.lastMsgTime - a.lastMsgTime)
  }
}
