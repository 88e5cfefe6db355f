import { onScopeDispose } from 'vue'
import type { ChatLocalMedia, ChatMessageView } from '@/services/chat/chatRecords'
import type { ChatImage } from '@/services/media/chatImageService'
import { toast } from '@/platform/toast'
import { errorMessage } from '@/utils/errorMessage'
import type { ChatHistory } from './useChatHistory'
import type { ChatSending } from './useChatSending'
import { createClientMessageId } from '@/services/chat/chatMerging'

/** What the room asks of the media service; tests hand in their own. */
export interface ChatMediaSource {
  chooseAlbumMedia(): Promise<ChatLocalMedia>
  takePhoto(): Promise<ChatLocalMedia>
  upload(media: ChatLocalMedia): Promise<ChatImage>
}

export interface UseChatMediaOptions {
  history: ChatHistory
  sending: ChatSending
  /** A new message goes on screen: the practitioner brief is hidden at once. */
  onNewMessage?: () => void
  media?: ChatMediaSource
}

export interface ChatMedia {
  chooseAlbumMedia(): Promise<void>
  takePhoto(): Promise<void>
  uploadMedia(media: ChatLocalMedia): void
  /** Uploads a pending picture or video (also the retry of one whose upload failed) and then sends it. */
  uploadPendingMedia(message: ChatMessageView): Promise<void>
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

/** The pending view of a picked file, shown with the local picture while it uploads. */
export function pendingMediaMessage(media: ChatLocalMedia, id: string = createClientMessageId()): ChatMessageView {
  const base: ChatMessageView = {
    id,
    kind: media.kind,
    content: '',
    isMine: true,
    time: '',
    sendStatus: 'SENDING',
    uploadLocal: media,
    cardCanAct: false,
    cardActorKnown: false,
    cardActorIsMine: false,
  }
  if (media.kind === 'IMAGE') return { ...base, imageUrl: media.path, imageWidth: media.width, imageHeight: media.height }
  return { ...base, mediaUrl: media.path, videoCoverUrl: media.coverPath, duration: media.duration, uploadProgress: 1 }
}

/** Pictures and videos: picked, shown at once, uploaded, then posted under the quota like a text. */
export function useChatMedia(options: UseChatMediaOptions): ChatMedia {
  const { history, sending } = options
  const source = options.media ?? lazyMediaSource
  if (!options.media) {
    const preload = setTimeout(preloadChatMedia, PRELOAD_DELAY_MS)
    onScopeDispose(() => clearTimeout(preload))
  }
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // Progress clocks of uploads still running; closing the room stops them.
  const unmountStops = new Set<() => void>()

  function later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  async function pick(choose: () => Promise<ChatLocalMedia>): Promise<void> {
    if (!history.chatId.value || !sending.requireOrdinaryMessageQuota()) return
    let media: ChatLocalMedia
    try {
      media = await choose()
    } catch (error) {
      const message = errorMessage(error)
      if (message) toast(message)
      return
    }
    uploadMedia(media)
  }

  function uploadMedia(media: ChatLocalMedia): void {
    if (!history.chatId.value) return
    const message = pendingMediaMessage(media)
    history.setMessages([...history.messages.value, message])
    options.onNewMessage?.()
    history.scrollToBottom()
    void uploadPendingMedia(message)
  }

  function finishMediaUpload(id: string, uploaded: ChatImage): void {
    let finished: ChatMessageView | null = null
    history.updateMessage(id, (current) => {
      const next: ChatMessageView = { ...current, uploadProgress: undefined, uploadLocal: undefined }
      if (current.kind === 'IMAGE') {
        next.imageUrl = uploaded.url
        next.imageWidth = uploaded.width
        next.imageHeight = uploaded.height
      } else {
        next.mediaUrl = uploaded.url
        next.videoCoverUrl = uploaded.coverUrl
        next.duration = uploaded.duration
      }
      finished = next
      return next
    })
    // The quota is taken only now, with the upload done.
    if (finished) void sending.sendPendingMessage(finished, false)
  }

  function failMediaUpload(id: string, error: unknown): void {
    history.updateMessage(id, (current) => ({ ...current, uploadProgress: undefined, sendStatus: 'FAILED' }))
    const message = errorMessage(error)
    if (message) toast(message)
  }

  async function uploadPendingMedia(message: ChatMessageView): Promise<void> {
    const local = message.uploadLocal
    if (!local) return
    const chatId = history.chatId.value
    const isVideo = message.kind === 'VIDEO'
    history.updateMessage(message.id, (current) => ({
      ...current,
      sendStatus: 'SENDING',
      uploadProgress: isVideo ? 1 : current.uploadProgress,
    }))

    let ticking: ReturnType<typeof setInterval> | null = null
    const stopTicks = () => {
      if (ticking) clearInterval(ticking)
      ticking = null
    }
    if (isVideo) {
      const startedAt = Date.now()
      ticking = setInterval(() => {
        const progress = estimatedVideoProgress(Date.now() - startedAt)
        history.updateMessage(message.id, (current) => ({ ...current, uploadProgress: progress }))
        if (progress >= VIDEO_PROGRESS_CEILING) stopTicks()
      }, VIDEO_PROGRESS_TICK_MS)
    }
    unmountStops.add(stopTicks)

    let uploaded: ChatImage
    try {
      uploaded = await source.upload(local)
    } catch (error) {
      stopTicks()
      unmountStops.delete(stopTicks)
      if (history.chatId.value === chatId) failMediaUpload(message.id, error)
      return
    }
    stopTicks()
    unmountStops.delete(stopTicks)
    if (history.chatId.value !== chatId) return
    if (!isVideo) return finishMediaUpload(message.id, uploaded)
    history.updateMessage(message.id, (current) => ({ ...current, uploadProgress: 100 }))
    later(() => {
      if (history.chatId.value === chatId) finishMediaUpload(message.id, uploaded)
    }, VIDEO_FINISH_DELAY_MS)
  }

  onScopeDispose(() => {
    for (const stop of unmountStops) stop()
    unmountStops.clear()
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  return {
    chooseAlbumMedia: () => pick(() => source.chooseAlbumMedia()),
    takePhoto: () => pick(() => source.takePhoto()),
    uploadMedia,
    uploadPendingMedia,
  }
}
