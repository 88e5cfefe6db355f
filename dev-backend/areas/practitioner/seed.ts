/**
 * The full profiles behind the catalogue's cards: services, training, certificates, pictures, intro texts, intro
 * audio and video for some, and reviews. Built from the catalogue seed so that every counsellor a card shows
 * opens a profile. Addresses beginning "origin:" are sent as absolute addresses on the server's own origin.
 */
import { type SeedCounsellor, seedCounsellors, serviceFiguresOf } from '../catalogue/seed'

export interface SeedService {
  id: number
  name: string
  mode: number
  totalMin: number
  validDays: number
  /** Cents; 0 is a free service whose order opens the rights without payment. */
  price: number
}

/** Training entries in every shape the app's training rule reads. */
export type SeedTraining =
  | { period: string; title: string }
  | { startMonth: string; endMonth?: string; organization?: string; description?: string }
  | { title: string }

export interface SeedReview {
  id: number
  nickname: string
  avatar: string
  score: number
  content: string
  /** Epoch seconds for some, milliseconds for others, as older and newer records of the backend differ. */
  createTime: number
  anonymous: boolean
}

export interface SeedDetail extends Omit<SeedCounsellor, 'tagIds' | 'recommendRank' | 'minPrice'> {
  acceptStatus: number
  intro?: string
  introAudioUrl?: string
  introVideoUrl?: string
  profileImages?: string[]
  certImages?: string[]
  trainingExperiences?: SeedTraining[]
  serviceHours: number
  serviceCount: number
  services: SeedService[]
  reviews: SeedReview[]
}

const MEDIA = '/static/media/intro'
const PHOTOS = ['/static/img/practitioner/room-1.png', '/static/img/practitioner/room-2.png', '/static/img/practitioner/room-3.png', '/static/img/practitioner/room-4.png']
const CERTS = ['/static/img/practitioner/cert-1.png', '/static/img/practitioner/cert-2.png', '/static/img/practitioner/cert-3.png']

const TRAININGS: SeedTraining[] = [
  { period: '2019.09–2021.06', title: '中德精神分析取向心理治疗师连续培训（高级组）' },
  { startMonth: '2017.03', endMonth: '2018.12', organization: '北京师范大学心理学部 认知行为治疗（CBT）系统培训' },
  { startMonth: '2016.05', description: '萨提亚家庭治疗模式工作坊（初级）' },
  { title: '中国心理学会注册系统 伦理与督导专项培训' },
  { period: '2015', title: '危机干预与自杀预防实务培训' },
  { startMonth: '2014.07', endMonth: '2014.08', organization: '上海市精神卫生中心 临床见习' },
]

const REVIEW_TEXTS = [
  '老师很耐心，听我把话说完才慢慢引导，第一次觉得被真正理解了。',
  '咨询后睡眠好了很多，学会了几个放松的小方法，每天都在练习。',
  '很专业，会帮我梳理事情的来龙去脉，不会急着给建议。',
  '第三次咨询了，能感觉到自己在变化，谢谢老师。',
  '回复及时，语气温和，推荐给有同样困扰的朋友。',
  '一开始很紧张，老师让我放松下来，聊得很顺畅。',
  '对亲密关系里反复出现的问题有了新的看法，很受用。',
  '<b>这段文字</b>原样显示才对，谢谢老师的帮助。',
]

const NICKNAMES = ['晴川', '小雨', '阿哲', '向日葵', '木木', '一只猫', '清风徐来', '豆豆']
const REVIEW_AVATARS = ['/static/img/avatars/qingchuan.png', '/static/img/avatars/xiaoyu.png', '/static/img/avatars/azhe.png', '']

const DAY = 86_400_000
/** A fixed day, so that review dates read the same on every start. */
const REVIEW_EPOCH = Date.UTC(2026, 10, 20, 4)

function reviewsOf(counsellorId: number, count: number): SeedReview[] {
  return Array.from({ length: count }, (_, index) => {
    const millis = REVIEW_EPOCH - (index * 3 + (counsellorId % 5)) * DAY
    return {
      id: counsellorId * 100 + index + 1,
      nickname: NICKNAMES[(index + counsellorId) % NICKNAMES.length],
      avatar: REVIEW_AVATARS[index % REVIEW_AVATARS.length],
      score: 5 - (index % 4 === 3 ? 1 : 0),
      content: REVIEW_TEXTS[(index + counsellorId) % REVIEW_TEXTS.length],
      createTime: index % 2 === 0 ? millis : Math.floor(millis / 1000),
      anonymous: index % 3 === 1,
    }
  })
}

