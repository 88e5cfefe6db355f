import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { envelope, installCoreFakes, installFakeScreen } from '@/test-support/fakes/core'
import { messageBadgeText, practitionerTabs, userTabs } from '@/components/shell/shellTabs'
import { setLoginToken } from '@/stores/authState'
import { appModeState, clearAppMode, setAppMode, setPractitionerContext } from '@/stores/appModeState'
import { chatActivityState, setActiveChat, setMessageUnreadCount } from '@/stores/messageState'
import { selectShellTab, shellState } from '@/stores/shellState'
import { installFakeFrames } from '@/test-support/fakes/frames'
import { installFakeIdle } from '@/test-support/fakes/idle'
import { installAppPageStack } from '@/test-support/router'
import PagesShellIndex from './index.vue'

// Which page files were fetched, and when.
const pageLoads = vi.hoisted(() => [] as string[])
vi.mock('@/config/pageFiles', async (original) => {
  const real = await original<typeof import('@/config/pageFiles')>()
  return {
    pageFileLoader(route: string) {
      const load = real.pageFileLoader(route)
      return load && (() => (pageLoads.push(route), load()))
    },
  }
})

let fakes: ReturnType<typeof installCoreFakes>
let idle: ReturnType<typeof installFakeIdle>

// Compiled once up front, so that a tab's chunk arrives within a few ticks like in the built app.
beforeAll(async () => {
  installAppPageStack()
  await Promise.all([
    import('@pages/home/index.vue'),
    import('@pages/consult/index.vue'),
    import('@pages/message/index.vue'),
    import('@pages/profile/index.vue'),
    import('@pages/practitioner-workbench/index.vue'),
    import('@pages/practitioner-workbench/appointments.vue'),
  ])
})

beforeEach(() => {
  fakes = installCoreFakes()
  installFakeScreen()
  idle = installFakeIdle()
  setLoginToken({ userId: '1002', accessToken: 'a', refreshToken: 'r', expiresTime: '' })
  fakes.http.respond(() => envelope({ practitionerId: 2001, practitionerStatus: 1, workbenchAvailable: true }))
  clearAppMode()
  selectShellTab(0)
  setMessageUnreadCount(0)
})

const TAB_PAGES = ['PagesHomeIndex', 'PagesConsultIndex', 'PagesPractitionerWorkbenchIndex', 'PagesPractitionerWorkbenchAppointments']
const tabPage = (wrapper: VueWrapper, index: number) => TAB_PAGES.find((name) => pane(wrapper, index).findComponent({ name }).exists()) ?? ''
const homeLoads = () => fakes.http.calls.filter((call) => call.url.includes('/psy/home/problem-categories')).length
const workbenchLoads = (path: string) => fakes.http.calls.filter((call) => call.url.endsWith(`/psy/app/practitioner-workbench${path}`)).length
const labels = (wrapper: VueWrapper) => wrapper.findAll('.tab-label').map((label) => label.text())
const pane = (wrapper: VueWrapper, index: number) => wrapper.find(`[data-testid="shell-pane-${index}"]`)
const tap = async (wrapper: VueWrapper, key: string) => {
  await wrapper.find(`[data-testid="shell-tab-${key}"]`).trigger('click')
  await settle()
}
// Tab pages come from their own chunks.
const settle = async () => {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}
const mountShell = async (options: Parameters<typeof mount>[1] = {}) => {
  const wrapper = mount(PagesShellIndex, options)
  await settle()
  return wrapper
}

