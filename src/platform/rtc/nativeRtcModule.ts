/*
 * Adapts the shell's plugin to the RtcModule interface, so the call service uses it like the
 * browser implementation. Commands go out as plugin calls whose promises are dropped, while the
 * room's condition comes back separately through 'state' events. Those events update a cached word
 * that can be read synchronously, and are then passed to the one registered listener. The module
 * and the permission helper share a single lazily registered plugin proxy.
 */
import { registerPlugin } from '@capacitor/core'
import type { RtcJoinOptions, RtcModule, RtcStateListener, RtcStateWord } from './rtcModule'

export const NATIVE_RTC_PLUGIN = 'VolcEngineRtc'

// The shell's plugin around the vendor's SDK. Its video views are native views laid over the web view: it is told
// where the page's two placeholders stand and draws the pictures there.
interface NativeViewRect {
  id: string
  left: number
  top: number
  width: number
  height: number
}

interface RtcNativePlugin {
  getState(): Promise<{ state: string }>
  join(options: RtcJoinOptions): Promise<void>
  bindVideoViews(options: { local: NativeViewRect; remote: NativeViewRect }): Promise<void>
  setLocalVideoPrimary(options: { localPrimary: boolean }): Promise<void>
  leave(): Promise<void>
  setMicrophoneMuted(options: { muted: boolean }): Promise<void>
  setSpeakerEnabled(options: { enabled: boolean }): Promise<void>
  requestMicrophonePermission(): Promise<void>
  requestCameraPermission(): Promise<void>
  setCameraEnabled(options: { enabled: boolean }): Promise<void>
  switchCamera(): Promise<void>
  addListener(event: 'state', listener: (event: { state: string; message?: string }) => void): Promise<{ remove(): Promise<void> }>
}

const KNOWN_WORDS: readonly RtcStateWord[] = ['IDLE', 'JOINING', 'JOINED', 'RECONNECTING', 'PEER_LEFT', 'PEER_JOINED', 'FAILED']

/**
 * Narrows whatever the plugin sends to a known word, so 'JOINED' stays as it is, while undefined
 * or an unlisted string becomes 'IDLE'.
 */
function stateWord(value: unknown): RtcStateWord {
  return KNOWN_WORDS.includes(value as RtcStateWord) ? (value as RtcStateWord) : 'IDLE'
}

/**
 * Takes a snapshot of the element's position in CSS pixels relative to the viewport. A later
 * scroll or layout change is not followed until the views are bound again.
 */
function rectOf(element: HTMLVideoElement): NativeViewRect {
  const box = element.getBoundingClientRect()
  return { id: element.id, left: box.left, top: box.top, width: box.width, height: box.height }
}

/**
 * Swallows a rejection so that a failed void command does not surface as an unhandled promise
 * rejection.
 */
function ignore(promise: Promise<unknown>): void {
  promise.catch(() => undefined)
}

let registered: RtcNativePlugin | null = null

// One registration of the shell's plugin for the module and its permission prompts.
function nativePlugin(): RtcNativePlugin {
  registered ??= registerPlugin<RtcNativePlugin>(NATIVE_RTC_PLUGIN)
  return registered
}

/** The module's own prompts, which the shell's microphone and camera permissions go through. */
export function nativeRtcPermissions(): { requestMicrophone(): Promise<void>; requestCamera(): Promise<void> } {
  const plugin = nativePlugin()
  return {
    requestMicrophone: () => plugin.requestMicrophonePermission(),
    requestCamera: () => plugin.requestCameraPermission(),
  }
}

export function createNativeRtcModule(): RtcModule {
  const plugin = nativePlugin()
  let state: RtcStateWord = 'IDLE'
  let listener: RtcStateListener | null = null
  // Subscribing at creation keeps the cached state current even while no listener is set.
  ignore(
    plugin.addListener('state', (event) => {
      // The cache is written before the listener runs, so a listener that calls
      // getVolcEngineRtcState sees the new word.
      state = stateWord(event.state)
      listener?.(state, typeof event.message === 'string' ? event.message : '')
    }),
  )
  return {
    getVolcEngineRtcState: () => state,
    joinVolcEngineRtcRoom: (options) => ignore(plugin.join(options)),
    bindVolcEngineRtcVideoViews: (local, remote) => ignore(plugin.bindVideoViews({ local: rectOf(local), remote: rectOf(remote) })),
    setVolcEngineRtcLocalVideoPrimary: (localPrimary) => ignore(plugin.setLocalVideoPrimary({ localPrimary })),
    leaveVolcEngineRtcRoom: () => ignore(plugin.leave()),
    setVolcEngineRtcMicrophoneMuted: (muted) => ignore(plugin.setMicrophoneMuted({ muted })),
    setVolcEngineRtcSpeakerEnabled: (enabled) => ignore(plugin.setSpeakerEnabled({ enabled })),
    // Unlike the commands, the permission requests return the plugin's promise, so a rejection
    // reaches the caller.
    requestVolcEngineRtcMicrophonePermission: () => plugin.requestMicrophonePermission(),
    requestVolcEngineRtcCameraPermission: () => plugin.requestCameraPermission(),
    setVolcEngineRtcCameraEnabled: (enabled) => ignore(plugin.setCameraEnabled({ enabled })),
    switchVolcEngineRtcCamera: () => ignore(plugin.switchCamera()),
    // Holds one listener at a time: a new one replaces the last, null stops delivery, and the
    // current state is not replayed.
    setVolcEngineRtcStateListener: (next) => {
      listener = next
    },
  }
}
