import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpAdapter, type HttpCall, type RawPut } from '@/platform/http'
import { ImagePickerError } from '@/platform/imagePicker'
import { IMAGE_CROP_FAILED_CODE, createBrowserImageCropPicker, imageCropPicker } from '@/platform/imageCropPicker'
import { envelope, installCoreFakes, installFakeHttp } from '@/test-support/fakes/core'
import { installFakeImagePicker, type FakeImagePicker } from '@/test-support/fakes/imagePicker'
import { installFakeImageCropPicker, type FakeImageCropPicker } from '@/test-support/fakes/imageCropPicker'
import { authService } from '@/services/auth/authService'
import { clearAuth, setLoginToken } from '@/stores/authState'
import { MAX_AVATAR_SIZE, memberProfileService } from './memberProfileService'

const presigned = {
  configId: 2,
  path: 'psy/avatar/x/face.jpg',
  uploadUrl: 'https://oss.example.com/psy/avatar/x/face.jpg?sig=1',
  url: 'https://cdn.example.com/psy/avatar/x/face.jpg',
}

let http: ReturnType<typeof installFakeHttp>
let cropper: FakeImageCropPicker
let files: FakeImagePicker
let puts: RawPut[]
let putStatus: number

function callsTo(fragment: string): HttpCall[] {
  return http.calls.filter((call) => call.url.includes(fragment))
}

beforeEach(() => {
  installCoreFakes()
  http = installFakeHttp((call) => {
    if (call.url.includes('/infra/file/presigned-url')) return envelope(presigned)
    if (call.url.includes('/infra/file/create')) return envelope(9)
    if (call.url.includes('/member/user/update')) return envelope(true)
    return new Error('unexpected call')
  })
  puts = []
  putStatus = 200
  const send = httpAdapter.get().send
  httpAdapter.set({ send, putBytes: async (put) => (puts.push(put), putStatus) })
  cropper = installFakeImageCropPicker()
  files = installFakeImagePicker()
  setLoginToken({ userId: '1', accessToken: 'tok-1', refreshToken: 'r', expiresTime: '' })
})

afterEach(() => {
  clearAuth()
  vi.restoreAllMocks()
})

function pick(path: string, size: number) {
  cropper.queue.push({ path, size })
  files.files.set(path, new Blob(['x']))
}

