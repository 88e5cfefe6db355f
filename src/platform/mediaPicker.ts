import { createAdapterSlot } from './adapterSlot'
import { compressImage, objectPathOf, openFileInput } from './fileInput'
import { askSourceInSheet, IMAGE_PICKER_CANCEL_CODE, ImagePickerError, type ImageSource } from './imagePicker'

export type MediaSource = ImageSource
export type MediaKind = 'image' | 'video'

export interface MediaPickRequest {
  /** At most this many files. */
  count: number
  sources: MediaSource[]
  kinds: MediaKind[]
  /** Longest video the camera records, in seconds. */
  maxVideoSeconds: number
  compressed: boolean
}

/** One picked file as the picker reports it; optional facts are absent when the picker could not tell. */
export interface SelectedMedia {
  /** Temporary local path; it can be shown as a source and read back through the image picker's `readFile`. */
  path: string
  fileType: MediaKind
  /** Size in bytes of the file at `path`. */
  byteSize?: number
  /** Size in bytes as the picker's file list gives it. */
  size: number
  width?: number
  height?: number
  /** Videos: length in seconds. */
  duration?: number
  /** Videos: temporary path of a thumbnail picture. */
  thumbPath?: string
}

export interface MediaPicker {
  /** Resolves with the picked files; rejects with an `ImagePickerError` (its cancel code for a dismissed picker). */
  chooseMedia(request: MediaPickRequest): Promise<SelectedMedia[]>
  /** Lets go of a picked file's temporary path once nothing shows it any more; unknown paths are ignored. */
  release(path: string): void
}

export interface VideoFacts {
  duration: number
  width: number
  height: number
  /** The first frame as a JPEG picture; null when the browser cannot draw it. */
  cover: Blob | null
}

export interface BrowserMediaPickerParts {
  askSource(): Promise<MediaSource | null>
  openFiles(options: { multiple: boolean; camera: boolean; accept: string }): Promise<File[]>
  compress(file: File): Promise<File>
  imageSize(file: Blob): Promise<{ width: number; height: number }>
  videoFacts(file: Blob): Promise<VideoFacts>
  createObjectUrl(blob: Blob): string
  revokeObjectUrl(url: string): void
}

function imageSizeOf(file: Blob): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const image = new Image()
    const done = (width: number, height: number) => {
      URL.revokeObjectURL(url)
      resolve({ width, height })
    }
    image.onload = () => done(image.naturalWidth, image.naturalHeight)
    image.onerror = () => done(0, 0)
    image.src = url
  })
}

const VIDEO_FACTS_TIMEOUT_MS = 8000
const COVER_MAX_SIDE = 720

/**
 * Length, size and first frame of a video through a muted video element and a canvas. A file the browser cannot
 * decode gives zeros and no cover, never a failure: the pick itself is still good.
 */
function videoFactsOf(file: Blob): Promise<VideoFacts> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    let settled = false
    const finish = (facts: VideoFacts) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      URL.revokeObjectURL(url)
      resolve(facts)
    }
    const sizeOnly = (): VideoFacts => ({
      duration: Number.isFinite(video.duration) ? video.duration : 0,
      width: video.videoWidth,
      height: video.videoHeight,
      cover: null,
    })
    const timer = setTimeout(() => finish(sizeOnly()), VIDEO_FACTS_TIMEOUT_MS)
    video.muted = true
    video.playsInline = true
    video.preload = 'auto'
    video.onerror = () => finish({ duration: 0, width: 0, height: 0, cover: null })
    video.onloadeddata = () => {
      // A frame a little in avoids the black first frame many phone recordings start with.
      const at = Number.isFinite(video.duration) ? Math.min(0.1, video.duration / 2) : 0
      if (at > 0) video.currentTime = at
      else draw()
    }
    video.onseeked = () => draw()
    function draw(): void {
      const facts = sizeOnly()
      if (facts.width === 0 || facts.height === 0) return finish(facts)
      const scale = Math.min(1, COVER_MAX_SIDE / Math.max(facts.width, facts.height))
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(facts.width * scale)
      canvas.height = Math.round(facts.height * scale)
      const context = canvas.getContext('2d')
      if (!context) return finish(facts)
      context.drawImage(video, 0, 0, canvas.width, canvas.height)
      canvas.toBlob((cover) => finish({ ...facts, cover }), 'image/jpeg', 0.8)
    }
    video.src = url
  })
}

