import { expect, it } from 'vitest'
import { relationshipText, shownSpecialties, qualificationText } from './myPractitionerText'

it.each([
  [{ availableMin: 30, chatStatus: 3, practitionerStatus: 2 }, '剩余咨询权益 30 分钟'],
  [{ availableMin: 0, chatStatus: 3, practitionerStatus: 2 }, '当前会话已暂停'],
  [{ availableMin: 0, chatStatus: 1, practitionerStatus: 2 }, '当前暂不接受新咨询'],
  [{ availableMin: 0, chatStatus: 1, practitionerStatus: 1 }, '已建立咨询联系'],
  [{ availableMin: -5, chatStatus: 0, practitionerStatus: 1 }, '已建立咨询联系'],
])('relation of %j is %s', (row, text) => {
  expect(relationshipText(row)).toBe(text)
})

it('shows three specialties at most, the general one when none, and the platform badge without a title', () => {
  expect(shownSpecialties(['焦虑', '抑郁', '亲子', '婚恋', '职场'])).toEqual(['焦虑', '抑郁', '亲子'])
  expect(shownSpecialties([])).toEqual(['心理咨询'])
  expect(qualificationText('')).toBe('平台认证心理师')
  expect(qualificationText('国家二级心理咨询师')).toBe('国家二级心理咨询师')
})
