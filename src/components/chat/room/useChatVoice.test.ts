/*
 * Drives useChatVoice from press to release with a recorder and a microphone whose answers a case
 * can swap, while history and sending are the real composables over a fake room service. openChat
 * builds them in an effect scope and loads a chat, after beforeEach has reset the answers and
 * installed the fake toast, vibration and audio. The voice methods return no promise, so cases
 * await flush before checking what a recording or a failure led to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { installFakeAudio, installFakeToast, installFakeVibration } from '@/test-support/fakes/core'
import { createFakeChatRoomService, type FakeChatRoomService } from '@/test-support/fakeChatRoomService'
import type { ChatVoice as UploadedVoice, ChatVoiceService } from '@/services/media/chatVoiceService'
import { useChatHistory, type ChatHistory } from './useChatHistory'
import { useChatSending } from './useChatSending'
import { useChatVoice, type ChatVoice } from './useChatVoice'

let service: FakeChatRoomService
let toasts: string[]
let vibrations: string[]
let history: ChatHistory
let voice: ChatVoice
let stops: boolean[]
let startAnswer: () => Promise<void>
let stopAnswer: () => Promise<UploadedVoice>
let microphoneAnswer: () => Promise<void>

/**
 * A zero timeout fires only after the queued promise callbacks, so handlers chained on settled
 * promises have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

async function openChat() {
  service = createFakeChatRoomService()
  const recorder: ChatVoiceService = {
    // Looks startAnswer up at call time, which lets a case replace it after openChat.
    start: () => startAnswer(),
    stop(cancel = false) {
      // Noted before the answer runs, so stopAnswer can read the flag of its own call as the last
      // entry. A plain stop() is recorded as false.
      stops.push(cancel)
      return stopAnswer()
    },
  }
  effectScope().run(() => {
    history = useChatHistory({ service })
    const sending = useChatSending({ service, history })
    voice = useChatVoice({ sending, voice: recorder, microphone: { request: () => microphoneAnswer() } })
  })
  history.open('7')
  await history.load()
}

beforeEach(() => {
  toasts = installFakeToast()
  vibrations = installFakeVibration()
  installFakeAudio()
  stops = []
  startAnswer = async () => undefined
  stopAnswer = async () => ({ url: 'https://cdn.test/voice-1.mp3', duration: 2, size: 8000 })
  microphoneAnswer = async () => undefined
})

describe('useChatVoice', () => {
  it('sends the uploaded recording as a new voice message on release, with a tap on the press', async () => {
    await openChat()
    voice.startVoice()
    expect(vibrations).toEqual(['light'])
    voice.stopVoice(false)
    await flush()
    expect(stops).toEqual([false])
    expect(history.messages.value[0]).toMatchObject({ kind: 'VOICE', mediaUrl: 'https://cdn.test/voice-1.mp3', duration: 2, sendStatus: 'SENDING' })
    expect(service.sends[0].message.kind).toBe('VOICE')
    expect(history.detail.value?.freeMsgUsed).toBe(1)
  })

  it.each([
    ['a slide-away release', (v: ChatVoice) => v.stopVoice(true), [true], []],
    ['a broken-off touch', (v: ChatVoice) => v.cancelVoice(), [true], []],
    ['a hold under a second', (v: ChatVoice) => v.stopVoice(false), [false], ['说话时间太短']],
  ])('lists nothing after %s', async (_case, release, expectedStops, shown) => {
    await openChat()
    stopAnswer = async () => {
      // A cancelled stop rejects without words and must stay silent; the short hold rejects with a
      // text that must reach the toast.
      throw new Error(stops.at(-1) ? '' : '说话时间太短')
    }
    voice.startVoice()
    release(voice)
    await flush()
    expect(stops).toEqual(expectedStops)
    expect(history.messages.value).toEqual([])
    expect(toasts).toEqual(shown)
  })

  it('shows its own words when the microphone or the recorder fails without any', async () => {
    await openChat()
    microphoneAnswer = async () => {
      throw new Error('')
    }
    startAnswer = async () => {
      throw new Error('')
    }
    voice.requestMicrophone()
    voice.startVoice()
    await flush()
    // The order follows the calls: microphone first, then recorder. Both errors have an empty
    // message, so the fallback texts appear.
    expect(toasts).toEqual(['请允许使用麦克风后再录音', '录音启动失败，请检查麦克风权限'])
  })

  it('shows the overlay as cancelled only while it is visible', async () => {
    await openChat()
    voice.onRecordState(true, true)
    expect([voice.overlayVisible.value, voice.overlayCancelled.value]).toEqual([true, true])
    // Passes cancelled as true while hidden, to show that visibility wins.
    voice.onRecordState(false, true)
    expect([voice.overlayVisible.value, voice.overlayCancelled.value]).toEqual([false, false])
  })
})
