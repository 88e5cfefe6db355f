import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { normalizeCard } from '@/services/catalogue/practitionerRecords'
import { installFakeFrames } from '@/test-support/fakes/frames'
import { installFakeIdle } from '@/test-support/fakes/idle'
import PractitionerCardList from './PractitionerCardList.vue'

const cards = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => normalizeCard({ id: from + index, name: `心理师${from + index}` }))

let frames: ReturnType<typeof installFakeFrames>
let idle: ReturnType<typeof installFakeIdle>
beforeEach(() => {
  frames = installFakeFrames()
  idle = installFakeIdle()
})

/** Frames and idle moments until the list has stopped growing. */
function growAll(): void {
  for (let round = 0; round < 100; round += 1) {
    frames.paintAll()
    if (idle.waiting() === 0) return
    idle.idle()
  }
}

describe('card list', () => {
  it('draws a screenful first and the rest a few per frame from the first idle moment after it; a new page adds to what is drawn, a new answer starts over', async () => {
    const first = cards(1, 20)
    const wrapper = mount(PractitionerCardList, { props: { practitioners: first } })
    const drawn = () => wrapper.findAll('article').length
    expect(drawn()).toBe(5)
    // The frame after the first cards draws nothing more: the next ones wait for an idle moment.
    frames.paint()
    await wrapper.vm.$nextTick()
    expect(drawn()).toBe(5)
    idle.idle()
    await wrapper.vm.$nextTick()
    expect(drawn()).toBe(9)
    frames.paint()
    await wrapper.vm.$nextTick()
    expect(drawn()).toBe(13)
    growAll()
    await wrapper.vm.$nextTick()
    expect(drawn()).toBe(20)

    await wrapper.setProps({ practitioners: [...first, ...cards(21, 20)] })
    expect(drawn()).toBe(20)
    growAll()
    await wrapper.vm.$nextTick()
    expect(drawn()).toBe(40)

    await wrapper.setProps({ practitioners: cards(100, 9) })
    expect(drawn()).toBe(5)
    expect(wrapper.find('article').text()).toContain('心理师100')
    growAll()
    await wrapper.vm.$nextTick()
    expect(drawn()).toBe(9)
  })

  it('grows by frames without waiting for an idle moment once a further page comes (a person is scrolling)', async () => {
    const first = cards(1, 20)
    const wrapper = mount(PractitionerCardList, { props: { practitioners: first } })
    await wrapper.setProps({ practitioners: [...first, ...cards(21, 20)] })
    frames.paint()
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('article')).toHaveLength(9)
    expect(idle.waiting()).toBe(0)
  })

  it('keeps the cards drawn before as they are while a new page grows, and the list one plain list', async () => {
    const wrapper = mount(PractitionerCardList, { props: { practitioners: cards(1, 50) } })
    growAll()
    await wrapper.vm.$nextTick()
    const blocks = () => wrapper.findAllComponents({ name: 'PractitionerCardBlock' }).map((block) => block.props('cards'))
    const before = blocks()
    expect(before.map((block) => block.length)).toEqual([20, 20, 10])
    await wrapper.setProps({ practitioners: [...(wrapper.props('practitioners') as ReturnType<typeof cards>), ...cards(51, 20)] })
    frames.paint()
    idle.idle()
    await wrapper.vm.$nextTick()
    const after = blocks()
    expect(after.slice(0, 2).every((block, index) => block === before[index])).toBe(true)
    expect(after.map((block) => block.length)).toEqual([20, 20, 14])
    expect(wrapper.findAll('ul > li > article')).toHaveLength(54)
    expect(wrapper.findAll('article').map((card) => card.text().match(/心理师\d+/)?.[0]).slice(48, 52)).toEqual(['心理师49', '心理师50', '心理师51', '心理师52'])
  })
})
