import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clearAuth, setLoginToken } from '@/stores/authState'
import { installCoreFakes } from '@/test-support/fakes/core'
import { installFakeImagePicker } from '@/test-support/fakes/imagePicker'
import { installFakeAudioRecorder, installFakeMediaPermissions, type FakeAudioRecorder, type FakeMediaPermissions } from '@/test-support/fakes/media'
import { installUploadBackend, type UploadBackend } from '@/test-support/uploadBackend'
import { createChatVoiceService, voiceDurationOf, type ChatVoiceService } from './chatVoiceService'

let recorders: FakeAudioRecorder[]
let permissions: FakeMediaPermissions
let backend: UploadBackend
let clock: number
let voice: ChatVoiceService
const recorder = () => recorders[0]
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Holds the outcome of a future so a test can look at it without awaiting it. */
function watch<T>(future: Promise<T>) {
  const seen: { value?: T; error?: Error; done: boolean } = { done: false }
  future.then(
    (value) => Object.assign(seen, { value, done: true }),
    (error: Error) => Object.assign(seen, { error, done: true }),
  )
  return seen
}

async function recordFor(ms: number) {
  const started = voice.start()
  await settled()
  recorder().emitStart()
  await started
  clock += ms
}

beforeEach(() => {
  installCoreFakes()
  recorders = installFakeAudioRecorder()
  permissions = installFakeMediaPermissions()
  backend = installUploadBackend()
  installFakeImagePicker().files.set('file:///rec/recording.mp3', new Uint8Array([0xff, 0xfb]))
  clock = 1_700_000_000_000
  voice = createChatVoiceService({ now: () => clock })
  setLoginToken({ userId: '1', accessToken: 'tok-1', refreshToken: 'r', expiresTime: '' })
})
afterEach(() => clearAuth())

describe('recording and upload', () => {
  it('asks the microphone, starts one recorder with the voice settings and uploads the MP3 on release', async () => {
    const started = watch(voice.start())
    await settled()
    expect(permissions.asked).toEqual(['microphone'])
    expect(recorder().options).toEqual([{ format: 'mp3', sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 48000, duration: 60000 }])
    expect(started.done).toBe(false)
    recorder().emitStart()
    await settled()
    expect(started.done).toBe(true)
    clock += 2300
    const stopped = voice.stop()
    expect(recorder().actions).toEqual(['start', 'stop'])
    recorder().emitStop()
    await expect(stopped).resolves.toEqual({ url: expect.stringMatching(/^https:\/\/cdn\.test\/voice-\d+\.mp3$/), duration: 2, size: 9600 })
    expect(backend.steps()).toEqual([
      `presign voice-${clock}.mp3 psy/chat`,
      `put audio/mpeg https://oss.test/voice-${clock}.mp3`,
      `create voice-${clock}.mp3 audio/mpeg 9600`,
    ])
    await recordFor(1)
    expect(recorders).toHaveLength(1)
    expect(recorder().attachments).toBe(1)
  })

  it.each([
    [999, null],
    [1000, 1],
    [1499, 1],
    [1500, 2],
    [59999, 60],
  ])('a recording of %i ms gives duration %s', async (ms, duration) => {
    await recordFor(ms)
    const stopped = voice.stop()
    recorder().emitStop({ fileSize: undefined })
    if (duration === null) {
      await expect(stopped).rejects.toThrow('说话时间太短')
      expect(backend.steps()).toEqual([])
    } else await expect(stopped).resolves.toMatchObject({ duration, size: 0 })
  })

  it('rounds halves up and never gives less than a second', () => {
    expect([0, 499, 500, 2500, 60000].map(voiceDurationOf)).toEqual([1, 1, 1, 3, 60])
  })

  it.each([
    ['while the permission is asked', true],
    ['before the recorder reports its start', false],
  ])('a release %s stops the recorder once it starts and fails as too short', async (_name, duringPrompt) => {
    permissions.hold = duringPrompt
    const started = voice.start()
    const stopped = watch(voice.stop())
    permissions.release()
    await settled()
    expect(recorder().actions).toEqual(['start'])
    recorder().emitStart()
    await started
    expect(recorder().actions).toEqual(['start', 'stop'])
    recorder().emitStop()
    await settled()
    expect(stopped.error?.message).toBe('说话时间太短')
  })

  it('a cancel before or after the start fails silently and uploads nothing', async () => {
    await recordFor(5000)
    const after = voice.stop(true)
    recorder().emitStop()
    await expect(after).rejects.toThrow(new Error(''))

    const started = voice.start()
    const before = voice.stop(true)
    await settled()
    recorder().emitStart()
    await started
    clock += 3000
    recorder().emitStop()
    await expect(before).rejects.toThrow(new Error(''))
    expect(backend.steps()).toEqual([])
  })
})

