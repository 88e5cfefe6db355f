import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { normalizeCard, type PractitionerCardItem } from '@/services/catalogue/practitionerRecords'
import { formatYuan } from '@/utils/moneyText'
import PractitionerCard from './PractitionerCard.vue'
import { DEFAULT_AVATAR } from './practitionerCardText'
import { getPractitionerLevelIcon } from './practitionerLevel'

function card(fields: Record<string, unknown> = {}): PractitionerCardItem {
  return normalizeCard({ id: 7, name: '林知夏', practiceYears: 6, level: 2, minPrice: 500, ...fields })
}

const mountCard = (fields?: Record<string, unknown>) => mount(PractitionerCard, { props: { practitioner: card(fields) } })

describe('practitioner card', () => {
  it.each([
    [{ goodReviewCount: 12, goodReviewRate: 97 }, '好评 97%'],
    [{ goodReviewCount: 3, goodReviewRate: 98.5 }, '好评 98.5%'],
    [{ goodReviewCount: 0, goodReviewRate: 100 }, '暂无评价'],
    [{}, '暂无评价'],
  ])('rates %j as %j', (fields, text) => {
    expect(mountCard(fields).text()).toContain(text)
  })

  it('draws a full record: avatar, level, badge, city, motto, three of five specialties, price', () => {
    const wrapper = mountCard({
      avatar: '/static/img/avatars/lin.svg',
      qualificationName: '国家二级心理咨询师、注册督导',
      cityName: '杭州',
      motto: '每一种情绪都值得被看见',
      specialties: ['焦虑', '抑郁', '亲密关系', '睡眠', '职场'],
      minPrice: 550,
    })
    expect(wrapper.get('.card-avatar').attributes('src')).toBe('/static/img/avatars/lin.svg')
    expect(wrapper.get('.card-level').attributes('src')).toBe('/static/img/level/zs.png')
    expect(wrapper.get('.qualification-badge').text()).toBe('国家二级心理咨询师、注册督导')
    expect(wrapper.text()).toContain('杭州')
    expect(wrapper.get('.card-motto').text()).toBe('每一种情绪都值得被看见')
    expect(wrapper.findAll('.card-tag').map((tag) => tag.text())).toEqual(['焦虑', '抑郁', '亲密关系'])
    expect(wrapper.get('.card-price').text()).toContain('5.50')
  })

  it('leaves out what an empty record lacks and falls back to the default avatar', () => {
    const wrapper = mountCard()
    expect(wrapper.get('.card-avatar').attributes('src')).toBe(DEFAULT_AVATAR)
    expect(wrapper.find('.qualification-badge').exists()).toBe(false)
    expect(wrapper.find('.card-motto').exists()).toBe(false)
    expect(wrapper.find('.card-tags').exists()).toBe(false)
    expect(wrapper.find('.card-city').exists()).toBe(false)
  })

  it.each(['javascript:alert(1)', '//evil.example.com/a.png', 'data:image/svg+xml,<svg/>', 'avatar.png'])(
    'loads no avatar from %j: the default avatar stands in',
    (avatar) => {
      expect(mountCard({ avatar }).get('.card-avatar').attributes('src')).toBe(DEFAULT_AVATAR)
    },
  )

  it('draws a name with markup as text', () => {
    const wrapper = mountCard({ name: '<b>林</b>', motto: '<img src=x onerror=alert(1)>' })
    expect(wrapper.get('.card-name').text()).toBe('<b>林</b>')
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.findAll('img').length).toBe(2)
  })

  it('raises select from the card and consult from its button, each with the id', async () => {
    const wrapper = mountCard()
    await wrapper.get('.card-name').trigger('click')
    await wrapper.get('.card-consult').trigger('click')
    expect(wrapper.emitted('select')).toEqual([['7']])
    expect(wrapper.emitted('consult')).toEqual([['7']])
  })
})

describe('level icon', () => {
  it.each([
    [3, 'zj'],
    [2, 'zs'],
    [1, 'rz'],
    [0, 'rz'],
    [undefined, 'rz'],
    [null, 'rz'],
  ])('of level %j is %s', (level, name) => {
    expect(getPractitionerLevelIcon(level)).toBe(`/static/img/level/${name}.png`)
  })
})

describe('price in yuan', () => {
  it.each([
    [500, '5'],
    [550, '5.50'],
    [999, '9.99'],
    [1, '0.01'],
    [0, '0'],
    [38800, '388'],
  ])('of %i cents is %s', (cents, text) => {
    expect(formatYuan(cents)).toBe(text)
  })
})
