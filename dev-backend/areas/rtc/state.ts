import { randomBytes } from 'node:crypto'
import { imNotificationFrame, CONTENT_TYPE_RTC_CALL, type RealtimeHub } from '../../realtime'
import type { DevStore } from '../../store'
import { ApiError } from '../../validate'
import type { AreaEnv, AreaState } from '../area'
import { completeSession, findCallSession, markSessionInProgress, SESSION_STATUS } from './sessionLink'

/** The relay's application id: a setting, as a deployment names its real-time service's. */
export const RTC_APP_ID = process.env.RTC_APP_ID ?? 'psy-dev-rtc'

export const CALL_STATUS = { ringing: 1, joined: 2, ended: 3 } as const
export const CALL_MEDIA = { voice: 1, video: 2 } as const

export const END_REASON = {
  joinTimeout: 'JOIN_TIMEOUT',
  networkTimeout: 'NETWORK_TIMEOUT',
  balanceExhausted: 'BALANCE_EXHAUSTED',
  hangUp: 'HANG_UP',
  rejected: 'REJECTED',
  cancelled: 'CANCELLED',
} as const

export const CALL_NOT_FOUND = 1_008_001
export const CALL_REFUSED = 1_008_002
export const CALL_NOT_OPEN = 1_008_003

const DEFAULT_TIMEOUT_MS = 90_000
const MINUTE_MS = 60_000
const SWEEP_MS = 1000
const FIRST_CALL_ID = 8101

export interface RtcCall {
  id: number
  sessionId: number
  chatId: number | undefined
  planMin: number
  mediaType: number
  status: number
  callerUserId: number
  calleeUserId: number
  roomId: string
  createTime: number
  accepted: boolean
  /** The last heartbeat (or joined report) of each side that is in the room. */
  lastBeat: Map<number, number>
  sessionStartTime?: number
  endReason?: string
  endTime?: number
  usedMin?: number
}

/**
 * Calls of voice and video sessions and the room credentials of the call relay. Both live in memory only: a restart
 * of the stand-in ends every call anyway. The stand-in ends calls itself as the backend does: when the two sides are
 * not both in within the join window, when a side's heartbeat stops for that long, and when the planned minutes are
 * used up.
 */
export class RtcState implements AreaState {
  private tokens = new Map<string, string>()
  calls = new Map<number, RtcCall>()
  private nextCallId = FIRST_CALL_ID
  private hub: RealtimeHub | undefined
  private sweeper: ReturnType<typeof setInterval> | undefined
  /** Dev settings: the join and heartbeat window, and a planned length in seconds that replaces every session's. */
  timeoutMs = DEFAULT_TIMEOUT_MS
  planSeconds: number | undefined
  /** Set by the server: cuts a member's relay connections (dev tools). */
  dropRelayMember: (userId: string) => number = () => 0

  constructor(
    private readonly store: DevStore,
    private readonly env: AreaEnv,
  ) {}

  reset(): void {
    this.tokens.clear()
    this.calls.clear()
    this.nextCallId = FIRST_CALL_ID
    this.timeoutMs = DEFAULT_TIMEOUT_MS
    this.planSeconds = undefined
  }

  save(): unknown {
    return {}
  }

  load(): void {
    this.reset()
  }

  dispose(): void {
    if (this.sweeper !== undefined) clearInterval(this.sweeper)
    this.sweeper = undefined
  }

  /** Call signals go out through the realtime hub; the timeouts are checked every second from then on. */
  connect(hub: RealtimeHub): void {
    this.hub = hub
    this.dispose()
    this.sweeper = setInterval(() => this.sweep(), SWEEP_MS)
    this.sweeper.unref()
  }

  /** A new token for a member in a room; an earlier one of the same member and room stops working. */
  issue(roomId: string, userId: string): { appId: string; roomId: string; userId: string; token: string } {
    const token = randomBytes(18).toString('base64url')
    this.tokens.set(`${roomId}\n${userId}`, token)
    return { appId: RTC_APP_ID, roomId, userId, token }
  }

  check(appId: string, roomId: string, userId: string, token: string): boolean {
    return appId === RTC_APP_ID && token !== '' && this.tokens.get(`${roomId}\n${userId}`) === token
  }

  // --- the call endpoints ---

