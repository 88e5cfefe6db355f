import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  acceptConsent,
  closeBrowser,
  closeContexts,
  openApp,
  phoneContext,
  receivedCalls,
  receivedCallsTo,
  resetBackend,
  screenshot,
  sentSmsCode,
  topRoute,
  waitForTop,
} from './support/harness'

const ONE_TAP_DEV_SWITCH_KEY = 'psy.dev.onetap'
const AGREEMENT_REQUIRED = '请先阅读并同意用户协议和隐私政策'
const DETAIL = '/pages/practitioner/detail?id=7&action=consult'
const CARRIER_TERMS_URL = 'https://wap.cmpassport.com/resources/html/contract.html'

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

/** A phone that has accepted the privacy policy; `extra` seeds more stored keys. */
async function consentedPhone(extra: Record<string, unknown> = {}): Promise<BrowserContext> {
  const context = await phoneContext()
  await acceptConsent(context, extra)
  // The carrier's own terms page lives on the internet; the tests serve a stand-in of it.
  await context.route(`${CARRIER_TERMS_URL}*`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
        '<body style="font:15px/1.7 sans-serif;padding:4px 20px">' +
        '<h3>认证服务条款</h3><p>本条款由运营商提供，说明本机号码认证服务的内容与规则。</p></body>',
    }),
  )
  return context
}

const top = (page: Page) => page.locator('[data-top="true"]')
const stackUrls = (page: Page) =>
  page.evaluate(() => {
    const stack = (window.__psy?.pageStack as { stack: { url: string }[] }).stack
    return stack.map((entry) => entry.url)
  })
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

async function openSignIn(page: Page): Promise<void> {
  await waitForTop(page, 'pages/auth/login')
  await top(page).getByTestId('login-headline').waitFor()
}

async function toMobileLogin(page: Page): Promise<void> {
  await top(page).getByTestId('sms-login-main').click()
  await waitForTop(page, 'pages/auth/mobile-login')
}

async function sendCode(page: Page, mobile: string): Promise<string> {
  await top(page).getByTestId('mobile-input').fill(mobile)
  await top(page).getByTestId('send-code').click()
  await toast(page, '验证码已发送').waitFor()
  return sentSmsCode(mobile)
}

describe('SMS sign-in', () => {
  it('signs in from a cold start through the consent gate, the tick first, and lands on the shell', async () => {
    const context = await phoneContext()
    const page = await openApp(context)
    await top(page).getByTestId('privacy-consent-dialog').waitFor()
    await page.getByTestId('consent-accept').click()
    await openSignIn(page)
    await top(page).getByText('手机号登录', { exact: true }).waitFor()
    await screenshot(page, 'signin-login-unavailable')

    await toMobileLogin(page)
    await screenshot(page, 'signin-mobile-empty')
    const mobile = '13912345678'
    const code = await sendCode(page, mobile)
    expect(await top(page).getByTestId('send-code').textContent()).toMatch(/^\s*(60|59)s 后重新发送\s*$/)
    await top(page).getByTestId('code-input').fill(code)
    await top(page).getByTestId('sms-login-submit').click()
    await toast(page, AGREEMENT_REQUIRED).waitFor()
    await screenshot(page, 'signin-mobile-agreement-required')
    expect(await receivedCallsTo('/member/auth/sms-login')).toHaveLength(0)

    await top(page).getByTestId('agreement-toggle').click()
    await screenshot(page, 'signin-mobile-filled')
    await top(page).getByTestId('sms-login-submit').click()
    await waitForTop(page, 'pages/shell/index')
    expect(await stackUrls(page)).toEqual(['/pages/shell/index'])
    const [login] = await receivedCallsTo('/member/auth/sms-login')
    expect(login.body).toEqual({ mobile, code })
    expect(await receivedCallsTo('/member/user/get')).toHaveLength(1)
  })

  it('keeps the fields and shows the backend message for a wrong code', async () => {
    const page = await openApp(await consentedPhone())
    await openSignIn(page)
    await toMobileLogin(page)
    const code = await sendCode(page, '13800000001')
    const wrong = code === '000000' ? '111111' : '000000'
    await top(page).getByTestId('agreement-toggle').click()
    await top(page).getByTestId('code-input').fill(wrong)
    await top(page).getByTestId('sms-login-submit').click()
    await toast(page, '验证码错误').waitFor()
    await screenshot(page, 'signin-mobile-wrong-code')
    expect(await top(page).getByTestId('mobile-input').inputValue()).toBe('13800000001')
    expect(await top(page).getByTestId('code-input').inputValue()).toBe(wrong)
    expect(await topRoute(page)).toBe('pages/auth/mobile-login')
  })

  it('counts the resend down and offers "重新发送" after 60 seconds', async () => {
    const page = await openApp(await consentedPhone())
    await openSignIn(page)
    await toMobileLogin(page)
    await page.clock.install()
    await top(page).getByTestId('mobile-input').fill('13800000002')
    const sendButton = top(page).getByTestId('send-code')
    expect((await sendButton.textContent())?.trim()).toBe('获取验证码')
    await sendButton.click()
    await toast(page, '验证码已发送').waitFor()
    expect((await sendButton.textContent())?.trim()).toBe('60s 后重新发送')
    await page.clock.runFor(1000)
    expect((await sendButton.textContent())?.trim()).toBe('59s 后重新发送')
    await screenshot(page, 'signin-mobile-countdown')
    await sendButton.click()
    await page.clock.runFor(59000)
    expect((await sendButton.textContent())?.trim()).toBe('重新发送')
    expect(await receivedCallsTo('/member/auth/send-sms-code')).toHaveLength(1)
  })

  it('returns a sign-in detour to the screen that asked, the first sign-in screen beneath it', async () => {
    const page = await openApp(await consentedPhone())
    await openSignIn(page)
    await page.evaluate((detail) => {
      const navigation = window.__psy?.navigation as {
        navigateTo(address: string): boolean
        requireLogin(address: string): boolean
      }
      navigation.navigateTo(detail.replace('&action=consult', ''))
      setTimeout(() => navigation.requireLogin(detail), 300)
    }, DETAIL)
    await page.waitForFunction(
      (count) => (window.__psy?.pageStack as { stack: unknown[] }).stack.length === count,
      3,
    )
    await openSignIn(page)
    await toMobileLogin(page)
    const code = await sendCode(page, '13800000001')
    await top(page).getByTestId('code-input').fill(code)
    await top(page).getByTestId('agreement-toggle').click()
    await top(page).getByTestId('sms-login-submit').click()
    await page.waitForSelector(`[data-top="true"][data-route="pages/practitioner/detail"]`)
    expect(await stackUrls(page)).toEqual([
      '/pages/auth/login',
      '/pages/practitioner/detail?id=7',
      `/pages/auth/login?redirect=${encodeURIComponent(DETAIL)}`,
      DETAIL,
    ])
    expect(new URL(page.url()).hash).toBe(`#${DETAIL}`)
  })
})

