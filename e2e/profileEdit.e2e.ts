import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { crc32, deflateSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { closeBrowser, closeContexts, receivedCalls, resetBackend, screenshot, signInViaApi, type SessionTokens } from './support/harness'
import { CLIENT_MOBILE, PRACTITIONER_MOBILE, launchSignedIn, openPhone, toast, waitForRoute } from './support/person'

const photo = { name: 'avatar-photo.png', mimeType: 'image/png', buffer: readFileSync(new URL('./fixtures/avatar-photo.png', import.meta.url)) }

/**
 * A real picture the size of an ordinary phone photo: 1400 x 1400 pixels of noise, stored without compression so
 * the file is about 5.9 MB.
 */
function largePhoto(): { name: string; mimeType: string; buffer: Buffer } {
  const edge = 1400
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(edge, 0)
  header.writeUInt32BE(edge, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const rows = Buffer.alloc((edge * 3 + 1) * edge)
  let seed = 7
  for (let at = 0; at < rows.length; at += 1) {
    seed = (seed * 1103515245 + 12345) >>> 0
    rows[at] = at % (edge * 3 + 1) === 0 ? 0 : seed >>> 24
  }
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
  return { name: 'IMG_2041.png', mimeType: 'image/png', buffer }
}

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
    expect(update?.body).toMatchObject({ sex: 2, birthday: midnight, avatar: '/static/img/avatars/lin.png' })
  })

  it('takes a phone photo over 5 MB through the crop and uploads the small square', async () => {
    const { page } = await editScreenAs(CLIENT_MOBILE)
    const big = largePhoto()
    expect(big.buffer.length).toBeGreaterThan(5 * 1024 * 1024)
    await pickAvatar(page, big)
    const sheet = page.getByRole('dialog', { name: '裁剪头像' })
    await sheet.getByRole('button', { name: '使用' }).and(page.locator(':enabled')).tap()
    const avatar = page.locator('[data-top="true"]').getByAltText('当前头像')
    await expect.poll(() => avatar.getAttribute('src'), { timeout: 15000 }).toContain('/psy/avatar/')
    const record = (await receivedCalls()).find((call) => call.path === '/app-api/infra/file/create')
    expect(record?.body).toMatchObject({ name: 'IMG_2041.png', type: 'image/png' })
    expect((record?.body as { size: number }).size).toBeLessThanOrEqual(5 * 1024 * 1024)
  })

  it('says so when the square cannot be made, and keeps the avatar as it was', async () => {
    const { page } = await editScreenAs(CLIENT_MOBILE)
    const avatar = page.locator('[data-top="true"]').getByAltText('当前头像')
    const before = await avatar.getAttribute('src')
    await pickAvatar(page, photo)
    const sheet = page.getByRole('dialog', { name: '裁剪头像' })
    await sheet.waitFor()
    // The web view runs out of memory for the picture: its encoder gives nothing back.
    await page.evaluate(() => {
      HTMLCanvasElement.prototype.toBlob = function (callback: BlobCallback) {
        callback(null)
      }
    })
    await sheet.getByRole('button', { name: '使用' }).and(page.locator(':enabled')).tap()
    await toast(page, '头像裁剪失败，请重试').waitFor()
    await sheet.waitFor({ state: 'detached' })
    expect(await avatar.getAttribute('src')).toBe(before)
    expect((await receivedCalls()).some((call) => call.path === '/app-api/infra/file/presigned-url')).toBe(false)
  })
})
