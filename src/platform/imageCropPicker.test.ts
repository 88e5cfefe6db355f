import { describe, expect, it, vi } from 'vitest'
import { IMAGE_PICKER_CANCEL_CODE } from './imagePicker'
import { IMAGE_CROP_FAILED_CODE, createBrowserImageCropPicker, croppedOutputOf, type BrowserImageCropParts } from './imageCropPicker'

const request = () => ({ sources: ['album' as const, 'camera' as const], size: 512, quality: 90 })
const ORIGINAL = 'blob:x/1#/photo.HEIC'

function pickerWith(parts: Partial<BrowserImageCropParts>) {
  const crops: unknown[] = []
  const released: string[] = []
  const revoked: string[] = []
  const picker = createBrowserImageCropPicker({
    pickOriginal: async () => ({ path: ORIGINAL, size: 100 }),
    crop: async (source, options) => {
      crops.push({ source, options })
      return { blob: new Blob(['12345']), name: 'photo.jpg' }
    },
    createObjectUrl: () => 'blob:x/2',
    revokeObjectUrl: (url) => revoked.push(url),
    releaseOriginal: (path) => released.push(path),
    ...parts,
  })
  return { picker, crops, released, revoked }
}

describe('browser square picker', () => {
  it('crops an original of any size and keeps the result under an address that names it', async () => {
    // A phone photo is often several megabytes; only the cropped file is the caller's to judge.
    const { picker, crops } = pickerWith({ pickOriginal: async () => ({ path: ORIGINAL, size: 12 * 1024 * 1024 }) })
    await expect(picker.chooseSquareImage(request())).resolves.toEqual({ path: 'blob:x/2#/photo.jpg', size: 5 })
    expect(crops).toEqual([{ source: { path: ORIGINAL, name: 'photo.HEIC' }, options: { size: 512, quality: 90 } }])
  })

  const cancel: BrowserImageCropParts['crop'] = async () => null
  const failure: BrowserImageCropParts['crop'] = async () => {
    throw new Error('toBlob')
  }

  it.each([
    ['a cancel', cancel, IMAGE_PICKER_CANCEL_CODE],
    ['a failed crop', failure, IMAGE_CROP_FAILED_CODE],
  ])('tells %s by its code', async (_case, crop, code) => {
    const { picker } = pickerWith({ crop })
    await expect(picker.chooseSquareImage(request())).rejects.toMatchObject({ code })
  })

  it('lets the original go once the sheet closes, whatever it gave, and the crop once the caller releases it', async () => {
    const outcomes: BrowserImageCropParts['crop'][] = [async () => ({ blob: new Blob(['1']), name: 'a.jpg' }), cancel, failure]
    for (const crop of outcomes) {
      const { picker, released, revoked } = pickerWith({ crop })
      const result = await picker.chooseSquareImage(request()).catch(() => null)
      expect(released).toEqual([ORIGINAL])
      if (result) {
        expect(revoked).toEqual([])
        picker.release(result.path)
        picker.release(result.path)
        picker.release('blob:x/elsewhere#/b.jpg')
        expect(revoked).toEqual(['blob:x/2'])
      }
    }
  })

  it('lets the original go by default through the picker that made it', async () => {
    const { imagePicker } = await import('./imagePicker')
    const release = vi.fn()
    imagePicker.set({ chooseImages: async () => [{ path: ORIGINAL, size: 1 }], readFile: async () => new Blob(), release })
    const picker = createBrowserImageCropPicker({ crop: async () => null })
    await picker.chooseSquareImage(request()).catch(() => undefined)
    expect(release).toHaveBeenCalledWith(ORIGINAL)
    imagePicker.reset()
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
