import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { waitFor } from '@/test-support/waitFor'
import { installMemoryStore } from '@/test-support/fakes/core'
import { keyValueStore } from './storage'
import { ONE_TAP_DEV_SWITCH_KEY, OneTapStandIn, type OneTapElements } from './oneTap'

const elements: OneTapElements = {
  numberId: 'quick-mobile',
  sloganId: 'quick-slogan',
  buttonId: 'quick-login-button',
  checkboxId: 'quick-agreement',
  termsId: 'quick-privacy',
}

function drawElements(ids: string[] = Object.values(elements)) {
  document.body.replaceChildren(
    ...ids.map((id) => Object.assign(document.createElement('div'), { id })),
  )
}


function sheetButton(text: string) {
  return [...document.querySelectorAll<HTMLElement>('[data-stand-in-sheet] button')].find(
    (button) => button.textContent?.trim() === text,
  )
}

describe('one-tap stand-in', () => {
  beforeEach(() => {
    installMemoryStore()
    drawElements()
  })
  afterEach(() => {
    keyValueStore.reset()
    document.body.replaceChildren()
  })

  it('is missing by default and present through the dev switch', () => {
    const standIn = new OneTapStandIn()
    expect(standIn.isAvailable()).toBe(false)
    keyValueStore.get().set(ONE_TAP_DEV_SWITCH_KEY, true)
    expect(standIn.isAvailable()).toBe(true)
    standIn.configure({ present: false })
    expect(standIn.isAvailable()).toBe(false)
  })

  it('pre-logs in with the masked number and carrier terms, and a sign-in uses the pre-login up', async () => {
    const standIn = new OneTapStandIn()
    standIn.configure({ present: true, number: '13800000001', preLoginDelayMs: 0, result: 'success' })
    expect(standIn.isPreLoginValid()).toBe(false)
    expect(await standIn.preLogin()).toEqual({
      ok: true,
      phone: '138****0001',
      slogan: '中国移动提供认证服务',
      termsName: '《中国移动认证服务条款》',
      termsUrl: 'https://wap.cmpassport.com/resources/html/contract.html',
    })
    expect(standIn.isPreLoginValid()).toBe(true)
    const result = await standIn.login(elements)
    expect(result).toMatchObject({ ok: true, openid: 'standin-openid-13800000001' })
    expect(result.ok && result.accessToken).toMatch(/^onetap-standin-[0-9a-f]{16}$/)
    expect(standIn.isPreLoginValid()).toBe(false)
    expect((await standIn.login(elements)).ok).toBe(false)
  })

  it('answers a scripted carrier error, missing elements and a scripted failure', async () => {
    const standIn = new OneTapStandIn()
    standIn.configure({ present: true, preLoginDelayMs: 0, preLoginError: { code: '200022', message: '网络异常' } })
    expect(await standIn.preLogin()).toEqual({ ok: false, code: '200022', message: '网络异常' })
    expect(standIn.isPreLoginValid()).toBe(false)

    standIn.configure({ preLoginError: null, result: { message: '授权页异常' } })
    await standIn.preLogin()
    drawElements(['quick-mobile', 'quick-slogan', 'quick-login-button', 'quick-agreement'])
    expect(await standIn.login(elements)).toEqual({ ok: false, message: '登录控件加载失败' })
    drawElements()
    expect(await standIn.login(elements)).toEqual({ ok: false, message: '授权页异常' })
  })

  it('asks in its own sheet: confirm signs in, cancel gives the cancel message', async () => {
    const standIn = new OneTapStandIn()
    standIn.configure({ present: true, preLoginDelayMs: 0, result: 'ask' })
    await standIn.preLogin()

    const cancelled = standIn.login(elements)
    ;(await waitFor(() => sheetButton('取消'))).click()
    expect(await cancelled).toEqual({ ok: false, message: '用户取消登录' })
    await waitFor(() => (document.querySelector('[data-stand-in-sheet]') ? null : true))

    const confirmed = standIn.login(elements)
    ;(await waitFor(() => sheetButton('确认登录'))).click()
    expect((await confirmed).ok).toBe(true)
  })
})
