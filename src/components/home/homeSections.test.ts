import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { normalizeCard, normalizeCategory } from '@/services/catalogue/practitionerRecords'
import { installFakeFrames } from '@/test-support/fakes/frames'
import { installFakeIdle } from '@/test-support/fakes/idle'
import PractitionerRecommendSection from './PractitionerRecommendSection.vue'
import ProblemCategoryGrid from './ProblemCategoryGrid.vue'

const categories = (count: number) => Array.from({ length: count }, (_, index) => normalizeCategory({ id: index + 1, name: `分类${index + 1}` }))
const cards = (count: number) => Array.from({ length: count }, (_, index) => normalizeCard({ id: index + 1, name: `心理师${index + 1}` }))

describe('category grid', () => {
  const grid = (props: { categories?: ReturnType<typeof categories>; loading?: boolean; failed?: boolean }) =>
    mount(ProblemCategoryGrid, { props: { categories: [], loading: false, failed: false, ...props } })

  it('shows nine skeleton cells and nothing else while loading', () => {
    const wrapper = grid({ loading: true })
    expect(wrapper.findAll('.is-skeleton')).toHaveLength(9)
    expect(wrapper.findAll('button')).toHaveLength(0)
  })

  it('ends with the all-categories cell, also after a failure (with retry) and when empty', async () => {
    const names = (wrapper: ReturnType<typeof grid>) => wrapper.findAll('.category-name').map((cell) => cell.text())
    expect(names(grid({ categories: categories(2) }))).toEqual(['分类1', '分类2', '全部分类'])

    const failed = grid({ failed: true })
    expect(names(failed)).toEqual(['全部分类'])
    await failed.get('.state-action').trigger('click')
    expect(failed.emitted('retry')).toHaveLength(1)

    const empty = grid({})
    expect(names(empty)).toEqual(['全部分类'])
    expect(empty.text()).toContain('暂时还没有问题分类')
    expect(empty.find('.state-action').exists()).toBe(false)
  })

  it('raises select with id and name, all from the last cell, and draws a name with markup as text', async () => {
    const wrapper = grid({ categories: [normalizeCategory({ id: 5, name: '<i>焦虑</i> & 压力', icon: 'mood' })] })
    const [cell, all] = wrapper.findAll('.category-cell')
    expect(cell.text()).toContain('<i>焦虑</i> & 压力')
    expect(wrapper.find('i').exists()).toBe(false)
    await cell.trigger('click')
    await all.trigger('click')
    expect(wrapper.emitted('select')).toEqual([['5', '<i>焦虑</i> & 压力']])
    expect(wrapper.emitted('all')).toHaveLength(1)
  })
})

describe('recommend section', () => {
  const section = (props: { practitioners?: ReturnType<typeof cards>; loading?: boolean; failed?: boolean }) =>
    mount(PractitionerRecommendSection, { props: { practitioners: [], loading: false, failed: false, ...props } })

  let frames: ReturnType<typeof installFakeFrames>
  let idle: ReturnType<typeof installFakeIdle>
  beforeEach(() => {
    frames = installFakeFrames()
    idle = installFakeIdle()
  })

  it('shows two skeleton cards while loading, then every card of the answer', async () => {
    expect(section({ loading: true }).findAll('.card-skeleton')).toHaveLength(2)
    const wrapper = section({ practitioners: cards(7) })
    frames.paintAll()
    idle.idle()
    frames.paintAll()
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.practitioner-card')).toHaveLength(7)
  })

  it('shows the empty view without retry, or the failure view with it', async () => {
    const empty = section({})
    expect(empty.text()).toContain('暂时还没有推荐的心理师')
    expect(empty.find('.state-action').exists()).toBe(false)
    const failed = section({ failed: true })
    await failed.get('.state-action').trigger('click')
    expect(failed.emitted('retry')).toHaveLength(1)
  })

  it('passes the cards\' events on and offers view-all in every state', async () => {
    const wrapper = section({ practitioners: cards(1) })
    await wrapper.get('.card-name').trigger('click')
    await wrapper.get('.card-consult').trigger('click')
    await wrapper.get('.recommend-all').trigger('click')
    expect(wrapper.emitted('select')).toEqual([['1']])
    expect(wrapper.emitted('consult')).toEqual([['1']])
    expect(wrapper.emitted('all')).toHaveLength(1)
    expect(section({ loading: true }).find('.recommend-all').exists()).toBe(true)
  })
})
