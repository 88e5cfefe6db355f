// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestBackend, type TestBackend } from '../../testSupport'
import type { PresignedFile } from './state'

let t: TestBackend
let token: string

beforeAll(async () => {
  t = await startTestBackend()
})
afterAll(() => t.close())
beforeEach(async () => {
  await t.dev('POST', '/reset')
  token = (await t.signIn('13800000001')).accessToken
})

async function presign(name: string, directory = 'psy/avatar', as = token) {
  const query = `name=${encodeURIComponent(name)}&directory=${encodeURIComponent(directory)}`
  return t.call<PresignedFile>('GET', `/infra/file/presigned-url?${query}`, { token: as })
}

function put(address: string, bytes: Uint8Array, type = 'image/png') {
  return fetch(address, { method: 'PUT', headers: { 'Content-Type': type }, body: bytes })
}

const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])

describe('pre-signed upload', () => {
  it('takes the three steps and then serves the file at its address with its type', async () => {
    const { code, data } = await presign('头像 1.png')
    expect(code).toBe(0)
    expect(data.uploadUrl.startsWith(`${t.backend.url}/`)).toBe(true)
    expect((await put(data.uploadUrl, PNG_BYTES)).status).toBe(200)
    const record = await t.call('POST', '/infra/file/create', {
      token,
      body: { configId: data.configId, path: data.path, name: '头像 1.png', url: data.url, type: 'image/png', size: PNG_BYTES.length },
    })
    expect(record.code).toBe(0)
    const served = await fetch(data.url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG_BYTES)
  })

  it.each([
    ['without a signature', (url: URL) => url.searchParams.delete('sig')],
    ['with a changed signature', (url: URL) => {
      const sig = url.searchParams.get('sig') ?? ''
      url.searchParams.set('sig', `${sig.startsWith('A') ? 'B' : 'A'}${sig.slice(1)}`)
    }],
    ['for another file name', (url: URL) => (url.pathname = url.pathname.replace(/[^/]+$/, 'other.png'))],
    ['with a later deadline', (url: URL) => url.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + 60_000))],
  ])('refuses a PUT %s with 403', async (_name, change) => {
    const { data } = await presign('a.png')
    const url = new URL(data.uploadUrl)
    change(url)
    expect((await put(url.toString(), PNG_BYTES)).status).toBe(403)
  })

  it('refuses an address past its five minutes, and a file over 10 MB', async () => {
    const { data } = await presign('late.png')
    t.advance(5 * 60_000 + 1)
    expect((await put(data.uploadUrl, PNG_BYTES)).status).toBe(403)

    const fresh = await presign('big.mp4', 'psy/chat')
    expect((await put(fresh.data.uploadUrl, new Uint8Array(10 * 1024 * 1024 + 1), 'video/mp4')).status).toBe(413)
    expect((await put(fresh.data.uploadUrl, new Uint8Array(10 * 1024 * 1024), 'video/mp4')).status).toBe(200)
  })

  it('refuses bad names and directories, a record before the upload and a record by another member', async () => {
    expect((await presign('../secret')).msg).toBe('文件名不正确')
    expect((await presign('a.png', '../etc')).msg).toBe('上传目录不正确')
    expect((await presign('a.png', 'psy/avatar', '')).code).toBe(401)

    const { data } = await presign('b.png')
    const body = { configId: data.configId, path: data.path, name: 'b.png', url: data.url, type: 'image/png', size: 7 }
    expect((await t.call('POST', '/infra/file/create', { token, body })).msg).toBe('文件尚未上传')
    await put(data.uploadUrl, PNG_BYTES)
    expect((await t.call('POST', '/infra/file/create', { token, body: { ...body, size: '7' } })).code).toBe(400)
    const other = await t.signIn('13800000002')
    expect((await t.call('POST', '/infra/file/create', { token: other.accessToken, body })).code).toBe(403)
  })

  it('serves an upload declared as a page as plain bytes', async () => {
    const { data } = await presign('x.html', 'psy/feedback')
    await put(data.uploadUrl, new TextEncoder().encode('<script>alert(1)</script>'), 'text/html')
    const served = await fetch(data.url)
    expect(served.headers.get('content-type')).toBe('application/octet-stream')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
  })
})
