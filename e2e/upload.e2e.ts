import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { deflateSync } from 'node:zlib'
import { closeBrowser, closeContexts, evaluatePsy, receivedCalls, resetBackend, screenshot, signInViaApi } from './support/harness'
import { CLIENT_MOBILE, launchSignedIn, openPhone } from './support/person'

const MAX_IMAGE_SIZE = 10 * 1024 * 1024

interface LoggedCall {
  kind: string
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: Record<string, unknown> | null
  answerCode?: number
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A small real PNG: a warm diagonal gradient, so the preview shows something recognisable. */
function gradientPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const rows: number[] = []
  for (let y = 0; y < height; y += 1) {
    rows.push(0)
    for (let x = 0; x < width; x += 1) {
      const t = (x + y) / (width + height)
      rows.push(Math.round(232 - 90 * t), Math.round(149 + 40 * t), Math.round(107 + 60 * t))
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const addButton = (page: Page) => page.getByRole('button', { name: /^添加图片/ })
const tiles = (page: Page) => page.getByRole('button', { name: /^查看第 \d+ 张图片$/ })

async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await addButton(page).tap()
  await page.getByRole('button', { name: '从相册选择' }).tap()
  await (await chooser).setFiles(file)
}

async function loggedCalls(): Promise<LoggedCall[]> {
  return (await receivedCalls()) as unknown as LoggedCall[]
}

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

describe('image upload', () => {
  it('picks an image, uploads it in three steps to the stand-in, previews it, and refuses one over 10 MB', async () => {
    const tokens = await signInViaApi(CLIENT_MOBILE)
    // The restored session lands on the shell; the dev tools' upload harness goes over it once the start-up is done.
    const page = await launchSignedIn(await openPhone({ session: tokens }))
    await evaluatePsy(page, (p: { imageUpload: { mount(o: object): void } }) =>
      p.imageUpload.mount({ directory: 'psy/feedback', maxCount: 3 }),
    )
    await page.getByText('图片上传', { exact: true }).waitFor()
    expect(await addButton(page).textContent()).toContain('0/3')

    const png = gradientPng(360, 240)
    await pickFile(page, { name: 'photo.png', mimeType: 'image/png', buffer: png })
    const tile = page.getByRole('button', { name: '查看第 1 张图片' })
    await tile.waitFor()
    await page.getByText('上传中').waitFor({ state: 'detached' })
    await page.getByRole('button', { name: '从相册选择' }).waitFor({ state: 'hidden' })
    await screenshot(page, 'upload-harness-uploaded')
    expect(await addButton(page).textContent()).toContain('1/3')

    const calls = await loggedCalls()
    const presign = calls.findIndex((call) => call.path === '/app-api/infra/file/presigned-url')
    const put = calls.findIndex((call) => call.kind === 'upload')
    const create = calls.findIndex((call) => call.path === '/app-api/infra/file/create')
    expect(presign).toBeGreaterThanOrEqual(0)
    expect(put).toBeGreaterThan(presign)
    expect(create).toBeGreaterThan(put)
    expect(calls[presign].method).toBe('GET')
    expect(calls[presign].query).toEqual({ name: 'photo.png', directory: 'psy/feedback' })
    expect(calls[presign].headers.authorization).toBe(tokens.accessToken)

    const upload = calls[put]
    expect(upload.method).toBe('PUT')
    expect(upload.path).toMatch(/^\/__upload\/psy\/feedback\/[0-9a-f-]+\/photo\.png$/)
    expect(Object.keys(upload.query).sort()).toEqual(['expires', 'sig'])
    expect(upload.answerCode).toBe(200)
    expect(upload.headers['content-type']).toBe('image/png')
    expect(upload.headers.authorization).toBeUndefined()
    expect(upload.headers['tenant-id']).toBeUndefined()

    const record = calls[create].body as Record<string, unknown>
    expect(Object.keys(record)).toEqual(['configId', 'path', 'name', 'url', 'type', 'size'])
    expect(record).toMatchObject({ name: 'photo.png', type: 'image/png', size: (upload.body as { contentLength: number }).contentLength })
    expect(calls[create].answerCode).toBe(0)
    expect(await page.getByTestId('image-upload-harness-urls').getByRole('listitem').allTextContents()).toEqual([record.url])

    // Full-screen preview of the uploaded file, served by the stand-in at its public address.
    await tile.tap()
    const previewImage = page.getByRole('dialog').getByRole('img').first()
    await previewImage.waitFor()
    expect(await previewImage.getAttribute('src')).toBe(record.url)
    await expect
      .poll(() => previewImage.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBe(360)
    await screenshot(page, 'upload-preview')
    // A tap on the picture closes the preview.
    await previewImage.tap()
    await previewImage.waitFor({ state: 'hidden' })

    const callsBefore = (await loggedCalls()).length
    await pickFile(page, { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(MAX_IMAGE_SIZE + 1, 7) })
    await page.getByText('单张图片不能超过 10MB').waitFor()
    await screenshot(page, 'upload-too-large')
    expect(await tiles(page).count()).toBe(1)
    expect((await loggedCalls()).slice(callsBefore).filter((call) => call.path.includes('/infra/file/'))).toEqual([])

    await page.getByRole('button', { name: '删除图片' }).tap()
    expect(await tiles(page).count()).toBe(0)
    expect(await addButton(page).textContent()).toContain('0/3')
  })
})
