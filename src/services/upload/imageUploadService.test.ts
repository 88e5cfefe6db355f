import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpAdapter, type HttpCall, type RawPut } from '@/platform/http'
import { ImagePickerError } from '@/platform/imagePicker'
import { envelope, installCoreFakes, installFakeHttp } from '@/test-support/fakes/core'
import { installFakeImagePicker, pickedImage, pickerCancel, type FakeImagePicker } from '@/test-support/fakes/imagePicker'
import { setLoginToken, clearAuth } from '@/stores/authState'
import { HttpRequestError } from '@/services/request'
import { MAX_IMAGE_SIZE, imageUploadService, type UploadImageItem } from './imageUploadService'

const presigned = {
  configId: 4,
  path: 'psy/ticket/abc/photo.PNG',
  uploadUrl: 'https://oss.example.com/psy/ticket/abc/photo.PNG?sig=1',
  url: 'https://cdn.example.com/psy/ticket/abc/photo.PNG',
}

let picker: FakeImagePicker
let http: ReturnType<typeof installFakeHttp>
let puts: RawPut[]
let putResult: number | Error

/** Backend answers by path; a route given as an Error or a non-zero envelope plays that failure. */
function answer(routes: { presign?: ReturnType<typeof envelope> | Error; create?: ReturnType<typeof envelope> | Error } = {}) {
  http.respond((call: HttpCall) => {
    if (call.url.includes('/infra/file/presigned-url')) return routes.presign ?? envelope(presigned)
    if (call.url.includes('/infra/file/create')) return routes.create ?? envelope(77)
    return new Error('unexpected call')
  })
}

function unreadable(error: Error) {
  picker.files.clear()
  picker.readError = error
}

function item(localPath: string, size = 2048): UploadImageItem {
  return { localPath, url: '', size, uploading: true }
}

beforeEach(() => {
  installCoreFakes()
  http = installFakeHttp()
  puts = []
  putResult = 200
  const send = httpAdapter.get().send
  httpAdapter.set({
    send,
    async putBytes(put) {
      puts.push(put)
      if (putResult instanceof Error) throw putResult
      return putResult
    },
  })
  picker = installFakeImagePicker()
  setLoginToken({ userId: '1', accessToken: 'tok-1', refreshToken: 'r', expiresTime: '' })
  answer()
})

afterEach(() => {
  clearAuth()
  vi.useRealTimers()
})

describe('chooseImages', () => {
  it('asks for compressed images from album or camera and gives one uploading item per file, in order', async () => {
    picker.queue.push([pickedImage('/tmp/a.jpg', 10), pickedImage('/tmp/b.png', MAX_IMAGE_SIZE)])
    await expect(imageUploadService.chooseImages(3)).resolves.toEqual([
      { localPath: '/tmp/a.jpg', url: '', size: 10, uploading: true },
      { localPath: '/tmp/b.png', url: '', size: MAX_IMAGE_SIZE, uploading: true },
    ])
    expect(picker.requests).toEqual([{ count: 3, sources: ['album', 'camera'], compressed: true }])
  })

  it('refuses the whole pick when one file is a byte over 10 MiB', async () => {
    picker.queue.push([pickedImage('/a.jpg', 1), pickedImage('/b.jpg', MAX_IMAGE_SIZE + 1), pickedImage('/c.jpg', 1)])
    await expect(imageUploadService.chooseImages(3)).rejects.toThrow('单张图片不能超过 10MB')
    // None of the refused pick is shown, so none of it is kept.
    expect(picker.released).toEqual(['/a.jpg', '/b.jpg', '/c.jpg'])
  })

  it.each([
    ['cancel code', pickerCancel(), ''],
    ['"Cancel" in the message', new ImagePickerError('User Cancelled', 0), ''],
    ['a message of its own', new ImagePickerError('相册不可用', 12), '相册不可用'],
    ['no message', new ImagePickerError('', 12), '选择图片失败'],
  ])('a picker failure with %s gives %j', async (_case, failure, message) => {
    picker.queue.push(failure)
    const error = await imageUploadService.chooseImages(1).catch((reason: Error) => reason)
    expect(error).toBeInstanceOf(Error)
    expect((error as Error).message).toBe(message)
  })
})

