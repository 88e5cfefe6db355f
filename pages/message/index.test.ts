import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PageStack } from '@/platform/router'
import type { HttpCall } from '@/platform/http'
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
function backend(overrides: Record<string, (call: HttpCall) => Answer> = {}) {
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
    await wrapper.get('[data-notice-id="9"]').trigger('click')
    await settle()
    expect(topAddress()).toBe('/pages/chat/detail?chatId=a%2Fb')
  })
})
