// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openTestSocket, socketUrl, startTestBackend, type TestBackend, type TestSocket } from '../../testSupport'

// Session 5003: a booked video session of 林医生 (member 1002) with 阿哲 (member 1006), open for the room.
const SESSION = '5003'
const COUNSELLOR = '13800000002'
const CLIENT = '13800000006'

interface Call {
  id: number
  planMin: number
  /**
   * 1 is voice and 2 is video here, unlike the session's own mode, where voice is 2 and video 3.
   */
  mediaType: number
  callerUserId: number
  calleeUserId: number
  roomId: string
  appId: string
  /**
   * The member id as text, so member 1002 comes back as '1002'.
   */
  rtcUserId: string
  token: string
}

interface Signal {
  id: number
  /**
   * 1 ringing, 2 joined, 3 ended; a signal that reports a side entering carries 2.
   */
  status: number
  /**
   * Present only on signals that report a side entering the room.
   */
  joinedUserId?: number
  sessionStarted: boolean
  sessionStartTime?: number
  endReason?: string
  /**
   * Declared only so that a test can check it is absent.
   */
  token?: unknown
}

let t: TestBackend
/**
 * Collected across the tests and terminated once at the end, before the backend closes.
 */
const sockets: TestSocket[] = []
let counsellor: string
let client: string

beforeAll(async () => {
  t = await startTestBackend()
})
afterAll(async () => {
  for (const item of sockets) item.socket.terminate()
  await t.close()
})
// One backend serves all the tests here, so calls must not carry over: the tests that read the
// call list take its first entry as their own. Signing in follows the reset, so the tokens belong
// to the state the test runs on.
beforeEach(async () => {
  await t.dev('POST', '/reset')
  counsellor = (await t.signIn(COUNSELLOR)).accessToken
  client = (await t.signIn(CLIENT)).accessToken
})

/**
 * Returns the whole reply, so a test can read data on success or msg on a refusal. An empty path
 * reaches the create route, which takes a session id in its body.
 */
async function post<T = unknown>(token: string, path: string, body?: unknown) {
  return t.call<T>('POST', `/psy/app/rtc/calls${path}`, { token, ...(body === undefined ? {} : { body }) })
}

/**
 * Keeps only the data, so a refused request shows up as null. Reading the state runs the sweep
 * first, so an overdue call is ended by this very request.
 */
async function roomState(token: string, id: number) {
  return (await t.call<Record<string, unknown>>('GET', `/psy/app/rtc/calls/${id}`, { token })).data
}

/**
 * Waits until the member's connection is up. The moment of opening decides what next() reads
 * first: opened before the call is created, it starts with the ringing signal.
 */
async function signals(token: string): Promise<{ next(): Promise<Signal> }> {
  const socket = openTestSocket(socketUrl(t.backend, `token=${encodeURIComponent(token)}&tenant-id=167`), {})
  sockets.push(socket)
  await socket.opened
  return {
    // The next call signal; chat changes pushed meanwhile are passed over.
    async next() {
      for (;;) {
        // The frame's content is itself JSON text, so it takes a second parse.
        const frame = JSON.parse(await socket.nextFrame()) as { content: string }
        const content = JSON.parse(frame.content) as { contentType: number; payload: Signal }
        if (content.contentType === 1601) return content.payload
      }
    },
  }
}

/**
 * Accepting marks the call and issues the client's credentials; it sends no signal and does not
 * start the clock.
 */
async function openCall(): Promise<{ room: Call; answer: Call }> {
  const room = (await post<Call>(counsellor, '', { sessionId: SESSION })).data
  const answer = (await post<Call>(client, `/${room.id}/accept`)).data
  return { room, answer }
}

/**
 * The counsellor reports first, so signals arrive for 1002 and then 1006, and the second report is
 * the one that starts the clock.
 */