describe('uploadImage', () => {
  it('runs address request, bare PUT and file record in order, with the picker size in the record', async () => {
    const bytes = new Uint8Array([1, 2, 3])
    picker.files.set('/storage/DCIM/photo.PNG', bytes)
    await expect(imageUploadService.uploadImage(item('/storage/DCIM/photo.PNG', 5000), 'psy/ticket')).resolves.toBe(presigned.url)

    const [presign, create] = http.calls
    expect(http.calls).toHaveLength(2)
    expect(presign.method).toBe('GET')
    const query = new URL(presign.url).searchParams
    expect([query.get('name'), query.get('directory')]).toEqual(['photo.PNG', 'psy/ticket'])
    expect(presign.headers.Authorization).toBe('tok-1')

    expect(puts).toEqual([{ url: presigned.uploadUrl, contentType: 'image/png', bytes }])

    expect(create.method).toBe('POST')
    expect(create.url).toMatch(/\/app-api\/infra\/file\/create$/)
    expect(create.body).toBe(
      JSON.stringify({ configId: 4, path: presigned.path, name: 'photo.PNG', url: presigned.url, type: 'image/png', size: 5000 }),
    )
  })

  it.each([
    ['/x/a.gif', 'a.gif', 'image/gif'],
    ['/x/a.WebP', 'a.WebP', 'image/webp'],
    ['/x/a.heic', 'a.heic', 'image/jpeg'],
    ['blob:http://h/uuid#/片.jpeg', '片.jpeg', 'image/jpeg'],
    ['/x/noextension', 'image-1700000000123.jpg', 'image/jpeg'],
    ['plainname', 'image-1700000000123.jpg', 'image/jpeg'],
  ])('%s is sent as %s with %s', async (path, name, type) => {
    vi.useFakeTimers({ now: 1700000000123, toFake: ['Date'] })
    picker.files.set(path, new Uint8Array([0]))
    await imageUploadService.uploadImage(item(path), 'psy/feedback')
    expect(new URL(http.calls[0].url).searchParams.get('name')).toBe(name)
    expect(puts[0].contentType).toBe(type)
    expect(JSON.parse(http.calls[1].body ?? '{}')).toMatchObject({ name, type })
  })

  it('counts a 204 as sent; a 403 fails with "上传图片失败" and records nothing', async () => {
    picker.files.set('/p.jpg', new Uint8Array([0]))
    putResult = 204
    await expect(imageUploadService.uploadImage(item('/p.jpg'), 'psy/ticket')).resolves.toBe(presigned.url)
    http.calls.length = 0
    putResult = 403
    await expect(imageUploadService.uploadImage(item('/p.jpg'), 'psy/ticket')).rejects.toThrow('上传图片失败')
    expect(http.calls.map((call) => new URL(call.url).pathname)).toEqual(['/app-api/infra/file/presigned-url'])
  })

  it.each([
    ['unreadable file, platform message', () => unreadable(new Error('文件已被删除')), '文件已被删除'],
    ['unreadable file, no message', () => unreadable(new Error('')), '读取图片失败'],
    ['PUT without answer, transport message', () => (putResult = new Error('请求超时')), '请求超时'],
    ['PUT without answer, no message', () => (putResult = new Error('')), '上传图片失败'],
    ['address request refused', () => answer({ presign: envelope(null, 1001, '目录不允许') }), '目录不允许'],
    ['file record refused', () => answer({ create: envelope(null, 1002, '文件尚未上传') }), '文件尚未上传'],
    ['address request refused without message', () => answer({ presign: envelope(null, 500, '') }), '上传图片失败'],
    ['file record refused without message', () => answer({ create: envelope(null, 500, '') }), '上传图片失败'],
    ['address request without connection', () => answer({ presign: new Error('') }), '网络请求失败'],
  ])('%s fails with %j', async (_case, arrange, message) => {
    picker.files.set('/ok.jpg', new Uint8Array([0]))
    arrange()
    const error = await imageUploadService.uploadImage(item('/ok.jpg'), 'psy/ticket').catch((reason: Error) => reason)
    expect(error).toBeInstanceOf(Error)
    expect((error as Error).message).toBe(message)
  })

  it('keeps the backend code on a business failure whose empty message it replaces', async () => {
    picker.files.set('/ok.jpg', new Uint8Array([0]))
    answer({ create: envelope(null, 1003, '') })
    const error = await imageUploadService.uploadImage(item('/ok.jpg'), 'psy/ticket').catch((reason: unknown) => reason)
    expect(error).toBeInstanceOf(HttpRequestError)
    expect((error as HttpRequestError).code).toBe(1003)
  })

  it('sends no bytes to an upload address that is not a web address', async () => {
    picker.files.set('/ok.jpg', new Uint8Array([0]))
    answer({ presign: envelope({ ...presigned, uploadUrl: '' }) })
    await expect(imageUploadService.uploadImage(item('/ok.jpg'), 'psy/ticket')).rejects.toThrow('上传图片失败')
    expect(puts).toHaveLength(0)
  })

  it('never changes the item it is given', async () => {
    picker.files.set('/ok.jpg', new Uint8Array([0]))
    const given = item('/ok.jpg')
    await imageUploadService.uploadImage(given, 'psy/ticket')
    expect(given).toEqual(item('/ok.jpg'))
  })
})
