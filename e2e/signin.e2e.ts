import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  closeBrowser,
  closeContexts,
  evaluatePsy,
  receivedCalls,
  receivedCallsTo,
  resetBackend,
  screenshot,
  sentSmsCode,
} from './support/harness'
import {
  currentAddress,
  currentRoute,
  launch,
  openPhone,
  openUnlinkedScreen,
  screenTitle,
  toast,
  waitForRoute,
  waitForSignIn,
} from './support/person'

const ONE_TAP_DEV_SWITCH_KEY = 'psy.dev.onetap'
const AGREEMENT_REQUIRED = '请先阅读并同意用户协议和隐私政策'
const DETAIL = '/pages/practitioner/detail?id=7&action=consult'
const CARRIER_TERMS_URL = 'https://wap.cmpassport.com/resources/html/contract.html'

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

/** A phone that has accepted the privacy policy; `stored` seeds more stored keys. */
async function consentedPhone(stored: Record<string, unknown> = {}): Promise<BrowserContext> {
  const context = await openPhone({ consented: true, stored })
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

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' })
const mobileField = (page: Page) => page.getByRole('textbox', { name: '手机号' })
const codeField = (page: Page) => page.getByRole('textbox', { name: '验证码' })
// Its text is the countdown while one runs.
const sendCodeButton = (page: Page) => page.getByRole('button', { name: /获取验证码|重新发送/ })
const agreementTick = (page: Page) => page.getByRole('checkbox', { name: '我已阅读并同意' })
const webPage = (page: Page) => page.getByTitle('网页内容')
const consentDialog = (page: Page, includeHidden = false) =>
  page.getByRole('dialog', { name: '用户协议与隐私政策', includeHidden })
async function goBack(page: Page): Promise<void> {
  await button(page, '返回').tap()
}

async function toMobileLogin(page: Page): Promise<void> {
  await button(page, '手机号验证码登录').tap()
  await waitForRoute(page, 'pages/auth/mobile-login')
}

async function sendCode(page: Page, mobile: string): Promise<string> {
  await mobileField(page).fill(mobile)
  await sendCodeButton(page).tap()
  await toast(page, '验证码已发送').waitFor()
  return sentSmsCode(mobile)
}

describe('SMS sign-in', () => {
  it('signs in from a cold start through the consent gate, the tick first, and lands on the shell', async () => {
    const page = await launch(await openPhone())
    await consentDialog(page).waitFor()
    await button(page, '同意并继续').tap()
    await waitForSignIn(page)
    await page.getByRole('heading', { name: '手机号登录', exact: true }).waitFor()
    await screenshot(page, 'signin-login-unavailable')

    await toMobileLogin(page)
    await screenshot(page, 'signin-mobile-empty')
    const mobile = '13912345678'
    const code = await sendCode(page, mobile)
    expect(await sendCodeButton(page).textContent()).toMatch(/^\s*(60|59)s 后重新发送\s*$/)
    await codeField(page).fill(code)
    await button(page, '登录').tap()
    await toast(page, AGREEMENT_REQUIRED).waitFor()
    await screenshot(page, 'signin-mobile-agreement-required')
    expect(await receivedCallsTo('/member/auth/sms-login')).toHaveLength(0)

    await agreementTick(page).tap()
    await screenshot(page, 'signin-mobile-filled')
    await button(page, '登录').tap()
    await waitForRoute(page, 'pages/shell/index')
    // The sign-in screens are gone: the shell is the only screen, and back leaves it where it is.
    await page.getByRole('tab', { name: '首页' }).waitFor()
    // (The closed screens are let go once the shell has painted.)
    await expect.poll(() => page.getByRole('button', { name: '返回', includeHidden: true }).count()).toBe(0)
    expect(await page.getByRole('heading', { name: '手机号登录', includeHidden: true }).count()).toBe(0)
    const [login] = await receivedCallsTo('/member/auth/sms-login')
    expect(login.body).toEqual({ mobile, code })
    expect(await receivedCallsTo('/member/user/get')).toHaveLength(1)
  })

  it('keeps the fields and shows the backend message for a wrong code', async () => {
    const page = await launch(await consentedPhone())
    await waitForSignIn(page)
    await toMobileLogin(page)
    const code = await sendCode(page, '13800000001')
    const wrong = code === '000000' ? '111111' : '000000'
    await agreementTick(page).tap()
    await codeField(page).fill(wrong)
    await button(page, '登录').tap()
    await toast(page, '验证码错误').waitFor()
    await screenshot(page, 'signin-mobile-wrong-code')
    expect(await mobileField(page).inputValue()).toBe('13800000001')
    expect(await codeField(page).inputValue()).toBe(wrong)
    expect(await currentRoute(page)).toBe('pages/auth/mobile-login')
  })

  it('counts the resend down and offers "重新发送" after 60 seconds', async () => {
    const page = await launch(await consentedPhone())
    await waitForSignIn(page)
    await toMobileLogin(page)
    await page.clock.install()
    await mobileField(page).fill('13800000002')
    const sendButton = sendCodeButton(page)
    expect((await sendButton.textContent())?.trim()).toBe('获取验证码')
    await sendButton.tap()
    await toast(page, '验证码已发送').waitFor()
    expect((await sendButton.textContent())?.trim()).toBe('60s 后重新发送')
    await page.clock.runFor(1000)
    // The count-down draws on the frame after the clock moves.
    await expect.poll(async () => (await sendButton.textContent())?.trim()).toBe('59s 后重新发送')
    await screenshot(page, 'signin-mobile-countdown')
    await sendButton.tap()
    await page.clock.runFor(59000)
    await expect.poll(async () => (await sendButton.textContent())?.trim()).toBe('重新发送')
    expect(await receivedCallsTo('/member/auth/send-sms-code')).toHaveLength(1)
  })

  it('returns a sign-in detour to the screen that asked, the first sign-in screen beneath it', async () => {
    const page = await launch(await consentedPhone())
    await waitForSignIn(page)
    // The practitioner screen asks for a sign-in before a consultation; nothing links to it yet.
    await openUnlinkedScreen(page, DETAIL.replace('&action=consult', ''))
    await waitForRoute(page, 'pages/practitioner/detail')
    await openUnlinkedScreen(page, DETAIL, { needLogin: true })
    await waitForSignIn(page)
    await toMobileLogin(page)
    const code = await sendCode(page, '13800000001')
    await codeField(page).fill(code)
    await agreementTick(page).tap()
    await button(page, '登录').tap()
    await waitForRoute(page, 'pages/practitioner/detail')
    expect(await currentAddress(page)).toBe(DETAIL)
    // Back from the screen that asked: the sign-in detour went, the first sign-in screen and the detail remain.
    await page.goBack()
    await waitForRoute(page, 'pages/auth/login')
    expect(await currentAddress(page)).toBe(`/pages/auth/login?redirect=${encodeURIComponent(DETAIL)}`)
    await page.goBack()
    await waitForRoute(page, 'pages/practitioner/detail')
    expect(await currentAddress(page)).toBe('/pages/practitioner/detail?id=7')
    await page.goBack()
    await waitForSignIn(page)
    expect(await currentAddress(page)).toBe('/pages/auth/login')
  })
})

describe('one-tap and WeChat', () => {
  it('shows the one-tap face with the stand-in present and signs in after the carrier sheet', async () => {
    const page = await launch(await consentedPhone({ [ONE_TAP_DEV_SWITCH_KEY]: true }))
    await waitForSignIn(page)
    await page.getByRole('heading', { name: '138****0001', exact: true }).waitFor()
    await page.getByText('中国移动提供认证服务').waitFor()
    await screenshot(page, 'signin-login-one-tap')

    await button(page, '本机号码一键登录').tap()
    await toast(page, AGREEMENT_REQUIRED).waitFor()
    const carrierTick = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' })
    await carrierTick.tap()
    expect(await carrierTick.isChecked()).toBe(true)
    await button(page, '本机号码一键登录').tap()
    const confirm = button(page, '确认登录')
    await confirm.waitFor()
    await screenshot(page, 'signin-one-tap-sheet')
    await confirm.tap()
    await waitForRoute(page, 'pages/shell/index')
    const [oneTap] = await receivedCallsTo('/member/auth/uni-verify-login')
    expect(oneTap.body).toMatchObject({ openid: 'standin-openid-13800000001' })
  })

  it('signs in with WeChat on approve and stays with a toast on cancel', async () => {
    const page = await launch(await consentedPhone())
    await waitForSignIn(page)
    await agreementTick(page).tap()

    await button(page, '微信登录').tap()
    await button(page, '同意授权').waitFor()
    await screenshot(page, 'signin-wechat-sheet')
    await button(page, '取消').tap()
    await toast(page, '用户取消授权').waitFor()
    expect(await currentRoute(page)).toBe('pages/auth/login')
    expect(await receivedCallsTo('/member/auth/social-login')).toHaveLength(0)

    await button(page, '同意授权').waitFor({ state: 'detached' })
    await button(page, '微信登录').tap()
    await button(page, '同意授权').tap()
    await waitForRoute(page, 'pages/shell/index')
    const [social] = await receivedCallsTo('/member/auth/social-login')
    expect(social.body).toMatchObject({ type: 32, state: 'psy-app' })
  })
})

describe('agreements', () => {
  it('opens the user agreement and the hosted privacy policy from the sign-in screen', async () => {
    const page = await launch(await consentedPhone())
    await waitForSignIn(page)
    await page.getByRole('link', { name: '《用户协议》' }).tap()
    await waitForRoute(page, 'pages/auth/agreement')
    expect(await screenTitle(page).textContent()).toContain('暖帆湾用户协议')
    await page.getByText('一、适用范围').waitFor()
    await screenshot(page, 'signin-agreement-user')
    await goBack(page)
    await waitForSignIn(page)

    await page.getByRole('link', { name: '《隐私政策》' }).tap()
    await waitForRoute(page, 'pages/auth/agreement')
    expect(await screenTitle(page).textContent()).toContain('暖帆湾隐私政策')
    const frame = webPage(page).contentFrame()
    await frame.locator('h1').waitFor()
    expect(await frame.locator('body').textContent()).toContain('隐私政策')
    await screenshot(page, 'signin-agreement-privacy')
    await goBack(page)
    await waitForSignIn(page)
  })

  it('shows the failure view when the hosted policy cannot load, and loads it again on retry', async () => {
    const phone = await consentedPhone()
    await phone.route('**/privacy-policy.html', (route) => route.abort('internetdisconnected'))
    const page = await launch(phone)
    await waitForSignIn(page)
    await page.getByRole('link', { name: '《隐私政策》' }).tap()
    await waitForRoute(page, 'pages/auth/agreement')
    await page.getByText('请检查网络连接后重试').waitFor()
    expect(await webPage(page).count()).toBe(0)
    await screenshot(page, 'signin-agreement-privacy-failed')

    await phone.unroute('**/privacy-policy.html')
    await button(page, '重新加载').tap()
    await webPage(page).contentFrame().locator('h1').waitFor()
    expect(await page.getByText('请检查网络连接后重试').count()).toBe(0)
  })

  it('shows the service agreement and the informed consent as text', async () => {
    const page = await launch(await consentedPhone())
    await waitForSignIn(page)
    // The consultation screens that link to these are still to come.
    for (const [type, title] of [
      ['consult-service', '心理咨询服务协议'],
      ['consult-informed-consent', '心理咨询知情同意书'],
    ]) {
      await openUnlinkedScreen(page, `/pages/auth/agreement?type=${type}`)
      await waitForRoute(page, 'pages/auth/agreement')
      expect(await screenTitle(page).textContent()).toContain(title)
      await page.getByText(`暖帆湾${title}`, { exact: true }).waitFor()
      await screenshot(page, `signin-agreement-${type}`)
      await goBack(page)
      await waitForSignIn(page)
    }
  })

  it('opens each agreement from the consent dialog and shows the dialog again on return', async () => {
    const page = await launch(await openPhone())
    const dialog = consentDialog(page)
    await dialog.waitFor()
    for (const [link, title] of [
      ['《用户协议》', '暖帆湾用户协议'],
      ['《隐私政策》', '暖帆湾隐私政策'],
    ]) {
      await dialog.getByRole('button', { name: link }).tap()
      await waitForRoute(page, 'pages/auth/agreement')
      expect(await screenTitle(page).textContent()).toContain(title)
      expect(await consentDialog(page, true).count()).toBe(0)
      await screenshot(page, `signin-consent-${link}`)
      await goBack(page)
      await waitForRoute(page, 'pages/launch/index')
      await dialog.waitFor()
    }
    expect(await receivedCalls()).toEqual([])
  })

  it('shows the carrier terms from a staged address, and says so for a refused one', async () => {
    const page = await launch(await consentedPhone({ [ONE_TAP_DEV_SWITCH_KEY]: true }))
    await waitForSignIn(page)
    await page.getByRole('link', { name: '《中国移动认证服务条款》' }).tap()
    await waitForRoute(page, 'pages/auth/carrier-agreement')
    expect(await screenTitle(page).textContent()).toContain('运营商服务协议')
    await webPage(page).contentFrame().getByText('认证服务条款').waitFor()
    expect(await webPage(page).getAttribute('src')).toBe(CARRIER_TERMS_URL)
    await screenshot(page, 'signin-carrier-terms')
    await goBack(page)
    await waitForSignIn(page)

    // What a carrier module hands over that is no address of its own: the screen opened on it says so.
    const staged = await evaluatePsy(page, (p: { signIn: { stageCarrierAgreement(url: string): boolean } }) =>
      p.signIn.stageCarrierAgreement('http://carrier.example.com/terms.html'),
    )
    expect(staged).toBe(false)
    await openUnlinkedScreen(page, '/pages/auth/carrier-agreement')
    await waitForRoute(page, 'pages/auth/carrier-agreement')
    await page.getByText('运营商未返回有效的协议地址').waitFor()
    expect(await button(page, '重新加载').count()).toBe(0)
    await screenshot(page, 'signin-carrier-terms-refused')
  })
})