function cancelled(): ImagePickerError {
  return new ImagePickerError('chooseMedia:fail cancel', IMAGE_PICKER_CANCEL_CODE)
}

function acceptOf(kinds: MediaKind[]): string {
  const wanted = kinds.length > 0 ? kinds : (['image', 'video'] as MediaKind[])
  return wanted.map((kind) => `${kind}/*`).join(',')
}

function baseName(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(0, dot) : name
}

/**
 * Browser picker: a file input (with "capture" for the camera); images compressed on the way, videos measured and
 * given a cover from their first frame. The camera's 30 s limit cannot be asked of a file input; the Android web
 * view's own camera screen applies the system default.
 */
export function createBrowserMediaPicker(parts: Partial<BrowserMediaPickerParts> = {}): MediaPicker {
  const askSource = parts.askSource ?? askSourceInSheet
  const openFiles = parts.openFiles ?? openFileInput
  const compress = parts.compress ?? compressImage
  const imageSize = parts.imageSize ?? imageSizeOf
  const videoFacts = parts.videoFacts ?? videoFactsOf
  const makeObjectUrl = parts.createObjectUrl ?? ((blob: Blob) => URL.createObjectURL(blob))
  const revokeObjectUrl = parts.revokeObjectUrl ?? ((url: string) => URL.revokeObjectURL(url))
  // The object addresses this picker made and has not let go of yet.
  const made = new Set<string>()
  const createObjectUrl = (blob: Blob): string => {
    const url = makeObjectUrl(blob)
    made.add(url)
    return url
  }

  async function describe(file: File, compressed: boolean): Promise<SelectedMedia> {
    const isVideo = file.type.startsWith('video/') || (file.type === '' && /\.(mp4|mov|m4v|webm|3gp)$/i.test(file.name))
    if (isVideo) {
      const facts = await videoFacts(file)
      const media: SelectedMedia = {
        path: objectPathOf(file, file.name, createObjectUrl),
        fileType: 'video',
        byteSize: file.size,
        size: file.size,
        width: facts.width,
        height: facts.height,
        duration: Math.round(facts.duration),
      }
      if (facts.cover) media.thumbPath = objectPathOf(facts.cover, `${baseName(file.name)}-cover.jpg`, createObjectUrl)
      return media
    }
    const ready = compressed ? await compress(file) : file
    const { width, height } = await imageSize(ready)
    return {
      path: objectPathOf(ready, file.name, createObjectUrl),
      fileType: 'image',
      byteSize: ready.size,
      size: ready.size,
      width,
      height,
    }
  }

  return {
    async chooseMedia(request) {
      const offered = request.sources.length > 0 ? request.sources : (['album', 'camera'] as MediaSource[])
      const source = offered.length === 1 ? offered[0] : await askSource()
      if (source === null) throw cancelled()
      const count = Math.max(1, Math.floor(request.count))
      const chosen = (await openFiles({ multiple: count > 1, camera: source === 'camera', accept: acceptOf(request.kinds) })).slice(0, count)
      if (chosen.length === 0) throw cancelled()
      return Promise.all(chosen.map((file) => describe(file, request.compressed)))
    },
    release(path) {
      const url = path.split('#')[0]
      if (!made.delete(url)) return
      revokeObjectUrl(url)
    },
  }
}

// The Android web view answers a file input with the system's album and camera, so the browser picker serves the
// shell too; a native media picker plugin is installed here through `set`.
export const mediaPicker = createAdapterSlot<MediaPicker>(() => createBrowserMediaPicker())
