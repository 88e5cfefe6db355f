import { createAdapterSlot } from './adapterSlot'
import { compressImage, openFileInput } from './fileInput'
import type { RawPut } from './http'

export type ImageSource = 'album' | 'camera'

export interface ImagePickRequest {
  /** At most this many images; extra ones the person selects are left out. */
  count: number
  /** The sources offered; with both, the person chooses one first. */
  sources: ImageSource[]
  /** Ask for compressed images (smaller dimensions and JPEG quality), as attachments want. */
  compressed: boolean
}

export interface PickedImage {
  /** Local path of the picked (compressed) file; it can be shown as an image source and read back. */
  path: string
  /** Size in bytes of the file at `path`. */
  size: number
}

/** The picker's code for a pick the person cancelled. */
export const IMAGE_PICKER_CANCEL_CODE = 1101001

export class ImagePickerError extends Error {
  readonly code: number

  constructor(message: string, code = 0) {
    super(message)
    this.name = 'ImagePickerError'
    this.code = code
  }
}

export type LocalFileBytes = RawPut['bytes']

export interface ImagePicker {
  /** Resolves with the picked files in the picker's order; rejects with an `ImagePickerError`. */
  chooseImages(request: ImagePickRequest): Promise<PickedImage[]>
  /** The bytes of a local file; rejects with the platform's message (possibly empty). */
  readFile(path: string): Promise<LocalFileBytes>
  /**
   * Lets a picked file go once nothing shows it any more: in a browser its object address is revoked, so the
   * picture stops taking memory. A path the picker did not make, or one already let go, is left alone.
   */
  release(path: string): void
}

function cancelled(): ImagePickerError {
  return new ImagePickerError('chooseImage:fail cancel', IMAGE_PICKER_CANCEL_CODE)
}

export interface BrowserImagePickerParts {
  /** Which source the person wants; null when they dismiss the choice. */
  askSource(): Promise<ImageSource | null>
  /** Opens the browser's file chooser; an empty list when it is dismissed. */
  openFiles(options: { multiple: boolean; camera: boolean }): Promise<File[]>
  compress(file: File): Promise<File>
  createObjectUrl(blob: Blob): string
  revokeObjectUrl(url: string): void
  fetchBlob(url: string): Promise<Blob>
}

const SOURCE_LABELS: Record<ImageSource, string> = { camera: '拍照', album: '从相册选择' }

/** Camera or album, asked in a sheet; null when the person dismisses it. The media picker asks the same way. */
export async function askSourceInSheet(): Promise<ImageSource | null> {
  const { askInStandInSheet } = await import('./standInSheet')
  const choice = await askInStandInSheet({
    title: '',
    actions: [SOURCE_LABELS.camera, SOURCE_LABELS.album],
    cancelText: '取消',
  })
  if (choice === SOURCE_LABELS.camera) return 'camera'
  if (choice === SOURCE_LABELS.album) return 'album'
  return null
}

/** The object address itself, without the "#/" and name a picked path carries after it. */
export function objectUrlOf(path: string): string {
  const marker = path.lastIndexOf('#/')
  return marker < 0 ? path : path.slice(0, marker)
}

/**
 * Browser picker. Each picked file is kept under an object address that ends in "#/" and the file's name, so the
 * path shows as an image and its last segment is the name an upload gives it.
 */
export function createBrowserImagePicker(parts: Partial<BrowserImagePickerParts> = {}): ImagePicker {
  const askSource = parts.askSource ?? askSourceInSheet
  const openFiles = parts.openFiles ?? ((options: { multiple: boolean; camera: boolean }) => openFileInput({ ...options, accept: 'image/*' }))
  const compress = parts.compress ?? compressImage
  const createObjectUrl = parts.createObjectUrl ?? ((blob: Blob) => URL.createObjectURL(blob))
  const revokeObjectUrl = parts.revokeObjectUrl ?? ((url: string) => URL.revokeObjectURL(url))
  const fetchBlob = parts.fetchBlob ?? (async (url: string) => (await fetch(url)).blob())
  const files = new Map<string, Blob>()

  return {
    async chooseImages(request) {
      const offered = request.sources.length > 0 ? request.sources : (['album', 'camera'] as ImageSource[])
      const source = offered.length === 1 ? offered[0] : await askSource()
      if (source === null) throw cancelled()
      const count = Math.max(1, Math.floor(request.count))
      const chosen = (await openFiles({ multiple: count > 1, camera: source === 'camera' })).slice(0, count)
      if (chosen.length === 0) throw cancelled()
      const ready = request.compressed ? await Promise.all(chosen.map((file) => compress(file))) : chosen
      return ready.map((file) => {
        const path = `${createObjectUrl(file)}#/${file.name}`
        files.set(path, file)
        return { path, size: file.size }
      })
    },
    async readFile(path) {
      const kept = files.get(path)
      if (kept) return kept
      // Object addresses made elsewhere in the app (a recording, a cover picture) are read back the same way.
      if (path.startsWith('blob:')) return fetchBlob(path)
      throw new Error('')
    },
    release(path) {
      if (!files.delete(path)) return
      revokeObjectUrl(objectUrlOf(path))
    },
  }
}

// The Android shell's web view answers a file input with the system's own album and camera chooser, so the one
// implementation serves both; a native picker plugin would be installed here through `set`.
export const imagePicker = createAdapterSlot<ImagePicker>(() => createBrowserImagePicker())
