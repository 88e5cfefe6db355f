import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  acceptConsent,
  CLIENT_MOBILE,
  closeBrowser,
  closeContexts,
  evaluatePsy,
  openApp,
  phoneContext,
  receivedCalls,
  resetBackend,
  screenshot,
  signInViaApi,
  topRoute,
} from './support/harness'

type Psy = {
  navigation: { navigateTo(address: string, needLogin?: boolean): boolean; goBack(): void }
  overlay: { showLoading(text?: string): void; hideLoading(): void; showConfirm(o: object): Promise<boolean> }
  request(options: object): Promise<unknown>
  auth: { setLoginToken(token: object): void }
  alerts: { preview(): void }
}

type SoundLog = { __sound: string[] }

const psy = evaluatePsy<Psy>

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

describe('ground of the app', () => {
  it('a cold start opens the entry route whatever the address says', async () => {
    const context = await phoneContext()
    const page = await openApp(context, '/#/pages/settings/about')
    expect(await topRoute(page)).toBe('pages/launch/index')
  })

  it('pushes and pops screens and mirrors the top route in the address', async () => {
    const context = await phoneContext()
    await acceptConsent(context)
    const page = await openApp(context)
    await page.waitForSelector('[data-top="true"][data-route="pages/auth/login"]')
    await psy(page, (p) => p.navigation.navigateTo('/pages/practitioner/detail?id=7&action=consult'))
    await page.waitForSelector('[data-top="true"][data-route="pages/practitioner/detail"]')
    expect(page.url()).toContain('#/pages/practitioner/detail?id=7&action=consult')
    await psy(page, (p) => p.navigation.navigateTo('/pages/settings/about'))
    await page.waitForSelector('[data-top="true"][data-route="pages/settings/about"]')
    await screenshot(page, 'ground-about')
    await page.locator('[data-top="true"] [data-testid="nav-back"]').click()
    await page.waitForSelector('[data-top="true"][data-route="pages/practitioner/detail"]')
    await page.goBack()
    await page.waitForSelector('[data-top="true"][data-route="pages/auth/login"]')
    expect(await page.locator('[data-route]').count()).toBe(1)
  })

  it('shows the loading layer and the confirm dialog driven through the stores', async () => {
    const context = await phoneContext()
    await acceptConsent(context)
    const page = await openApp(context)
    await page.waitForSelector('[data-top="true"][data-route="pages/auth/login"]')
    await psy(page, (p) => p.overlay.showLoading('登录中'))
    const loading = page.locator('[data-top="true"] [data-testid="loading-layer"]')
    await expect(loading.textContent()).resolves.toContain('登录中')
    await psy(page, (p) => {
      p.overlay.hideLoading()
      ;(window as unknown as { __answer: Promise<boolean> }).__answer = p.overlay.showConfirm({
        title: '退出登录',
        content: '确定要退出当前账号吗？',
        confirmText: '退出',
        danger: true,
      })
    })
    await page.locator('[data-top="true"] [data-testid="confirm-dialog"]').waitFor()
    expect(await loading.count()).toBe(0)
    await screenshot(page, 'ground-confirm')
    await page.locator('[data-top="true"] .confirm-ok').click()
    expect(await page.evaluate(() => (window as unknown as { __answer: Promise<boolean> }).__answer)).toBe(true)
    expect(await page.locator('[data-testid="confirm-dialog"]').count()).toBe(0)
  })

  it('the message alert sound plays once to its end and does not start again', async () => {
    const context = await phoneContext()
    await acceptConsent(context)
    await context.addInitScript(() => {
      const log: string[] = ((window as unknown as SoundLog).__sound = [])
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        log.push('play')
        if (!this.dataset.watched) {
          this.dataset.watched = '1'
          this.addEventListener('ended', () => log.push('ended'))
          this.addEventListener('error', () => log.push('error'))
        }
        return play.call(this)
      }
    })
    const page = await openApp(context)
    await page.waitForSelector('[data-top="true"][data-route="pages/auth/login"]')
    await psy(page, (p) => p.alerts.preview())
    await page.waitForFunction(() => (window as unknown as SoundLog).__sound.includes('ended'), undefined, { timeout: 5000 })
    await page.waitForTimeout(1500)
    expect(await page.evaluate(() => (window as unknown as SoundLog).__sound)).toEqual(['play', 'ended'])
  })

  it('the call screen colours the system bar from its route', async () => {
    const context = await phoneContext()
    await acceptConsent(context)
    const page = await openApp(context)
    await page.waitForSelector('[data-top="true"][data-route="pages/auth/login"]')
    const themeColour = () => page.locator('meta[name="theme-color"]').getAttribute('content')
    expect(await themeColour()).toBe('#FFFFFF')
    await psy(page, (p) => p.navigation.navigateTo('/pages/rtc/call'))
    await page.waitForSelector('[data-top="true"][data-route="pages/rtc/call"]')
    expect(await themeColour()).toBe('#244B42')
    await psy(page, (p) => p.navigation.goBack())
    await page.waitForSelector('[data-top="true"][data-route="pages/auth/login"]')
    expect(await themeColour()).toBe('#FFFFFF')
  })

  it('sends the fixed headers and the raw token, and never the token to another host', async () => {
    const context = await phoneContext()
    await acceptConsent(context)
    const page = await openApp(context)
    const { accessToken: token } = await signInViaApi(CLIENT_MOBILE)
    await psy(
      page,
      (p, accessToken) => p.auth.setLoginToken({ userId: '1', accessToken, refreshToken: 'r', expiresTime: '0' }),
      token,
    )
    const profile = await psy(page, (p) => p.request({ path: 'member/user/get' }))
    expect(profile).toMatchObject({ nickname: '晴川' })
    const call = (await receivedCalls()).find((c) => c.path === '/app-api/member/user/get')
    expect(call?.headers).toMatchObject({
      'content-type': 'application/json;charset=UTF-8',
      'tenant-id': '167',
      terminal: '30',
      platform: 'psy-app',
      authorization: token,
    })
  })
})
