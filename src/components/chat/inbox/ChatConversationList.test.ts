import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { ChatConversationRow } from '@/services/chat/chatRecords'
import { installFakeFrames } from '@/test-support/fakes/frames'
import { installFakeIdle } from '@/test-support/fakes/idle'
import { installFakeVisibility } from '@/test-support/fakes/visibility'
import ChatConversationList from './ChatConversationList.vue'

const row = (id: string, fields: Partial<ChatConversationRow> = {}): ChatConversationRow => ({
  id,
  name: '林医生',
  avatar: '/static/img/avatars/lin.svg',
  preview: '好的',
  time: '08:05',
  unreadCount: 0,
  status: 1,
  ...fields,
})

const mountList = (conversations: ChatConversationRow[]) => mount(ChatConversationList, { props: { conversations } })
const cells = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('[role="button"]')

describe('ChatConversationList', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a row with %s unread shows the badge %s', (unreadCount, badge) => {
    const [cell] = cells(mountList([row('1', { unreadCount })]))
    const shown = cell.find('.unread-badge')
    expect(shown.exists() ? shown.text() : null).toBe(badge)
  })

  it.each([
    ['李', '李'],
    ['林医生', '林医'],
    ['🌿森屿', '🌿森'],
    ['', ''],
  ])('an empty avatar with the name %s draws %s', (name, text) => {
    const [cell] = cells(mountList([row('1', { name, avatar: '' })]))
    expect(cell.find('img.cell-avatar').exists()).toBe(false)
    expect(cell.get('.cell-avatar.is-text').text()).toBe(text)
  })

  it.each(['javascript:alert(1)', '//evil.example.com/a.png', 'data:image/png;base64,AAAA'])(
    'loads no avatar from %j: the name stands in',
    (avatar) => {
      const [cell] = cells(mountList([row('1', { name: '林医生', avatar })]))
      expect(cell.find('img.cell-avatar').exists()).toBe(false)
      expect(cell.get('.cell-avatar.is-text').text()).toBe('林医')
    },
  )

  it('draws the level picture only for a row with a level, and names it', () => {
    const [expert, client] = cells(mountList([row('1', { practitionerLevel: 3 }), row('2')]))
    expect(expert.get('img.cell-level').attributes()).toMatchObject({ src: '/static/img/level/zj.png', alt: '专家心理师' })
    expect(client.find('img.cell-level').exists()).toBe(false)
  })

  it('draws names and previews as text', () => {
    const [cell] = cells(mountList([row('1', { name: '<b>x</b>', preview: '<img src=x onerror=alert(1)>' })]))
    expect(cell.find('b').exists()).toBe(false)
    expect(cell.text()).toContain('<img src=x onerror=alert(1)>')
  })

  it('draws again only the rows whose objects changed', async () => {
    const kept = row('1', { name: '林医生' })
    const wrapper = mountList([kept, row('2', { preview: '好的' })])
    // A row object that stays is taken as unchanged: a change made inside it is not drawn.
    kept.name = '改过的名字'
    await wrapper.setProps({ conversations: [row('2', { preview: '明天见' }), kept] })
    const [moved, same] = cells(wrapper)
    expect(moved.text()).toContain('明天见')
    expect(same.text()).toContain('林医生')
    expect(same.attributes('data-chat-id')).toBe('1')
  })

  it('draws a screenful of a long list, then a page each time its end comes near; a reload keeps every row drawn', async () => {
    const frames = installFakeFrames()
    const idle = installFakeIdle()
    const visibility = installFakeVisibility()
    const many = (count: number, preview = '好的') => Array.from({ length: count }, (_, index) => row(String(index + 1), { preview }))
    const ids = (wrapper: ReturnType<typeof mountList>) => cells(wrapper).map((cell) => cell.attributes('data-chat-id'))
    const wrapper = mountList(many(40))
    expect(ids(wrapper)).toHaveLength(12)
    // A reload before the idle moment neither starts over nor draws more early.
    await wrapper.setProps({ conversations: many(41) })
    expect(ids(wrapper)).toHaveLength(12)
    frames.paintAll()
    idle.idle()
    await nextTick()
    visibility.showAll()
    await nextTick()
    expect(ids(wrapper)).toEqual(many(32).map((item) => item.id))

    // The newest chat moves to the top: the rows drawn stay drawn, the end marker stays last.
    const [newest, ...rest] = many(41, '明天见').reverse()
    await wrapper.setProps({ conversations: [newest, ...rest] })
    expect(ids(wrapper)).toHaveLength(32)
    expect(cells(wrapper)[0].attributes('data-chat-id')).toBe('41')
    expect(cells(wrapper)[31].text()).toContain('明天见')
    expect(wrapper.find('ul').element.lastElementChild?.getAttribute('aria-hidden')).toBe('true')
    visibility.showAll(false)
    visibility.showAll()
    await nextTick()
    expect(ids(wrapper)).toHaveLength(41)
    expect(visibility.watched.size).toBe(0)
  })

  describe('gestures', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    const touch = (x = 0, y = 0) => ({ touches: [{ clientX: x, clientY: y }] })

    it('a tap selects the row; a held press asks to hide it and swallows the click that follows', async () => {
      const wrapper = mountList([row('7'), row('8')])
      const [first, second] = cells(wrapper)
      await first.trigger('touchstart', touch())
      await first.trigger('touchend')
      await first.trigger('click')
      await second.trigger('touchstart', touch())
      vi.advanceTimersByTime(500)
      // Lifting the finger must not click the sheet the press just opened.
      const lift = new Event('touchend', { bubbles: true, cancelable: true })
      second.element.dispatchEvent(lift)
      expect(lift.defaultPrevented).toBe(true)
      await second.trigger('click')
      expect(wrapper.emitted('select')).toEqual([['7']])
      expect(wrapper.emitted('hide')).toEqual([['8']])
    })

    it('a finger that moves away is neither a tap nor a press; a right click asks to hide', async () => {
      const wrapper = mountList([row('7')])
      const [cell] = cells(wrapper)
      await cell.trigger('touchstart', touch(10, 10))
      await cell.trigger('touchmove', touch(10, 60))
      vi.advanceTimersByTime(800)
      await cell.trigger('touchend')
      expect(wrapper.emitted('hide')).toBeUndefined()
      await cell.trigger('contextmenu')
      await cell.trigger('click')
      expect(wrapper.emitted('hide')).toEqual([['7']])
      expect(wrapper.emitted('select')).toEqual([['7']])
    })
  })
})