describe('one-tap and WeChat', () => {
  it('shows the one-tap face with the stand-in present and signs in after the carrier sheet', async () => {
    const page = await openApp(await consentedPhone({ [ONE_TAP_DEV_SWITCH_KEY]: true }))
    await openSignIn(page)
    await top(page).getByText('138****0001', { exact: true }).waitFor()
    expect(await top(page).locator('#quick-slogan').textContent()).toContain('中国移动提供认证服务')
    await screenshot(page, 'signin-login-one-tap')

    await page.locator('#quick-login-button').click()
    await toast(page, AGREEMENT_REQUIRED).waitFor()
    await page.locator('#quick-agreement').click()
    expect(await page.locator('#quick-agreement').isChecked()).toBe(true)
    await page.locator('#quick-login-button').click()
    const sheet = page.locator('[data-stand-in-sheet]')
    await sheet.getByText('确认登录').waitFor()
    await screenshot(page, 'signin-one-tap-sheet')
    await sheet.getByText('确认登录').click()
    await waitForTop(page, 'pages/shell/index')
    const [oneTap] = await receivedCallsTo('/member/auth/uni-verify-login')
    expect(oneTap.body).toMatchObject({ openid: 'standin-openid-13800000001' })
  })

  it('signs in with WeChat on approve and stays with a toast on cancel', async () => {
    const page = await openApp(await consentedPhone())
    await openSignIn(page)
    await top(page).getByTestId('agreement-toggle').click()

    await top(page).getByTestId('social-wechat').click()
    const sheet = page.locator('[data-stand-in-sheet]')
    await sheet.getByText('同意授权').waitFor()
    await screenshot(page, 'signin-wechat-sheet')
    await sheet.getByText('取消').click()
    await toast(page, '用户取消授权').waitFor()
    expect(await topRoute(page)).toBe('pages/auth/login')
    expect(await receivedCallsTo('/member/auth/social-login')).toHaveLength(0)

    await page.waitForSelector('[data-stand-in-sheet]', { state: 'detached' })
    await top(page).getByTestId('social-wechat').click()
    await page.locator('[data-stand-in-sheet]').getByText('同意授权').click()
    await waitForTop(page, 'pages/shell/index')
    const [social] = await receivedCallsTo('/member/auth/social-login')
    expect(social.body).toMatchObject({ type: 32, state: 'psy-app' })
  })
})

