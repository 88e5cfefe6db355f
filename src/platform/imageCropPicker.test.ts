import { describe, expect, it } from 'vitest'
import { IMAGE_PICKER_CANCEL_CODE } from './imagePicker'
import { IMAGE_TOO_LARGE_CODE, createBrowserImageCropPicker, croppedOutputOf, type BrowserImageCropParts } from './imageCropPicker'

const request = { sources: ['album', 'camera'] as const, size: 512, quality: 90, maxBytes: 100 }

function pickerWith(parts: Partial<BrowserImageCropParts>) {
  const crops: unknown[] = []
  const picker = createBrowserImageCropPicker({
    pickOriginal: async () => ({ path: 'blob:x/1#/photo.HEIC', size: 100 }),
    crop: async (source, options) => {
      crops.push({ source, options })
      return { blob: new Blob(['12345']), name: 'photo.jpg' }
    },
    createObjectUrl: () => 'blob:x/2',
    ...parts,
  })
  return { picker, crops }
}

describe('browser square picker', () => {
  it('crops the original and keeps the result under an address that names it', async () => {
    const { picker, crops } = pickerWith({})
    await expect(picker.chooseSquareImage({ ...request, sources: [...request.sources] })).resolves.toEqual({ path: 'blob:x/2#/photo.jpg', size: 5 })
    expect(crops).toEqual([{ source: { path: 'blob:x/1#/photo.HEIC', name: 'photo.HEIC' }, options: { size: 512, quality: 90 } }])
  })

  it('refuses an original above the limit before the crop sheet opens', async () => {
    const { picker, crops } = pickerWith({ pickOriginal: async () => ({ path: 'blob:x/1#/big.jpg', size: 101 }) })
    await expect(picker.chooseSquareImage({ ...request, sources: [...request.sources] })).rejects.toMatchObject({ code: IMAGE_TOO_LARGE_CODE })
    expect(crops).toEqual([])
  })

  it('reports a cancelled crop as the picker cancel', async () => {
    const { picker } = pickerWith({ crop: async () => null })
    await expect(picker.chooseSquareImage({ ...request, sources: [...request.sources] })).rejects.toMatchObject({ code: IMAGE_PICKER_CANCEL_CODE })
  })
})

it.each([
  ['face.PNG', 'face.png', 'image/png'],
  ['photo.heic', 'photo.jpg', 'image/jpeg'],
  ['IMG_1.jpeg', 'IMG_1.jpg', 'image/jpeg'],
  ['', 'avatar.jpg', 'image/jpeg'],
  ['.png', 'avatar.png', 'image/png'],
])('names the crop of %j as %j (%s)', (name, output, type) => {
  expect(croppedOutputOf(name)).toEqual({ name: output, type })
})
