import {
  readFlag,
  readIdText,
  readList,
  readNumber,
  readOptionalText,
  readRecord,
  readText,
  readTextList,
  type WireRecord,
} from '@/utils/wireReaders'

/** Whether a practitioner takes instant consultations right now; any other value reads as not accepting. */
export const ACCEPT_STATUS = { paused: 0, accepting: 1 } as const
export type AcceptStatus = (typeof ACCEPT_STATUS)[keyof typeof ACCEPT_STATUS]

/** Practitioner level codes; any other value reads as certified. */
export const PRACTITIONER_LEVEL = { certified: 1, senior: 2, expert: 3 } as const

/** One problem category of the home grid and the category tree. Its id is also the tag that filters lists. */
export interface ProblemCategory {
  id: string
  name: string
  /** A picture address or a keyword that picks a glyph. */
  icon: string
  /** Filled only on the top level of the tree; deeper levels are not read. */
  children: ProblemCategory[]
}

/** A practitioner as every list card shows it. */
export interface PractitionerCardItem {
  id: string
  name: string
  avatar: string
  cityName: string
  practiceYears: number
  /** `PRACTITIONER_LEVEL`: expert, senior, anything else certified (see the level icon). */
  level: number
  /** Several titles joined by "、". */
  qualificationName: string
  /** Percent. */
  goodReviewRate: number
  goodReviewCount: number
  motto: string
  specialties: string[]
  /** Cents. */
  minPrice: number
}

export interface PractitionerPage {
  list: PractitionerCardItem[]
  /** How many practitioners match over all pages. */
  total: number
}

/** One purchasable consultation package. */
export interface PractitionerService {
  id: string
  name: string
  /** 1 text, 2 voice call, 3 video. */
  mode: number
  totalMin: number
  /** 0 means no time limit. */
  validDays: number
  /** Cents. */
  price: number
}

export interface TrainingExperience {
  period: string
  title: string
  startMonth?: string
  endMonth?: string
  organization?: string
  description?: string
}

export interface PractitionerReview {
  id: string
  nickname: string
  avatar: string
  /** Whole stars, 1 to 5. */
  score: number
  content: string
  /** Epoch milliseconds or a date text, as sent. */
  createTime: number | string
  anonymous: boolean
}

export interface ReviewPage<Item = PractitionerReview> {
  list: Item[]
  total: number
}

/** A practitioner the signed-in member has consulted. */
export interface MyPractitioner {
  practitionerId: string
  chatId: string
  name: string
  avatar: string
  level: number
  qualificationName: string
  practiceYears: number
  serviceCount: number
  cityName: string
  specialties: string[]
  /** 1 active: the profile opens and new consultations are taken. */
  practitionerStatus: number
  /** 3 means the chat is paused. */
  chatStatus: number
  availableMin: number
  lastContactTime: number
}

/** A practitioner's full profile. */
export interface PractitionerDetail {
  id: string
  name: string
  avatar: string
  cityName: string
  practiceYears: number
  level: number
  /** `ACCEPT_STATUS`. */
  acceptStatus: number
  qualificationName: string
  intro: string
  motto: string
  introVideoUrl: string
  introAudioUrl: string
  profileImages: string[]
  certImages: string[]
  specialties: string[]
  trainingExperiences: TrainingExperience[]
  /** Hours of consultation given. */
  serviceHours: number
  serviceCount: number
  goodReviewRate: number
  goodReviewCount: number
  services: PractitionerService[]
  reviews: PractitionerReview[]
  reviewCount: number
}

export const DEFAULT_PRACTITIONER_NAME = '心理师'

/** Thrown when an entry comes without its identifier: such a record cannot be shown, so the whole call fails. */
export class CatalogueRecordError extends Error {
  constructor() {
    super('服务返回格式错误')
    this.name = 'CatalogueRecordError'
  }
}

function requireId<T extends { id: string }>(record: T): T {
  if (record.id === '') throw new CatalogueRecordError()
  return record
}

/** The first value that holds at least one character (blanks count); "" when none does. */
export function firstNonEmpty(...values: (string | null | undefined)[]): string {
  for (const value of values) if (typeof value === 'string' && value.length > 0) return value
  return ''
}

// Readers: they never throw; a missing identifier reads as "" and the normalisers below refuse it.

export function readProblemCategory(value: unknown): ProblemCategory {
  const record = readRecord(value)
  return { id: readIdText(record.id), name: readText(record.name), icon: readText(record.icon), children: [] }
}

export function readPractitionerCard(value: unknown): PractitionerCardItem {
  const record = readRecord(value)
  return {
    id: readIdText(record.id),
    name: readText(record.name),
    avatar: readText(record.avatar),
    cityName: readText(record.cityName),
    practiceYears: readNumber(record.practiceYears),
    level: readNumber(record.level),
    qualificationName: readText(record.qualificationName),
    goodReviewRate: readNumber(record.goodReviewRate, 100),
    goodReviewCount: readNumber(record.goodReviewCount),
    motto: readText(record.motto),
    specialties: readTextList(record.specialties),
    minPrice: readNumber(record.minPrice),
  }
}