  /**
   * The room of a session for one of its sides. While a call of the session is open the same room is handed out
   * again (a side that rejoins after a failure); otherwise a new call rings the other side.
   */
  create(memberId: number, sessionId: number): Record<string, unknown> {
    this.sweep()
    const session = findCallSession(this.store, sessionId)
    if (!session || (session.clientMemberId !== memberId && session.practitionerMemberId !== memberId)) {
      throw new ApiError(CALL_NOT_FOUND, '咨询不存在')
    }
    if (session.mode !== 2 && session.mode !== 3) throw new ApiError(CALL_REFUSED, '图文咨询无需进入音视频房间')
    const open = this.openCallOf(sessionId)
    if (open) return this.answer(open, memberId)
    if (session.status < SESSION_STATUS.booked || session.status > SESSION_STATUS.inProgress) {
      throw new ApiError(CALL_REFUSED, '当前咨询状态不可进入咨询房')
    }
    const call: RtcCall = {
      id: this.nextCallId++,
      sessionId,
      chatId: session.chatId,
      planMin: session.planMin,
      mediaType: session.mode === 3 ? CALL_MEDIA.video : CALL_MEDIA.voice,
      status: CALL_STATUS.ringing,
      callerUserId: memberId,
      calleeUserId: memberId === session.clientMemberId ? session.practitionerMemberId : session.clientMemberId,
      roomId: `room-${sessionId}-${randomBytes(6).toString('hex')}`,
      createTime: this.env.now(),
      accepted: false,
      lastBeat: new Map(),
    }
    this.calls.set(call.id, call)
    this.env.log(`[rtc] 通话 ${call.id} 由 ${memberId} 发起，呼叫 ${call.calleeUserId}`)
    this.signal(call)
    return this.answer(call, memberId)
  }

  state(memberId: number, callId: number): Record<string, unknown> {
    this.sweep()
    const call = this.callOf(memberId, callId)
    return {
      status: call.status,
      planMin: call.planMin,
      sessionStarted: call.sessionStartTime !== undefined,
      ...(call.sessionStartTime === undefined ? {} : { sessionStartTime: call.sessionStartTime }),
      ...(call.endReason === undefined ? {} : { endReason: call.endReason }),
    }
  }

  accept(memberId: number, callId: number): Record<string, unknown> {
    this.sweep()
    const call = this.callOf(memberId, callId)
    if (call.calleeUserId !== memberId) throw new ApiError(CALL_REFUSED, '只有被呼叫方可以接听')
    if (call.status === CALL_STATUS.ended) throw new ApiError(CALL_NOT_OPEN, '通话已结束')
    call.accepted = true
    return this.answer(call, memberId)
  }

  /** The side is in the room; true while the call is open. The clock starts once both sides are in. */
  joined(memberId: number, callId: number): boolean {
    this.sweep()
    const call = this.callOf(memberId, callId)
    if (call.status === CALL_STATUS.ended) return false
    const now = this.env.now()
    call.lastBeat.set(memberId, now)
    if (call.status === CALL_STATUS.ringing) call.status = CALL_STATUS.joined
    if (memberId === call.calleeUserId) call.accepted = true
    if (call.sessionStartTime === undefined && call.lastBeat.size === 2) {
      call.sessionStartTime = now
      this.onSession(() => markSessionInProgress(this.store, call.sessionId, now, this.hub))
      this.env.log(`[rtc] 通话 ${call.id} 双方已进入，开始计时`)
    }
    this.signal(call, memberId)
    return true
  }

  heartbeat(memberId: number, callId: number): boolean {
    this.sweep()
    const call = this.callOf(memberId, callId)
    if (call.status === CALL_STATUS.ended) return false
    call.lastBeat.set(memberId, this.env.now())
    return true
  }

  reject(memberId: number, callId: number): boolean {
    const call = this.callOf(memberId, callId)
    if (call.calleeUserId !== memberId) throw new ApiError(CALL_REFUSED, '只有被呼叫方可以拒绝')
    if (!call.accepted) this.end(call, END_REASON.rejected)
    return true
  }

  cancel(memberId: number, callId: number): boolean {
    const call = this.callOf(memberId, callId)
    if (call.callerUserId !== memberId) throw new ApiError(CALL_REFUSED, '只有发起方可以取消')
    if (!call.accepted) this.end(call, END_REASON.cancelled)
    return true
  }

  hangUp(memberId: number, callId: number): boolean {
    this.end(this.callOf(memberId, callId), END_REASON.hangUp)
    return true
  }

  // --- ending ---

