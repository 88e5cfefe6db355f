import { audioRecorderFactory, type AudioRecorder, type AudioRecorderEvents, type RecorderOptions, type RecorderStopResult } from '@/platform/audioRecorder'
import { IMAGE_PICKER_CANCEL_CODE, ImagePickerError } from '@/platform/imagePicker'
import { mediaPermissions } from '@/platform/mediaPermissions'
import { mediaPicker, type MediaPickRequest, type SelectedMedia } from '@/platform/mediaPicker'

export interface FakeMediaPicker {
  /** What the next picks give, in order; a pick with nothing queued is cancelled. */
  queue: (SelectedMedia[] | Error)[]
  readonly requests: MediaPickRequest[]
  /** Paths let go of, in order. */
  readonly released: string[]
}

export function mediaCancel(): ImagePickerError {
  return new ImagePickerError('chooseMedia:fail cancel', IMAGE_PICKER_CANCEL_CODE)
}

export function selectedImage(path: string, extra: Partial<SelectedMedia> = {}): SelectedMedia {
  return { path, fileType: 'image', byteSize: 2048, size: 2048, width: 640, height: 480, ...extra }
}

export function selectedVideo(path: string, extra: Partial<SelectedMedia> = {}): SelectedMedia {
  return { path, fileType: 'video', byteSize: 4096, size: 4096, width: 720, height: 1280, duration: 12, thumbPath: `${path}.jpg`, ...extra }
}

export function installFakeMediaPicker(): FakeMediaPicker {
  const fake: FakeMediaPicker & { chooseMedia(request: MediaPickRequest): Promise<SelectedMedia[]>; release(path: string): void } = {
    queue: [],
    requests: [],
    released: [],
    release(path) {
      fake.released.push(path)
    },
    async chooseMedia(request) {
      fake.requests.push({ ...request, sources: [...request.sources], kinds: [...request.kinds] })
      const next = fake.queue.shift() ?? mediaCancel()
      if (next instanceof Error) throw next
      return next.map((item) => ({ ...item }))
    },
  }
  mediaPicker.set(fake)
  return fake
}

export interface FakeAudioRecorder extends AudioRecorder {
  /** What the recorder was told, in order: "start" and "stop". */
  readonly actions: string[]
  readonly options: RecorderOptions[]
  /** Plays the recorder's own events. */
  emitStart(): void
  emitStop(result?: Partial<RecorderStopResult>): void
  emitError(message?: string): void
  /** How many times event handlers were attached. */
  attachments: number
}

export function installFakeAudioRecorder(): FakeAudioRecorder[] {
  const made: FakeAudioRecorder[] = []
  audioRecorderFactory.set(() => {
    let events: AudioRecorderEvents = {}
    const recorder: FakeAudioRecorder = {
      actions: [],
      options: [],
      attachments: 0,
      on(next) {
        events = next
        recorder.attachments += 1
      },
      start(options) {
        recorder.actions.push('start')
        recorder.options.push({ ...options })
      },
      stop() {
        recorder.actions.push('stop')
      },
      emitStart: () => events.start?.(),
      emitStop: (result = {}) => events.stop?.({ path: 'file:///rec/recording.mp3', fileSize: 9600, ...result }),
      emitError: (message = '') => events.error?.(message),
    }
    made.push(recorder)
    return recorder
  })
  return made
}

export interface FakeMediaPermissions {
  /** Set a message to refuse the next prompts with it. */
  microphoneRefusal: string | null
  cameraRefusal: string | null
  /** Prompts still waiting when `hold` is set; `release` answers them. */
  hold: boolean
  release(): void
  readonly asked: string[]
}

export function installFakeMediaPermissions(): FakeMediaPermissions {
  const waiting: (() => void)[] = []
  const fake: FakeMediaPermissions = {
    microphoneRefusal: null,
    cameraRefusal: null,
    hold: false,
    asked: [],
    release() {
      for (const answer of waiting.splice(0)) answer()
    },
  }
  const ask = (device: 'microphone' | 'camera') =>
    new Promise<void>((resolve, reject) => {
      fake.asked.push(device)
      const answer = () => {
        const refusal = device === 'microphone' ? fake.microphoneRefusal : fake.cameraRefusal
        if (refusal === null) resolve()
        else reject(new Error(refusal))
      }
      if (fake.hold) waiting.push(answer)
      else answer()
    })
  mediaPermissions.set({ requestMicrophone: () => ask('microphone'), requestCamera: () => ask('camera') })
  return fake
}
