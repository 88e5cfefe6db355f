import type { AppLog } from '@/platform/log'
import { appLog } from '@/platform/log'
import type { HttpAdapter, HttpAnswer, HttpCall, RawPut } from '@/platform/http'
import { httpAdapter } from '@/platform/http'
import { createJsonStore, createMemoryBackend, keyValueStore } from '@/platform/storage'
import { toastAdapter, type ToastOptions } from '@/platform/toast'
import { vibrationAdapter, type VibrationKind } from '@/platform/vibration'
import { audioPlayerFactory, type AudioPlayer, type AudioPlayerEvents } from '@/platform/audio'
import { screenMetrics } from '@/platform/screen'

export type FakeRoute = (call: HttpCall) => HttpAnswer | Error | Promise<HttpAnswer | Error>

/** HTTP fake: answers by a handler; records every call. An Error result plays a transport failure. */
export function installFakeHttp(handler: FakeRoute = () => ({ status: 200, body: { code: 0, msg: '', data: true } })) {
  const calls: HttpCall[] = []
  const puts: RawPut[] = []
  let current = handler
  const fake: HttpAdapter = {
    async send(call) {
      calls.push(call)
      const result = await current(call)
      if (result instanceof Error) throw result
      return result
    },
    async putBytes(put) {
      puts.push(put)
      return 200
    },
  }
  httpAdapter.set(fake)
  return {
    calls,
    puts,
    respond(next: FakeRoute) {
      current = next
    },
  }
}

export function envelope(data: unknown, code = 0, msg = ''): HttpAnswer {
  return { status: 200, body: { code, msg, data } }
}

export function installMemoryStore() {
  const backend = createMemoryBackend()
  keyValueStore.set(createJsonStore(backend))
  return backend
}

/** The texts shown, oldest first; `options` holds what each one was shown with, in the same order. */
export function installFakeToast(): string[] & { readonly options: readonly (ToastOptions | undefined)[] } {
  const options: (ToastOptions | undefined)[] = []
  // Not enumerable, so that a test comparing the texts with a plain list still does.
  const shown = Object.defineProperty([] as string[], 'options', { value: options, enumerable: false }) as string[] & {
    readonly options: readonly (ToastOptions | undefined)[]
  }
  toastAdapter.set({
    show(text, given) {
      shown.push(text)
      options.push(given && { ...given })
    },
  })
  return shown
}

export function installFakeLog() {
  const lines: { level: keyof AppLog; values: unknown[] }[] = []
  appLog.set({
    log: (...values) => void lines.push({ level: 'log', values }),
    info: (...values) => void lines.push({ level: 'info', values }),
    warn: (...values) => void lines.push({ level: 'warn', values }),
  })
  return lines
}

export function installFakeVibration(options: { fail?: string } = {}) {
  const calls: VibrationKind[] = []
  vibrationAdapter.set({
    async vibrate(kind) {
      calls.push(kind)
      if (options.fail) throw new Error(options.fail)
    },
  })
  return calls
}

export interface FakeAudioPlayer extends AudioPlayer {
  sources: string[]
  actions: string[]
  emit: Required<AudioPlayerEvents>
}

export function installFakeAudio() {
  const players: FakeAudioPlayer[] = []
  audioPlayerFactory.set(() => {
    let events: AudioPlayerEvents = {}
    let paused = true
    const player: FakeAudioPlayer = {
      sources: [],
      actions: [],
      volume: 1,
      loop: false,
      get paused() {
        return paused
      },
      setSource(url) {
        player.sources.push(url)
        player.actions.push('source')
      },
      play() {
        paused = false
        player.actions.push('play')
      },
      pause() {
        paused = true
        player.actions.push('pause')
      },
      stop() {
        paused = true
        player.actions.push('stop')
      },
      release() {
        player.actions.push('release')
      },
      on(next) {
        events = next
      },
      emit: {
        canPlay: () => events.canPlay?.(),
        ended: () => events.ended?.(),
        error: (message) => events.error?.(message),
      },
    }
    players.push(player)
    return player
  })
  return players
}

export function installFakeScreen(statusBar = 24) {
  screenMetrics.set({
    statusBarHeight: () => statusBar,
    safeAreaInsets: () => ({ top: statusBar, right: 0, bottom: 0, left: 0 }),
  })
}

/** Installs quiet fakes for the core adapters; call from beforeEach. */
export function installCoreFakes() {
  return {
    store: installMemoryStore(),
    toasts: installFakeToast(),
    log: installFakeLog(),
    vibrations: installFakeVibration(),
    http: installFakeHttp(),
  }
}
