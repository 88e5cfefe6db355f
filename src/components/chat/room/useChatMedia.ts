import { onScopeDispose } from 'vue'
import type { ChatLocalMedia, ChatUploadMessage } from '@/services/chat/chatRecords'
import type { ChatImage } from '@/services/media/chatImageService'
import { toast } from '@/platform/toast'
import { errorMessage } from '@/utils/errorMessage'
import type { ChatHistory } from './useChatHistory'

/** What the room asks of the media service; tests hand in their own. */
export interface ChatMediaSource {
  chooseAlbumMedia(): Promise<ChatLocalMedia>
  takePhoto(): Promise<ChatLocalMedia>
  upload(media: ChatLocalMedia): Promise<ChatImage>
  /** The picked file is shown by nothing any more. */
  release(media: ChatLocalMedia): void
}

export interface UseChatMediaOptions {
  history: ChatHistory
  media?: ChatMediaSource
}

export type MediaPickSource = 'album' | 'camera'

export interface ChatMedia {
  /** One picture or video from the album, or a photo from the camera; null when cancelled or refused (told). */
  pick(from: MediaPickSource): Promise<ChatLocalMedia | null>
  /**
   * Uploads a pending picture or video (also one whose upload failed before), drawing its progress in the list;
   * resolves with the message as it is to be posted, or null when the upload failed (marked and told).
   */
  uploadPendingMedia(message: ChatUploadMessage): Promise<ChatUploadMessage | null>
}

// The picker, the compressor and the upload come in their own chunk, fetched once the room is on screen, so that
// opening a chat does not wait for them.
const MEDIA_CHUNK_FAILED_TEXT = '媒体组件加载失败，请检查网络后重试'
const PRELOAD_DELAY_MS = 800
const loadMediaService = () =>
  import('@/services/media/chatImageService').then(
    (module) => module.chatImageService,
    () => Promise.reject(new Error(MEDIA_CHUNK_FAILED_TEXT)),
  )
const lazyMediaSource: ChatMediaSource = {
  chooseAlbumMedia: () => loadMediaService().then((service) => service.chooseAlbumMedia()),
  takePhoto: () => loadMediaService().then((service) => service.takePhoto()),
  upload: (media) => loadMediaService().then((service) => service.upload(media)),
  // Only a file picked through the loaded service can be held, so releasing never fetches the chunk for nothing.
  release: (media) => void loadMediaService().then((service) => service.release(media), () => undefined),
}

/** Fetches the media chunk ahead of the first pick; a failure here is met again, and told, at the pick. */
function preloadChatMedia(): void {
  void loadMediaService().catch(() => undefined)
}

/** A video's shown percentage follows the clock, not the bytes: 90 after 8 s, then it waits for the end. */
export const VIDEO_PROGRESS_TICK_MS = 100
export const VIDEO_PROGRESS_ESTIMATE_MS = 8000
export const VIDEO_PROGRESS_CEILING = 90
/** How long a finished video shows 100% before it is posted. */
export const VIDEO_FINISH_DELAY_MS = 120

export function estimatedVideoProgress(elapsedMs: number): number {
  const estimate = Math.ceil((elapsedMs * VIDEO_PROGRESS_CEILING) / VIDEO_PROGRESS_ESTIMATE_MS)
  return Math.min(VIDEO_PROGRESS_CEILING, Math.max(1, estimate))
}

