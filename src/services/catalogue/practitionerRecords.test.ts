import { describe, expect, it } from 'vitest'
import {
  CatalogueRecordError,
  firstNonEmpty,
  normalizeCard,
  normalizeCategory,
  normalizeCategoryTreeNode,
  normalizeDetail,
  normalizeMyPractitioner,
  readTrainingExperience,
} from './practitionerRecords'

describe('identifiers', () => {
  it.each([512, '512'])('hold %j as the text 512 in every record that carries one', (id) => {
    expect(normalizeCategory({ id, name: 'a' }).id).toBe('512')
    expect(normalizeCard({ id, name: 'a' }).id).toBe('512')
    const detail = normalizeDetail({ id, services: [{ id, name: 's' }], reviews: [{ id }] })
    expect([detail.id, detail.services[0].id, detail.reviews[0].id]).toEqual(['512', '512', '512'])
    const mine = normalizeMyPractitioner({ practitionerId: id, chatId: id })
    expect([mine.practitionerId, mine.chatId]).toEqual(['512', '512'])
  })

  it.each([
    ['a category', () => normalizeCategory({ name: '焦虑' })],
    ['a card', () => normalizeCard({ id: null, name: '林' })],
    ['a profile', () => normalizeDetail({ name: '林' })],
    ['a service inside a profile', () => normalizeDetail({ id: 1, services: [{ name: 's' }] })],
    ['a review inside a profile', () => normalizeDetail({ id: 1, reviews: [{ id: {} }] })],
    ['a child of the tree', () => normalizeCategoryTreeNode({ id: 1, children: [{ name: 'x' }] })],
    ['an own-practitioner row', () => normalizeMyPractitioner({ chatId: 3 })],
  ])('refuse %s without identifier', (_what, read) => {
    expect(read).toThrow(CatalogueRecordError)
  })
})

describe('defaults', () => {
  it('complete a bare card', () => {
    expect(normalizeCard({ id: 1, name: '林', practiceYears: 3, level: 2, minPrice: 500 })).toEqual({
      id: '1',
      name: '林',
      avatar: '',
      cityName: '',
      practiceYears: 3,
      level: 2,
      qualificationName: '',
      goodReviewRate: 100,
      goodReviewCount: 0,
      motto: '',
      specialties: [],
      minPrice: 500,
    })
  })

  it('take the default for a field of the wrong type, and keep only text specialties', () => {
    const card = normalizeCard({ id: 1, goodReviewRate: 'abc', goodReviewCount: null, motto: 7, specialties: ['焦虑', 3, null, '睡眠'] })
    expect([card.goodReviewRate, card.goodReviewCount, card.motto, card.specialties]).toEqual([100, 0, '', ['焦虑', '睡眠']])
  })

  it('give a tree node without children an empty list and a child without icon ""', () => {
    expect(normalizeCategoryTreeNode({ id: 1, name: '情绪' }).children).toEqual([])
    const node = normalizeCategoryTreeNode({ id: 1, name: '情绪', children: [{ id: 2, name: '焦虑', icon: null, children: [{ id: 3 }] }] })
    expect(node.children).toEqual([{ id: '2', name: '焦虑', icon: '', children: [] }])
  })

  it('read a profile without name, accept status or video as "心理师", 0 and ""', () => {
    const detail = normalizeDetail({ id: 9 })
    expect([detail.name, detail.acceptStatus, detail.introVideoUrl, detail.goodReviewRate]).toEqual(['心理师', 0, '', 100])
    expect([detail.services, detail.reviews, detail.trainingExperiences, detail.profileImages]).toEqual([[], [], [], []])
  })

  it('fill an own-practitioner row and take its statuses and time as sent', () => {
    const row = normalizeMyPractitioner({ practitionerId: 7, chatId: 8, practitionerStatus: 2, chatStatus: 3, lastContactTime: 1700000000000 })
    expect(row).toMatchObject({ name: '心理师', availableMin: 0, practiceYears: 0, serviceCount: 0, practitionerStatus: 2, chatStatus: 3, lastContactTime: 1700000000000 })
  })
})

describe('training rule', () => {
  it.each([
    [{ startMonth: '2019-03', endMonth: '2020-06' }, '2019-03\u20132020-06'],
    [{ startMonth: '2019-03' }, '2019-03'],
    [{ startMonth: '2019-03', endMonth: '' }, '2019-03'],
    [{ endMonth: '2020-06' }, '\u20132020-06'],
    [{ period: '三年', startMonth: '2019-03', endMonth: '2020-06' }, '三年'],
    [{ period: '', startMonth: '2019-03' }, '2019-03'],
    [{}, ''],
  ])('period of %j is %j', (entry, period) => {
    expect(readTrainingExperience(entry).period).toBe(period)
  })

  it.each([
    [{ title: '', organization: '', description: '家庭治疗进阶' }, '家庭治疗进阶'],
    [{ organization: '华东师大' , description: '进修' }, '华东师大'],
    [{ title: '督导', organization: '华东师大' }, '督导'],
    [{}, ''],
  ])('title of %j is %j', (entry, title) => {
    expect(readTrainingExperience(entry).title).toBe(title)
  })

  it('keeps the parts that were sent and nothing else', () => {
    expect(readTrainingExperience({ organization: '华东师大', startMonth: '2019-03', junk: 1 })).toEqual({
      period: '2019-03',
      title: '华东师大',
      startMonth: '2019-03',
      organization: '华东师大',
    })
  })
})

describe('firstNonEmpty', () => {
  it.each([
    [[undefined, '', ' ', 'a'], ' '],
    [[null, undefined], ''],
    [[], ''],
    [['', 'b', 'c'], 'b'],
  ])('of %j is %j', (values, expected) => {
    expect(firstNonEmpty(...(values as (string | null | undefined)[]))).toBe(expected)
  })
})