describe('agreements', () => {
  it('opens the user agreement and the hosted privacy policy from the sign-in screen', async () => {
    const page = await openApp(await consentedPhone())
    await openSignIn(page)
    await top(page).getByTestId('agreement-user').click()
    await waitForTop(page, 'pages/auth/agreement')
    expect(await top(page).getByTestId('page-navigation').textContent()).toContain('暖帆湾用户协议')
    await top(page).getByText('一、适用范围').waitFor()
    await screenshot(page, 'signin-agreement-user')
    await top(page).getByTestId('nav-back').click()
    await waitForTop(page, 'pages/auth/login')

    await top(page).getByTestId('agreement-privacy').click()
    await waitForTop(page, 'pages/auth/agreement')
    expect(await top(page).getByTestId('page-navigation').textContent()).toContain('暖帆湾隐私政策')
    const frame = page.frameLocator('[data-top="true"] iframe')
    await frame.locator('h1').waitFor()
    expect(await frame.locator('body').textContent()).toContain('隐私政策')
    await screenshot(page, 'signin-agreement-privacy')
    await top(page).getByTestId('nav-back').click()
    await waitForTop(page, 'pages/auth/login')
  })

  it('shows the failure view when the hosted policy cannot load, and loads it again on retry', async () => {
    const phone = await consentedPhone()
    await phone.route('**/privacy-policy.html', (route) => route.abort('internetdisconnected'))
    const page = await openApp(phone)
    await openSignIn(page)
    await top(page).getByTestId('agreement-privacy').click()
    await waitForTop(page, 'pages/auth/agreement')
    await top(page).getByText('请检查网络连接后重试').waitFor()
    expect(await top(page).locator('iframe').count()).toBe(0)
    await screenshot(page, 'signin-agreement-privacy-failed')

    await phone.unroute('**/privacy-policy.html')
    await top(page).getByTestId('load-failure-retry').click()
    await page.frameLocator('[data-top="true"] iframe').locator('h1').waitFor()
    expect(await top(page).getByTestId('load-failure').count()).toBe(0)
  })

  it('shows the service agreement and the informed consent as text', async () => {
    const page = await openApp(await consentedPhone())
    await openSignIn(page)
    for (const [type, title] of [
      ['consult-service', '心理咨询服务协议'],
      ['consult-informed-consent', '心理咨询知情同意书'],
    ]) {
      await page.evaluate((name) => (window.__psy?.navigation as { goToAgreement(t: string): void }).goToAgreement(name), type)
      await waitForTop(page, 'pages/auth/agreement')
      expect(await top(page).getByTestId('page-navigation').textContent()).toContain(title)
      await top(page).getByText(`暖帆湾${title}`, { exact: true }).waitFor()
      await screenshot(page, `signin-agreement-${type}`)
      await top(page).getByTestId('nav-back').click()
      await waitForTop(page, 'pages/auth/login')
    }
  })

  it('opens each agreement from the consent dialog and shows the dialog again on return', async () => {
    const context = await phoneContext()
    const page = await openApp(context)
    const dialog = page.locator('[data-top="true"] [data-testid="privacy-consent-dialog"]')
    await dialog.waitFor()
    for (const [link, title] of [
      ['consent-user-agreement', '暖帆湾用户协议'],
      ['consent-privacy-policy', '暖帆湾隐私政策'],
    ]) {
      await page.getByTestId(link).click()
      await waitForTop(page, 'pages/auth/agreement')
      expect(await top(page).getByTestId('page-navigation').textContent()).toContain(title)
      expect(await page.locator('[data-testid="privacy-consent-dialog"]').count()).toBe(0)
      await screenshot(page, `signin-consent-${link}`)
      await top(page).getByTestId('nav-back').click()
      await waitForTop(page, 'pages/launch/index')
      await dialog.waitFor()
    }
    expect(await receivedCalls()).toEqual([])
  })

  it('shows the carrier terms from a staged address, and says so for a refused one', async () => {
    const page = await openApp(await consentedPhone({ [ONE_TAP_DEV_SWITCH_KEY]: true }))
    await openSignIn(page)
    await top(page).locator('#quick-privacy').click()
    await waitForTop(page, 'pages/auth/carrier-agreement')
    expect(await top(page).getByTestId('page-navigation').textContent()).toContain('运营商服务协议')
    const frame = page.frameLocator('[data-top="true"] iframe')
    await frame.getByText('认证服务条款').waitFor()
    expect(await top(page).locator('iframe').getAttribute('src')).toBe(CARRIER_TERMS_URL)
    await screenshot(page, 'signin-carrier-terms')
    await top(page).getByTestId('nav-back').click()
    await waitForTop(page, 'pages/auth/login')

    const staged = await page.evaluate(() => {
      const signIn = window.__psy?.signIn as { stageCarrierAgreement(url: string): boolean }
      const staged = signIn.stageCarrierAgreement('http://carrier.example.com/terms.html')
      ;(window.__psy?.navigation as { goToCarrierAgreement(): void }).goToCarrierAgreement()
      return staged
    })
    expect(staged).toBe(false)
    await waitForTop(page, 'pages/auth/carrier-agreement')
    await top(page).getByText('运营商未返回有效的协议地址').waitFor()
    expect(await top(page).getByTestId('load-failure-retry').count()).toBe(0)
    await screenshot(page, 'signin-carrier-terms-refused')
  })
})