function servicesOf(counsellor: SeedCounsellor): SeedService[] {
  const base = counsellor.minPrice
  const id = (k: number) => counsellor.id * 10 + k
  if (counsellor.id === 2013) return [{ id: id(1), name: '图文咨询', mode: 1, totalMin: 30, validDays: 0, price: base }]
  const services: SeedService[] = [
    { id: id(1), name: '图文咨询·单次', mode: 1, totalMin: 50, validDays: 30, price: base },
    { id: id(2), name: '语音咨询·单次', mode: 2, totalMin: 50, validDays: 0, price: Math.round(base * 1.2) },
    { id: id(3), name: '视频咨询·单次', mode: 3, totalMin: 50, validDays: 60, price: Math.round(base * 1.5) + 50 },
  ]
  if (counsellor.level >= 2) {
    services.push({ id: id(4), name: '图文咨询·四次套餐', mode: 1, totalMin: 200, validDays: 90, price: Math.round(base * 3.6) })
  }
  if (counsellor.id === 2003 || counsellor.id === 2023) {
    services.unshift({ id: id(0), name: '首次体验·图文', mode: 1, totalMin: 15, validDays: 7, price: 0 })
  }
  return services
}

function trainingOf(index: number): SeedTraining[] {
  const shape = index % 4
  if (shape === 0) return TRAININGS.slice(0, 5)
  if (shape === 1) return TRAININGS.slice(1, 4)
  if (shape === 2) return [TRAININGS[(index + 2) % TRAININGS.length]]
  return []
}

function introOf(counsellor: SeedCounsellor): string {
  const fields = (counsellor.specialties ?? []).slice(0, 3).join('、')
  const years = counsellor.practiceYears
  return (
    `我是${counsellor.name}，从事心理咨询${years}年。` +
    (fields ? `主要关注${fields}等方面的困扰。` : '') +
    '\n在咨询里，我会和你一起慢慢看见情绪背后的需要，找到适合你自己的节奏。'
  )
}

/** Hand-picked media for a few profiles; the rest of the catalogue varies by its position. */
const MEDIA_OF: Record<number, Pick<SeedDetail, 'introAudioUrl' | 'introVideoUrl'>> = {
  2001: { introAudioUrl: `${MEDIA}/intro-warm.wav`, introVideoUrl: `${MEDIA}/intro-clip.webm` },
  2002: { introAudioUrl: `origin:${MEDIA}/intro-calm.wav` },
  2004: { introVideoUrl: `${MEDIA}/intro-clip.webm` },
  2009: { introAudioUrl: `${MEDIA}/intro-calm.wav` },
  2014: { introAudioUrl: `${MEDIA}/intro-warm.wav`, introVideoUrl: `${MEDIA}/intro-clip.webm` },
}

/** 2004 has its video alone, 2009 its intro audio alone, 2013 nothing to tell (no about section at all). */
const WITHOUT_INTRO = [2004, 2009, 2013]
const WITHOUT_PHOTOS = [2004, 2009, 2013]

function detailOf(counsellor: SeedCounsellor, index: number): SeedDetail {
  const { tagIds: _tags, recommendRank: _rank, minPrice: _price, ...card } = counsellor
  const reviewCount = counsellor.id === 2001 ? 25 : counsellor.goodReviewCount ? Math.min(counsellor.goodReviewCount, index % 7) : 0
  const photos = index % 3 === 2 ? [] : PHOTOS.slice(0, 1 + (index % PHOTOS.length))
  const certs = counsellor.qualificationName ? CERTS.slice(0, Math.min(CERTS.length, counsellor.qualificationName.split('、').length + (index % 2))) : []
  const detail: SeedDetail = {
    ...card,
    acceptStatus: index % 3 === 0 ? 1 : 0,
    ...(WITHOUT_INTRO.includes(counsellor.id) ? {} : { intro: introOf(counsellor) }),
    ...(MEDIA_OF[counsellor.id] ?? {}),
    ...(WITHOUT_PHOTOS.includes(counsellor.id) ? {} : { profileImages: photos }),
    certImages: certs,
    trainingExperiences: trainingOf(index),
    ...serviceFiguresOf(counsellor),
    services: servicesOf(counsellor),
    reviews: reviewsOf(counsellor.id, reviewCount),
  }
  if (counsellor.id === 2001) detail.trainingExperiences = [...TRAININGS]
  return detail
}

export function seedDetails(): SeedDetail[] {
  return seedCounsellors().map(detailOf)
}