describe('chooseAvatar', () => {
  it('asks for one 512 square at quality 90 and uploads it into the avatar folder', async () => {
    pick('/tmp/face.jpg', MAX_AVATAR_SIZE)
    await expect(memberProfileService.chooseAvatar()).resolves.toBe(presigned.url)
    expect(cropper.requests[0]).toMatchObject({ sources: ['album', 'camera'], size: 512, quality: 90 })
    const [ask] = callsTo('/infra/file/presigned-url')
    expect(ask.url).toContain('name=face.jpg')
    expect(ask.url).toContain('directory=psy%2Favatar')
    expect(puts).toEqual([expect.objectContaining({ url: presigned.uploadUrl, contentType: 'image/jpeg' })])
    expect(JSON.parse(callsTo('/infra/file/create')[0].body ?? '')).toEqual({
      configId: 2,
      path: presigned.path,
      name: 'face.jpg',
      url: presigned.url,
      type: 'image/jpeg',
      size: MAX_AVATAR_SIZE,
    })
  })

  it.each([
    ['a path without an extension', '/data/cache/41', /^avatar-\d+\.jpg$/, 'image/jpeg'],
    ['a PNG in capitals', '/data/cache/FACE.PNG', /^FACE\.PNG$/, 'image/png'],
  ])('names %s and types it', async (_case, path, name, type) => {
    pick(path, 10)
    await memberProfileService.chooseAvatar()
    const body = JSON.parse(callsTo('/infra/file/create')[0].body ?? '')
    expect(body.name).toMatch(name)
    expect(body.type).toBe(type)
  })

  it.each([
    ['a cancel code', new ImagePickerError('', 1101001), ''],
    ['a cancel in the text', new ImagePickerError('chooseImage:fail cancel'), ''],
    ['a failed crop', new ImagePickerError('', IMAGE_CROP_FAILED_CODE), '头像裁剪失败，请重试'],
    ['a picker message', new ImagePickerError('相机不可用'), '相机不可用'],
    ['no message', new ImagePickerError(''), '选择头像失败'],
  ])('fails a pick with %s', async (_case, error, message) => {
    cropper.queue.push(error)
    await expect(memberProfileService.chooseAvatar()).rejects.toThrow(new Error(message))
    expect(http.calls).toEqual([])
  })

  it('refuses a cropped file one byte over 5 MiB before asking for an address', async () => {
    pick('/tmp/big.jpg', MAX_AVATAR_SIZE + 1)
    await expect(memberProfileService.chooseAvatar()).rejects.toThrow('头像不能超过 5MB')
    expect(http.calls).toEqual([])
  })

  it('takes a browser photo of several megabytes through the crop and uploads the small square', async () => {
    imageCropPicker.set(
      createBrowserImageCropPicker({
        pickOriginal: async () => ({ path: 'blob:app/original#/IMG_2041.jpg', size: 9 * 1024 * 1024 }),
        crop: async () => ({ blob: new Blob(['square']), name: 'IMG_2041.jpg' }),
        createObjectUrl: () => 'blob:app/crop',
        revokeObjectUrl: () => undefined,
        releaseOriginal: () => undefined,
      }),
    )
    files.files.set('blob:app/crop#/IMG_2041.jpg', new Blob(['square']))
    await expect(memberProfileService.chooseAvatar()).resolves.toBe(presigned.url)
    expect(JSON.parse(callsTo('/infra/file/create')[0].body ?? '')).toMatchObject({ name: 'IMG_2041.jpg', size: 6 })
  })

  it('fails a refused upload with its own text and records no file', async () => {
    pick('/tmp/face.jpg', 10)
    putStatus = 403
    await expect(memberProfileService.chooseAvatar()).rejects.toThrow('上传头像失败')
    expect(callsTo('/infra/file/create')).toEqual([])
  })

  it.each([
    ['uploaded', 10, 200],
    ['refused by the storage', 10, 403],
    ['too large', MAX_AVATAR_SIZE + 1, 200],
  ])('lets the cropped file go once it is %s', async (_case, size, status) => {
    pick('/tmp/face.jpg', size)
    putStatus = status
    await memberProfileService.chooseAvatar().catch(() => undefined)
    expect(cropper.released).toEqual(['/tmp/face.jpg'])
  })

  it('fails an unreadable file with the avatar read text', async () => {
    cropper.queue.push({ path: '/tmp/gone.jpg', size: 10 })
    await expect(memberProfileService.chooseAvatar()).rejects.toThrow('读取头像失败')
  })
})

describe('updateProfile', () => {
  it('saves the three fields, then reloads the profile', async () => {
    const reload = vi.spyOn(authService, 'refreshProfile').mockResolvedValue(undefined)
    await memberProfileService.updateProfile({ avatar: 'https://a/b.jpg', sex: 2, birthday: 946656000000 })
    const [update] = callsTo('/member/user/update')
    expect(update.method).toBe('PUT')
    expect(JSON.parse(update.body ?? '')).toEqual({ avatar: 'https://a/b.jpg', sex: 2, birthday: 946656000000 })
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('fails when the reload fails, although the update was stored', async () => {
    vi.spyOn(authService, 'refreshProfile').mockRejectedValue(new Error('网络请求失败'))
    await expect(memberProfileService.updateProfile({ avatar: '', sex: 1, birthday: 1 })).rejects.toThrow('网络请求失败')
    expect(callsTo('/member/user/update')).toHaveLength(1)
  })
})
