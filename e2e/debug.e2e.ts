import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, closeContexts, evaluatePsy, resetBackend, screenshot, sentSmsCode } from './support/harness'
import { CLIENT_MOBILE, launch, openPhone, toast, waitForSignIn } from './support/person'

type Psy = {
  request(options: object): Promise<unknown>
  networkDebug: { debugLog(...values: unknown[]): void }
  debugConsole: { enable(): void; state: { records: unknown[]; consoleRecords: unknown[]; enabled: boolean } }
}

const psy = evaluatePsy<Psy>

// Every page frame draws its own overlay; only the one of the screen on top can be seen, and only that one is found.
const panel = (page: Page) => page.getByRole('dialog', { name: '调试面板' })
const floating = (page: Page) => page.getByRole('button', { name: '打开调试面板' })
const rowOf = (page: Page, path: string) => panel(page).getByRole('button').filter({ hasText: path })

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

describe('network debug console', () => {
  it('records calls with masked credentials, copies one, clears and switches off', async () => {
    const context = await openPhone({ consented: true })
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // The development switch in the address turns the console on at start, with the panel open.
    const page = await launch(context, '/?debug=1')
    await panel(page).waitFor()
    // The selection belongs to each screen's own overlay: settle on the sign-in screen before opening a record.
    await waitForSignIn(page)
    await page.getByRole('button', { name: '收起调试面板' }).tap()
    await floating(page).waitFor()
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

    await floating(page).tap()
    await panel(page).waitFor()
    await rowOf(page, '/app-api/member/auth/sms-login').waitFor()
    await screenshot(page, 'debug-network-list')
    const statusOf = (path: string, status: string) => rowOf(page, path).getByText(status, { exact: true })
    await statusOf('/app-api/member/auth/sms-login', '200').waitFor()
    // An answer whose envelope reports a failure keeps its HTTP status, drawn in the failure colour.
    expect(await statusOf('/app-api/member/user/get', '200').getAttribute('class')).toContain('is-failure')
    await statusOf('/unreachable', '失败').waitFor()

    await rowOf(page, '/app-api/member/auth/sms-login').tap()
    const copyButton = panel(page).getByRole('button', { name: '复制完整请求' })
    await copyButton.waitFor()
    const detailText = (await panel(page).textContent()) ?? ''
    expect(detailText).toContain('"code": "******"')
    expect(detailText).toContain('"accessToken": "******"')
    expect(detailText).not.toContain(tokens.accessToken)
    expect(detailText).not.toContain(tokens.refreshToken)
    await screenshot(page, 'debug-detail')

    await copyButton.tap()
    await toast(page, '已复制完整请求').waitFor()
    await screenshot(page, 'debug-copied')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toMatch(/^URL: http:\/\/127\.0\.0\.1:\d+\/app-api\/member\/auth\/sms-login\nMethod: POST\nTime: \d\d:\d\d:\d\d\nStatus: 200\nDuration: \d+ ms\n\nRequest Header:\n/)
    expect(copied).toContain('"code": "******"')
    expect(copied).not.toContain(tokens.accessToken)
    expect(copied).not.toContain(`"code": "${sentCode}"`)

    await panel(page).getByRole('button', { name: '返回列表' }).tap()
    await panel(page).getByRole('button', { name: '清空' }).tap()
    await panel(page).getByText('暂无网络请求').waitFor()
    expect(await rowOf(page, '/app-api').count()).toBe(0)
    await screenshot(page, 'debug-network-empty')

    await panel(page).getByRole('tab', { name: /日志/ }).tap()
    await panel(page).getByText('一键登录预取号').waitFor()
    await screenshot(page, 'debug-console')

    await panel(page).getByRole('button', { name: '关闭调试' }).tap()
    // Gone from every screen, not only the one on top.
    await page.getByRole('dialog', { name: '调试面板', includeHidden: true }).waitFor({ state: 'detached' })
    expect(await page.getByRole('button', { name: '打开调试面板', includeHidden: true }).count()).toBe(0)
    expect(await psy(page, (p) => [p.debugConsole.state.records.length, p.debugConsole.state.consoleRecords.length])).toEqual([0, 0])

    // On again through the dev handle: empty lists, the panel open at once.
    await psy(page, (p) => p.debugConsole.enable())
    await panel(page).waitFor()
    expect(await panel(page).getByRole('tab', { name: /网络/ }).textContent()).toContain('0')
  })

  it('drags the floating button by touch and keeps it where it was dropped', async () => {
    const context = await openPhone({ consented: true })
    const page = await launch(context)
    await waitForSignIn(page)
    await psy(page, (p) => p.debugConsole.enable())
    await page.getByRole('button', { name: '收起调试面板' }).tap()
    const button = floating(page)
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
    expect(await panel(page).count()).toBe(0)
    await screenshot(page, 'debug-floating-dragged')
    await button.tap()
    await panel(page).waitFor()
  })
})