describe('refusals and failures', () => {
  it('a refused microphone fails the start, leaves the recorder alone and ends a waiting stop quietly', async () => {
    permissions.microphoneRefusal = '未获得麦克风权限'
    permissions.hold = true
    const started = watch(voice.start())
    const stopped = watch(voice.stop())
    permissions.release()
    await settled()
    expect(started.error?.message).toBe('未获得麦克风权限')
    expect(stopped.error?.message).toBe('')
    expect(recorders).toHaveLength(0)
  })

  it('a recorder error fails the waiting start and stop with its message or the default text', async () => {
    const first = watch(voice.start())
    await settled()
    recorder().emitError('麦克风被占用')
    await settled()
    expect(first.error?.message).toBe('麦克风被占用')

    await recordFor(3000)
    const stopped = watch(voice.stop())
    recorder().emitError('')
    await settled()
    expect(stopped.error?.message).toBe('录音失败，请检查麦克风权限')
  })

  it.each([
    ['a refused address request passes on its message', (b: UploadBackend) => b.refuse('presigned-url', '目录不可用'), '目录不可用'],
    ['a PUT answered 403', (b: UploadBackend) => b.failPut('voice', 403), '语音上传失败'],
    ['a PUT failing in transport with a message', (b: UploadBackend) => b.failPut('voice', new Error('网络中断')), '网络中断'],
    ['a refused file record', (b: UploadBackend) => b.refuse('create', '文件路径无效'), '语音上传失败'],
    ['an answer without a public address', (b: UploadBackend) => b.answerPresign({ url: undefined }), '语音上传失败'],
    ['an answer without an upload address', (b: UploadBackend) => b.answerPresign({ uploadUrl: undefined }), '语音上传失败'],
  ])('%s', async (_name, arrange, message) => {
    arrange(backend)
    await recordFor(2000)
    const stopped = voice.stop()
    recorder().emitStop()
    await expect(stopped).rejects.toThrow(message)
  })

  it('an unreadable recording fails with its own text whatever the platform says', async () => {
    installFakeImagePicker().readError = new Error('ENOENT')
    await recordFor(2000)
    const stopped = voice.stop()
    recorder().emitStop()
    await expect(stopped).rejects.toThrow('读取语音文件失败')
  })
})

describe('the 60 s limit', () => {
  it('keeps a recording the recorder ended at its limit for the release, which sends it as 60 s', async () => {
    await recordFor(60000)
    recorder().emitStop()
    await settled()
    expect(backend.steps()).toEqual([])
    clock += 1500
    await expect(voice.stop()).resolves.toMatchObject({ duration: 60 })
    expect(recorder().actions).toEqual(['start'])
  })

  it('drops the kept recording on a slide-to-cancel release and on the next start', async () => {
    await recordFor(60000)
    recorder().emitStop()
    await expect(voice.stop(true)).rejects.toThrow(new Error(''))

    await recordFor(60000)
    recorder().emitStop()
    await recordFor(2000)
    const stopped = voice.stop()
    recorder().emitStop()
    await expect(stopped).resolves.toMatchObject({ duration: 2 })
    expect(backend.steps()).toHaveLength(3)
  })

  it('answers a stop with nothing recorded and a replaced stop, so every stop settles', async () => {
    await expect(voice.stop()).rejects.toThrow(new Error(''))
    await recordFor(3000)
    const first = watch(voice.stop())
    const second = voice.stop()
    await settled()
    expect(first.error?.message).toBe('')
    recorder().emitStop()
    await expect(second).resolves.toMatchObject({ duration: 3 })
  })
})
