import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { normalizeCard } from '@/services/catalogue/practitionerRecords'
import { installFakeFrames } from '@/test-support/fakes/frames'
import PractitionerCardList from './PractitionerCardList.vue'

const cards = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => normalizeCard({ id: from + index, name: `心理师${from + index}` }))

let frames: ReturnType<typeof installFakeFrames>
beforeEach(() => {
  frames = installFakeFrames()
})

describe('card list', () => {
  it('draws a screenful first and the rest a few per frame; a new page adds to what is drawn, a new answer starts over', async () => {
    const first = cards(1, 20)
    const wrapper = mount(PractitionerCardList, { props: { practitioners: first } })
    const drawn = () => wrapper.findAll('article').length
    expect(drawn()).toBe(6)
    frames.paint()
    await wrapper.vm.$nextTick()
    expect(drawn()).toBe(12)
    frames.paintAll()
    await wrapper.vm.$nextTick()
    expect(drawn()).toBe(20)

    await wrapper.setProps({ practitioners: [...first, ...cards(21, 20)] })
    expect(drawn()).toBe(20)
    frames.paintAll()
    await wrapper.vm.$nextTick()
    expect(drawn()).toBe(40)

    await wrapper.setProps({ practitioners: cards(100, 9) })
    expect(drawn()).toBe(6)
    expect(wrapper.find('article').text()).toContain('心理师100')
    frames.paintAll()
    await wrapper.vm.$nextTick()
    expect(drawn()).toBe(9)
  })
})