export function readPractitionerService(value: unknown): PractitionerService {
  const record = readRecord(value)
  return {
    id: readIdText(record.id),
    name: readText(record.name),
    mode: readNumber(record.mode),
    totalMin: readNumber(record.totalMin),
    validDays: readNumber(record.validDays),
    price: readNumber(record.price),
  }
}

function readCreateTime(value: unknown): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return readText(value)
}

export function readPractitionerReview(value: unknown): PractitionerReview {
  const record = readRecord(value)
  return {
    id: readIdText(record.id),
    nickname: readText(record.nickname),
    avatar: readText(record.avatar),
    score: readNumber(record.score),
    content: readText(record.content),
    createTime: readCreateTime(record.createTime),
    anonymous: readFlag(record.anonymous),
  }
}

/** The training rule: display texts from what was sent, else from the months and the organisation. */
export function readTrainingExperience(value: unknown): TrainingExperience {
  const record = readRecord(value)
  const startMonth = readOptionalText(record.startMonth)
  const endMonth = readOptionalText(record.endMonth)
  const organization = readOptionalText(record.organization)
  const description = readOptionalText(record.description)
  const months = `${startMonth ?? ''}${endMonth ? `\u2013${endMonth}` : ''}`
  return {
    period: firstNonEmpty(readOptionalText(record.period), months),
    title: firstNonEmpty(readOptionalText(record.title), organization, description),
    ...(startMonth === undefined ? {} : { startMonth }),
    ...(endMonth === undefined ? {} : { endMonth }),
    ...(organization === undefined ? {} : { organization }),
    ...(description === undefined ? {} : { description }),
  }
}

/** `practitionerStatus` of a practitioner whose profile opens and who takes new clients. */
export const MY_PRACTITIONER_STATUS_NORMAL = 1
/** `chatStatus` of a paused chat. */
export const MY_PRACTITIONER_CHAT_PAUSED = 3

export function readMyPractitioner(value: unknown): MyPractitioner {
  const record = readRecord(value)
  return {
    practitionerId: readIdText(record.practitionerId),
    chatId: readIdText(record.chatId),
    name: readText(record.name, DEFAULT_PRACTITIONER_NAME),
    avatar: readText(record.avatar),
    level: readNumber(record.level),
    qualificationName: readText(record.qualificationName),
    practiceYears: readNumber(record.practiceYears),
    serviceCount: readNumber(record.serviceCount),
    cityName: readText(record.cityName),
    specialties: readTextList(record.specialties),
    practitionerStatus: readNumber(record.practitionerStatus),
    chatStatus: readNumber(record.chatStatus),
    availableMin: readNumber(record.availableMin),
    lastContactTime: readNumber(record.lastContactTime),
  }
}

function readDetailFields(record: WireRecord): Omit<PractitionerDetail, 'services' | 'reviews'> {
  return {
    id: readIdText(record.id),
    name: readText(record.name, DEFAULT_PRACTITIONER_NAME),
    avatar: readText(record.avatar),
    cityName: readText(record.cityName),
    practiceYears: readNumber(record.practiceYears),
    level: readNumber(record.level),
    acceptStatus: readNumber(record.acceptStatus),
    qualificationName: readText(record.qualificationName),
    intro: readText(record.intro),
    motto: readText(record.motto),
    introVideoUrl: readText(record.introVideoUrl),
    introAudioUrl: readText(record.introAudioUrl),
    profileImages: readTextList(record.profileImages),
    certImages: readTextList(record.certImages),
    specialties: readTextList(record.specialties),
    trainingExperiences: readList(record.trainingExperiences, readTrainingExperience),
    serviceHours: readNumber(record.serviceHours),
    serviceCount: readNumber(record.serviceCount),
    goodReviewRate: readNumber(record.goodReviewRate, 100),
    goodReviewCount: readNumber(record.goodReviewCount),
    reviewCount: readNumber(record.reviewCount),
  }
}

// Normalisers: the readers plus the identifier rule. Each throws CatalogueRecordError for an entry without id.

export function normalizeCategory(item: unknown): ProblemCategory {
  return requireId(readProblemCategory(item))
}

/** A top-level entry of the tree with its children; deeper levels are left out. */
export function normalizeCategoryTreeNode(item: unknown): ProblemCategory {
  const node = normalizeCategory(item)
  node.children = readList(readRecord(item).children, normalizeCategory)
  return node
}

export function normalizeCard(item: unknown): PractitionerCardItem {
  return requireId(readPractitionerCard(item))
}

/** The home recommendations read their cards by the very same rule. */
export const normalizePractitioner = normalizeCard

export function normalizePage(value: unknown): PractitionerPage {
  const record = readRecord(value)
  return { list: readList(record.list, normalizeCard), total: readNumber(record.total) }
}

export function normalizeDetail(detail: unknown): PractitionerDetail {
  const record = readRecord(detail)
  return requireId({
    ...readDetailFields(record),
    services: readList(record.services, (item) => requireId(readPractitionerService(item))),
    reviews: readList(record.reviews, (item) => requireId(readPractitionerReview(item))),
  })
}

/** An own-practitioner row; it cannot be shown without the practitioner it names. */
export function normalizeMyPractitioner(item: unknown): MyPractitioner {
  const row = readMyPractitioner(item)
  if (row.practitionerId === '') throw new CatalogueRecordError()
  return row
}
