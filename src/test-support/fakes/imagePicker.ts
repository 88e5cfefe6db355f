import {
  IMAGE_PICKER_CANCEL_CODE,
  ImagePickerError,
  imagePicker,
  type ImagePicker,
  type ImagePickRequest,
  type LocalFileBytes,
  type PickedImage,
} from '@/platform/imagePicker'

export interface FakeImagePicker extends ImagePicker {
  /** What the next picks give, in order; a pick with nothing queued is cancelled. */
  queue: (PickedImage[] | ImagePickerError)[]
  readonly requests: ImagePickRequest[]
  /** Bytes `readFile` gives by path; a missing path rejects with `readError`. */
  files: Map<string, LocalFileBytes>
  readError: Error
  readonly reads: string[]
  /** The paths handed back through `release`, in order. */
  readonly released: string[]
}

/** One picked file of the given size at a path. */
export function pickedImage(path: string, size = 1024): PickedImage {
  return { path, size }
}

export function pickerCancel(): ImagePickerError {
  return new ImagePickerError('chooseImage:fail cancel', IMAGE_PICKER_CANCEL_CODE)
}

export function installFakeImagePicker(): FakeImagePicker {
  const fake: FakeImagePicker = {
    queue: [],
    requests: [],
    files: new Map(),
    readError: new Error(''),
    reads: [],
    released: [],
    release(path) {
      fake.released.push(path)
    },
    async chooseImages(request) {
      fake.requests.push({ ...request, sources: [...request.sources] })
      const next = fake.queue.shift() ?? pickerCancel()
      if (next instanceof Error) throw next
      return next.map((item) => ({ ...item }))
    },
    async readFile(path) {
      fake.reads.push(path)
      const bytes = fake.files.get(path)
      if (bytes === undefined) throw fake.readError
      return bytes
    },
  }
  imagePicker.set(fake)
  return fake
}