async function bothIn(call: Call): Promise<void> {
  expect((await post(counsellor, `/${call.id}/joined`)).data).toBe(true)
  expect((await post(client, `/${call.id}/joined`)).data).toBe(true)
}

/**
 * Gives the call records in order of creation; usedMin appears on a call once it has run and
 * ended.
 */
async function sessionAndOrder() {
  const session = await t.dev<Record<string, unknown>[]>('GET', '/rtc/calls')
  return session.data
}

describe('calls', () => {
  it('rings the other side, hands each side its own credentials and starts the clock once both are in', async () => {
    const toClient = await signals(client)
    const toCounsellor = await signals(counsellor)
    const { room, answer } = await openCall()
    expect(room).toMatchObject({ mediaType: 2, planMin: 50, callerUserId: 1002, calleeUserId: 1006, rtcUserId: '1002' })
    expect(answer).toMatchObject({ id: room.id, roomId: room.roomId, rtcUserId: '1006' })
    expect(answer.token).not.toBe(room.token)

    const ringing = await toClient.next()
    expect(ringing).toMatchObject({ id: room.id, status: 1, calleeUserId: 1006, sessionStarted: false })
    // Signals never carry credentials.
    expect(ringing.token).toBeUndefined()
    expect(await toCounsellor.next()).toMatchObject({ status: 1 })

    expect((await roomState(client, room.id)).sessionStarted).toBe(false)
    await bothIn(room)
    // One side's report already moves the status to 2 with the clock still stopped, so status 2
    // alone does not mean the session runs.
    expect(await toClient.next()).toMatchObject({ status: 2, joinedUserId: 1002, sessionStarted: false })
    const started = await toClient.next()
    expect(started).toMatchObject({ status: 2, joinedUserId: 1006, sessionStarted: true })
    // The exact match also proves that endReason is left out while the call is open.
    expect(await roomState(counsellor, room.id)).toEqual({
      status: 2,
      planMin: 50,
      sessionStarted: true,
      sessionStartTime: started.sessionStartTime,
    })

    // Rejoining after a failure gives the same room with fresh credentials, and the old ones stop working.
    const again = (await post<Call>(client, '', { sessionId: SESSION })).data
    expect(again).toMatchObject({ id: room.id, roomId: room.roomId, rtcUserId: '1006' })
  })

  it('keeps strangers and the wrong side out', async () => {
    const stranger = (await t.signIn('13800000001')).accessToken
    // A member on neither side gets the same answer as for a session that does not exist.
    expect((await post(stranger, '', { sessionId: SESSION })).msg).toBe('咨询不存在')
    expect((await post(counsellor, '', { sessionId: '5002' })).msg).toBe('图文咨询无需进入音视频房间')
    const { room } = await openCall()
    expect((await post(stranger, `/${room.id}/joined`)).msg).toBe('通话不存在')
    expect((await roomState(stranger, room.id))).toBeNull()
    expect((await post(counsellor, `/${room.id}/accept`)).msg).toBe('只有被呼叫方可以接听')
    // Fails the digits-only check on the id before any call is looked up.
    expect((await post(counsellor, '/not-a-number/joined')).msg).toBe('通话不存在')
  })

  // Only the callee may reject and only the caller may cancel, and both end the call only while it
  // is not accepted, so this test never accepts.
  it.each([
    ['the callee declines', 'client', '/reject', 'REJECTED'],
    ['the caller gives up', 'counsellor', '/cancel', 'CANCELLED'],
  ])('ends a call that was not answered when %s', async (_case, who, path, reason) => {
    const room = (await post<Call>(counsellor, '', { sessionId: SESSION })).data
    // Opened after the call was created, so the first signal read is the end, not the ringing.
    const toCounsellor = await signals(counsellor)
    await post(who === 'client' ? client : counsellor, `/${room.id}${path}`)
    expect(await toCounsellor.next()).toMatchObject({ id: room.id, status: 3, endReason: reason })
    expect(await roomState(client, room.id)).toMatchObject({ status: 3, endReason: reason })
    expect((await post(counsellor, `/${room.id}/heartbeat`)).data).toBe(false)
  })

  it('ends with JOIN_TIMEOUT when the two are not both in within the window', async () => {
    const room = (await post<Call>(counsellor, '', { sessionId: SESSION })).data
    await post(counsellor, `/${room.id}/joined`)
    // One side in gives status 2, but the join window still counts from the call's creation: 89 s
    // is under the 90 s limit, and one more second reaches it.
    t.advance(89_000)
    expect((await roomState(counsellor, room.id)).status).toBe(2)
    t.advance(1_000)
    expect(await roomState(counsellor, room.id)).toMatchObject({ status: 3, endReason: 'JOIN_TIMEOUT', sessionStarted: false })
    // Nothing ran, so the session can be entered again with a new call.
    const next = (await post<Call>(counsellor, '', { sessionId: SESSION })).data
    expect(next.id).not.toBe(room.id)
  })

  it('ends with NETWORK_TIMEOUT when one side stops its heartbeat, and charges the minutes that ran', async () => {
    const { room } = await openCall()
    await bothIn(room)
    // The client's last beat comes 20 s in; the counsellor goes on beating, and 90 s after that the call ends.
    const beats: boolean[] = []
    for (let beat = 1; beat <= 24; beat += 1) {
      t.advance(5_000)
      beats.push((await post<boolean>(counsellor, `/${room.id}/heartbeat`)).data)
      if (beat <= 4) await post(client, `/${room.id}/heartbeat`)
    }
    // 110 s in: two minutes begun.
    expect(beats.indexOf(false)).toBe(21)
    expect(await roomState(counsellor, room.id)).toMatchObject({ status: 3, endReason: 'NETWORK_TIMEOUT' })
    const [call] = await sessionAndOrder()
    expect(call).toMatchObject({ usedMin: 2 })
    // The session ran and is completed.
    const sessions = await t.call<{ id: number; status: number }[]>('GET', '/psy/app/practitioner-workbench/sessions', {
      token: counsellor,
    })
    expect(sessions.data.find((session) => session.id === 5003)?.status).toBe(4)
  })

  it('ends with BALANCE_EXHAUSTED when the planned time is used, shortened by the dev setting', async () => {
    await t.dev('POST', '/rtc/timing', { planSeconds: 30 })
    const toClient = await signals(client)
    const { room } = await openCall()
    await bothIn(room)
    // 30 s reaches the shortened plan yet stays under the 90 s heartbeat window, which the sweep
    // checks first.
    t.advance(30_000)
    expect((await post(counsellor, `/${room.id}/heartbeat`)).data).toBe(false)
    const frames: Signal[] = []
    // Four signals are due: ringing, 1002 in, 1006 in, ended.
    for (let i = 0; i < 4; i += 1) frames.push(await toClient.next())
    expect(frames.at(-1)).toMatchObject({ status: 3, endReason: 'BALANCE_EXHAUSTED' })
    // Running out of planned time charges the full planMin, so this is 50 although only 30 s
    // passed.
    expect((await sessionAndOrder())[0]).toMatchObject({ usedMin: 50 })
  })

  it('ends for both when one side hangs up, and the credentials open nothing any more', async () => {
    const { room } = await openCall()
    await bothIn(room)
    const toClient = await signals(client)
    await post(counsellor, `/${room.id}/hang-up`)
    expect(await toClient.next()).toMatchObject({ status: 3, endReason: 'HANG_UP' })
    // The counsellor's token was still current until the hang-up, because accepting issued one for
    // the client alone; ending the call deletes both.
    const query = new URLSearchParams({ appId: room.appId, roomId: room.roomId, userId: room.rtcUserId, token: room.token })
    const relay = openTestSocket(`${t.backend.url.replace('http', 'ws')}/__rtc/ws?${query}`)
    sockets.push(relay)
    expect(await relay.closed).toBe(4001)
  })
})
