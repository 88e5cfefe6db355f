import { IMAGE_PICKER_CANCEL_CODE, ImagePickerError, type PickedImage } from '@/platform/imagePicker'
import { imageCropPicker, type ImageCropPicker, type SquareImageRequest } from '@/platform/imageCropPicker'

export interface FakeImageCropPicker extends ImageCropPicker {
  /** What the next picks give, in order; a pick with nothing queued is cancelled. */
  queue: (PickedImage | Error)[]
  readonly requests: SquareImageRequest[]
  /** The paths handed back through `release`, in order. */
  readonly released: string[]
}

export function installFakeImageCropPicker(): FakeImageCropPicker {
  const fake: FakeImageCropPicker = {
    queue: [],
    requests: [],
    released: [],
    release(path) {
      fake.released.push(path)
    },
    async chooseSquareImage(request) {
      fake.requests.push({ ...request, sources: [...request.sources] })
      const next = fake.queue.shift() ?? new ImagePickerError('chooseImage:fail cancel', IMAGE_PICKER_CANCEL_CODE)
      if (next instanceof Error) throw next
      return { ...next }
    },
  }
  imageCropPicker.set(fake)
  return fake
}
