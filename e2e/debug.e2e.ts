import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  acceptConsent,
  CLIENT_MOBILE,
  closeBrowser,
  closeContexts,
  evaluatePsy,
  openApp,
  phoneContext,
  resetBackend,
  screenshot,
  sentSmsCode,
  waitForTop,
} from './support/harness'

type Psy = {
  request(options: object): Promise<unknown>
  networkDebug: { debugLog(...values: unknown[]): void }
  debugConsole: { enable(): void; state: { records: unknown[]; consoleRecords: unknown[]; enabled: boolean } }
}

const psy = evaluatePsy<Psy>

// Every page frame draws its own overlay; only the one of the screen on top can be seen.
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`)
const rowOf = (page: Page, path: string) => shown(page, 'debug-network-row').filter({ hasText: path })

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

describe('network debug console', () => {
  it('records calls with masked credentials, copies one, clears and switches off', async () => {
    const context = await phoneContext()
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await acceptConsent(context)
    // The development switch in the address turns the console on at start, with the panel open.
    const page = await openApp(context, '/?debug=1')
    await shown(page, 'debug-panel').waitFor()
    // The selection belongs to each screen's own overlay: settle on the sign-in screen before opening a record.
    await waitForTop(page, 'pages/auth/login')
    await shown(page, 'debug-close').click()
    await shown(page, 'debug-floating').waitFor()
    await screenshot(page, 'debug-floating')

    await psy(page, (p, mobile) => p.request({ path: '/member/auth/send-sms-code', method: 'POST', data: { mobile, scene: 1 } }), CLIENT_MOBILE)
    const sentCode = await sentSmsCode(CLIENT_MOBILE)
    const tokens = (await psy(
      page,
      (p, code) => p.request({ path: '/member/auth/sms-login', method: 'POST', data: { mobile: '13800000001', code } }),
      sentCode,
    )) as { accessToken: string; refreshToken: string }
    await psy(page, (p) => p.request({ path: '/member/user/get', needAuth: false, preserveAuthOnUnauthorized: true }).catch(() => null))
    await psy(page, (p) => p.request({ path: 'http://127.0.0.1:9/unreachable' }).catch(() => null))
    await psy(page, (p) => p.networkDebug.debugLog('一键登录预取号', { code: 6000 }))

    await shown(page, 'debug-floating').click()
    await shown(page, 'debug-panel').waitFor()
    await rowOf(page, '/app-api/member/auth/sms-login').waitFor()
    await screenshot(page, 'debug-network-list')
    const statusOf = (path: string) => rowOf(page, path).getByTestId('debug-network-status')
    expect(await statusOf('/app-api/member/auth/sms-login').textContent()).toContain('200')
    expect(await statusOf('/app-api/member/user/get').textContent()).toContain('200')
    expect(await statusOf('/app-api/member/user/get').getAttribute('class')).toContain('is-failure')
    expect(await statusOf('/unreachable').textContent()).toContain('失败')

    await rowOf(page, '/app-api/member/auth/sms-login').click()
    const detail = shown(page, 'debug-detail')
    await detail.waitFor()
    const detailText = (await detail.textContent()) ?? ''
    expect(detailText).toContain('"code": "******"')
    expect(detailText).toContain('"accessToken": "******"')
    expect(detailText).not.toContain(tokens.accessToken)
    expect(detailText).not.toContain(tokens.refreshToken)
    await screenshot(page, 'debug-detail')

    await shown(page, 'debug-copy').click()
    await page.getByText('已复制完整请求').waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'debug-copied')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toMatch(/^URL: http:\/\/127\.0\.0\.1:\d+\/app-api\/member\/auth\/sms-login\nMethod: POST\nTime: \d\d:\d\d:\d\d\nStatus: 200\nDuration: \d+ ms\n\nRequest Header:\n/)
    expect(copied).toContain('"code": "******"')
    expect(copied).not.toContain(tokens.accessToken)
    expect(copied).not.toContain(`"code": "${sentCode}"`)

    await shown(page, 'debug-detail-back').click()
    await shown(page, 'debug-clear').click()
    expect(await shown(page, 'debug-empty').textContent()).toContain('暂无网络请求')
    await screenshot(page, 'debug-network-empty')

    await shown(page, 'debug-tab-console').click()
    const line = shown(page, 'debug-console-row').filter({ hasText: '一键登录预取号' })
    await line.waitFor()
    await screenshot(page, 'debug-console')

    await shown(page, 'debug-switch-off').click()
    expect(await page.locator('[data-testid="debug-overlay"]').count()).toBe(0)
    expect(await psy(page, (p) => [p.debugConsole.state.records.length, p.debugConsole.state.consoleRecords.length])).toEqual([0, 0])

    // On again through the dev handle: empty lists, the panel open at once.
    await psy(page, (p) => p.debugConsole.enable())
    await shown(page, 'debug-panel').waitFor()
    expect(await shown(page, 'debug-tab-network').textContent()).toContain('0')
  })

  it('drags the floating button by touch and keeps it where it was dropped', async () => {
    const context = await phoneContext()
    await acceptConsent(context)
    const page = await openApp(context)
    await waitForTop(page, 'pages/auth/login')
    await psy(page, (p) => p.debugConsole.enable())
    await shown(page, 'debug-close').click()
    const button = shown(page, 'debug-floating')
    const start = await button.boundingBox()
    expect(start).not.toBeNull()

    const cdp = await context.newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    const from = { x: start!.x + 22, y: start!.y + 18 }
    await touch('touchStart', from.x, from.y)
    for (const step of [0.25, 0.5, 0.75, 1]) await touch('touchMove', from.x + (120 - from.x) * step, from.y + (300 - from.y) * step)
    await touch('touchEnd', 120, 300)

    const moved = await button.boundingBox()
    expect([Math.round(moved!.x), Math.round(moved!.y)]).toEqual([98, 282])
    expect(await shown(page, 'debug-panel').count()).toBe(0)
    await screenshot(page, 'debug-floating-dragged')
    await button.tap()
    await shown(page, 'debug-panel').waitFor()
  })
})
