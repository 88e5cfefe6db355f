import { audioRecorderFactory, type AudioRecorder, type RecorderOptions, type RecorderStopResult } from '@/platform/audioRecorder'
import { microphonePermissionService } from '@/services/rtc/microphonePermissionService'
import { uploadPresignedFile } from '@/services/upload/imageUploadService'
import { CHAT_MEDIA_DIRECTORY } from './chatImageService'

/** An uploaded voice message. */
export interface ChatVoice {
  url: string
  /** Whole seconds, at least 1. */
  duration: number
  /** Bytes as the recorder reported them, 0 when it did not. */
  size: number
}

export const VOICE_RECORDER_OPTIONS: RecorderOptions = {
  format: 'mp3',
  sampleRate: 16000,
  numberOfChannels: 1,
  encodeBitRate: 48000,
  duration: 60000,
}

export const VOICE_TOO_SHORT_TEXT = '说话时间太短'
export const VOICE_UPLOAD_FAILED_TEXT = '语音上传失败'
export const RECORDER_FAILED_TEXT = '录音失败，请检查麦克风权限'
const VOICE_READ_FAILED_TEXT = '读取语音文件失败'
const VOICE_TYPE = 'audio/mpeg'
const MIN_LENGTH_MS = 1000

interface Completion<T> {
  resolve(value: T): void
  reject(error: Error): void
}

/** A recording the recorder ended by itself at its limit while the button was still held. */
interface KeptRecording {
  result: RecorderStopResult
  length: number
}

type Phase = 'idle' | 'asking' | 'starting' | 'recording' | 'stopping'

export interface ChatVoiceService {
  /** Resolves once the recorder has started; fails when the microphone is refused or the recorder fails. */
  start(): Promise<void>
  /** Ends the recording and uploads it; `cancel` throws it away (failing with an empty message). */
  stop(cancel?: boolean): Promise<ChatVoice>
}

/** Whole seconds of a length in ms, halves up, at least 1. */
export function voiceDurationOf(lengthMs: number): number {
  return Math.max(1, Math.floor(lengthMs / 1000 + 0.5))
}

export function createChatVoiceService(options: { now?: () => number } = {}): ChatVoiceService {
  const now = options.now ?? (() => Date.now())
  let recorder: AudioRecorder | null = null
  let phase: Phase = 'idle'
  let startedAt = 0
  let cancelled = false
  let stopRequested = false
  let pendingStart: Completion<void> | null = null
  let pendingStop: Completion<ChatVoice> | null = null
  let kept: KeptRecording | null = null

  function takeStart(): Completion<void> | null {
    const taken = pendingStart
    pendingStart = null
    return taken
  }

  function takeStop(): Completion<ChatVoice> | null {
    const taken = pendingStop
    pendingStop = null
    return taken
  }

  async function upload(result: RecorderStopResult, length: number): Promise<ChatVoice> {
    const size = result.fileSize ?? 0
    const url = await uploadPresignedFile({
      name: `voice-${now()}.mp3`,
      directory: CHAT_MEDIA_DIRECTORY,
      contentType: VOICE_TYPE,
      size,
      localPath: result.path,
      readFailedText: VOICE_READ_FAILED_TEXT,
      readFailedTextAlways: true,
      putFailedText: VOICE_UPLOAD_FAILED_TEXT,
      recordFailedText: VOICE_UPLOAD_FAILED_TEXT,
      publicUrlRequired: true,
    })
    return { url, duration: voiceDurationOf(length), size }
  }

  /** Answers a stop with a finished recording: discarded on cancel, refused when too short, else uploaded. */
  function settle(stop: Completion<ChatVoice>, result: RecorderStopResult, length: number): void {
    if (cancelled) return stop.reject(new Error(''))
    if (length < MIN_LENGTH_MS) return stop.reject(new Error(VOICE_TOO_SHORT_TEXT))
    upload(result, length).then(stop.resolve, (error: unknown) =>
      stop.reject(error instanceof Error ? error : new Error(VOICE_UPLOAD_FAILED_TEXT)),
    )
  }

  function theRecorder(): AudioRecorder {
    if (recorder) return recorder
    const made = audioRecorderFactory.get()()
    made.on({
      start() {
        phase = 'recording'
        startedAt = now()
        takeStart()?.resolve()
        if (stopRequested) {
          phase = 'stopping'
          made.stop()
        }
      },
      stop(result) {
        const length = now() - startedAt
        phase = 'idle'
        stopRequested = false
        const stop = takeStop()
        // Ended by the recorder at its limit with the finger still down: kept for the release that follows.
        if (!stop) {
          kept = { result, length }
          return
        }
        settle(stop, result, length)
      },
      error(message) {
        phase = 'idle'
        stopRequested = false
        const error = message || RECORDER_FAILED_TEXT
        takeStart()?.reject(new Error(error))
        takeStop()?.reject(new Error(error))
      },
    })
    recorder = made
    return made
  }

  return {
    async start() {
      cancelled = false
      stopRequested = false
      kept = null
      phase = 'asking'
      try {
        await microphonePermissionService.request()
      } catch (error) {
        phase = 'idle'
        stopRequested = false
        // The prompt's own failure is what the person sees; a stop waiting on this start ends quietly.
        takeStop()?.reject(new Error(''))
        throw error instanceof Error ? error : new Error('')
      }
      const active = theRecorder()
      startedAt = now()
      phase = 'starting'
      return new Promise<void>((resolve, reject) => {
        // A start still waiting is overtaken by this one; it ends without a failure to show.
        takeStart()?.resolve()
        pendingStart = { resolve, reject }
        active.start({ ...VOICE_RECORDER_OPTIONS })
      })
    },

    stop(cancel = false) {
      cancelled = cancel
      return new Promise<ChatVoice>((resolve, reject) => {
        // A stop that is replaced still settles, quietly, so no caller waits for good.
        takeStop()?.reject(new Error(''))
        const stop: Completion<ChatVoice> = { resolve, reject }
        if (phase === 'recording') {
          pendingStop = stop
          phase = 'stopping'
          theRecorder().stop()
        } else if (phase === 'asking' || phase === 'starting') {
          pendingStop = stop
          stopRequested = true
        } else if (phase === 'stopping') {
          pendingStop = stop
        } else if (kept) {
          const recording = kept
          kept = null
          settle(stop, recording.result, recording.length)
        } else {
          reject(new Error(''))
        }
      })
    },
  }
}

export const chatVoiceService: ChatVoiceService = createChatVoiceService()
