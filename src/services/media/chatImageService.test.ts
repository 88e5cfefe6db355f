import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ImagePickerError } from '@/platform/imagePicker'
import type { ChatLocalMedia } from '@/services/chat/chatRecords'
import { clearAuth, setLoginToken } from '@/stores/authState'
import { installCoreFakes } from '@/test-support/fakes/core'
import { installFakeImagePicker, type FakeImagePicker } from '@/test-support/fakes/imagePicker'
import { installFakeMediaPicker, mediaCancel, selectedImage, selectedVideo, type FakeMediaPicker } from '@/test-support/fakes/media'
import { installUploadBackend, type UploadBackend } from '@/test-support/uploadBackend'
import { MAX_VIDEO_SIZE, chatImageService } from './chatImageService'

let picker: FakeMediaPicker
let files: FakeImagePicker
let backend: UploadBackend

beforeEach(() => {
  installCoreFakes()
  picker = installFakeMediaPicker()
  files = installFakeImagePicker()
  backend = installUploadBackend()
  setLoginToken({ userId: '1', accessToken: 'tok-1', refreshToken: 'r', expiresTime: '' })
})
afterEach(() => clearAuth())

describe('picking', () => {
  it('asks the album for one image or video and the camera for one photo, compressed, camera videos up to 30 s', async () => {
    picker.queue.push([selectedImage('/tmp/a.jpg')], [selectedImage('/tmp/b.jpg')])
    await chatImageService.chooseAlbumMedia()
    await chatImageService.takePhoto()
    expect(picker.requests).toEqual([
      { count: 1, sources: ['album'], kinds: ['image', 'video'], maxVideoSeconds: 30, compressed: true },
      { count: 1, sources: ['camera'], kinds: ['image'], maxVideoSeconds: 30, compressed: true },
    ])
  })

  it('describes a picked image and a picked video with name, type, sizes, length and cover', async () => {
    picker.queue.push(
      [selectedImage('blob:x#/photo.png', { byteSize: undefined, size: 70_000_000, width: undefined })],
      [selectedVideo('/tmp/clip.mov', { duration: undefined, thumbPath: '' })],
    )
    expect(await chatImageService.chooseAlbumMedia()).toEqual({
      path: 'blob:x#/photo.png', kind: 'IMAGE', name: 'photo.png', type: 'image/jpeg', width: 0, height: 480, size: 70_000_000,
    })
    expect(await chatImageService.chooseAlbumMedia()).toEqual({
      path: '/tmp/clip.mov', kind: 'VIDEO', name: 'clip.mov', type: 'video/mp4', width: 720, height: 1280, size: 4096, duration: 0,
    })
  })

  it('names a file whose path has no extension after the time and its kind', async () => {
    picker.queue.push([selectedImage('/tmp/abc')], [selectedVideo('/tmp/def')])
    expect((await chatImageService.chooseAlbumMedia()).name).toMatch(/^chat-\d{13}\.jpg$/)
    expect((await chatImageService.chooseAlbumMedia()).name).toMatch(/^chat-\d{13}\.mp4$/)
  })

  it.each([
    ['a video of exactly 50 MB passes', selectedVideo('/v.mp4', { byteSize: MAX_VIDEO_SIZE }), null],
    ['a byte more fails', selectedVideo('/v.mp4', { byteSize: MAX_VIDEO_SIZE + 1 }), '视频不能超过 50MB'],
    ['the list size counts when no byte size is given', selectedVideo('/v.mp4', { byteSize: undefined, size: MAX_VIDEO_SIZE + 1 }), '视频不能超过 50MB'],
  ])('%s', async (_name, media, failure) => {
    picker.queue.push([media])
    if (failure) await expect(chatImageService.chooseAlbumMedia()).rejects.toThrow(failure)
    else await expect(chatImageService.chooseAlbumMedia()).resolves.toMatchObject({ kind: 'VIDEO' })
  })

  it.each([
    ['the cancel code', mediaCancel(), ''],
    ['a message with "Cancel" in it', new ImagePickerError('User CANCELLED'), ''],
    ['another failure', new ImagePickerError('相册不可用'), '相册不可用'],
    ['a failure without a message', new ImagePickerError(''), '选择媒体失败'],
  ])('a pick ending in %s fails with "%s"', async (_name, failure, message) => {
    picker.queue.push(failure)
    await expect(chatImageService.takePhoto()).rejects.toThrow(new Error(message))
  })
})

