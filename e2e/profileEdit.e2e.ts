import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { closeBrowser, closeContexts, receivedCalls, resetBackend, screenshot, signInViaApi, type SessionTokens } from './support/harness'
import { CLIENT_MOBILE, PRACTITIONER_MOBILE, launchSignedIn, openPhone, toast, waitForRoute } from './support/person'

const photo = { name: 'avatar-photo.png', mimeType: 'image/png', buffer: readFileSync(new URL('./fixtures/avatar-photo.png', import.meta.url)) }

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

async function editScreenAs(mobile: string): Promise<{ page: Page; tokens: SessionTokens }> {
  const tokens = await signInViaApi(mobile)
  const page = await launchSignedIn(await openPhone({ session: tokens }))
  await page.getByRole('tab', { name: /我的/ }).tap()
  await page.getByRole('button', { name: '编辑个人资料', exact: true }).tap()
  await waitForRoute(page, 'pages/profile/edit')
  return { page, tokens }
}

async function pickAvatar(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: /头像/ }).tap()
  await page.getByRole('button', { name: '从相册选择' }).tap()
  await (await chooser).setFiles(file)
}

describe('profile editing', () => {
  it('crops and uploads a new avatar, saves it and shows it in the header', async () => {
    const { page } = await editScreenAs(CLIENT_MOBILE)
    await page.getByText('1996-04-18').waitFor()
    await pickAvatar(page, photo)
    const sheet = page.getByRole('dialog', { name: '裁剪头像' })
    await sheet.waitFor()
    await screenshot(page, 'avatar-crop')
    await sheet.getByRole('button', { name: '使用' }).tap()
    await sheet.waitFor({ state: 'detached' })
    const avatar = page.locator('[data-top="true"]').getByAltText('当前头像')
    await expect.poll(() => avatar.getAttribute('src'), { timeout: 15000 }).toContain('/psy/avatar/')
    const uploaded = (await avatar.getAttribute('src')) ?? ''

    const calls = await receivedCalls()
    const presign = calls.find((call) => call.path === '/app-api/infra/file/presigned-url')
    expect(presign?.query).toMatchObject({ directory: 'psy/avatar', name: 'avatar-photo.png' })
    const record = calls.find((call) => call.path === '/app-api/infra/file/create')
    expect(record?.body).toMatchObject({ type: 'image/png', name: 'avatar-photo.png' })

    await page.getByRole('button', { name: '保存' }).tap()
    await toast(page, '保存成功').waitFor()
    await waitForRoute(page, 'pages/shell/index')
    await expect(page.locator('[data-top="true"]').getByAltText('头像', { exact: true }).getAttribute('src')).resolves.toBe(uploaded)
  })

  it('asks for a birthday before saving, offers 2000-01-01 first and saves local midnight of the day', async () => {
    const { page } = await editScreenAs(PRACTITIONER_MOBILE)
    await page.locator('[data-top="true"]').getByText('请选择出生日期').waitFor()
    await page.getByRole('button', { name: '保存' }).tap()
    await toast(page, '请选择出生日期').waitFor()

    await page.getByRole('button', { name: /出生日期/ }).tap()
    await page.getByRole('button', { name: '确认' }).tap()
    await page.getByText('2000-01-01').waitFor()
    await page.getByRole('radio', { name: '女' }).tap()
    await page.getByRole('button', { name: '保存' }).tap()
    await toast(page, '保存成功').waitFor()

    const update = (await receivedCalls()).find((call) => call.path === '/app-api/member/user/update')
    const midnight = await page.evaluate(() => new Date(2000, 0, 1).getTime())
    expect(update?.body).toMatchObject({ sex: 2, birthday: midnight, avatar: '/static/img/avatars/lin.svg' })
  })

  it('refuses a picture over 5 MB before anything is uploaded', async () => {
    const { page } = await editScreenAs(CLIENT_MOBILE)
    await pickAvatar(page, { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(5 * 1024 * 1024 + 1, 1) })
    await toast(page, '头像不能超过 5MB').waitFor()
    expect((await receivedCalls()).some((call) => call.path === '/app-api/infra/file/presigned-url')).toBe(false)
  })
})
