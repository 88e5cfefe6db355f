import { IMAGE_PICKER_CANCEL_CODE } from '@/platform/imagePicker'
import { mediaPicker, type MediaKind, type MediaSource } from '@/platform/mediaPicker'
import type { ChatLocalMedia } from '@/services/chat/chatRecords'
import { uploadPresignedFile } from '@/services/upload/imageUploadService'

/** An uploaded picture or video of a chat message. */
export interface ChatImage {
  url: string
  width: number
  height: number
  size: number
  /** Videos: length in seconds, 0 when the picker gave none. */
  duration?: number
  /** Videos: the uploaded cover; absent when there was none or its upload failed. */
  coverUrl?: string
}

/** The largest video a chat takes; a file of exactly this size passes. */
export const MAX_VIDEO_SIZE = 50 * 1024 * 1024
export const VIDEO_TOO_LARGE_TEXT = '视频不能超过 50MB'
export const CHAT_MEDIA_DIRECTORY = 'psy/chat'
export const MEDIA_UPLOAD_FAILED_TEXT = '上传媒体失败'
const PICK_FAILED_TEXT = '选择媒体失败'
const READ_FAILED_TEXT = '读取媒体文件失败'
const CAMERA_VIDEO_SECONDS = 30
const VIDEO_TYPE = 'video/mp4'
const IMAGE_TYPE = 'image/jpeg'

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : ''
}

export function isMediaSelectionCancelled(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === IMAGE_PICKER_CANCEL_CODE || /cancel/i.test(messageOf(error))
}

/** The path's last segment when it has an extension, else a made-up name of the kind. */
export function nameOf(path: string, kind: ChatLocalMedia['kind'], now: number = Date.now()): string {
  const name = path.slice(path.lastIndexOf('/') + 1)
  return name.includes('.') ? name : `chat-${now}${kind === 'VIDEO' ? '.mp4' : '.jpg'}`
}

function uploadFile(localPath: string, name: string, type: string, size: number): Promise<string> {
  return uploadPresignedFile({
    name,
    directory: CHAT_MEDIA_DIRECTORY,
    contentType: type,
    size,
    localPath,
    readFailedText: READ_FAILED_TEXT,
    putFailedText: MEDIA_UPLOAD_FAILED_TEXT,
    publicUrlRequired: true,
  })
}

async function chooseMedia(sources: MediaSource[], kinds: MediaKind[]): Promise<ChatLocalMedia> {
  let picked
  try {
    picked = await mediaPicker.get().chooseMedia({
      count: 1,
      sources,
      kinds,
      maxVideoSeconds: CAMERA_VIDEO_SECONDS,
      compressed: true,
    })
  } catch (error) {
    if (isMediaSelectionCancelled(error)) throw new Error('', { cause: error })
    throw new Error(messageOf(error) || PICK_FAILED_TEXT, { cause: error })
  }
  const file = picked[0]
  if (!file) throw new Error('')
  const kind = file.fileType === 'video' ? 'VIDEO' : 'IMAGE'
  const size = file.byteSize ?? file.size
  if (kind === 'VIDEO' && size > MAX_VIDEO_SIZE) {
    mediaPicker.get().release(file.path)
    if (file.thumbPath) mediaPicker.get().release(file.thumbPath)
    throw new Error(VIDEO_TOO_LARGE_TEXT)
  }
  const media: ChatLocalMedia = {
    path: file.path,
    kind,
    name: nameOf(file.path, kind),
    type: kind === 'VIDEO' ? VIDEO_TYPE : IMAGE_TYPE,
    width: file.width ?? 0,
    height: file.height ?? 0,
    size,
  }
  if (kind === 'VIDEO') {
    media.duration = file.duration ?? 0
    if (file.thumbPath) media.coverPath = file.thumbPath
  }
  return media
}

export const chatImageService = {
  /** One picture or video from the album. A cancel fails with an empty message, which callers do not show. */
  chooseAlbumMedia(): Promise<ChatLocalMedia> {
    return chooseMedia(['album'], ['image', 'video'])
  },

  /** One photo from the camera. */
  takePhoto(): Promise<ChatLocalMedia> {
    return chooseMedia(['camera'], ['image'])
  },

  chooseMedia,

  /** The picked file and its cover are shown by nothing any more. */
  release(media: ChatLocalMedia): void {
    mediaPicker.get().release(media.path)
    if (media.coverPath) mediaPicker.get().release(media.coverPath)
  },

  /**
   * Uploads the file into the chat's directory, typed by its kind; a video's cover goes up after it, and a cover
   * that fails leaves the video without one.
   */
  async upload(media: ChatLocalMedia): Promise<ChatImage> {
    const url = await uploadFile(media.path, media.name, media.type, media.size)
    const result: ChatImage = { url, width: media.width, height: media.height, size: media.size }
    if (media.kind !== 'VIDEO') return result
    result.duration = media.duration ?? 0
    if (!media.coverPath) return result
    try {
      result.coverUrl = await uploadFile(media.coverPath, nameOf(media.coverPath, 'IMAGE'), IMAGE_TYPE, 0)
    } catch {
      // The video stands without its cover; the bubble draws a plain poster.
    }
    return result
  },
}
