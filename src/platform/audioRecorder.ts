import { createAdapterSlot } from './adapterSlot'
import { objectPathOf } from './fileInput'
import { createMp3Encoding, loadMp3Encoder, type Mp3Encoding, type Mp3EncoderClass } from './mp3Encoding'

export interface RecorderOptions {
  format: 'mp3'
  sampleRate: number
  numberOfChannels: number
  /** Bits per second. */
  encodeBitRate: number
  /** Longest recording in ms; the recorder stops by itself there. */
  duration: number
}

export interface RecorderStopResult {
  /** Local path of the recorded file, readable through the image picker's `readFile`. */
  path: string
  /** Bytes, when the recorder knows them. */
  fileSize?: number
}

export interface AudioRecorderEvents {
  start?: () => void
  stop?: (result: RecorderStopResult) => void
  /** The platform's message, possibly empty. */
  error?: (message: string) => void
}

/** The phone's recorder: one recording at a time, reported through its events. */
export interface AudioRecorder {
  start(options: RecorderOptions): void
  stop(): void
  on(events: AudioRecorderEvents): void
}

export const PCM_CAPTURE_PROCESSOR = 'psy-pcm-capture'

// Collects the microphone's 128-sample render quanta into larger blocks for the main thread, and answers a
// "flush" with what it still holds, so a stop loses no tail.
const CAPTURE_WORKLET_SOURCE = `
class PcmCapture extends AudioWorkletProcessor {
  constructor() {
    super()
    this.block = new Float32Array(2048)
    this.length = 0
    this.open = true
    this.port.onmessage = (event) => {
      if (event.data !== 'flush') return
      this.send()
      this.open = false
      this.port.postMessage('flushed')
    }
  }
  send() {
    if (this.length === 0) return
    const out = this.block.slice(0, this.length)
    this.port.postMessage(out, [out.buffer])
    this.length = 0
  }
  process(inputs) {
    if (!this.open) return false
    const channel = inputs[0] && inputs[0][0]
    if (channel) {
      for (let i = 0; i < channel.length; i += 1) {
        this.block[this.length++] = channel[i]
        if (this.length === this.block.length) this.send()
      }
    }
    return true
  }
}
registerProcessor('${PCM_CAPTURE_PROCESSOR}', PcmCapture)
`

let captureWorkletUrl = ''
function captureWorkletAddress(): string {
  if (!captureWorkletUrl) captureWorkletUrl = URL.createObjectURL(new Blob([CAPTURE_WORKLET_SOURCE], { type: 'text/javascript' }))
  return captureWorkletUrl
}

/** What a browser recording needs from the page; tests and the bench hand in their own. */
export interface BrowserRecorderParts {
  getMicrophone(): Promise<MediaStream>
  loadEncoder(): Promise<Mp3EncoderClass>
  createContext(sampleRate: number): AudioContext
}

const defaultParts: BrowserRecorderParts = {
  getMicrophone: () =>
    navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    }),
  loadEncoder: loadMp3Encoder,
  createContext(sampleRate) {
    // Chromium resamples the microphone into a context of the asked rate; where that is refused the default rate
    // is used and the encoder resamples.
    try {
      return new AudioContext({ sampleRate })
    } catch {
      return new AudioContext()
    }
  },
}

/** Reads a getUserMedia or start-up failure as text for the person; "" leaves the caller's own wording. */
export function microphoneErrorText(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name
  if (name === 'NotAllowedError' || name === 'SecurityError') return ''
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return '未检测到可用的麦克风'
  if (name === 'NotReadableError' || name === 'AbortError') return '麦克风正被其他应用使用'
  if (name === 'ChunkLoadError' || (error instanceof TypeError && /import|fetch|module/i.test(error.message))) {
    return '录音组件加载失败，请检查网络后重试'
  }
  return ''
}

interface Recording {
  stopWanted: boolean
  started: boolean
  stream?: MediaStream
  context?: AudioContext
  node?: AudioWorkletNode
  encoding?: Mp3Encoding
  limitTimer?: ReturnType<typeof setTimeout>
  finishing?: boolean
}

