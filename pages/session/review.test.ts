import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { clearAuth, setLoginToken } from '@/stores/authState'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { openAppPage, resetAppPageStack } from '@/test-support/router'

let wrapper: VueWrapper
let fakes: ReturnType<typeof installCoreFakes>
let answer: () => ReturnType<typeof envelope> | Promise<ReturnType<typeof envelope>>

const topPage = () => wrapper.get('[data-top="true"]')
const submit = () => topPage().findAll('button').find((item) => /提交/.test(item.text()))!
const sent = () => fakes.http.calls.filter((call) => call.url.includes('/review')).map((call) => [call.url.replace(`${appConfig.apiBaseUrl}/app-api`, ''), JSON.parse(call.body ?? '')])

beforeEach(async () => {
  fakes = installCoreFakes()
  answer = () => envelope(true)
  fakes.http.respond(() => answer())
  setLoginToken({ userId: '1', accessToken: 'tok', refreshToken: 'r', expiresTime: '' })
  wrapper = (await openAppPage('/pages/session/review?sessionId=s%2F9')).wrapper
  await flushPromises()
})

afterEach(() => {
  resetAppPageStack()
  clearAuth()
})

describe('session review screen', () => {
  it('sends five stars, no comment and not anonymous when untouched', async () => {
    expect(topPage().text()).toContain('服务评价')
    expect(topPage().text()).toContain('非常好')
    await submit().trigger('click')
    await flushPromises()
    expect(sent()).toEqual([['/psy/app/sessions/s%2F9/review', { score: 5, content: '', anonymous: false }]])
    expect(fakes.toasts).toEqual(['已提交评价'])
  })

  it('follows the stars with its word, trims blanks, switches anonymity and sends once while busy', async () => {
    let release: () => void = () => {}
    answer = () => new Promise((resolve) => (release = () => resolve(envelope(true))))
    await topPage().get('[aria-label="2星"]').trigger('click')
    expect(topPage().text()).toContain('较差')
    await topPage().get('textarea').setValue('   ')
    await topPage().get('[role="switch"]').trigger('click')
    await submit().trigger('click')
    expect(submit().text()).toBe('提交中…')
    await submit().trigger('click')
    release()
    await flushPromises()
    expect(sent()).toEqual([['/psy/app/sessions/s%2F9/review', { score: 2, content: '', anonymous: true }]])
  })

  it('keeps the form after a refusal, in the backend\'s words', async () => {
    answer = () => envelope(null, 1009, '该咨询已评价')
    await topPage().get('[aria-label="3星"]').trigger('click')
    await topPage().get('textarea').setValue('很有帮助')
    await submit().trigger('click')
    await flushPromises()
    expect(fakes.toasts).toEqual(['该咨询已评价'])
    expect(submit().text()).toBe('提交评价')
    expect((topPage().get('textarea').element as HTMLTextAreaElement).value).toBe('很有帮助')
    expect(topPage().text()).toContain('一般')
  })
})
