import { reactive } from 'vue'
import type { PageQuery } from '@/platform/router'
import type { RtcStateWord } from '@/platform/rtc/rtcModule'
import { toast } from '@/platform/toast'
import { realtimeService, type RtcCallSignal } from '@/services/realtime/realtimeService'
import { requestCameraPermission } from '@/services/rtc/cameraPermissionService'
import { requestMicrophonePermission } from '@/services/rtc/microphonePermissionService'
import { RTC_CALL_ENDED, RTC_END_REASON, type RtcCallDTO } from '@/services/rtc/rtcRecords'
import { rtcService } from '@/services/rtc/rtcService'
import { debugLog } from '@/stores/debug/networkDebugState'
import { showConfirm } from '@/stores/overlayState'
import { errorMessage } from '@/utils/errorMessage'

/** Who this side is in the call: opened the room, was rung, or rings (no screen opens the last). */
export type CallRole = 'room' | 'callee' | 'caller'

export interface CallRoute {
  id: string
  sessionId: string
  planMin: number
  role: CallRole
  videoMode: boolean
  peerName: string
  peerAvatar: string
}

/** What the call screen draws. */
export interface CallViewState {
  statusText: string
  accepted: boolean
  videoMode: boolean
  sessionStarted: boolean
  planMin: number
  elapsedText: string
  remainingProgress: number
  reconnecting: boolean
  muted: boolean
  speaker: boolean
  cameraEnabled: boolean
  peerCameraEnabled: boolean
  localVideoPrimary: boolean
}

export interface CallSession {
  state: CallViewState
  route: CallRoute
  /** The callee's answer. */
  accept(): Promise<void>
  /** The end button: asks first. */
  requestEnd(): Promise<void>
  /** Ends at once: the decline button, and a yes to the end question. */
  end(): Promise<void>
  /** The screen goes away by any other way (back gesture, removal); always the last call. */
  dispose(): void
  toggleMute(): void
  toggleCamera(): void
  toggleSpeaker(): void
  switchCamera(): void
  swapVideoPrimary(): void
  bindVideoViews(local: HTMLVideoElement, remote: HTMLVideoElement): void
}

export interface UseCallSessionOptions {
  route: CallRoute
  /** The signed-in member's id, "" when none. */
  memberId: () => string
  goBack: () => void
}

export const STATE_POLL_MS = 500
export const ROOM_STATE_MS = 2000
export const ROOM_STATE_RETRY_MS = 3000
export const HEARTBEAT_MS = 5000
export const JOINED_RETRY_MS = 2000
export const RECONNECT_WINDOW_MS = 90_000
export const REJOIN_DELAY_MS = 3000
export const REJOIN_RETRY_MS = 5000
const PREPARED_JOIN_DELAY_MS = 80
const BACK_AFTER_PEER_END_MS = 500

export const PERMISSION_REFUSED_TEXT = '请允许使用麦克风和摄像头后再接听'

const END_TEXTS: Readonly<Record<string, string>> = {
  [RTC_END_REASON.networkTimeout]: '一方离线超过90秒，本次通话已结束',
  [RTC_END_REASON.joinTimeout]: '双方未在90秒内完成进房，请重新发起',
  [RTC_END_REASON.balanceExhausted]: '本次可用分钟已用完，通话已自动结束',
}
const PEER_ENDED_TEXT = '对方已结束本次通话'

/** The call screen's query as it arrives (values already decoded once by the page stack). */
export function readCallRoute(query: PageQuery): CallRoute {
  const role = query.role === 'room' || query.role === 'callee' ? query.role : 'caller'
  const planMin = Number.parseInt(query.planMin ?? '', 10)
  return {
    id: query.id ?? '',
    sessionId: query.sessionId ?? '',
    planMin: Number.isFinite(planMin) ? planMin : 0,
    role,
    videoMode: query.mode === 'VIDEO',
    peerName: query.peerName || '咨询对象',
    peerAvatar: query.peerAvatar ?? '',
  }
}

