/*
 * Runs picking, uploading and posting together: useChatSending takes a file from useChatMedia,
 * shows it in the history as a pending message, has it uploaded and then posts it. The media
 * source and the room service are fakes whose uploads and sends stay open until the test answers
 * them, so each state in between can be checked. Fake timers drive the progress clock and the
 * pause before a video is posted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { installFakeToast } from '@/test-support/fakes/core'
import { chatMessage } from '@/test-support/chatMessages'
import { createFakeChatRoomService, type FakeChatRoomService } from '@/test-support/fakeChatRoomService'
import type { ChatLocalMedia } from '@/services/chat/chatRecords'
import type { ChatImage } from '@/services/media/chatImageService'
import { useChatHistory, type ChatHistory } from './useChatHistory'
import { useChatSending, type ChatSending } from './useChatSending'
import { useChatMedia, type ChatMedia, type ChatMediaSource } from './useChatMedia'

interface Pending<T> {
  resolve(value: T): void
  reject(error: Error): void
}

/** A media source whose picks and uploads the test answers. */
function fakeSource() {
  const uploads: { media: ChatLocalMedia; answer: Pending<ChatImage> }[] = []
  let nextPick: ChatLocalMedia | Error = photo
  const picks: string[] = []
  const released: ChatLocalMedia[] = []
  const source: ChatMediaSource = {
    release(media) {
      released.push(media)
    },
    async chooseAlbumMedia() {
      picks.push('album')
      if (nextPick instanceof Error) throw nextPick
      return nextPick
    },
    async takePhoto() {
      picks.push('camera')
      if (nextPick instanceof Error) throw nextPick
      return nextPick
    },
    upload(media) {
      return new Promise((resolve, reject) => uploads.push({ media, answer: { resolve, reject } }))
    },
  }
  return { source, uploads, picks, released, pickNext: (value: ChatLocalMedia | Error) => (nextPick = value) }
}

const photo: ChatLocalMedia = { path: 'blob:x#/photo.png', kind: 'IMAGE', name: 'photo.png', type: 'image/jpeg', width: 640, height: 480, size: 2000 }
const clip: ChatLocalMedia = {
  path: 'blob:y#/clip.mp4',
  kind: 'VIDEO',
  name: 'clip.mp4',
  type: 'video/mp4',
  width: 720,
  height: 1280,
  size: 9000,
  duration: 12,
  coverPath: 'blob:z#/clip-cover.jpg',
}

let service: FakeChatRoomService
let toasts: string[]
let history: ChatHistory
let sending: ChatSending
let media: ChatMedia
let fake: ReturnType<typeof fakeSource>
let scope: EffectScope

/**
 * Handing in the media source keeps the lazy chunk and its preload timer out of the test. The
 * scope is needed because the composables register their cleanup on it, and stopping it stands for
 * closing the room.
 */
async function openChat(fields: Parameters<typeof createFakeChatRoomService>[0] = {}) {
  service = createFakeChatRoomService(fields)
  fake = fakeSource()
  scope = effectScope()
  scope.run(() => {
    history = useChatHistory({ service })
    media = useChatMedia({ history, media: fake.source })
    sending = useChatSending({ service, history, media })
  })
  history.open('7')
  await history.load()
}

