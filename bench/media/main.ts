import { createApp, defineComponent, h } from 'vue'
import '@/ui/theme.css'
import type { ChatLocalMedia, ChatMessageView } from '@/services/chat/chatRecords'
import { createMp3Encoding, loadMp3Encoder } from '@/platform/mp3Encoding'
import ChatMessageList from '@/components/chat/room/ChatMessageList.vue'
import type { ChatRoomService } from '@/components/chat/room/chatRoomService'
import { useChatHistory } from '@/components/chat/room/useChatHistory'
import { useChatMedia } from '@/components/chat/room/useChatMedia'
import { useChatSending } from '@/components/chat/room/useChatSending'

declare global {
  interface Window {
    benchEncode(seconds: number): Promise<{ encodeMs: number; bytes: number }>
    benchUploadFrames(ms: number): Promise<number[]>
  }
}

/** Encodes `seconds` of a voice-like signal at 48 kHz into 16 kHz MP3 in the blocks the capture worklet sends. */
window.benchEncode = async (seconds) => {
  const Encoder = await loadMp3Encoder()
  const rate = 48000
  const total = rate * seconds
  const blocks: Float32Array[] = []
  for (let start = 0; start < total; start += 2048) {
    const block = new Float32Array(Math.min(2048, total - start))
    for (let i = 0; i < block.length; i += 1) {
      const t = (start + i) / rate
      block[i] = 0.4 * Math.sin(2 * Math.PI * 220 * t) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 3 * t)) + 0.05 * (Math.random() - 0.5)
    }
    blocks.push(block)
  }
  const begin = performance.now()
  const encoding = createMp3Encoding(Encoder, { inputRate: rate, sampleRate: 16000, kbps: 48, maxSamples: 16000 * seconds })
  for (const block of blocks) encoding.push(block)
  const file = encoding.finish()
  return { encodeMs: performance.now() - begin, bytes: file.size }
}

function message(index: number): ChatMessageView {
  return {
    id: String(index + 1),
    kind: 'TEXT',
    content: index % 3 === 0 ? '最近睡得怎么样？有没有比上周好一些' : '好的，我们周三晚上八点见。',
    isMine: index % 2 === 0,
    time: '10:00',
  }
}

const service: ChatRoomService = {
  get: () => new Promise(() => undefined),
  messages: async () => [],
  read: async () => true,
  send: () => new Promise(() => undefined),
  cachedMessages: () => Array.from({ length: 120 }, (_, index) => message(index)),
  cacheMessages: () => undefined,
  knownPeer: () => null,
}

const clip: ChatLocalMedia = { path: '/missing.mp4', kind: 'VIDEO', name: 'clip.mp4', type: 'video/mp4', width: 720, height: 1280, size: 9000000, duration: 12 }

const Room = defineComponent({
  setup() {
    const history = useChatHistory({ service })
    // An upload that never ends: the display climbs by the room's own clock.
    const media = useChatMedia({ history, media: { chooseAlbumMedia: async () => clip, takePhoto: async () => clip, upload: () => new Promise(() => undefined) } })
    const sending = useChatSending({ service, history, media })
    history.open('1')

    /** Frame intervals while a video's upload display runs for `ms`. */
    window.benchUploadFrames = (ms) =>
      new Promise((resolve) => {
        sending.uploadMedia(clip)
        const intervals: number[] = []
        let last = performance.now()
        const end = last + ms
        const frame = (now: number) => {
          intervals.push(now - last)
          last = now
          if (now < end) requestAnimationFrame(frame)
          else resolve(intervals)
        }
        requestAnimationFrame(frame)
      })

    return () => h(ChatMessageList, { messages: history.messages.value, scrollAnchorId: history.scrollAnchorId.value, style: 'flex: 1' })
  },
})

createApp(Room).mount('#app')
