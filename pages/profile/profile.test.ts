import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PageStack } from '@/platform/router'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { openAppPage, resetAppPageStack } from '@/test-support/router'
import { waitFor } from '@/test-support/waitFor'
import { appModeState, clearAppMode, setPractitionerContext } from '@/stores/appModeState'
import { clearAuth, setLoginToken, setProfile } from '@/stores/authState'
import { DEFAULT_AVATAR } from '@/ui/image/defaultPictures'

let wrapper: VueWrapper
let stack: PageStack
let http: ReturnType<typeof installCoreFakes>['http']
let workbenchAvailable = false

const topPage = () => wrapper.get('[data-top="true"]')
const buttons = () => topPage().findAll('button').map((button) => button.text().trim())
const context = (available: boolean) => ({
  practitionerId: available ? '2001' : '',
  practitionerStatus: available ? 1 : 0,
  workbenchAvailable: available,
  unavailableMessage: '',
  welcomeMessage: '',
  chatSmsNotifyEnabled: false,
})

async function openTab(address = '/pages/profile/index') {
  ;({ wrapper, stack } = await openAppPage(address))
  await flushPromises()
}

async function tap(label: string) {
  const button = topPage().findAll('button').find((item) => item.text().trim() === label)
  if (!button) throw new Error(`no button ${label}`)
  await button.trigger('click')
  await flushPromises()
}

const topAddress = () => stack.stack[stack.stack.length - 1]?.url
const opened = (address: string) => waitFor(() => topAddress() === address)

beforeEach(() => {
  http = installCoreFakes().http
  workbenchAvailable = false
  http.respond((call) =>
    call.url.includes('/practitioner-workbench/context') ? envelope(context(workbenchAvailable)) : envelope(true),
  )
  setLoginToken({ userId: '1', accessToken: 'tok', refreshToken: 'r', expiresTime: '' })
  setProfile({ id: '1', nickname: '', avatar: '', sex: 1 })
  clearAppMode()
})

afterEach(() => {
  resetAppPageStack()
  clearAuth()
  clearAppMode()
})

describe('profile tab', () => {
  it('greets a member without a nickname and shows the default picture, the order card and the user menus', async () => {
    await openTab()
    expect(topPage().text()).toContain('你好')
    expect(topPage().get('img[alt="头像"]').attributes('src')).toBe(DEFAULT_AVATAR)
    expect(buttons()).toEqual(expect.arrayContaining(['待支付', '可使用', '售后中', '已结束', '我的咨询师', '我的评价', '成为心理师']))
    await tap('售后中')
    await opened('/pages/order/index?tab=after-sale')
  })

  it('follows the context: the entry reads "心理师工作台" once the workbench is open to the account', async () => {
    workbenchAvailable = true
    await openTab()
    expect(buttons()).toContain('心理师工作台')
    await tap('心理师工作台')
    expect(appModeState.mode).toBe('practitioner')
    await opened('/pages/shell/index')
  })

  it('opens the become-a-practitioner screen for an account without the workbench', async () => {
    await openTab()
    await tap('成为心理师')
    await opened('/pages/practitioner/onboarding')
  })

  it('shows the workbench look in practitioner mode and turns back when the context closes the workbench', async () => {
    setPractitionerContext(context(true))
    appModeState.mode = 'practitioner'
    workbenchAvailable = false
    await openTab()
    // The context reload on mount has already answered "not available": back to the user look, no relaunch.
    expect(appModeState.mode).toBe('user')
    expect(buttons()).toContain('待支付')
    expect(stack.stack).toHaveLength(1)
  })

  it('takes mode=practitioner from its address for this visit only', async () => {
    setPractitionerContext(context(true))
    workbenchAvailable = true
    await openTab('/pages/profile/index?mode=practitioner')
    expect(topPage().text()).toContain('与每一份信任温柔同行')
    expect(buttons()).toEqual(expect.arrayContaining(['我的服务', '服务订单', '收入管理', '个人资料', '认证信息', '返回用户端']))
    expect(buttons()).not.toContain('待支付')
    await tap('认证信息')
    await opened('/pages/practitioner-workbench/profile?view=credentials')
  })
})
