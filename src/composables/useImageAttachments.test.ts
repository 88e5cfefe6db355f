import { effectScope } from 'vue'
import { beforeEach, expect, it, vi } from 'vitest'
import { installCoreFakes } from '@/test-support/fakes/core'
import { installFakeImagePicker, pickedImage, type FakeImagePicker } from '@/test-support/fakes/imagePicker'
import { imageUploadService, type UploadImageItem } from '@/services/upload/imageUploadService'
import { useImageAttachments } from './useImageAttachments'

let toasts: string[]
let picker: FakeImagePicker
let pending: Map<string, { resolve: (url: string) => void; reject: (error: Error) => void }>

beforeEach(() => {
  toasts = installCoreFakes().toasts
  picker = installFakeImagePicker()
  pending = new Map()
  vi.spyOn(imageUploadService, 'uploadImage').mockImplementation(
    (item: UploadImageItem) => new Promise((resolve, reject) => pending.set(item.localPath, { resolve, reject })),
  )
})

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

it('asks only for the room left, uploads side by side and sets each outcome on its own image', async () => {
  const form = useImageAttachments({ directory: 'psy/feedback', maxCount: 3 })
  picker.queue.push([pickedImage('/a.jpg'), pickedImage('/b.jpg')], [pickedImage('/c.jpg')])
  await form.choose()
  expect(form.uploading.value).toBe(true)
  form.remove(0)
  pending.get('/a.jpg')?.resolve('https://cdn/a.jpg')
  pending.get('/b.jpg')?.resolve('https://cdn/b.jpg')
  await settle()
  await form.choose()
  expect(picker.requests.map((request) => request.count)).toEqual([3, 2])
  pending.get('/c.jpg')?.reject(new Error(''))
  await settle()
  expect(form.images.value.map((image) => [image.localPath, image.url, image.uploading])).toEqual([['/b.jpg', 'https://cdn/b.jpg', false]])
  expect(form.uploadedUrls.value).toEqual(['https://cdn/b.jpg'])
  expect(toasts).toEqual(['图片上传失败'])
})

it('does nothing at the limit, shows nothing for a cancel and the message of a refused pick', async () => {
  const form = useImageAttachments({ directory: 'psy/feedback', maxCount: 1 })
  await form.choose()
  picker.queue.push([pickedImage('/big.jpg', 10 * 1024 * 1024 + 1)])
  await form.choose()
  picker.queue.push([pickedImage('/a.jpg')])
  await form.choose()
  await form.choose()
  expect(picker.requests).toHaveLength(3)
  expect(toasts).toEqual(['单张图片不能超过 10MB'])
})

it('lets each picture go once nothing shows it: removed, failed or the form closed', async () => {
  const scope = effectScope()
  const form = scope.run(() => useImageAttachments({ directory: 'psy/feedback', maxCount: 3 }))!
  picker.queue.push([pickedImage('/a.jpg'), pickedImage('/b.jpg'), pickedImage('/c.jpg')])
  await form.choose()
  form.remove(0)
  pending.get('/b.jpg')?.reject(new Error('图片上传失败'))
  pending.get('/a.jpg')?.resolve('https://cdn/a.jpg')
  await settle()
  expect(picker.released).toEqual(['/a.jpg', '/b.jpg'])
  scope.stop()
  expect(picker.released).toEqual(['/a.jpg', '/b.jpg', '/c.jpg'])
})
