/*
 * Checks the practitioner summary in the chat room: which parts of the trust line appear and how
 * they are joined, which specialties become tags, and when the badge and availability marker show.
 * Every case mounts through `brief`, overriding a fixed name and empty avatar.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatPractitionerBrief from './ChatPractitionerBrief.vue'

function brief(props: Record<string, unknown> = {}) {
  return mount(ChatPractitionerBrief, { props: { name: '林老师', avatar: '', ...props } })
}

const trust = (props: Record<string, unknown>) => {
  // Null stands for a line that is not drawn, which keeps it distinct from a line drawn empty.
  const line = brief(props).find('.brief-trust')
  return line.exists() ? line.text() : null
}

describe('ChatPractitionerBrief', () => {
  // A missing rate reads as 100%, while an explicit 0 drops that part. Rates are rounded: 98.5
  // gives 99 and 96.4 gives 96.
  it.each([
    [{}, '好评率 100%'],
    [{ goodReviewRate: 0 }, null],
    [{ goodReviewRate: 98.5 }, '好评率 99%'],
    [{ goodReviewRate: 96.4, practiceYears: 8, serviceCount: 1200 }, '好评率 96% · 从业 8 年 · 服务 1200 人'],
    [{ goodReviewRate: 0, serviceCount: 3 }, '服务 3 人'],
  ])('trust line of %o', (props, expected) => {
    expect(trust(props)).toBe(expected)
  })

  it('keeps the first three non-blank specialties unchanged', () => {
    // `textContent` is read because `text()` trims, which would hide the trailing blank that must
    // survive.
    const tags = brief({ specialties: [' ', '焦虑 ', '亲密关系', '成长', '睡眠'] }).findAll('.brief-tag').map((tag) => tag.element.textContent)
    expect(tags).toEqual(['焦虑 ', '亲密关系', '成长'])
    expect(brief({ specialties: ['', '  '] }).find('.brief-tags').exists()).toBe(false)
  })

  it('shows the badge and the availability marker only when given', async () => {
    expect(brief().find('.qualification-badge').exists()).toBe(false)
    expect(brief({ qualificationName: '国家二级咨询师' }).find('.qualification-badge').text()).toBe('国家二级咨询师')
    expect(brief({ acceptStatus: 2 }).find('.brief-online').exists()).toBe(false)
    expect(brief({ acceptStatus: 1 }).find('.brief-online').exists()).toBe(true)
    const wrapper = brief()
    await wrapper.find('.brief-open').trigger('click')
    expect(wrapper.emitted('open')).toHaveLength(1)
  })
})
