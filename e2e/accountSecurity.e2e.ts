import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, closeContexts, receivedCalls, resetBackend, screenshot, sentSmsCode, signInViaApi } from './support/harness'
import { CLIENT_MOBILE, launchSignedIn, openPhone, toast, waitForRoute } from './support/person'

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

const NEW_MOBILE = '13912345678'

async function securityAs(mobile: string): Promise<Page> {
  const page = await launchSignedIn(await openPhone({ session: await signInViaApi(mobile) }))
  await page.getByRole('tab', { name: /我的/ }).tap()
  await page.getByRole('button', { name: '设置', exact: true }).tap()
  await page.getByRole('button', { name: '账号与安全' }).tap()
  await waitForRoute(page, 'pages/settings/account-security')
  return page
}

describe('account security', () => {
  it('shows the masked number and changes it with a code sent to the new one', async () => {
    const page = await securityAs(CLIENT_MOBILE)
    await page.getByText('138****0001').waitFor()
    await page.getByRole('button', { name: '去修改' }).first().tap()
    await screenshot(page, 'account-security')

    const number = page.getByRole('textbox', { name: '新手机号' })
    await number.fill('139abc')
    await expect(number.inputValue()).resolves.toBe('139')
    await number.fill('139123456789')
    await expect(number.inputValue()).resolves.toBe('13912345678')
    await page.getByRole('textbox', { name: '手机号验证码' }).fill('123')
    await page.getByRole('button', { name: '确认修改手机号' }).tap()
    await toast(page, '请填写正确的手机号和验证码').waitFor()

    await page.getByRole('button', { name: '获取验证码' }).first().tap()
    await toast(page, '验证码已发送').waitFor()
    await page.getByRole('button', { name: /s 后重发/ }).waitFor()
    const code = await sentSmsCode(NEW_MOBILE)
    await page.getByRole('textbox', { name: '手机号验证码' }).fill(code === '000000' ? '111111' : '000000')
    await page.getByRole('button', { name: '确认修改手机号' }).tap()
    await toast(page, '手机号修改失败').waitFor()

    await page.getByRole('textbox', { name: '手机号验证码' }).fill(code)
    await page.getByRole('button', { name: '确认修改手机号' }).tap()
    await toast(page, '手机号已修改').waitFor()
    await page.getByText('139****5678').waitFor()
  })

  it('changes the password with a code sent to the bound number', async () => {
    const page = await securityAs(CLIENT_MOBILE)
    await page.getByRole('button', { name: '去修改' }).last().tap()
    const password = page.getByRole('textbox', { name: '新密码' }).or(page.getByLabel('新密码'))
    await password.fill('abc')
    await page.getByRole('textbox', { name: '短信验证码' }).fill('1234')
    await page.getByRole('button', { name: '确认修改密码' }).tap()
    await toast(page, '请填写 4-16 位密码和验证码').waitFor()

    await password.fill('a'.repeat(20))
    await expect(password.inputValue()).resolves.toBe('a'.repeat(16))
    await password.fill('warm2024')
    await page.getByRole('button', { name: '获取验证码' }).last().tap()
    await toast(page, '验证码已发送').waitFor()
    await page.getByRole('textbox', { name: '短信验证码' }).fill(await sentSmsCode(CLIENT_MOBILE))
    await page.getByRole('button', { name: '确认修改密码' }).tap()
    await toast(page, '密码已修改').waitFor()
    const change = (await receivedCalls()).find((call) => call.path === '/app-api/member/user/update-password')
    expect(change?.method).toBe('PUT')
  })
})
