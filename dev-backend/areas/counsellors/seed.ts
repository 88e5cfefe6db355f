/** The practitioners each demo member has consulted, one row per relation state the app tells apart. */

export interface SeedCounsellor {
  practitionerId: number
  chatId: number
  name: string
  avatar: string
  level: number
  qualificationName: string
  practiceYears: number
  serviceCount: number
  cityName: string
  specialties: string[]
  /** 1 normal; anything else closes the profile to members. */
  practitionerStatus: number
  /** 3 paused. */
  chatStatus: number
  availableMin: number
  /** Epoch milliseconds; 0 when there has been no contact yet. */
  lastContactTime: number
}

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

export function seedCounsellors(memberId: number, now: number): SeedCounsellor[] {
  if (memberId === 1001) {
    return [
      {
        practitionerId: 2001, chatId: 3001, name: '林医生', avatar: '/static/img/avatars/lin.svg', level: 3,
        qualificationName: '国家二级心理咨询师、注册系统督导师', practiceYears: 12, serviceCount: 1380, cityName: '上海',
        specialties: ['焦虑', '情绪管理', '睡眠'], practitionerStatus: 1, chatStatus: 1, availableMin: 30,
        lastContactTime: now - 25 * MINUTE,
      },
      {
        practitionerId: 2002, chatId: 3002, name: '周老师', avatar: '/static/img/avatars/zhou.svg', level: 2,
        qualificationName: '婚姻家庭咨询师', practiceYears: 8, serviceCount: 640, cityName: '杭州',
        specialties: ['亲子关系', '婚恋情感'], practitionerStatus: 1, chatStatus: 3, availableMin: 0,
        lastContactTime: now - DAY - 2 * 60 * MINUTE,
      },
      {
        practitionerId: 2003, chatId: 3003, name: '陈医生', avatar: '/static/img/avatars/chen.svg', level: 1,
        qualificationName: '心理治疗师', practiceYears: 5, serviceCount: 210, cityName: '北京',
        specialties: ['职场压力'], practitionerStatus: 2, chatStatus: 1, availableMin: 0,
        lastContactTime: now - 6 * DAY,
      },
      {
        practitionerId: 2013, chatId: 3006, name: '郑可', avatar: '', level: 1,
        qualificationName: '', practiceYears: 1, serviceCount: 6, cityName: '',
        specialties: ['自我成长', '人际关系', '青少年', '抑郁', '创伤'], practitionerStatus: 1, chatStatus: 1, availableMin: 0,
        lastContactTime: 0,
      },
    ]
  }
  if (memberId === 1005) {
    return [
      {
        practitionerId: 2001, chatId: 3004, name: '林医生', avatar: '/static/img/avatars/lin.svg', level: 3,
        qualificationName: '国家二级心理咨询师、注册系统督导师', practiceYears: 12, serviceCount: 1380, cityName: '上海',
        specialties: ['焦虑', '情绪管理', '睡眠'], practitionerStatus: 1, chatStatus: 1, availableMin: 120,
        lastContactTime: now - 3 * 60 * MINUTE,
      },
    ]
  }
  return []
}
