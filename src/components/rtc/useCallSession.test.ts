import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RtcStateListener, RtcStateWord } from '@/platform/rtc/rtcModule'
import { realtimeService, type RtcCallSignal } from '@/services/realtime/realtimeService'
import type { RtcCallDTO, RtcRoomStateDTO } from '@/services/rtc/rtcRecords'
import { rtcService } from '@/services/rtc/rtcService'
import { mediaPermissions } from '@/platform/mediaPermissions'
import { overlayState, resetOverlay, resolveConfirm } from '@/stores/overlayState'
import { installFakeLog, installFakeToast } from '@/test-support/fakes/core'
import { readCallRoute, readStartTime, useCallSession, type CallRoute, type CallSession } from './useCallSession'

const NOW = new Date(2027, 0, 5, 10, 0, 0).getTime()

let toasts: string[]
let moduleState: RtcStateWord
let stateListener: RtcStateListener | null
let signalListener: ((signal: RtcCallSignal) => void) | null
let roomStates: (RtcRoomStateDTO | Error)[]
let sent: string[]
let wentBack: number
let session: CallSession | null
let permission: { microphone: Error | null; camera: Error | null }

const call = (fields: Partial<RtcCallDTO> = {}): RtcCallDTO => ({
  id: '88', chatId: '7', sessionId: '5', planMin: 50, mediaType: 1, status: 1, callerUserId: '1', calleeUserId: '2',
  roomId: 'r', appId: 'a', rtcUserId: '2', token: 't', ...fields,
})

const signal = (fields: Partial<RtcCallSignal>): RtcCallSignal => ({
  id: '88', chatId: '7', sessionId: '5', planMin: 0, mediaType: 1, status: 2, callerUserId: '1', calleeUserId: '2',
  joinedUserId: '', sessionStarted: false, sessionStartTime: '', endReason: '', ...fields,
})

function open(fields: Partial<CallRoute> = {}): CallSession {
  const route: CallRoute = { id: '88', sessionId: '5', planMin: 50, role: 'room', videoMode: false, peerName: '林医生', peerAvatar: '', ...fields }
  session = useCallSession({ route, memberId: () => '2', goBack: () => (wentBack += 1) })
  return session
}

// The module's listener; its state poll sees no change, so each word is handled once here.
function native(word: RtcStateWord, message = ''): void {
  stateListener?.(word, message)
}

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  toasts = installFakeToast()
  installFakeLog()
  resetOverlay()
  moduleState = 'IDLE'
  stateListener = null
  signalListener = null
  roomStates = []
  sent = []
  wentBack = 0
  session = null
  permission = { microphone: null, camera: null }
  const record = (name: string) => (id?: unknown) => {
    sent.push(id === undefined ? name : `${name} ${String(id)}`)
  }
  vi.spyOn(rtcService, 'getState').mockImplementation(() => moduleState)
  vi.spyOn(rtcService, 'onState').mockImplementation((listener) => (stateListener = listener))
  vi.spyOn(realtimeService, 'onRtcCall').mockImplementation((listener) => {
    signalListener = listener
    return () => (signalListener = null)
  })
  vi.spyOn(rtcService, 'joinPreparedOutgoing').mockImplementation(record('joinPrepared'))
  vi.spyOn(rtcService, 'join').mockImplementation((given) => record('join')(given.token))
  vi.spyOn(rtcService, 'leave').mockImplementation(record('leave'))
  vi.spyOn(rtcService, 'markJoined').mockImplementation(async (id) => (record('joined')(id), true))
  vi.spyOn(rtcService, 'heartbeat').mockImplementation(async (id) => (record('heartbeat')(id), true))
  vi.spyOn(rtcService, 'getRoomState').mockImplementation(async (id) => {
    record('room')(id)
    const next = roomStates.length > 1 ? roomStates.shift()! : roomStates[0] ?? { status: 1, planMin: 0, sessionStarted: false }
    if (next instanceof Error) throw next
    return next
  })
  vi.spyOn(rtcService, 'accept').mockImplementation(async (id) => (record('accept')(id), call({ token: 'mine' })))
  vi.spyOn(rtcService, 'create').mockImplementation(async (id) => (record('create')(id), call({ token: 'again' })))
  for (const name of ['reject', 'cancel', 'hangUp'] as const) vi.spyOn(rtcService, name).mockImplementation(async (id) => record(name)(id))
  mediaPermissions.set({
    requestMicrophone: async () => {
      if (permission.microphone) throw permission.microphone
    },
    requestCamera: async () => {
      if (permission.camera) throw permission.camera
    },
  })
})

