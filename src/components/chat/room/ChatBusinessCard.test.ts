/*
 * Mounts the business card with different props and checks which buttons and texts it draws and
 * which events its buttons send. The card type picks the default copy, and a reader who may not
 * act gets no buttons.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatBusinessCard from './ChatBusinessCard.vue'

/**
 * A test names only the props it is about; the type given here yields to one in `props`, as the
 * spread comes last.
 */
function card(props: Record<string, unknown>) {
  return mount(ChatBusinessCard, { props: { cardType: 'START_REQUEST', ...props } })
}

const buttonTexts = (wrapper: ReturnType<typeof card>) => wrapper.findAll('button').map((button) => button.text())

describe('ChatBusinessCard', () => {
  it('offers confirm and reschedule on a booking request and reports which was tapped', async () => {
    const wrapper = card({ cardType: 'BOOKING_REQUEST', action: 'ACCEPT_START', showAction: true })
    expect(buttonTexts(wrapper)).toEqual(['改约', '确认预约'])
    // The buttons are taken in drawn order: 改约 at 0 reports `secondary`, 确认预约 at 1 reports
    // `action`, and one event of each shows that neither tap sends both.
    await wrapper.findAll('button')[0].trigger('click')
    await wrapper.findAll('button')[1].trigger('click')
    expect(wrapper.emitted('secondary')).toHaveLength(1)
    expect(wrapper.emitted('action')).toHaveLength(1)
  })

  it('shows no button when the reader may not act, and picks the copy for a reader who may not', () => {
    const wrapper = card({ cardType: 'FREE_LIMIT_REACHED', action: 'OPEN_PURCHASE', showAction: false })
    expect(wrapper.findAll('button')).toHaveLength(0)
    expect(wrapper.text()).toContain('对方购买咨询服务后，可沟通预约并安排咨询时间')
  })

  it('falls back to the registry texts and draws backend texts as text', () => {
    expect(card({}).text()).toContain('发起即时咨询')
    const wrapper = card({ title: '<b>x</b>', summary: '<i>y</i>', badge: '<u>z</u>' })
    // Text drawn as HTML would create a b element and lose its tags from the visible text; here
    // the tags stay readable characters.
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.text()).toContain('<b>x</b>')
    expect(wrapper.text()).toContain('<i>y</i>')
    expect(wrapper.text()).toContain('<u>z</u>')
  })

  it('draws the start, the mode line of a booking card, the badge and the icon', () => {
    const wrapper = card({ cardType: 'BOOKING_CONFIRMED', mode: 2, planMin: 50, startTime: '2026-06-01T09:30:00', badge: '咨询房已开放' })
    expect(wrapper.text()).toContain('2026-06-01 09:30')
    expect(wrapper.text()).toContain('电话咨询 · 50分钟')
    expect(wrapper.find('.consult-card-badge').classes()).toContain('badge-mint')
    expect(wrapper.find('img').attributes('src')).toBe('/static/img/im/card-yuyue.svg')
  })
})