/** Pictures and videos: picked, then uploaded with the list showing how far; posting is the sender's part. */
export function useChatMedia(options: UseChatMediaOptions): ChatMedia {
  const { history } = options
  const source = options.media ?? lazyMediaSource
  if (!options.media) {
    const preload = setTimeout(preloadChatMedia, PRELOAD_DELAY_MS)
    onScopeDispose(() => clearTimeout(preload))
  }
  // Progress clocks and finishing pauses of uploads still running; closing the room stops them.
  const stops = new Set<() => void>()
  // Picked files a bubble may still draw from the phone: let go of once uploaded, or when the room closes.
  const held = new Set<ChatLocalMedia>()

  function release(local: ChatLocalMedia): void {
    if (!held.delete(local)) return
    source.release(local)
  }

  async function pick(from: MediaPickSource): Promise<ChatLocalMedia | null> {
    try {
      const picked = await (from === 'album' ? source.chooseAlbumMedia() : source.takePhoto())
      held.add(picked)
      return picked
    } catch (error) {
      const message = errorMessage(error)
      if (message) toast(message)
      return null
    }
  }

  function finished(current: ChatUploadMessage, uploaded: ChatImage): ChatUploadMessage {
    if (current.kind === 'IMAGE') {
      return { ...current, imageUrl: uploaded.url, imageWidth: uploaded.width, imageHeight: uploaded.height, uploadLocal: undefined }
    }
    return {
      ...current,
      mediaUrl: uploaded.url,
      videoCoverUrl: uploaded.coverUrl ?? '',
      duration: uploaded.duration ?? current.duration,
      uploadProgress: undefined,
      uploadLocal: undefined,
    }
  }

  /** The list's copy of the message changed in place, and what it became; null once it has left the list. */
  function change(id: string, next: (current: ChatUploadMessage) => ChatUploadMessage): ChatUploadMessage | null {
    let changed: ChatUploadMessage | null = null
    history.updateMessage(id, (current) => {
      if (current.kind !== 'IMAGE' && current.kind !== 'VIDEO') return current
      changed = next(current)
      return changed
    })
    return changed
  }

  function failMediaUpload(id: string, error: unknown): null {
    change(id, (current) => (current.kind === 'VIDEO' ? { ...current, uploadProgress: undefined, sendStatus: 'FAILED' } : { ...current, sendStatus: 'FAILED' }))
    const message = errorMessage(error)
    if (message) toast(message)
    return null
  }

  function pause(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const stop = () => {
        clearTimeout(timer)
        stops.delete(stop)
        resolve(false)
      }
      const timer = setTimeout(() => {
        stops.delete(stop)
        resolve(true)
      }, ms)
      stops.add(stop)
    })
  }

  function startProgress(id: string): () => void {
    const startedAt = Date.now()
    const ticking = setInterval(() => {
      const progress = estimatedVideoProgress(Date.now() - startedAt)
      change(id, (current) => ({ ...current, uploadProgress: progress }))
      if (progress >= VIDEO_PROGRESS_CEILING) stop()
    }, VIDEO_PROGRESS_TICK_MS)
    const stop = () => {
      clearInterval(ticking)
      stops.delete(stop)
    }
    stops.add(stop)
    return stop
  }

  async function uploadPendingMedia(message: ChatUploadMessage): Promise<ChatUploadMessage | null> {
    const local = message.uploadLocal
    if (!local) return message
    const chatId = history.chatId.value
    const isVideo = message.kind === 'VIDEO'
    change(message.id, (current) => (current.kind === 'VIDEO' ? { ...current, sendStatus: 'SENDING', uploadProgress: 1 } : { ...current, sendStatus: 'SENDING' }))
    const stopProgress = isVideo ? startProgress(message.id) : () => undefined
    let uploaded: ChatImage
    try {
      uploaded = await source.upload(local)
    } catch (error) {
      stopProgress()
      return history.chatId.value === chatId ? failMediaUpload(message.id, error) : null
    }
    stopProgress()
    if (history.chatId.value !== chatId) return null
    if (isVideo) {
      // A finished video shows 100% for a moment before it is posted.
      change(message.id, (current) => ({ ...current, uploadProgress: 100 }))
      if (!(await pause(VIDEO_FINISH_DELAY_MS)) || history.chatId.value !== chatId) return null
    }
    const posted = change(message.id, (current) => finished(current, uploaded))
    if (posted) release(local)
    return posted
  }

  onScopeDispose(() => {
    for (const stop of [...stops]) stop()
    for (const local of [...held]) release(local)
  })

  return { pick, uploadPendingMedia }
}
