import { createAdapterSlot } from './adapterSlot'

export interface AudioPlayerEvents {
  /** Once after each `setSource`, when the source has loaded far enough to start. */
  canPlay?: () => void
  ended?: () => void
  error?: (message: string) => void
}

/** One audio source at a time. */
export interface AudioPlayer {
  setSource(url: string): void
  play(): void
  pause(): void
  stop(): void
  release(): void
  readonly paused: boolean
  volume: number
  loop: boolean
  on(events: AudioPlayerEvents): void
}

export type AudioPlayerFactory = () => AudioPlayer

function createElementPlayer(): AudioPlayer {
  const element = new Audio()
  element.preload = 'auto'
  let events: AudioPlayerEvents = {}
  // The element says "canplay" again after every rewind (a stop), which would restart a sound that just ended.
  let awaitingCanPlay = false
  element.addEventListener('canplay', () => {
    if (!awaitingCanPlay) return
    awaitingCanPlay = false
    events.canPlay?.()
  })
  element.addEventListener('ended', () => events.ended?.())
  element.addEventListener('error', () => events.error?.(element.error?.message ?? ''))
  return {
    setSource(url) {
      awaitingCanPlay = true
      element.src = url
      element.load()
    },
    play() {
      element.play().catch((error: unknown) => events.error?.(error instanceof Error ? error.message : ''))
    },
    pause: () => element.pause(),
    stop() {
      element.pause()
      // A sound that played to its end starts again from its beginning when played; a rewind would only seek.
      if (element.ended) return
      try {
        element.currentTime = 0
      } catch {
        // not seekable before metadata
      }
    },
    release() {
      awaitingCanPlay = false
      element.pause()
      element.removeAttribute('src')
      element.load()
    },
    get paused() {
      return element.paused
    },
    get volume() {
      return element.volume
    },
    set volume(value: number) {
      element.volume = value
    },
    get loop() {
      return element.loop
    },
    set loop(value: boolean) {
      element.loop = value
    },
    on(next) {
      events = next
    },
  }
}

export const audioPlayerFactory = createAdapterSlot<AudioPlayerFactory>(() => createElementPlayer)
