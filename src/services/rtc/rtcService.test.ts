import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { rtcModule, type RtcJoinOptions, type RtcModule } from '@/platform/rtc/rtcModule'
import { clearAuth, setLoginToken } from '@/stores/authState'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { rtcService } from './rtcService'
import type { RtcCallDTO } from './rtcRecords'

const base = `${appConfig.apiBaseUrl}/app-api`
let fakes: ReturnType<typeof installCoreFakes>
let joins: RtcJoinOptions[]
let bound: number

function fakeModule(): RtcModule {
  const ignore = () => undefined
  return {
    getVolcEngineRtcState: () => 'IDLE',
    joinVolcEngineRtcRoom: (options) => joins.push(options),
    bindVolcEngineRtcVideoViews: () => (bound += 1),
    setVolcEngineRtcLocalVideoPrimary: ignore,
    leaveVolcEngineRtcRoom: ignore,
    setVolcEngineRtcMicrophoneMuted: ignore,
    setVolcEngineRtcSpeakerEnabled: ignore,
    requestVolcEngineRtcMicrophonePermission: async () => undefined,
    requestVolcEngineRtcCameraPermission: async () => undefined,
    setVolcEngineRtcCameraEnabled: ignore,
    switchVolcEngineRtcCamera: ignore,
    setVolcEngineRtcStateListener: ignore,
  }
}

const call = (fields: Partial<RtcCallDTO> = {}): RtcCallDTO => ({
  id: '88',
  chatId: '7',
  sessionId: '5',
  planMin: 50,
  mediaType: 2,
  status: 1,
  callerUserId: '1',
  calleeUserId: '2',
  roomId: 'room-5',
  appId: 'app',
  rtcUserId: '1',
  token: 'tok-1',
  ...fields,
})
const views = () => [document.createElement('video'), document.createElement('video')] as const

beforeEach(() => {
  fakes = installCoreFakes()
  clearAuth()
  setLoginToken({ userId: '1', accessToken: 'tok', refreshToken: 'r', expiresTime: '0' })
  joins = []
  bound = 0
  rtcModule.set(fakeModule())
  rtcService.leave()
})

afterEach(() => {
  rtcService.leave()
  rtcModule.reset()
})

describe('call endpoints', () => {
  it.each([
    ['create', () => rtcService.create('5'), 'POST', '/psy/app/rtc/calls', { sessionId: '5' }],
    ['getRoomState', () => rtcService.getRoomState('8/8'), 'GET', '/psy/app/rtc/calls/8%2F8', undefined],
    ['accept', () => rtcService.accept('88'), 'POST', '/psy/app/rtc/calls/88/accept', undefined],
    ['markJoined', () => rtcService.markJoined('88'), 'POST', '/psy/app/rtc/calls/88/joined', undefined],
    ['heartbeat', () => rtcService.heartbeat('88'), 'POST', '/psy/app/rtc/calls/88/heartbeat', undefined],
    ['reject', () => rtcService.reject('88'), 'POST', '/psy/app/rtc/calls/88/reject', undefined],
    ['cancel', () => rtcService.cancel('88'), 'POST', '/psy/app/rtc/calls/88/cancel', undefined],
    ['hangUp', () => rtcService.hangUp('88'), 'POST', '/psy/app/rtc/calls/88/hang-up', undefined],
  ])('%s', async (_name, run, method, path, body) => {
    fakes.http.respond(() => envelope({ id: 88, roomId: 'r', appId: 'a', rtcUserId: 1, token: 't', status: 1 }))
    await run()
    const sent = fakes.http.calls[0]
    expect([sent.method, sent.url]).toEqual([method, `${base}${path}`])
    expect(sent.body === undefined ? undefined : JSON.parse(sent.body)).toEqual(body)
  })

  it('reads false from joined and heartbeat as an answer, and an ended room without reason', async () => {
    fakes.http.respond(() => envelope(false))
    expect(await rtcService.heartbeat('88')).toBe(false)
    fakes.http.respond(() => envelope({ status: 3, planMin: 0, sessionStarted: false }))
    expect(await rtcService.getRoomState('88')).toEqual({ status: 3, planMin: 0, sessionStarted: false })
  })

  it('refuses a call answer without its credentials', async () => {
    fakes.http.respond(() => envelope({ id: 88, roomId: 'r', appId: 'a', rtcUserId: '1' }))
    await expect(rtcService.create('5')).rejects.toThrow('服务返回格式错误')
  })
})

describe('joining', () => {
  it('joins a prepared call once', () => {
    rtcService.joinPreparedOutgoing()
    rtcService.prepareOutgoing(call({ mediaType: 1 }))
    rtcService.joinPreparedOutgoing()
    rtcService.joinPreparedOutgoing()
    expect(joins).toEqual([{ appId: 'app', roomId: 'room-5', userId: '1', token: 'tok-1', videoEnabled: false }])
  })

  it('holds video joins for the views, the latest wins, and a rebind joins nothing more', () => {
    rtcService.join(call({ token: 'first' }))
    rtcService.join(call({ token: 'second' }))
    expect(joins).toEqual([])
    rtcService.bindVideoViews(...views())
    expect(joins.map((join) => [join.token, join.videoEnabled])).toEqual([['second', true]])
    rtcService.bindVideoViews(...views())
    expect([joins.length, bound]).toEqual([1, 2])
  })

  it('after leaving, a video join waits again and the prepared call is gone', () => {
    rtcService.bindVideoViews(...views())
    rtcService.prepareOutgoing(call())
    rtcService.leave()
    rtcService.joinPreparedOutgoing()
    rtcService.join(call({ token: 'later' }))
    expect(joins).toEqual([])
    expect(rtcService.supportsSpeakerRoute()).toBe(true)
  })
})
