import { registerPlugin } from '@capacitor/core'
import { createAdapterSlot } from './adapterSlot'
import {
  IMAGE_PICKER_CANCEL_CODE,
  ImagePickerError,
  imagePicker,
  objectUrlOf,
  type ImageSource,
  type PickedImage,
} from './imagePicker'
import { hasNativePlugin } from './runtime'

export interface SquareImageRequest {
  sources: ImageSource[]
  /** Edge of the square result in pixels; the crop is scaled to it. */
  size: number
  /** JPEG quality, 1 to 100. */
  quality: number
}

/** The code of a crop that could not be made (the picture could not be drawn or encoded), as opposed to a cancel. */
export const IMAGE_CROP_FAILED_CODE = 1101003

/**
 * One image from the album or the camera, cropped square by the person. The original may be of any size: only the
 * cropped file is the caller's to judge.
 */
export interface ImageCropPicker {
  /**
   * Resolves with the cropped file; rejects with an `ImagePickerError`: the picker's cancel code when cancelled,
   * `IMAGE_CROP_FAILED_CODE` when the crop could not be made.
   */
  chooseSquareImage(request: SquareImageRequest): Promise<PickedImage>
  /** Lets a cropped file go once it is uploaded or given up; a path this picker did not make is left alone. */
  release(path: string): void
}

export interface SquareCropOutput {
  blob: Blob
  name: string
}

export interface BrowserImageCropParts {
  /** Picks the original: a file input (with "capture" for the camera), uncompressed. */
  pickOriginal(sources: ImageSource[]): Promise<{ path: string; size: number }>
  /** Shows the crop sheet over the original; null when the person cancels, a rejection when the crop fails. */
  crop(source: { path: string; name: string }, options: { size: number; quality: number }): Promise<SquareCropOutput | null>
  createObjectUrl(blob: Blob): string
  revokeObjectUrl(url: string): void
  /** Lets the original go once the sheet has closed: nothing shows it any more. */
  releaseOriginal(path: string): void
}

/** PNG stays PNG (it may be transparent); every other picture becomes a JPEG. */
export function croppedOutputOf(name: string): { name: string; type: 'image/png' | 'image/jpeg' } {
  const dot = name.lastIndexOf('.')
  const stem = (dot >= 0 ? name.slice(0, dot) : name) || 'avatar'
  const png = name.toLowerCase().endsWith('.png')
  return png ? { name: `${stem}.png`, type: 'image/png' } : { name: `${stem}.jpg`, type: 'image/jpeg' }
}

function cancelled(): ImagePickerError {
  return new ImagePickerError('chooseImage:fail cancel', IMAGE_PICKER_CANCEL_CODE)
}

/** The name the browser picker put after "#/" in its object address. */
function pickedName(path: string): string {
  const marker = path.lastIndexOf('#/')
  return marker < 0 ? '' : path.slice(marker + 2)
}

async function pickWithFileInput(sources: ImageSource[]): Promise<{ path: string; size: number }> {
  const [first] = await imagePicker.get().chooseImages({ count: 1, sources, compressed: false })
  if (!first) throw cancelled()
  return first
}

async function cropInSheet(source: { path: string; name: string }, options: { size: number; quality: number }) {
  // The cropper and its sheet are loaded only once someone changes an avatar.
  const { openSquareCropSheet } = await import('./squareCropSheet')
  return openSquareCropSheet({ imageUrl: source.path, name: source.name, ...options })
}

export function createBrowserImageCropPicker(parts: Partial<BrowserImageCropParts> = {}): ImageCropPicker {
  const pickOriginal = parts.pickOriginal ?? pickWithFileInput
  const crop = parts.crop ?? cropInSheet
  const createObjectUrl = parts.createObjectUrl ?? ((blob: Blob) => URL.createObjectURL(blob))
  const revokeObjectUrl = parts.revokeObjectUrl ?? ((url: string) => URL.revokeObjectURL(url))
  const releaseOriginal = parts.releaseOriginal ?? ((path: string) => imagePicker.get().release(path))
  const made = new Set<string>()
  return {
    async chooseSquareImage(request) {
      const original = await pickOriginal(request.sources)
      let result: SquareCropOutput | null
      try {
        result = await crop({ path: original.path, name: pickedName(original.path) }, { size: request.size, quality: request.quality })
      } catch {
        throw new ImagePickerError('', IMAGE_CROP_FAILED_CODE)
      } finally {
        releaseOriginal(original.path)
      }
      if (!result) throw cancelled()
      // Kept under an object address ending in "#/" and the name, like every picked file, so uploads can name it.
      const path = `${createObjectUrl(result.blob)}#/${result.name}`
      made.add(path)
      return { path, size: result.blob.size }
    },
    release(path) {
      if (!made.delete(path)) return
      revokeObjectUrl(objectUrlOf(path))
    },
  }
}

interface NativeCropResult {
  path: string
  size: number
}

interface NativeImageCropPlugin {
  chooseSquareImage(options: { sources: ImageSource[]; width: number; height: number; quality: number }): Promise<NativeCropResult>
}

const NATIVE_PLUGIN = 'ImageCropPicker'

/** The shell's own picker with its cropper; it reports a cancel with the picker's cancel code. */
function createNativeImageCropPicker(): ImageCropPicker {
  const plugin = registerPlugin<NativeImageCropPlugin>(NATIVE_PLUGIN)
  return {
    async chooseSquareImage(request) {
      try {
        const result = await plugin.chooseSquareImage({
          sources: request.sources,
          width: request.size,
          height: request.size,
          quality: request.quality,
        })
        return { path: result.path, size: result.size }
      } catch (error) {
        const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
        const text = typeof message === 'string' ? message : ''
        throw new ImagePickerError(text, Number(code) === IMAGE_PICKER_CANCEL_CODE ? IMAGE_PICKER_CANCEL_CODE : 0)
      }
    },
    release() {
      // The phone's cropper writes into the app's cache folder, which the system empties by itself.
    },
  }
}

export const imageCropPicker = createAdapterSlot<ImageCropPicker>(() =>
  hasNativePlugin(NATIVE_PLUGIN) ? createNativeImageCropPicker() : createBrowserImageCropPicker(),
)