const image: ChatLocalMedia = { path: '/tmp/photo.png', kind: 'IMAGE', name: 'photo.png', type: 'image/jpeg', width: 640, height: 480, size: 2048 }
const video: ChatLocalMedia = {
  path: '/tmp/clip.mp4', kind: 'VIDEO', name: 'clip.mp4', type: 'video/mp4', width: 720, height: 1280, size: 4096, duration: 12, coverPath: '/tmp/clip-cover',
}

describe('upload', () => {
  beforeEach(() => {
    files.files.set(image.path, new Uint8Array([1]))
    files.files.set(video.path, new Uint8Array([2]))
    files.files.set('/tmp/clip-cover', new Uint8Array([3]))
  })

  it('takes the three steps into the chat directory, typed by the kind, and answers the public address', async () => {
    expect(await chatImageService.upload(image)).toEqual({ url: 'https://cdn.test/photo.png', width: 640, height: 480, size: 2048 })
    expect(backend.steps()).toEqual([
      'presign photo.png psy/chat',
      'put image/jpeg https://oss.test/photo.png',
      'create photo.png image/jpeg 2048',
    ])
  })

  it('uploads a video and then its cover, named after the time, with size 0', async () => {
    const uploaded = await chatImageService.upload(video)
    expect(uploaded).toEqual({ url: 'https://cdn.test/clip.mp4', width: 720, height: 1280, size: 4096, duration: 12, coverUrl: expect.stringMatching(/^https:\/\/cdn\.test\/chat-\d+\.jpg$/) })
    expect(backend.steps().slice(3)).toEqual([
      expect.stringMatching(/^presign chat-\d+\.jpg psy\/chat$/),
      expect.stringMatching(/^put image\/jpeg /),
      expect.stringMatching(/^create chat-\d+\.jpg image\/jpeg 0$/),
    ])
  })

  it('answers a video without a cover when the cover fails, and makes no second upload without one', async () => {
    backend.failPut('chat-', 500)
    expect(await chatImageService.upload(video)).toEqual({ url: 'https://cdn.test/clip.mp4', width: 720, height: 1280, size: 4096, duration: 12 })
    backend.clear()
    expect(await chatImageService.upload({ ...video, coverPath: undefined, duration: undefined })).toMatchObject({ duration: 0 })
    expect(backend.steps()).toHaveLength(3)
  })

  it.each([
    ['a PUT answered 403', (b: UploadBackend) => b.failPut('photo', 403), '上传媒体失败'],
    ['a PUT failing in transport', (b: UploadBackend) => b.failPut('photo', new Error('连接中断')), '连接中断'],
    ['a PUT failing in transport without a message', (b: UploadBackend) => b.failPut('photo', new Error('')), '上传媒体失败'],
    ['an answer without an upload address', (b: UploadBackend) => b.answerPresign({ uploadUrl: undefined }), '上传媒体失败'],
    ['an answer without a public address', (b: UploadBackend) => b.answerPresign({ url: undefined }), '上传媒体失败'],
    ['a refused address request', (b: UploadBackend) => b.refuse('presigned-url', '目录不可用'), '目录不可用'],
    ['a refused file record', (b: UploadBackend) => b.refuse('create', '文件路径无效'), '文件路径无效'],
  ])('fails on %s with "%s"', async (_name, arrange, message) => {
    arrange(backend)
    await expect(chatImageService.upload(image)).rejects.toThrow(message)
  })

  it('sends no bytes for an answer without a public address, and reads an unreadable file as such', async () => {
    backend.answerPresign({ url: undefined })
    await expect(chatImageService.upload(image)).rejects.toThrow()
    expect(backend.puts).toHaveLength(0)
    backend.answerPresign({})
    files.files.clear()
    await expect(chatImageService.upload(image)).rejects.toThrow('读取媒体文件失败')
    files.readError = new Error('文件已被删除')
    await expect(chatImageService.upload(image)).rejects.toThrow('文件已被删除')
  })
})
