import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, closeContexts, resetBackend } from './support/harness'
import { launch, openPhone, toast, waitForRoute, waitForSignIn } from './support/person'

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

describe('mobile sign-in fields', () => {
  it('keeps only the digits of a pasted number and counts down the wait for another code', async () => {
    const page = await launch(await openPhone({ consented: true }))
    await waitForSignIn(page)
    await page.getByRole('button', { name: '手机号验证码登录' }).tap()
    await waitForRoute(page, 'pages/auth/mobile-login')

    const field = page.getByRole('textbox', { name: '手机号' })
    await field.fill('+86 138-0000-0001')
    expect(await field.inputValue()).toBe('13800000001')
    await field.fill('')
    await field.pressSequentially('13a8 0000 0001')
    expect(await field.inputValue()).toBe('13800000001')

    await page.getByRole('button', { name: '获取验证码' }).tap()
    await toast(page, '验证码已发送').waitFor()
    await page.getByRole('button', { name: /^\d+s 后重新发送$/ }).waitFor()
    const first = Number((await page.getByRole('button', { name: /s 后重新发送$/ }).textContent())?.match(/\d+/)?.[0])
    expect(first).toBeGreaterThanOrEqual(58)
    expect(first).toBeLessThanOrEqual(60)
    // It keeps counting: the number goes down while the screen stays open.
    await page.getByRole('button', { name: `${first - 1}s 后重新发送` }).waitFor()
  })
})