function incomingText(videoMode: boolean): string {
  return videoMode ? '视频来电' : '语音来电'
}

function initialStatus(route: CallRoute): string {
  if (route.role === 'room') return '正在进入咨询房…'
  if (route.role === 'caller') return '正在呼叫…'
  return incomingText(route.videoMode)
}

function joinedStatus(role: CallRole): string {
  if (role === 'room') return '已进入咨询房，等待对方…'
  if (role === 'caller') return '等待对方接听…'
  return '正在建立安全连接…'
}

/** A start time as the backend sends it: date-time text, or epoch ms as a number or its digits; 0 for neither. */
export function readStartTime(value: string | number | undefined): number {
  if (value === undefined || value === '') return 0
  if (typeof value === 'string' && value.includes('-')) {
    const parsed = Date.parse(value)
    return Number.isFinite(parsed) && parsed > 0 ? parsed : 0
  }
  const number = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(value, 10)
  return Number.isFinite(number) && number > 0 ? number : 0
}

function two(value: number): string {
  return String(value).padStart(2, '0')
}

/**
 * One call on the call screen: joining, the joined report, heartbeats, the room state until the clock runs, the
 * clock, reconnection on either side, answering and every way of ending. The backend decides when the call ends.
 */
export function useCallSession(options: UseCallSessionOptions): CallSession {
  const route = options.route
  const state = reactive<CallViewState>({
    statusText: initialStatus(route),
    accepted: route.role === 'room',
    videoMode: route.videoMode,
    sessionStarted: false,
    planMin: route.planMin,
    elapsedText: '00:00',
    remainingProgress: 100,
    reconnecting: false,
    muted: false,
    speaker: true,
    cameraEnabled: true,
    peerCameraEnabled: true,
    localVideoPrimary: false,
  })

  let ended = false
  let disposed = false
  let nativeJoined = false
  let startTime = 0
  let joinedReporting = false
  let roomStateLoading = false
  let localReconnecting = false
  let localDeadline = 0
  let peerReconnecting = false
  let peerDeadline = 0
  let lastPolledWord = ''
  let callSignalled = false
  let answering = false

  const timers = {
    statePoll: null as ReturnType<typeof setInterval> | null,
    roomState: null as ReturnType<typeof setTimeout> | null,
    heartbeat: null as ReturnType<typeof setTimeout> | null,
    joinedRetry: null as ReturnType<typeof setTimeout> | null,
    ticker: null as ReturnType<typeof setInterval> | null,
    countdown: null as ReturnType<typeof setTimeout> | null,
    rejoin: null as ReturnType<typeof setTimeout> | null,
  }
  let preparedJoinTimer: ReturnType<typeof setTimeout> | null = null
  let backTimer: ReturnType<typeof setTimeout> | null = null

  function clear(name: keyof typeof timers): void {
    const timer = timers[name]
    if (timer === null) return
    if (name === 'ticker' || name === 'statePoll') clearInterval(timer)
    else clearTimeout(timer)
    timers[name] = null
  }

  function takePlanMin(planMin: number): void {
    if (planMin > 0) state.planMin = planMin
  }

  // --- the module's states ---

  // One interval for the whole call rather than a timer set again at each read: the poll runs twice a second for as
  // long as the call lasts.
  function pollNativeState(): void {
    if (ended) {
      clear('statePoll')
      return
    }
    const word = rtcService.getState()
    if (word === lastPolledWord) return
    lastPolledWord = word
    debugLog(`[rtc-page][native-state] ${word}`)
    handleNativeState(word, '')
  }

  function startStatePoll(): void {
    pollNativeState()
    if (!ended) timers.statePoll = setInterval(pollNativeState, STATE_POLL_MS)
  }

  function handleNativeState(word: RtcStateWord, message: string): void {
    if (disposed) return
    if (word === 'PEER_JOINED' && message === 'CAMERA_OFF') {
      state.peerCameraEnabled = false
      return
    }
    if (word === 'PEER_JOINED' && message === 'CAMERA_ON') {
      state.peerCameraEnabled = true
      return
    }
    if (word === 'JOINED') {
      nativeJoined = true
      state.statusText = joinedStatus(route.role)
      void confirmJoined()
      return
    }
    if (word === 'RECONNECTING') {
      nativeJoined = false
      joinedReporting = false
      clear('heartbeat')
      beginReconnect('local')
      return
    }
    if (word === 'PEER_LEFT') {
      beginReconnect('peer')
      return
    }
    if (word === 'PEER_JOINED') {
      if (!nativeJoined) {
        nativeJoined = true
        joinedReporting = false
        void confirmJoined()
      }
      finishReconnect('peer')
      if (!state.sessionStarted && !localReconnecting && !peerReconnecting) state.statusText = '双方已进入咨询房，正在开始咨询…'
      return
    }
    if (word === 'FAILED') {
      nativeJoined = false
      joinedReporting = false
      clear('heartbeat')
      beginReconnect('local')
      clear('rejoin')
      timers.rejoin = setTimeout(attemptReconnect, REJOIN_DELAY_MS)
      if (message) toast(message)
    }
  }

  // --- joined report, heartbeat, room state ---

  async function confirmJoined(): Promise<void> {
    if (!nativeJoined || joinedReporting || ended || route.id === '') return
    joinedReporting = true
    try {
      const active = await rtcService.markJoined(route.id)
      joinedReporting = false
      if (ended) return
      if (active) {
        clear('joinedRetry')
        finishReconnect('local')
        startHeartbeat()
        void pollRoomState()
      } else {
        void pollRoomState(true)
      }
    } catch {
      joinedReporting = false
      if (ended) return
      void pollRoomState(true)
      clear('joinedRetry')
      timers.joinedRetry = setTimeout(() => void confirmJoined(), JOINED_RETRY_MS)
    }
  }

  function startHeartbeat(): void {
    clear('heartbeat')
    void beat()
  }

  async function beat(): Promise<void> {
    if (!nativeJoined || ended) return
    try {
      const active = await rtcService.heartbeat(route.id)
      if (ended) return
      if (active) timers.heartbeat = setTimeout(() => void beat(), HEARTBEAT_MS)
      else void pollRoomState(true)
    } catch {
      if (ended) return
      timers.heartbeat = setTimeout(() => void beat(), HEARTBEAT_MS)
    }
  }

  function anyReconnecting(): boolean {
    return localReconnecting || peerReconnecting
  }

  function scheduleRoomState(delay: number): void {
    clear('roomState')
    timers.roomState = setTimeout(() => void pollRoomState(), delay)
  }

  async function pollRoomState(force = false): Promise<void> {
    if (ended || roomStateLoading || route.id === '') return
    if (!force && state.sessionStarted && !anyReconnecting()) return
    roomStateLoading = true
    try {
      const room = await rtcService.getRoomState(route.id)
      roomStateLoading = false
      if (ended) return
      takePlanMin(room.planMin)
      if (room.status === RTC_CALL_ENDED) {
        endByPeer(room.endReason ?? '')
        return
      }
      if (room.sessionStarted && room.sessionStartTime !== undefined) {
        startSessionTimer(room.sessionStartTime)
        if (anyReconnecting()) scheduleRoomState(ROOM_STATE_MS)
        return
      }
      scheduleRoomState(ROOM_STATE_MS)
    } catch {
      roomStateLoading = false
      if (ended) return
      scheduleRoomState(ROOM_STATE_RETRY_MS)
    }
  }

  // --- reconnection ---

  function beginReconnect(side: 'local' | 'peer'): void {
    const deadline = Date.now() + RECONNECT_WINDOW_MS
    if (side === 'local' && !localReconnecting) {
      localReconnecting = true
      localDeadline = deadline
    }
    if (side === 'peer' && !peerReconnecting) {
      peerReconnecting = true
      peerDeadline = deadline
    }
    state.reconnecting = true
    renderReconnectStatus()
    void pollRoomState()
  }

  function renderReconnectStatus(): void {
    clear('countdown')
    if (!anyReconnecting()) return
    const local = localReconnecting
    const deadline = local ? localDeadline : peerDeadline
    const remain = Math.max(0, Math.ceil((deadline - Date.now()) / 1000))
    if (remain === 0) state.statusText = '重连超时，正在结束通话…'
    else state.statusText = local ? `网络连接中断，正在重连 · ${remain}秒` : `对方网络异常，等待重连 · ${remain}秒`
    if (remain > 0) timers.countdown = setTimeout(renderReconnectStatus, 1000)
  }

  function finishReconnect(side: 'local' | 'peer'): void {
    if (side === 'local') {
      localReconnecting = false
      state.reconnecting = peerReconnecting
      clear('rejoin')
    } else {
      peerReconnecting = false
      state.reconnecting = localReconnecting
    }
    clear('countdown')
    if (anyReconnecting()) renderReconnectStatus()
    else if (state.sessionStarted) updateDuration()
    else if (nativeJoined) state.statusText = joinedStatus(route.role)
  }

  async function attemptReconnect(): Promise<void> {
    timers.rejoin = null
    if (ended || !localReconnecting || Date.now() >= localDeadline || route.sessionId === '') return
    try {
      const call: RtcCallDTO = await rtcService.create(route.sessionId)
      if (ended) return
      rtcService.join(call)
    } catch {
      if (ended || !localReconnecting) return
      timers.rejoin = setTimeout(() => void attemptReconnect(), REJOIN_RETRY_MS)
    }
  }

  // --- the clock ---

  function startSessionTimer(value: string | number | undefined): void {
    const start = readStartTime(value)
    if (start <= 0) return
    startTime = start
    state.sessionStarted = true
    clear('roomState')
    clear('ticker')
    updateDuration()
    timers.ticker = setInterval(updateDuration, 1000)
  }

  function updateDuration(): void {
    if (startTime <= 0 || anyReconnecting()) return
    const seconds = Math.max(0, Math.floor((Date.now() - startTime) / 1000))
    state.elapsedText = `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`
    if (state.planMin > 0) {
      const total = state.planMin * 60
      state.remainingProgress = Math.min(100, Math.max(0, Math.round((Math.max(0, total - seconds) * 100) / total)))
    } else {
      state.remainingProgress = 100
    }
  }

  // --- signals ---

  function onSignal(signal: RtcCallSignal): void {
    if (ended || route.id === '' || signal.id !== route.id) return
    takePlanMin(signal.planMin)
    if (signal.status === 2) {
      const me = options.memberId()
      const mine = me !== '' && signal.joinedUserId === me
      // Someone else joining does not answer this ringing screen for its member.
      if (route.role === 'callee' && !state.accepted && !mine) return
      state.accepted = true
      if (mine) nativeJoined = true
      if (signal.sessionStarted) {
        startSessionTimer(signal.sessionStartTime)
        return
      }
      if (!anyReconnecting()) state.statusText = nativeJoined ? '已进入咨询房，等待对方…' : '对方已进入咨询房'
      if (route.role === 'caller' && !callSignalled) {
        callSignalled = true
        rtcService.joinPreparedOutgoing()
      }
      void confirmJoined()
      return
    }
    if (signal.status === RTC_CALL_ENDED) endByPeer(signal.endReason)
  }

  // --- answering and ending ---

  async function accept(): Promise<void> {
    // A second tap while the prompts are open answers nothing more.
    if (state.accepted || answering || ended) return
    answering = true
    try {
      if (state.videoMode) await Promise.all([requestMicrophonePermission(), requestCameraPermission()])
      else await requestMicrophonePermission()
      if (disposed) return
      state.accepted = true
      state.statusText = '正在连接…'
      const call = await rtcService.accept(route.id)
      if (ended) return
      rtcService.join(call)
    } catch (error) {
      if (ended || disposed) return
      state.accepted = false
      state.statusText = incomingText(state.videoMode)
      toast(errorMessage(error) || PERMISSION_REFUSED_TEXT)
    } finally {
      answering = false
    }
  }

  function closeCall(): Promise<void> {
    if (route.id === '') return Promise.resolve()
    if (route.role === 'room') return rtcService.hangUp(route.id)
    if (route.role === 'caller') return state.accepted ? rtcService.hangUp(route.id) : rtcService.cancel(route.id)
    return state.accepted ? rtcService.hangUp(route.id) : rtcService.reject(route.id)
  }

  async function end(): Promise<void> {
    if (ended) return
    ended = true
    clear('heartbeat')
    try {
      await closeCall()
    } catch {
      // Leaving the room and going back happen whatever the backend said.
    }
    rtcService.leave()
    options.goBack()
  }

  async function requestEnd(): Promise<void> {
    if (ended) return
    const running = state.sessionStarted
    const yes = await showConfirm({
      title: running ? '要结束本次通话吗？' : '退出咨询房？',
      content: running ? '结束后将按本次实际通话时长结算，套餐剩余分钟仍可继续使用。' : '双方尚未开始计时，退出不会扣除分钟。',
      cancelText: running ? '继续通话' : '继续等待',
      confirmText: running ? '结束通话' : '退出房间',
      danger: true,
    })
    if (yes) await end()
  }

  function endByPeer(reason: string): void {
    if (ended) return
    ended = true
    clear('heartbeat')
    rtcService.leave()
    toast(END_TEXTS[reason] ?? PEER_ENDED_TEXT)
    backTimer = setTimeout(options.goBack, BACK_AFTER_PEER_END_MS)
  }

  function dispose(): void {
    if (disposed) return
    if (!ended) {
      ended = true
      void closeCall().catch(() => undefined)
      rtcService.leave()
    }
    disposed = true
    removeSignalListener()
    rtcService.onState(null)
    for (const name of Object.keys(timers) as (keyof typeof timers)[]) clear(name)
    if (preparedJoinTimer !== null) clearTimeout(preparedJoinTimer)
    // The back after the backend's end is the screen's own last step; a removal before it goes nowhere.
    if (backTimer !== null) clearTimeout(backTimer)
  }

  // --- media controls: the state first, then the module ---

  function toggleMute(): void {
    state.muted = !state.muted
    rtcService.toggleMicrophone(state.muted)
  }

  function toggleCamera(): void {
    state.cameraEnabled = !state.cameraEnabled
    rtcService.setCamera(state.cameraEnabled)
  }

  function toggleSpeaker(): void {
    state.speaker = !state.speaker
    rtcService.setSpeaker(state.speaker)
  }

  function swapVideoPrimary(): void {
    state.localVideoPrimary = !state.localVideoPrimary
    rtcService.setLocalVideoPrimary(state.localVideoPrimary)
  }

  // --- set-up ---

  rtcService.onState((word, message) => handleNativeState(word, message))
  const removeSignalListener = realtimeService.onRtcCall(onSignal)
  if (route.role === 'room') {
    preparedJoinTimer = setTimeout(() => {
      preparedJoinTimer = null
      if (!ended) rtcService.joinPreparedOutgoing()
    }, PREPARED_JOIN_DELAY_MS)
  }
  startStatePoll()

  return {
    state,
    route,
    accept,
    requestEnd,
    end,
    dispose,
    toggleMute,
    toggleCamera,
    toggleSpeaker,
    switchCamera: () => rtcService.switchCamera(),
    swapVideoPrimary,
    bindVideoViews: (local, remote) => {
      if (state.videoMode) rtcService.bindVideoViews(local, remote)
    },
  }
}