const FLUSH_WAIT_MS = 400

/**
 * Browser recorder: the microphone through getUserMedia, PCM collected by an audio worklet, MP3 written by the
 * lamejs encoder as the sound comes in. The encoder is loaded at the first start, beside the microphone prompt.
 */
export function createBrowserAudioRecorder(given: Partial<BrowserRecorderParts> = {}): AudioRecorder {
  const parts: BrowserRecorderParts = { ...defaultParts, ...given }
  let events: AudioRecorderEvents = {}
  let current: Recording | null = null

  function release(recording: Recording): void {
    if (recording.limitTimer) clearTimeout(recording.limitTimer)
    for (const track of recording.stream?.getTracks() ?? []) track.stop()
    recording.node?.port.close()
    recording.node?.disconnect()
    void recording.context?.close().catch(() => undefined)
    if (current === recording) current = null
  }

  function fail(recording: Recording, error: unknown): void {
    if (current !== recording) return
    release(recording)
    events.error?.(microphoneErrorText(error))
  }

  async function finish(recording: Recording): Promise<void> {
    if (recording.finishing) return
    recording.finishing = true
    const node = recording.node
    if (node) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, FLUSH_WAIT_MS)
        const previous = node.port.onmessage
        node.port.onmessage = (event) => {
          if (event.data === 'flushed') {
            clearTimeout(timer)
            resolve()
          } else previous?.call(node.port, event)
        }
        node.port.postMessage('flush')
      })
    }
    const file = recording.encoding?.finish() ?? new Blob([], { type: 'audio/mpeg' })
    release(recording)
    events.stop?.({ path: objectPathOf(file, 'recording.mp3'), fileSize: file.size })
  }

  async function begin(recording: Recording, options: RecorderOptions): Promise<void> {
    const [stream, Encoder] = await Promise.all([parts.getMicrophone(), parts.loadEncoder()])
    recording.stream = stream
    if (current !== recording) return release(recording)
    const context = parts.createContext(options.sampleRate)
    recording.context = context
    await context.audioWorklet.addModule(captureWorkletAddress())
    if (current !== recording) return release(recording)
    const source = context.createMediaStreamSource(stream)
    const node = new AudioWorkletNode(context, PCM_CAPTURE_PROCESSOR, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      channelCount: 1,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
    })
    recording.node = node
    const encoding = createMp3Encoding(Encoder, {
      inputRate: context.sampleRate,
      sampleRate: options.sampleRate,
      kbps: Math.round(options.encodeBitRate / 1000),
      maxSamples: Math.round((options.duration / 1000) * options.sampleRate),
    })
    recording.encoding = encoding
    node.port.onmessage = (event: MessageEvent<unknown>) => {
      if (!(event.data instanceof Float32Array) || recording.finishing) return
      if (!encoding.push(event.data)) void finish(recording)
    }
    // The node writes silence; it is wired to the output only so that the graph keeps pulling it.
    source.connect(node)
    node.connect(context.destination)
    if (context.state === 'suspended') await context.resume()
    // The sample count is the exact limit; the timer is a backstop for a stalled audio clock.
    recording.limitTimer = setTimeout(() => void finish(recording), options.duration + 1000)
    recording.started = true
    events.start?.()
    if (recording.stopWanted) void finish(recording)
  }

  return {
    on(next) {
      events = next
    },
    start(options) {
      if (current) release(current)
      const recording: Recording = { stopWanted: false, started: false }
      current = recording
      begin(recording, options).catch((error: unknown) => fail(recording, error))
    },
    stop() {
      const recording = current
      if (!recording) return
      if (recording.started) void finish(recording)
      else recording.stopWanted = true
    },
  }
}

// The Android web view records through the same browser path (the shell grants it the microphone), so the browser
// recorder serves both; a native recorder plugin is installed here through `set`.
export const audioRecorderFactory = createAdapterSlot<() => AudioRecorder>(() => () => createBrowserAudioRecorder())
