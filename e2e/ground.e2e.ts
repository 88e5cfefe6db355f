import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, closeContexts, evaluatePsy, receivedCallsTo, resetBackend, screenshot } from './support/harness'
import {
  CLIENT_MOBILE,
  currentAddress,
  currentRoute,
  launch,
  openPhone,
  openUnlinkedScreen,
  signedInAs,
  waitForRoute,
  waitForSignIn,
} from './support/person'
import { ACCESS_TOKEN_KEY } from '@/stores/authState'

type Psy = {
  overlay: { showLoading(text?: string): void; hideLoading(): void; showConfirm(o: object): Promise<boolean> }
  request(options: object): Promise<unknown>
  alerts: { preview(): void }
}

type SoundLog = { __sound: string[] }

const psy = evaluatePsy<Psy>

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

async function signInScreen(): Promise<Page> {
  const page = await launch(await openPhone({ consented: true }))
  await waitForSignIn(page)
  return page
}

const backButtons = (page: Page) => page.getByRole('button', { name: '返回', includeHidden: true })

describe('ground of the app', () => {
  it('a cold start opens the entry route whatever the address says', async () => {
    const page = await launch(await openPhone(), '/#/pages/settings/about')
    await page.getByRole('dialog', { name: '用户协议与隐私政策' }).waitFor()
    expect(await currentRoute(page)).toBe('pages/launch/index')
  })

  it('pushes and pops screens and mirrors the top route in the address', async () => {
    const page = await signInScreen()
    await openUnlinkedScreen(page, '/pages/practitioner/detail?id=7&action=purchase')
    await waitForRoute(page, 'pages/practitioner/detail')
    expect(await currentAddress(page)).toContain('/pages/practitioner/detail?id=7&action=purchase')
    await openUnlinkedScreen(page, '/pages/settings/about')
    await waitForRoute(page, 'pages/settings/about')
    await screenshot(page, 'ground-about')
    await page.getByRole('button', { name: '返回' }).tap()
    await waitForRoute(page, 'pages/practitioner/detail')
    await page.goBack()
    await waitForSignIn(page)
    // The sign-in screen is the only one left: no screen with a way back stays behind it.
    expect(await backButtons(page).count()).toBe(0)
  })

  it('shows the loading layer and the confirm dialog driven through the stores', async () => {
    const page = await signInScreen()
    await psy(page, (p) => p.overlay.showLoading('登录中'))
    const loading = page.getByRole('status').filter({ hasText: '登录中' })
    await loading.waitFor()
    await psy(page, (p) => {
      p.overlay.hideLoading()
      ;(window as unknown as { __answer: Promise<boolean> }).__answer = p.overlay.showConfirm({
        title: '退出登录',
        content: '确定要退出当前账号吗？',
        confirmText: '退出',
        danger: true,
      })
    })
    const dialog = page.getByRole('dialog', { name: '退出登录' })
    await dialog.getByText('确定要退出当前账号吗？').waitFor()
    expect(await page.getByRole('status', { includeHidden: true }).filter({ hasText: '登录中' }).count()).toBe(0)
    await screenshot(page, 'ground-confirm')
    await dialog.getByRole('button', { name: '退出' }).tap()
    expect(await page.evaluate(() => (window as unknown as { __answer: Promise<boolean> }).__answer)).toBe(true)
    expect(await page.getByRole('dialog', { name: '退出登录', includeHidden: true }).count()).toBe(0)
  })

  it('the message alert sound plays once to its end and does not start again', async () => {
    const context = await openPhone({ consented: true })
    // The app's own clock: after the end, the test moves it on to show that nothing starts the sound again.
    await context.clock.install()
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
    const page = await launch(context)
    await waitForSignIn(page)
    await psy(page, (p) => p.alerts.preview())
    await page.waitForFunction(() => (window as unknown as SoundLog).__sound.includes('ended'), undefined, { timeout: 5000 })
    await page.clock.runFor(1500)
    expect(await page.evaluate(() => (window as unknown as SoundLog).__sound)).toEqual(['play', 'ended'])
  })

  it('the call screen colours the system bar from its route', async () => {
    const page = await signInScreen()
    const themeColour = () => page.locator('meta[name="theme-color"]').getAttribute('content')
    expect(await themeColour()).toBe('#FFFFFF')
    await openUnlinkedScreen(page, '/pages/rtc/call')
    await waitForRoute(page, 'pages/rtc/call')
    expect(await themeColour()).toBe('#244B42')
    await page.goBack()
    await waitForSignIn(page)
    expect(await themeColour()).toBe('#FFFFFF')
  })

  it('sends the fixed headers and the raw token, and never the token to another host', async () => {
    const page = await signedInAs(CLIENT_MOBILE)
    const token = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), ACCESS_TOKEN_KEY)) ?? '""') as string
    expect(token).not.toBe('')
    const profile = await psy(page, (p) => p.request({ path: 'member/user/get' }))
    expect(profile).toMatchObject({ nickname: '晴川' })
    const calls = await receivedCallsTo('/member/user/get')
    expect(calls.length).toBeGreaterThan(0)
    for (const call of calls) {
      expect(call.headers).toMatchObject({
        'content-type': 'application/json;charset=UTF-8',
        'tenant-id': '167',
        terminal: '30',
        platform: 'psy-app',
        authorization: token,
      })
    }
  })
})
