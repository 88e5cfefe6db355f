/** Demo data that every start and every reset begins from. Times are relative to the moment of seeding. */

export interface SeedMember {
  id: number
  mobile: string
  nickname: string
  avatar: string
  sex: number
  birthday?: number
}

export interface SeedPractitioner {
  id: number
  memberId: number
  /** 1 = certified and active; anything else keeps the workbench closed. */
  status: number
  level: number
  welcomeMessage: string
  chatSmsNotifyEnabled: boolean
}

export interface SeedChat {
  id: number
  clientMemberId: number
  practitionerId: number
  status: number
  preview: string
  lastMsgTime: number
  /** Unread messages per viewing member id. */
  unread: Record<number, number>
}

export interface Seed {
  members: SeedMember[]
  practitioners: SeedPractitioner[]
  chats: SeedChat[]
  /** The next id given to a member that signs in with an unknown number. */
  nextMemberId: number
}

export const DEMO_SMS_CODE = '123456'
export const CLIENT_MOBILE = '13800000001'
export const PRACTITIONER_MOBILE = '13800000002'

/** Numbers whose SMS code is always DEMO_SMS_CODE, so a person can sign in without reading the log. */
export const DEMO_MOBILES: readonly string[] = [
  CLIENT_MOBILE,
  PRACTITIONER_MOBILE,
  '13800000003',
  '13800000004',
  '13800000005',
  '13800000006',
]

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export function createSeed(now: number): Seed {
  return {
    members: [
      { id: 1001, mobile: CLIENT_MOBILE, nickname: '晴川', avatar: '/static/img/avatars/qingchuan.svg', sex: 2, birthday: localMidnight(1996, 4, 18) },
      { id: 1002, mobile: PRACTITIONER_MOBILE, nickname: '林医生', avatar: '/static/img/avatars/lin.svg', sex: 1 },
      { id: 1003, mobile: '13800000003', nickname: '周老师', avatar: '/static/img/avatars/zhou.svg', sex: 2 },
      { id: 1004, mobile: '13800000004', nickname: '陈医生', avatar: '/static/img/avatars/chen.svg', sex: 1 },
      { id: 1005, mobile: '13800000005', nickname: '小雨', avatar: '/static/img/avatars/xiaoyu.svg', sex: 2 },
      { id: 1006, mobile: '13800000006', nickname: '阿哲', avatar: '/static/img/avatars/azhe.svg', sex: 1 },
    ],
    practitioners: [
      { id: 2001, memberId: 1002, status: 1, level: 3, welcomeMessage: '你好，我是林医生，很高兴认识你。可以先说说最近困扰你的事情。', chatSmsNotifyEnabled: false },
      { id: 2002, memberId: 1003, status: 1, level: 2, welcomeMessage: '', chatSmsNotifyEnabled: true },
      { id: 2003, memberId: 1004, status: 1, level: 1, welcomeMessage: '', chatSmsNotifyEnabled: false },
    ],
    chats: [
      { id: 3001, clientMemberId: 1001, practitionerId: 2001, status: 1, preview: '好的，那我们周三晚上八点见。', lastMsgTime: now - 25 * MINUTE, unread: { 1001: 2, 1002: 1 } },
      { id: 3002, clientMemberId: 1001, practitionerId: 2002, status: 1, preview: '[图片]', lastMsgTime: now - DAY - 2 * HOUR, unread: { 1001: 0, 1003: 0 } },
      { id: 3003, clientMemberId: 1001, practitionerId: 2003, status: 1, preview: '最近睡眠有改善吗？', lastMsgTime: now - 6 * DAY, unread: { 1001: 1, 1004: 0 } },
      { id: 3004, clientMemberId: 1005, practitionerId: 2001, status: 1, preview: '医生，我想预约下一次咨询。', lastMsgTime: now - 3 * HOUR, unread: { 1005: 0, 1002: 3 } },
      { id: 3005, clientMemberId: 1006, practitionerId: 2001, status: 1, preview: '[语音]', lastMsgTime: now - 2 * DAY, unread: { 1006: 0, 1002: 0 } },
    ],
    nextMemberId: 1101,
  }
}

function localMidnight(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day).getTime()
}
