import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptConsent, closeBrowser, closeContexts, openApp, phoneContext, resetBackend } from './support/harness'

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

const top = (page: Page) => page.locator('[data-top="true"]')
const route = (page: Page) => page.evaluate(() => location.hash)

describe('mobile sign-in fields', () => {
  it('keeps only the digits of a pasted number and counts down the wait for another code', async () => {
    const context = await phoneContext()
    await acceptConsent(context)
    const page = await openApp(context)
    await top(page).getByRole('button', { name: '手机号验证码登录' }).tap()
    await expect.poll(() => route(page)).toContain('pages/auth/mobile-login')

    const field = top(page).getByRole('textbox', { name: '手机号' })
    await field.fill('+86 138-0000-0001')
    expect(await field.inputValue()).toBe('13800000001')
    await field.fill('')
    await field.pressSequentially('13a8 0000 0001')
    expect(await field.inputValue()).toBe('13800000001')

    await top(page).getByRole('button', { name: '获取验证码' }).tap()
    await page.getByText('验证码已发送', { exact: true }).waitFor()
    await top(page).getByRole('button', { name: /^\d+s 后重新发送$/ }).waitFor()
    const first = Number((await top(page).getByRole('button', { name: /s 后重新发送$/ }).textContent())?.match(/\d+/)?.[0])
    expect(first).toBeGreaterThanOrEqual(58)
    expect(first).toBeLessThanOrEqual(60)
    // It keeps counting: the number goes down while the screen stays open.
    await top(page).getByRole('button', { name: `${first - 1}s 后重新发送` }).waitFor()
  })
})
