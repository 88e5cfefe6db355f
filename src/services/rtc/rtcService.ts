import { appConfig } from '@/config/appConfig'
import { rtcModule, setRtcRelayOrigin, type RtcStateListener, type RtcStateWord } from '@/platform/rtc/rtcModule'
import { rtcApi } from './rtcApi'
import { RTC_MEDIA, readRtcCall, readRtcRoomState, type RtcCallDTO, type RtcRoomStateDTO } from './rtcRecords'

// Browser calls are signalled through the relay of the backend's origin.
setRtcRelayOrigin(appConfig.apiBaseUrl)

// A call created by the screen that opens the call screen, not joined yet; a video call whose join waits for the
// call screen's two views; and whether those views are with the module. They live for the whole run.
let preparedOutgoingCall: RtcCallDTO | null = null
let pendingVideoCall: RtcCallDTO | null = null
let videoViewsBound = false

function joinNative(call: RtcCallDTO): void {
  rtcModule.get().joinVolcEngineRtcRoom({
    appId: call.appId,
    roomId: call.roomId,
    userId: call.rtcUserId,
    token: call.token,
    videoEnabled: call.mediaType === RTC_MEDIA.video,
  })
}

function joinCall(call: RtcCallDTO): void {
  if (call.mediaType === RTC_MEDIA.video && !videoViewsBound) {
    pendingVideoCall = call
    return
  }
  joinNative(call)
}

/** The one way screens reach calls: the call endpoints, the hand-over of a created call, and the media controls. */
export const rtcService = {
  async create(sessionId: string): Promise<RtcCallDTO> {
    return readRtcCall(await rtcApi.create(sessionId))
  },

  async getRoomState(id: string): Promise<RtcRoomStateDTO> {
    return readRtcRoomState(await rtcApi.get(id))
  },

  prepareOutgoing(call: RtcCallDTO): void {
    preparedOutgoingCall = call
  },

  /** Joins the call the opening screen prepared, once: the slot is empty afterwards. */
  joinPreparedOutgoing(): void {
    const call = preparedOutgoingCall
    if (!call) return
    preparedOutgoingCall = null
    joinCall(call)
  },

  async accept(id: string): Promise<RtcCallDTO> {
    return readRtcCall(await rtcApi.accept(id))
  },

  async markJoined(id: string): Promise<boolean> {
    return (await rtcApi.joined(id)) === true
  },

  async heartbeat(id: string): Promise<boolean> {
    return (await rtcApi.heartbeat(id)) === true
  },

  async reject(id: string): Promise<void> {
    await rtcApi.reject(id)
  },

  async cancel(id: string): Promise<void> {
    await rtcApi.cancel(id)
  },

  async hangUp(id: string): Promise<void> {
    await rtcApi.hangUp(id)
  },

  join(call: RtcCallDTO): void {
    joinCall(call)
  },

  /** The only reset: a prepared or parked call is dropped and the next screen binds its own views. */
  leave(): void {
    preparedOutgoingCall = null
    pendingVideoCall = null
    videoViewsBound = false
    rtcModule.get().leaveVolcEngineRtcRoom()
  },

  toggleMicrophone(muted: boolean): void {
    rtcModule.get().setVolcEngineRtcMicrophoneMuted(muted)
  },

  supportsSpeakerRoute(): boolean {
    return true
  },

  setSpeaker(enabled: boolean): void {
    rtcModule.get().setVolcEngineRtcSpeakerEnabled(enabled)
  },

  /** Hands the two views over, then joins a video call that waited for them. */
  bindVideoViews(local: HTMLVideoElement, remote: HTMLVideoElement): void {
    rtcModule.get().bindVolcEngineRtcVideoViews(local, remote)
    videoViewsBound = true
    const parked = pendingVideoCall
    pendingVideoCall = null
    if (parked) joinNative(parked)
  },

  setLocalVideoPrimary(localPrimary: boolean): void {
    rtcModule.get().setVolcEngineRtcLocalVideoPrimary(localPrimary)
  },

  setCamera(enabled: boolean): void {
    rtcModule.get().setVolcEngineRtcCameraEnabled(enabled)
  },

  switchCamera(): void {
    rtcModule.get().switchVolcEngineRtcCamera()
  },

  getState(): RtcStateWord {
    return rtcModule.get().getVolcEngineRtcState()
  },

  onState(listener: RtcStateListener | null): void {
    rtcModule.get().setVolcEngineRtcStateListener(listener)
  },
}
