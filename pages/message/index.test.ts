import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import type { PageStack } from '@/platform/router'
import type { HttpCall } from '@/platform/http'
import { resetConversationListingForTests } from '@/services/chat/conversationListing'
import { authState, setLoginToken } from '@/stores/authState'
import { clearAppMode } from '@/stores/appModeState'
import { chatActivityState, messageState, setActiveChat, setMessageUnreadCount } from '@/stores/messageState'
import { selectShellTab } from '@/stores/shellState'
import { envelope, installCoreFakes, installFakeScreen } from '@/test-support/fakes/core'
import { installAppPageStack, resetAppPageStack } from '@/test-support/router'
import PagesMessageIndex from './index.vue'

type Answer = ReturnType<typeof envelope> | Error

const CHATS = [
  { chatId: 1, peerName: '林医生', unreadCount: 70, peerPractitionerLevel: 3, preview: '你好' },
  { chatId: 2, peerName: '李', peerAvatar: '', unreadCount: 40 },
]
const NOTICES = [
  { id: 7, title: '订单支付成功', content: '已生效', sendTime: 1_767_225_600_000, routeType: 'ORDER', readTime: 1_767_225_600_000 },
  { id: 8, title: '平台公告', content: '维护', sendTime: 1_767_225_600_000 },
  { id: 9, title: '新消息', content: '', sendTime: 1_767_225_600_000, routeType: 'CHAT', routeParams: '{"chatId":"a/b"}' },
]

let fakes: ReturnType<typeof installCoreFakes>
let stack: PageStack
let wrapper: VueWrapper

/** The stand-in answers; `overrides` by "METHOD path" replace single calls. */
function backend(overrides: Record<string, (call: HttpCall) => Answer | Promise<Answer>> = {}) {
  fakes.http.respond((call) => {
    const key = `${call.method} ${new URL(call.url).pathname.replace(/^\/app-api/, '')}`
    if (overrides[key]) return overrides[key](call)
    if (key === 'GET /psy/app/chats') return envelope(CHATS)
    if (key === 'GET /psy/app/notices') return envelope(NOTICES)
    return envelope(true)
  })
}

const count = (key: string) => fakes.http.calls.filter((call) => `${call.method} ${new URL(call.url).pathname.replace(/^\/app-api/, '')}` === key).length
const settle = async () => {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
  await stack.idle()
}
const subTab = (label: string) => wrapper.findAll('[role="tab"]').find((item) => item.text().startsWith(label))
const subTabText = (label: string) => subTab(label)?.text().replace(/\s+/g, '')
const unreadDot = (id: string) => wrapper.get(`[data-notice-id="${id}"]`).find('[aria-label="未读"]').exists()
const topAddress = () => stack.current()?.url

async function mountTab(): Promise<void> {
  wrapper = mount(PagesMessageIndex, { attachTo: document.body })
  await settle()
}

beforeEach(async () => {
  fakes = installCoreFakes()
  resetConversationListingForTests()
  installFakeScreen()
  stack = installAppPageStack()
  await stack.relaunch('/pages/shell/index')
  setLoginToken({ userId: '88', accessToken: 'a', refreshToken: 'r', expiresTime: '' })
  authState.profile = { id: '88', nickname: '', avatar: '', sex: 0 }
  clearAppMode()
  selectShellTab(2)
  setMessageUnreadCount(0)
  backend()
})

afterEach(() => {
  wrapper.unmount()
  resetAppPageStack()
})

