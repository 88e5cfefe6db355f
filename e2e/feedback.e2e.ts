import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { devCall, closeBrowser, closeContexts, resetBackend, screenshot, signInViaApi, type SessionTokens } from './support/harness'
import { CLIENT_MOBILE, launchSignedIn, openPhone, toast, waitForRoute } from './support/person'

const photo = readFileSync(new URL('./fixtures/avatar-photo.png', import.meta.url))

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

interface StoredFeedback {
  memberId: number
  body: Record<string, unknown>
}

async function feedbackAs(mobile: string): Promise<{ page: Page; tokens: SessionTokens }> {
  const tokens = await signInViaApi(mobile)
  const page = await launchSignedIn(await openPhone({ session: tokens }))
  await page.getByRole('tab', { name: /我的/ }).tap()
  // The debug console is on, so the attached snapshot has calls in it.
  await page.getByRole('button', { name: '设置', exact: true }).tap()
  const version = page.getByRole('button', { name: /^版本 / })
  for (let tap = 0; tap < 15; tap += 1) await version.tap()
  await page.getByRole('button', { name: '收起调试面板' }).tap()
  await page.getByRole('button', { name: '帮助与反馈', exact: true }).tap()
  await waitForRoute(page, 'pages/support/feedback')
  return { page, tokens }
}

async function attach(page: Page, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('upload-add').tap()
  await page.getByRole('button', { name: '从相册选择' }).tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: photo })
}

describe('help and feedback', () => {
  it('sends type, trimmed text, three screenshots and a log snapshot without secrets, in the order of the form', async () => {
    const { page, tokens } = await feedbackAs(CLIENT_MOBILE)
    const submit = page.getByRole('button', { name: '提交反馈' })
    await page.getByRole('textbox', { name: '问题描述' }).fill('   ')
    await expect(submit.isDisabled()).resolves.toBe(true)

    await page.getByRole('radio', { name: '功能建议' }).tap()
    await page.getByRole('textbox', { name: '问题描述' }).fill('  希望可以预约晚上的时段  ')
    await page.getByText('15/1000').waitFor()
    for (const name of ['one.png', 'two.png', 'three.png']) await attach(page, name)
    await expect.poll(() => page.locator('[data-top="true"] [data-uploading="false"]').count()).toBe(3)
    expect(await page.getByTestId('upload-add').count()).toBe(0)
    await page.getByRole('switch', { name: '附带调试日志' }).tap()
    await screenshot(page, 'feedback')
    await submit.tap()
    await toast(page, '反馈已提交').waitFor()
    await waitForRoute(page, 'pages/settings/index')

    const [stored] = await devCall<{ data: StoredFeedback[] }>('/__dev/feedback').then((answer) => answer.data)
    expect(Object.keys(stored.body)).toEqual([
      'type', 'content', 'imageUrls', 'logSnapshot', 'bizType', 'bizId', 'pagePath',
      'platform', 'appVersion', 'deviceModel', 'osVersion', 'clientTraceId',
    ])
    expect(stored.body).toMatchObject({ type: 2, content: '希望可以预约晚上的时段', bizType: 0, bizId: null, pagePath: 'pages/support/feedback' })
    expect(JSON.parse(String(stored.body.imageUrls))).toHaveLength(3)
    const snapshot = String(stored.body.logSnapshot)
    const parsed = JSON.parse(snapshot) as { networkEnabled: boolean; networkRecords: { resourcePath: string }[] }
    expect(parsed.networkEnabled).toBe(true)
    expect(parsed.networkRecords.some((record) => record.resourcePath.includes('/infra/file/'))).toBe(true)
    expect(snapshot).not.toContain(tokens.accessToken)
    expect(snapshot).not.toContain(tokens.refreshToken)
    expect(snapshot).not.toContain('uploadUrl')
    expect(String(stored.body.clientTraceId)).toMatch(/^fb-\d+-\d{1,5}$/)
  })
})
