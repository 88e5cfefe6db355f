import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpCall } from '@/platform/http'
import { setLoginToken } from '@/stores/authState'
import { appModeState, clearAppMode } from '@/stores/appModeState'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { openAppPage, resetAppPageStack } from '@/test-support/router'

let core: ReturnType<typeof installCoreFakes>

beforeEach(() => {
  core = installCoreFakes()
  setLoginToken({ userId: '1002', accessToken: 'tok', refreshToken: 'r', expiresTime: '' })
  appModeState.mode = 'practitioner'
})
afterEach(() => {
  resetAppPageStack()
  clearAppMode()
})

type Answer = ReturnType<typeof envelope> | Promise<ReturnType<typeof envelope>> | Error

async function open(address: string, answer: (call: HttpCall) => Answer) {
  core.http.respond(answer)
  const { wrapper } = await openAppPage(address)
  await flushPromises()
  return () => wrapper.get('[data-top="true"]')
}

const posts = () => core.http.calls.filter((call) => call.method !== 'GET')

const service = (templateId: number, fields: Record<string, unknown> = {}) => ({
  serviceId: templateId - 100,
  templateId,
  name: `服务${templateId}`,
  mode: 2,
  saleType: 1,
  totalMin: 50,
  validDays: 0,
  price: 20000,
  enabled: true,
  ...fields,
})

describe('services screen', () => {
  it('sends one change per template however often it is tapped, while another template still switches', async () => {
    const settles: ((answer: ReturnType<typeof envelope>) => void)[] = []
    const page = await open('/pages/practitioner-workbench/services', (call) =>
      call.method === 'POST' ? new Promise((resolve) => settles.push(resolve)) : envelope([service(1), service(2, { enabled: false, price: 150, validDays: 30, mode: 1 })]),
    )
    const rows = () => page().findAll('[data-testid="managed-service"]')
    expect(rows()[1].text()).toContain('图文咨询')
    expect(rows()[1].text()).toContain('¥1.50')
    expect(rows()[1].text()).toContain('购买后 30 天有效')
    expect(rows()[0].text()).toContain('¥200')
    await rows()[0].get('[role="switch"]').trigger('click')
    await rows()[0].get('[role="switch"]').trigger('click')
    await rows()[1].get('[role="switch"]').trigger('click')
    expect(posts().map((call) => [call.url.replace(/^.*\/services\//, ''), call.body])).toEqual([
      ['1', '{"enabled":false}'],
      ['2', '{"enabled":true}'],
    ])
    expect(rows()[0].text()).toContain('正在保存')
    expect(rows()[1].text()).toContain('正在保存')
    settles[0](envelope(true))
    settles[1](envelope(null, 1_007_003, '该服务暂不可上架'))
    await flushPromises()
    expect(rows()[0].text()).toContain('未在主页展示')
    expect(rows()[1].text()).toContain('未在主页展示')
    expect(core.toasts).toEqual(['服务已下架', '该服务暂不可上架'])
  })
})
