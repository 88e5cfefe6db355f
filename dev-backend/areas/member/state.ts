import { randomBytes, scryptSync } from 'node:crypto'
import { ApiError, flag, integer, optional, readFields, text, textOrEmpty } from '../../validate'
import { type AreaEnv, type AreaState, readSavedList } from '../area'
import { FIRST_NEW_MEMBER_ID, type SeedMember, type SeedPractitioner, seedMembers, seedPractitioners } from './seed'

export interface Member extends SeedMember {
  passwordHash?: string
}

export type Practitioner = SeedPractitioner

export const ERROR_MOBILE_TAKEN = 1004

function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

function readMember(value: unknown): Member {
  const member = readFields(value, {
    id: integer({ min: 1 }),
    mobile: textOrEmpty(20),
    nickname: textOrEmpty(),
    avatar: textOrEmpty(1000),
    sex: integer(),
    birthday: optional(integer()),
    passwordHash: optional(text({ max: 500 })),
  })
  if (member.birthday === undefined) delete member.birthday
  if (member.passwordHash === undefined) delete member.passwordHash
  return member
}

function readPractitioner(value: unknown): Practitioner {
  return readFields(value, {
    id: integer({ min: 1 }),
    memberId: integer({ min: 1 }),
    status: integer(),
    level: integer(),
    welcomeMessage: textOrEmpty(2000),
    chatSmsNotifyEnabled: flag(),
  })
}

/** The accounts and, for the certified ones, their practitioner records. */
export class MemberState implements AreaState {
  members = new Map<number, Member>()
  practitioners = new Map<number, Practitioner>()
  private nextMemberId = FIRST_NEW_MEMBER_ID

  constructor(private readonly env: AreaEnv) {
    this.reset()
  }

  reset(): void {
    this.members = new Map(seedMembers().map((member) => [member.id, member]))
    this.practitioners = new Map(seedPractitioners().map((item) => [item.id, item]))
    this.nextMemberId = FIRST_NEW_MEMBER_ID
  }

  save() {
    return { members: [...this.members.values()], practitioners: [...this.practitioners.values()], nextMemberId: this.nextMemberId }
  }

  load(saved: unknown): void {
    const { members, practitioners, nextMemberId } = readFields(saved, {
      members: (value) => readSavedList(value, 'members', readMember),
      practitioners: (value) => readSavedList(value, 'practitioners', readPractitioner),
      nextMemberId: integer({ min: 1 }),
    })
    this.members = new Map(members.map((member) => [member.id, member]))
    this.practitioners = new Map(practitioners.map((item) => [item.id, item]))
    this.nextMemberId = nextMemberId
  }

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
    this.env.log(`[member] 新用户 ${member.id} 由 ${mobile} 注册`)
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
}
