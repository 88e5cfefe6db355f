/** The demo accounts every start and every reset begins from. */
import { counsellorById, seedCounsellors } from '../catalogue/seed'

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

export const CLIENT_MOBILE = '13800000001'
export const PRACTITIONER_MOBILE = '13800000002'

/** Numbers whose SMS code is always the demo code, so a person can sign in without reading the log. */
export const DEMO_MOBILES: readonly string[] = [
  CLIENT_MOBILE,
  PRACTITIONER_MOBILE,
  '13800000003',
  '13800000004',
  '13800000005',
  '13800000006',
  '13800000007',
]

/** The next id given to a member that signs in with an unknown number. */
export const FIRST_NEW_MEMBER_ID = 1101

export function seedMembers(): SeedMember[] {
  return [
    { id: 1001, mobile: CLIENT_MOBILE, nickname: '晴川', avatar: '/static/img/avatars/qingchuan.png', sex: 2, birthday: localMidnight(1996, 4, 18) },
    // The accounts of the catalogue's first three counsellors go by the counsellor's name and picture.
    { id: 1002, mobile: PRACTITIONER_MOBILE, ...accountOf(2001), sex: 1 },
    { id: 1003, mobile: '13800000003', ...accountOf(2002), sex: 2 },
    { id: 1004, mobile: '13800000004', ...accountOf(2003), sex: 1 },
    { id: 1005, mobile: '13800000005', nickname: '小雨', avatar: '/static/img/avatars/xiaoyu.png', sex: 2 },
    { id: 1006, mobile: '13800000006', nickname: '阿哲', avatar: '/static/img/avatars/azhe.png', sex: 1 },
    // No picture of their own, and a name that starts with an emoji: the message tab draws a text avatar.
    { id: 1007, mobile: '13800000007', nickname: '🌿森屿', avatar: '', sex: 0 },
    ...catalogueAccounts().map((account) => account.member),
  ]
}

function accountOf(practitionerId: number): Pick<SeedMember, 'nickname' | 'avatar'> {
  const counsellor = counsellorById(practitionerId)
  return { nickname: counsellor.name, avatar: counsellor.avatar ?? '' }
}

// The catalogue's other counsellors have accounts too, so that a client can open a chat with any card.
const CATALOGUE_MEMBER_OFFSET = 1200 - 2000

function catalogueAccounts(): { member: SeedMember; practitioner: SeedPractitioner }[] {
  return seedCounsellors()
    .filter((item) => item.id > 2003)
    .map((item) => ({
      member: {
        id: item.id + CATALOGUE_MEMBER_OFFSET,
        mobile: `1391000${String(item.id % 10_000).padStart(4, '0')}`,
        nickname: item.name,
        avatar: item.avatar ?? '',
        sex: 0,
      },
      practitioner: {
        id: item.id,
        memberId: item.id + CATALOGUE_MEMBER_OFFSET,
        status: 1,
        level: item.level,
        welcomeMessage: '',
        chatSmsNotifyEnabled: false,
      },
    }))
}

export function seedPractitioners(): SeedPractitioner[] {
  return [
    { id: 2001, memberId: 1002, status: 1, level: counsellorById(2001).level, welcomeMessage: `你好，我是${counsellorById(2001).name}，很高兴认识你。可以先说说最近困扰你的事情。`, chatSmsNotifyEnabled: false },
    { id: 2002, memberId: 1003, status: 1, level: counsellorById(2002).level, welcomeMessage: '', chatSmsNotifyEnabled: true },
    { id: 2003, memberId: 1004, status: 1, level: counsellorById(2003).level, welcomeMessage: '', chatSmsNotifyEnabled: false },
    ...catalogueAccounts().map((account) => account.practitioner),
  ]
}

function localMidnight(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day).getTime()
}