  /** Ends what is due. Runs every second and before every call endpoint, so a test's own clock is followed too. */
  sweep(): void {
    const now = this.env.now()
    for (const call of this.calls.values()) {
      if (call.status === CALL_STATUS.ended) continue
      if (call.sessionStartTime === undefined) {
        if (now - call.createTime >= this.timeoutMs) this.end(call, END_REASON.joinTimeout)
        continue
      }
      if ([...call.lastBeat.values()].some((beat) => now - beat >= this.timeoutMs)) {
        this.end(call, END_REASON.networkTimeout)
        continue
      }
      if (now - call.sessionStartTime >= this.plannedMs(call)) this.end(call, END_REASON.balanceExhausted)
    }
  }

  private plannedMs(call: RtcCall): number {
    return this.planSeconds !== undefined ? this.planSeconds * 1000 : call.planMin * MINUTE_MS
  }

  private end(call: RtcCall, reason: string): void {
    if (call.status === CALL_STATUS.ended) return
    const now = this.env.now()
    call.status = CALL_STATUS.ended
    call.endReason = reason
    call.endTime = now
    // Credentials of an ended call open nothing any more.
    this.tokens.delete(`${call.roomId}\n${call.callerUserId}`)
    this.tokens.delete(`${call.roomId}\n${call.calleeUserId}`)
    if (call.sessionStartTime !== undefined) {
      const elapsed = Math.min(now - call.sessionStartTime, this.plannedMs(call))
      const usedMin = reason === END_REASON.balanceExhausted ? call.planMin : Math.min(call.planMin, Math.ceil(elapsed / MINUTE_MS))
      call.usedMin = usedMin
      this.onSession(() => completeSession(this.store, call.sessionId, usedMin, this.hub))
    }
    this.env.log(`[rtc] 通话 ${call.id} 结束：${reason}${call.usedMin === undefined ? '' : `，用时 ${call.usedMin} 分钟`}`)
    this.signal(call)
  }

  // --- helpers ---

  /** A session that moved on meanwhile (cancelled, say) refuses the step; the call goes on or ends all the same. */
  private onSession(step: () => void): void {
    try {
      step()
    } catch (error) {
      this.env.log(`[rtc] 咨询状态未更新：${error instanceof Error ? error.message : String(error)}`)
    }
  }

  private openCallOf(sessionId: number): RtcCall | undefined {
    for (const call of this.calls.values()) if (call.sessionId === sessionId && call.status !== CALL_STATUS.ended) return call
    return undefined
  }

  /** A call of which the member is a side; anyone else learns nothing of it. */
  private callOf(memberId: number, callId: number): RtcCall {
    const call = this.calls.get(callId)
    if (!call || (call.callerUserId !== memberId && call.calleeUserId !== memberId)) throw new ApiError(CALL_NOT_FOUND, '通话不存在')
    return call
  }

  /** The call as its asker receives it, with fresh credentials of the asker's own. */
  private answer(call: RtcCall, memberId: number): Record<string, unknown> {
    const credentials = this.issue(call.roomId, String(memberId))
    return {
      id: call.id,
      chatId: call.chatId ?? '',
      sessionId: call.sessionId,
      planMin: call.planMin,
      mediaType: call.mediaType,
      status: call.status,
      callerUserId: call.callerUserId,
      calleeUserId: call.calleeUserId,
      roomId: credentials.roomId,
      appId: credentials.appId,
      rtcUserId: credentials.userId,
      token: credentials.token,
    }
  }

  /** The call signal to both sides: ringing, a side joined, or ended. It carries no credentials. */
  private signal(call: RtcCall, joinedUserId?: number): void {
    const payload: Record<string, unknown> = {
      id: call.id,
      chatId: call.chatId ?? '',
      sessionId: call.sessionId,
      planMin: call.planMin,
      mediaType: call.mediaType,
      status: joinedUserId === undefined ? call.status : CALL_STATUS.joined,
      callerUserId: call.callerUserId,
      calleeUserId: call.calleeUserId,
      sessionStarted: call.sessionStartTime !== undefined,
      ...(joinedUserId === undefined ? {} : { joinedUserId }),
      ...(call.sessionStartTime === undefined ? {} : { sessionStartTime: call.sessionStartTime }),
      ...(call.endReason === undefined ? {} : { endReason: call.endReason }),
    }
    const frame = imNotificationFrame(CONTENT_TYPE_RTC_CALL, payload)
    this.hub?.sendToMember(call.callerUserId, frame)
    this.hub?.sendToMember(call.calleeUserId, frame)
  }
}