describe('the message tab', () => {
  it('clears the active chat, loads both lists and counts past 99 as "99+"', async () => {
    setActiveChat('5')
    await mountTab()
    expect(chatActivityState.activeChatId).toBe('')
    expect(subTabText('聊天')).toBe('聊天99+')
    expect(subTabText('通知')).toBe('通知2')
    // Counted, but drawn only once their sub-tab is chosen.
    expect(wrapper.findAll('[data-notice-id]')).toHaveLength(0)
    expect(messageState.unreadCount).toBe(110)
    expect(wrapper.findAll('[data-chat-id]').map((row) => row.attributes('data-chat-id'))).toEqual(['1', '2'])
  })

  it('reloads the notices on every selection of their sub-tab, nothing for the chats sub-tab', async () => {
    await mountTab()
    const chats = count('GET /psy/app/chats')
    await subTab('通知')?.trigger('click')
    await subTab('通知')?.trigger('click')
    await subTab('聊天')?.trigger('click')
    await settle()
    expect(count('GET /psy/app/notices')).toBe(3)
    expect(count('GET /psy/app/chats')).toBe(chats)
  })

  it('keeps the rows and says so when a listing fails; a failed notice listing says nothing', async () => {
    await mountTab()
    backend({ 'GET /psy/app/chats': () => new Error('网络请求失败'), 'GET /psy/app/notices': () => new Error('网络请求失败') })
    setMessageUnreadCount(3)
    await subTab('通知')?.trigger('click')
    await settle()
    expect(fakes.toasts).toEqual(['消息加载失败，请稍后重试'])
    expect(wrapper.findAll('[data-chat-id]')).toHaveLength(2)
    expect(wrapper.findAll('[data-notice-id]')).toHaveLength(3)
  })

  it('tells a failed first listing from an empty one, until a listing brings rows', async () => {
    backend({ 'GET /psy/app/chats': () => new Error('网络请求失败') })
    await mountTab()
    expect(wrapper.text()).toContain('会话加载失败')
    expect(wrapper.text()).not.toContain('暂无会话')
    backend({ 'GET /psy/app/chats': () => envelope([]) })
    setMessageUnreadCount(1)
    await settle()
    expect(wrapper.text()).toContain('暂无会话')
  })

  it('opens a notice only once its read is confirmed, also one already read', async () => {
    await mountTab()
    await subTab('通知')?.trigger('click')
    await settle()
    backend({ 'POST /psy/app/notices/8/read': () => envelope(null, 500, '服务繁忙') })
    await wrapper.get('[data-notice-id="8"]').trigger('click')
    await settle()
    expect(unreadDot('8')).toBe(true)
    expect(fakes.toasts).toEqual([])
    backend()
    await wrapper.get('[data-notice-id="8"]').trigger('click')
    await settle()
    expect(unreadDot('8')).toBe(false)
    expect(subTabText('通知')).toBe('通知1')
    expect(topAddress()).toBe('/pages/shell/index')
    await wrapper.get('[data-notice-id="7"]').trigger('click')
    await settle()
    expect(count('POST /psy/app/notices/7/read')).toBe(1)
    expect(topAddress()).toBe('/pages/order/index')
  })

  it('puts a chat id into the chat room address as one component', async () => {
    await mountTab()
    await subTab('通知')?.trigger('click')
    await settle()
    await wrapper.get('[data-notice-id="9"]').trigger('click')
    await settle()
    expect(topAddress()).toBe('/pages/chat/detail?chatId=a%2Fb')
  })

  describe('removing a row from its sheet', () => {
    const sheetEntry = (name: string) => [...document.body.querySelectorAll('.van-action-sheet__item')].find((item) => item.textContent?.trim() === name)

    async function removeFromSheet(row: string, entry: string): Promise<void> {
      await wrapper.get(row).trigger('contextmenu')
      await settle()
      const item = sheetEntry(entry)
      if (!(item instanceof HTMLElement)) throw new Error(`no sheet entry ${entry}`)
      item.click()
      await settle()
    }

    it.each([
      ['answered true', () => envelope(true), ['2'], []],
      // The backend kept the chat: the row goes anyway, and the next listing brings it back.
      ['answered false', () => envelope(false), ['2'], []],
      ['failing', () => new Error('网络请求失败'), ['1', '2'], ['删除失败，请重试']],
      ['refused', () => envelope(null, 500, '服务繁忙'), ['1', '2'], ['删除失败，请重试']],
    ])('hides a chat: a hide %s', async (_name, answer, rows, toasts) => {
      await mountTab()
      backend({ 'DELETE /psy/app/chats/1': answer })
      await removeFromSheet('[data-chat-id="1"]', '删除会话')
      expect(count('DELETE /psy/app/chats/1')).toBe(1)
      expect(wrapper.findAll('[data-chat-id]').map((item) => item.attributes('data-chat-id'))).toEqual(rows)
      expect(fakes.toasts).toEqual(toasts)
    })

    it.each([
      ['succeeding', () => envelope(true), ['7', '9'], []],
      ['failing', () => new Error('网络请求失败'), ['7', '8', '9'], ['删除失败，请重试']],
      ['refused', () => envelope(null, 500, '服务繁忙'), ['7', '8', '9'], ['删除失败，请重试']],
    ])('deletes a notice: a delete %s', async (_name, answer, notices, toasts) => {
      await mountTab()
      backend({ 'DELETE /psy/app/notices/8': answer })
      await subTab('通知')?.trigger('click')
      await settle()
      await removeFromSheet('[data-notice-id="8"]', '删除通知')
      expect(count('DELETE /psy/app/notices/8')).toBe(1)
      expect(wrapper.findAll('[data-notice-id]').map((item) => item.attributes('data-notice-id'))).toEqual(notices)
      expect(subTabText('通知')).toBe(toasts.length ? '通知2' : '通知1')
      expect(fakes.toasts).toEqual(toasts)
      // The sheet still on its way out goes on naming what it was asked about.
      expect(sheetEntry('删除会话')).toBeUndefined()
    })

    it('does nothing when the sheet is dismissed', async () => {
      await mountTab()
      await wrapper.get('[data-chat-id="1"]').trigger('contextmenu')
      await settle()
      const cancel = document.body.querySelector('.van-action-sheet__cancel')
      if (!(cancel instanceof HTMLElement)) throw new Error('no cancel')
      cancel.click()
      await settle()
      expect(count('DELETE /psy/app/chats/1')).toBe(0)
      expect(wrapper.findAll('[data-chat-id]')).toHaveLength(2)
    })
  })

  describe('pull to refresh', () => {
    const indicatorShown = () => wrapper.findComponent(PullRefresh).props('modelValue')
    // What the widget says once the indicator goes: a failed listing must not read as refreshed.
    const doneNote = () => wrapper.findComponent(PullRefresh).props('successText')

    // The pull gesture is the widget's own (the browser test drives it): here the widget reports a finished pull.
    async function pullDown(): Promise<void> {
      const pull = wrapper.findComponent(PullRefresh)
      pull.vm.$emit('update:modelValue', true)
      pull.vm.$emit('refresh')
      await flushPromises()
    }

    it.each([
      ['succeeds', () => envelope([...NOTICES, { id: 10, title: '预约已确认', content: '', sendTime: 1_767_225_600_000 }]), ['7', '8', '9', '10'], '通知3', '已刷新'],
      ['fails', () => new Error('网络请求失败'), ['7', '8', '9'], '通知2', ''],
    ])('on the notices reloads only the notices, and stops when the listing %s', async (_name, answer, notices, tabText, note) => {
      await mountTab()
      await subTab('通知')?.trigger('click')
      await settle()
      const chats = count('GET /psy/app/chats')
      const listed = count('GET /psy/app/notices')
      let release: () => void = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      backend({ 'GET /psy/app/notices': async () => (await held, answer()) })
      await pullDown()
      await settle()
      expect(indicatorShown()).toBe(true)
      release()
      await settle()
      expect(indicatorShown()).toBe(false)
      expect(count('GET /psy/app/notices')).toBe(listed + 1)
      expect(count('GET /psy/app/chats')).toBe(chats)
      expect(wrapper.findAll('[data-notice-id]').map((item) => item.attributes('data-notice-id'))).toEqual(notices)
      expect(subTabText('通知')).toBe(tabText)
      expect(doneNote()).toBe(note)
      expect(fakes.toasts).toEqual([])
    })

    it('on the chats reloads only the chats and stops also when the listing fails', async () => {
      await mountTab()
      const listed = count('GET /psy/app/notices')
      backend({ 'GET /psy/app/chats': () => new Error('网络请求失败') })
      await pullDown()
      await settle()
      expect(indicatorShown()).toBe(false)
      expect(doneNote()).toBe('')
      expect(count('GET /psy/app/notices')).toBe(listed)
      expect(fakes.toasts).toEqual(['消息加载失败，请稍后重试'])
      expect(wrapper.findAll('[data-chat-id]')).toHaveLength(2)
    })
  })
})