describe('tab sets', () => {
  it('user and practitioner sets: labels, shared entries and icons', () => {
    expect(userTabs.map((tab) => tab.label)).toEqual(['首页', '咨询', '消息', '我的'])
    expect(practitionerTabs.map((tab) => tab.label)).toEqual(['工作台', '预约', '消息', '我的'])
    expect(practitionerTabs.slice(2)).toEqual(userTabs.slice(2))
    expect(practitionerTabs.slice(0, 2).map((tab) => tab.icon)).toEqual(userTabs.slice(0, 2).map((tab) => tab.icon))
  })

  it.each([
    [0, '0'],
    [-2, '0'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('unread %d gives badge text %s', (count, text) => {
    expect(messageBadgeText(count)).toBe(text)
  })
})

describe('PagesShellIndex', () => {
  it('draws the set of its mode with the selected icon and the live message badge only', async () => {
    const wrapper = await mountShell()
    expect(labels(wrapper)).toEqual(['首页', '咨询', '消息', '我的'])
    expect(wrapper.find('[data-testid="shell-tab-home"] svg').classes()).toContain('is-active')
    expect(wrapper.find('[data-testid="shell-tab-consult"] svg').classes()).not.toContain('is-active')
    expect(wrapper.find('[data-testid="shell-tab-badge"]').exists()).toBe(false)
    setMessageUnreadCount(120)
    await nextTick()
    const badges = wrapper.findAll('[data-testid="shell-tab-badge"]')
    expect(badges.map((badge) => badge.text())).toEqual(['99+'])
    expect(wrapper.find('[data-testid="shell-tab-message"] [data-testid="shell-tab-badge"]').exists()).toBe(true)
    wrapper.unmount()

    appModeState.mode = 'practitioner'
    const practitionerShell = await mountShell()
    expect(labels(practitionerShell)).toEqual(['工作台', '预约', '消息', '我的'])
    expect(tabPage(practitionerShell, 0)).toBe('PagesPractitionerWorkbenchIndex')
    practitionerShell.unmount()
  })

  it('builds a tab on first selection and keeps it; only a change of selection reloads the message tab', async () => {
    // The message tab loads its notices once per reload: their listings count its reloads.
    const reloads = () => fakes.http.calls.filter((call) => call.url.endsWith('/psy/app/notices')).length
    const wrapper = await mountShell({ attachTo: document.body })
    expect(pane(wrapper, 2).exists()).toBe(false)
    setActiveChat('3001')
    await tap(wrapper, 'message')
    expect(chatActivityState.activeChatId).toBe('')
    expect(pane(wrapper, 2).find('[role="tablist"]').exists()).toBe(true)
    expect(reloads()).toBe(1)
    await tap(wrapper, 'message')
    expect(reloads()).toBe(1)

    await tap(wrapper, 'home')
    expect(pane(wrapper, 2).isVisible()).toBe(false)
    expect(pane(wrapper, 0).isVisible()).toBe(true)
    // Selected from elsewhere (a shortcut, a notice): the same reload.
    selectShellTab(2)
    await settle()
    expect(reloads()).toBe(2)
    expect(homeLoads()).toBe(1)
    wrapper.unmount()
  })

  it('fetches the code of the tabs not built when idle after its first paint; such a tab is drawn at once when tapped', async () => {
    const frames = installFakeFrames()
    const wrapper = await mountShell()
    expect(idle.waiting()).toBe(0)
    frames.paint()
    for (let moment = 0; moment < 3; moment += 1) {
      idle.idle()
      await settle()
    }
    expect(idle.waiting()).toBe(0)

    await wrapper.find('[data-testid="shell-tab-consult"]').trigger('click')
    expect(tabPage(wrapper, 1)).toBe('PagesConsultIndex')
    expect(pane(wrapper, 1).findComponent({ name: 'PagesConsultIndexLoader' }).exists()).toBe(false)
    wrapper.unmount()
  })

  it('fetches the chat room\'s code once the message tab is shown, in its idle moments, and not at start', async () => {
    const frames = installFakeFrames()
    const wrapper = await mountShell()
    frames.paint()
    for (let moment = 0; moment < 4; moment += 1) {
      idle.idle()
      await settle()
    }
    expect(pageLoads).not.toContain('pages/chat/detail')
    await tap(wrapper, 'message')
    expect(pageLoads).not.toContain('pages/chat/detail')
    frames.paint()
    idle.idle()
    await settle()
    expect(pageLoads.filter((route) => route === 'pages/chat/detail')).toHaveLength(1)
    // Shown again, the tab asks for nothing more.
    await tap(wrapper, 'home')
    await tap(wrapper, 'message')
    frames.paint()
    idle.idle()
    await settle()
    expect(pageLoads.filter((route) => route === 'pages/chat/detail')).toHaveLength(1)
    wrapper.unmount()
  })

  it('clearing the mode in the practitioner set swaps the first two tabs in place, keeping the selection', async () => {
    appModeState.mode = 'practitioner'
    const wrapper = await mountShell()
    await tap(wrapper, 'appointments')
    expect([tabPage(wrapper, 1), workbenchLoads('/sessions')]).toEqual(['PagesPractitionerWorkbenchAppointments', 1])
    await tap(wrapper, 'workbench')
    expect(workbenchLoads('')).toBe(2)

    await tap(wrapper, 'message')
    clearAppMode()
    await settle()
    expect(labels(wrapper)).toEqual(['首页', '咨询', '消息', '我的'])
    expect(shellState.activeIndex).toBe(2)
    expect(tabPage(wrapper, 0)).toBe('PagesHomeIndex')
    expect(tabPage(wrapper, 1)).toBe('PagesConsultIndex')
    // In user mode selecting tab 0 does not count as a workbench visit.
    await tap(wrapper, 'home')
    expect([tabPage(wrapper, 0), homeLoads()]).toEqual(['PagesHomeIndex', 1])
    wrapper.unmount()
  })

  it('while a switch rebuilds the shell, the one being replaced keeps its set and builds nothing of the new mode', async () => {
    setPractitionerContext({ practitionerId: '2001', practitionerStatus: 1, workbenchAvailable: true, unavailableMessage: '', welcomeMessage: '', chatSmsNotifyEnabled: false })
    const wrapper = await mountShell()
    await tap(wrapper, 'profile')
    const homeBefore = homeLoads()
    expect(setAppMode('practitioner')).toBe(true)
    selectShellTab(0)
    await settle()
    expect(labels(wrapper)).toEqual(['首页', '咨询', '消息', '我的'])
    expect([tabPage(wrapper, 0), workbenchLoads(''), homeLoads()]).toEqual(['PagesHomeIndex', 0, homeBefore])
    // Once the switch has settled, a shell still showing follows the mode again.
    appModeState.switching = false
    await settle()
    expect(labels(wrapper)[0]).not.toBe('首页')
    wrapper.unmount()
  })
})
