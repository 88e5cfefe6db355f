import { createAdapterSlot } from '../adapterSlot'
import { hasNativePlugin } from '../runtime'
import { createBrowserRtcModule } from './browserRtcModule'
import { createNativeRtcModule, NATIVE_RTC_PLUGIN } from './nativeRtcModule'

/**
 * The real-time audio and video module, as the call service uses it. In the Android shell it is the vendor's SDK
 * behind a plugin of the shell; in a browser it is a WebRTC implementation signalled through the backend origin's
 * relay. Both report how the room stands with the same state words.
 */

/** "JOINED", "RECONNECTING", "PEER_LEFT", "PEER_JOINED" and "FAILED" are what the app acts on; others are ignored. */
export type RtcStateWord = 'IDLE' | 'JOINING' | 'JOINED' | 'RECONNECTING' | 'PEER_LEFT' | 'PEER_JOINED' | 'FAILED'

/** The message of a "PEER_JOINED" that tells the other party turned its camera off or on again. */
export const PEER_CAMERA_OFF = 'CAMERA_OFF'
export const PEER_CAMERA_ON = 'CAMERA_ON'

export type RtcStateListener = (state: RtcStateWord, message: string) => void

export interface RtcJoinOptions {
  appId: string
  roomId: string
  userId: string
  token: string
  videoEnabled: boolean
}

/** The twelve operations of the module. Results and failures pass through unchanged. */
export interface RtcModule {
  getVolcEngineRtcState(): RtcStateWord
  joinVolcEngineRtcRoom(options: RtcJoinOptions): void
  /** The call screen's own picture (small at first) and the peer's (large at first). */
  bindVolcEngineRtcVideoViews(local: HTMLVideoElement, remote: HTMLVideoElement): void
  setVolcEngineRtcLocalVideoPrimary(localPrimary: boolean): void
  leaveVolcEngineRtcRoom(): void
  setVolcEngineRtcMicrophoneMuted(muted: boolean): void
  setVolcEngineRtcSpeakerEnabled(enabled: boolean): void
  requestVolcEngineRtcMicrophonePermission(): Promise<void>
  requestVolcEngineRtcCameraPermission(): Promise<void>
  setVolcEngineRtcCameraEnabled(enabled: boolean): void
  switchVolcEngineRtcCamera(): void
  setVolcEngineRtcStateListener(listener: RtcStateListener | null): void
}

let relayOrigin = ''

/** The app names the origin whose relay signals browser calls (its backend origin) when it starts. */
export function setRtcRelayOrigin(origin: string): void {
  relayOrigin = origin
}

export const rtcModule = createAdapterSlot<RtcModule>(() =>
  hasNativePlugin(NATIVE_RTC_PLUGIN)
    ? createNativeRtcModule()
    : createBrowserRtcModule({ relayOrigin: () => relayOrigin || globalThis.location?.origin || '' }),
)