afterEach(() => {
  session?.dispose()
  mediaPermissions.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('call route', () => {
  it('reads the query with its defaults', () => {
    expect(readCallRoute({})).toEqual({ id: '', sessionId: '', planMin: 0, role: 'caller', videoMode: false, peerName: '咨询对象', peerAvatar: '' })
    expect(readCallRoute({ role: 'room', mode: 'VIDEO', planMin: '45', peerName: '林 老师%' })).toMatchObject({ role: 'room', videoMode: true, planMin: 45, peerName: '林 老师%' })
  })

  it.each([
    ['2027-01-05T09:58:00+08:00', Date.parse('2027-01-05T09:58:00+08:00')],
    [1_799_000_000_000, 1_799_000_000_000],
    ['1799000000000', 1_799_000_000_000],
    ['', 0],
    ['soon', 0],
    [-5, 0],
  ])('reads start %j as %j', (value, expected) => {
    expect(readStartTime(value)).toBe(expected)
  })
})

describe('the room side', () => {
  it('joins what its opener prepared, reports joined, beats every 5 s and reads the room every 2 s until the clock runs', async () => {
    const screen = open()
    expect(screen.state.statusText).toBe('正在进入咨询房…')
    expect(screen.state.accepted).toBe(true)
    await advance(80)
    expect(sent).toEqual(['joinPrepared'])
    native('JOINED')
    await flushPromises()
    expect(screen.state.statusText).toBe('已进入咨询房，等待对方…')
    expect(sent).toEqual(['joinPrepared', 'joined 88', 'heartbeat 88', 'room 88'])
    await advance(5000)
    expect(sent.filter((item) => item === 'heartbeat 88')).toHaveLength(2)
    expect(sent.filter((item) => item === 'room 88')).toHaveLength(3)

    native('PEER_JOINED')
    expect(screen.state.statusText).toBe('双方已进入咨询房，正在开始咨询…')
    roomStates = [{ status: 1, planMin: 2, sessionStarted: true, sessionStartTime: Date.now() + 2000 - 65_000 }]
    await advance(2000)
    expect(screen.state).toMatchObject({ sessionStarted: true, elapsedText: '01:05', planMin: 2, remainingProgress: 46 })
    const reads = sent.filter((item) => item === 'room 88').length
    await advance(61_000)
    expect(screen.state).toMatchObject({ elapsedText: '02:06', remainingProgress: 0 })
    expect(sent.filter((item) => item === 'room 88')).toHaveLength(reads)
  })

  it('takes the module\'s state by its poll too, and the camera notices of the other side', async () => {
    const screen = open({ videoMode: true })
    moduleState = 'JOINED'
    await advance(500)
    expect(sent).toContain('joined 88')
    native('PEER_JOINED', 'CAMERA_OFF')
    expect(screen.state.peerCameraEnabled).toBe(false)
    native('PEER_JOINED', 'CAMERA_ON')
    expect(screen.state.peerCameraEnabled).toBe(true)
  })

  it('asks before ending, in the words of whether the clock runs, and hangs up', async () => {
    const screen = open()
    void screen.requestEnd()
    expect([overlayState.confirmTitle, overlayState.confirmText, overlayState.confirmCancelText]).toEqual(['退出咨询房？', '退出房间', '继续等待'])
    resolveConfirm(false)
    await flushPromises()
    expect(sent).not.toContain('hangUp 88')

    roomStates = [{ status: 1, planMin: 50, sessionStarted: true, sessionStartTime: NOW }]
    native('JOINED')
    await flushPromises()
    void screen.requestEnd()
    expect([overlayState.confirmTitle, overlayState.confirmText, overlayState.confirmCancelText]).toEqual(['要结束本次通话吗？', '结束通话', '继续通话'])
    resolveConfirm(true)
    await flushPromises()
    expect(sent.slice(-2)).toEqual(['hangUp 88', 'leave'])
    expect(wentBack).toBe(1)
  })
})

describe('ringing', () => {
  it('stays ringing when another member joins, and answers with its own credentials once the prompt is granted', async () => {
    const screen = open({ role: 'callee', videoMode: true })
    expect([screen.state.statusText, screen.state.accepted]).toEqual(['视频来电', false])
    signalListener?.(signal({ joinedUserId: '1', planMin: 30 }))
    expect([screen.state.statusText, screen.state.accepted, screen.state.planMin]).toEqual(['视频来电', false, 30])

    permission.camera = new Error('')
    await screen.accept()
    expect(toasts).toEqual(['请允许使用麦克风和摄像头后再接听'])
    expect([screen.state.statusText, screen.state.accepted]).toEqual(['视频来电', false])
    permission.camera = null
    await screen.accept()
    expect(sent).toEqual(['accept 88', 'join mine'])
    expect(screen.state.statusText).toBe('正在连接…')
  })

  it('declines at once, and a ringing screen left by the back gesture declines too', async () => {
    await open({ role: 'callee' }).end()
    expect(sent).toEqual(['reject 88', 'leave'])
    expect(wentBack).toBe(1)
    sent = []
    open({ role: 'callee' }).dispose()
    expect(sent).toEqual(['reject 88', 'leave'])
  })

  it('the caller cancels before any joined signal and hangs up after one', async () => {
    await open({ role: 'caller' }).end()
    expect(sent).toEqual(['cancel 88', 'leave'])
    sent = []
    const screen = open({ role: 'caller' })
    expect(screen.state.statusText).toBe('正在呼叫…')
    signalListener?.(signal({ joinedUserId: '1' }))
    expect(sent).toEqual(['joinPrepared'])
    await screen.end()
    expect(sent).toEqual(['joinPrepared', 'hangUp 88', 'leave'])
  })
})

describe('reconnection and the backend\'s end', () => {
  it('counts down each side\'s 90 s, this side first, and waits for the backend at 0', async () => {
    const screen = open()
    native('JOINED')
    await flushPromises()
    native('PEER_LEFT')
    expect(screen.state.statusText).toBe('对方网络异常，等待重连 · 90秒')
    await advance(10_000)
    native('RECONNECTING')
    expect(screen.state.statusText).toBe('网络连接中断，正在重连 · 90秒')
    await advance(90_000)
    expect(screen.state.statusText).toBe('重连超时，正在结束通话…')
    expect(wentBack).toBe(0)

    roomStates = [{ status: 3, planMin: 50, sessionStarted: true, endReason: 'NETWORK_TIMEOUT' }]
    await advance(2000)
    expect(toasts).toEqual(['一方离线超过90秒，本次通话已结束'])
    await advance(500)
    expect(wentBack).toBe(1)
  })

  it('a peer back within the window returns to the clock at its true time', async () => {
    roomStates = [{ status: 1, planMin: 50, sessionStarted: true, sessionStartTime: NOW }]
    const screen = open()
    native('JOINED')
    await flushPromises()
    native('PEER_LEFT')
    await advance(30_000)
    expect(screen.state.elapsedText).toBe('00:00')
    native('PEER_JOINED')
    expect([screen.state.reconnecting, screen.state.elapsedText]).toEqual([false, '00:30'])
  })

  it('after a failure asks for the room again, 3 s later, and again every 5 s while it fails', async () => {
    const create = vi.mocked(rtcService.create)
    create.mockRejectedValueOnce(new Error('网络请求失败'))
    open({ videoMode: true })
    native('FAILED', '连接失败')
    expect(toasts).toEqual(['连接失败'])
    await advance(2999)
    expect(create).not.toHaveBeenCalled()
    await advance(1)
    expect(create).toHaveBeenCalledTimes(1)
    await advance(5000)
    expect(create).toHaveBeenCalledTimes(2)
    expect(sent).toContain('join again')
  })

  it.each([
    ['JOIN_TIMEOUT', '双方未在90秒内完成进房，请重新发起'],
    ['BALANCE_EXHAUSTED', '本次可用分钟已用完，通话已自动结束'],
    ['', '对方已结束本次通话'],
  ])('ends on the backend\'s %j once, with its words', async (reason, text) => {
    open()
    signalListener?.(signal({ id: '', status: 3 }))
    signalListener?.(signal({ status: 3, endReason: reason }))
    signalListener?.(signal({ status: 3, endReason: 'JOIN_TIMEOUT' }))
    expect(toasts).toEqual([text])
    expect(sent).toEqual(['leave'])
    await advance(500)
    expect(wentBack).toBe(1)
  })
})