/**
 * Lets settled promises run their follow-up steps without moving the clock, so neither a progress
 * tick nor the finishing pause is used up.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  toasts = installFakeToast()
})
// The scope stops while the fake timers are still installed, so its cleanup clears the timers with
// the same implementation that created them.
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

describe('useChatMedia', () => {
  it('shows a picture at once from its local file, takes the quota only once it is uploaded, then posts it', async () => {
    await openChat({ freeMsgUsed: 1 })
    await sending.chooseAlbumMedia()
    const pending = history.messages.value[0]
    expect(pending).toMatchObject({ kind: 'IMAGE', imageUrl: photo.path, imageWidth: 640, sendStatus: 'SENDING', uploadLocal: photo })
    // The bubble is already in the list, but the count stays at 1 until the upload succeeds, then
    // becomes 2 just before posting.
    expect(history.detail.value?.freeMsgUsed).toBe(1)
    expect(service.sends).toHaveLength(0)

    fake.uploads[0].answer.resolve({ url: 'https://cdn.test/photo.png', width: 640, height: 480, size: 2000 })
    await flush()
    expect(history.detail.value?.freeMsgUsed).toBe(2)
    // The pending message's own id travels as the client message id; the answer with id 90 then
    // takes the bubble's place rather than adding a second one.
    expect(service.sends[0].clientMessageId).toBe(pending.id)
    expect(service.sends[0].message).toMatchObject({ imageUrl: 'https://cdn.test/photo.png', uploadLocal: undefined })
    service.sends[0].answer.resolve(chatMessage({ id: '90', kind: 'IMAGE', isMine: true, imageUrl: 'https://cdn.test/photo.png' }))
    await flush()
    expect(history.messages.value.map((message) => message.id)).toEqual(['90'])
  })

  it('marks a failed upload, keeps its file without taking quota, and uploads again on a retry', async () => {
    await openChat()
    await sending.takePhoto()
    fake.uploads[0].answer.reject(new Error('上传媒体失败'))
    await flush()
    const failed = history.messages.value[0]
    // The local file stays on the failed message, since a retry has nothing else to upload.
    expect(failed).toMatchObject({ sendStatus: 'FAILED', uploadLocal: photo })
    expect(toasts).toEqual(['上传媒体失败'])
    expect(history.detail.value?.freeMsgUsed).toBe(0)

    sending.retryMessage(failed)
    // The retry is not awaited: the new upload and the SENDING status are both there as soon as
    // the call returns, while nothing is posted yet.
    expect(fake.uploads).toHaveLength(2)
    expect(history.messages.value[0].sendStatus).toBe('SENDING')
    expect(service.sends).toHaveLength(0)
  })

  it('lets go of a picked file once its upload is shown, and of one still pending when the room closes', async () => {
    await openChat()
    await sending.takePhoto()
    fake.uploads[0].answer.reject(new Error('上传媒体失败'))
    await flush()
    // A failed upload must not release the file, because the bubble still draws it and the retry
    // sends it again.
    expect(fake.released).toEqual([])
    sending.retryMessage(history.messages.value[0])
    fake.uploads[1].answer.resolve({ url: 'https://cdn.test/photo.png', width: 640, height: 480, size: 2000 })
    await flush()
    expect(fake.released).toEqual([photo])

    fake.pickNext(clip)
    await sending.chooseAlbumMedia()
    scope.stop()
    // The clip is released although its upload was never answered. The photo does not appear
    // twice, as a file leaves the held set on its first release.
    expect(fake.released).toEqual([photo, clip])
  })

  it('estimates a video upload by the clock and posts it 120 ms after 100%', async () => {
    await openChat()
    fake.pickNext(clip)
    await sending.chooseAlbumMedia()
    const id = history.messages.value[0].id
    const progress = () => {
      const message = history.messages.value.find((item) => item.id === id)
      return message?.kind === 'VIDEO' ? message.uploadProgress : undefined
    }
    // Progress starts at 1 when the upload begins, before the first tick of the clock.
    expect(history.messages.value[0]).toMatchObject({ mediaUrl: clip.path, videoCoverUrl: clip.coverPath, duration: 12, uploadProgress: 1 })
    const seen: [number, number | undefined][] = []
    // Each pair holds the total time elapsed and the step that gets there from the previous one,
    // so 3900 leads from 100 to 4000.
    for (const [at, step] of [[100, 100], [4000, 3900], [8000, 4000], [20000, 12000]]) {
      await vi.advanceTimersByTimeAsync(step)
      seen.push([at, progress()])
    }
    // The estimate is elapsed × 90 / 8000, rounded up: 100 ms gives 1.125, shown as 2, and 4000 ms
    // gives 45. At 8000 ms it reaches the ceiling of 90 and the ticking stops, so 20000 ms still
    // shows 90.
    expect(seen).toEqual([[100, 2], [4000, 45], [8000, 90], [20000, 90]])

    fake.uploads[0].answer.resolve({ url: 'https://cdn.test/clip.mp4', width: 720, height: 1280, size: 9000, duration: 12, coverUrl: 'https://cdn.test/c.jpg' })
    await flush()
    expect(progress()).toBe(100)
    // Checks both sides of the pause: nothing is posted at 119 ms, and the next millisecond
    // completes the 120.
    await vi.advanceTimersByTimeAsync(119)
    expect(service.sends).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(service.sends[0].message).toMatchObject({ mediaUrl: 'https://cdn.test/clip.mp4', videoCoverUrl: 'https://cdn.test/c.jpg', uploadProgress: undefined })
  })

  // Both cases reach the room as a rejected pick. The error's message alone decides whether a
  // toast appears, and the list stays empty either way.
  it.each([
    ['a cancelled pick', new Error(''), []],
    ['a refused video', new Error('视频不能超过 50MB'), ['视频不能超过 50MB']],
  ])('adds nothing for %s and shows only a message that has words', async (_case, error, shown) => {
    await openChat()
    fake.pickNext(error)
    await sending.chooseAlbumMedia()
    expect(history.messages.value).toEqual([])
    expect(toasts).toEqual(shown)
  })

  it('opens no picker once the quota is used up', async () => {
    await openChat({ freeMsgUsed: 3, coordinationMsgRemaining: 0 })
    await sending.chooseAlbumMedia()
    await sending.takePhoto()
    // The quota is checked before the source is asked, so neither the album nor the camera opens,
    // and each attempt gives its own toast.
    expect(fake.picks).toEqual([])
    expect(toasts).toEqual(['消息额度已用完，可选择服务或发起咨询', '消息额度已用完，可选择服务或发起咨询'])
  })
})
