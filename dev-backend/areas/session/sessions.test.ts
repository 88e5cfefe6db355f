// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestBackend, type TestBackend } from '../../testSupport'
import { SESSION_STATE_WRONG } from './state'

/**
 * One backend serves the whole suite; its data is reset before each test, so the tests do not
 * depend on their order.
 */
let t: TestBackend
let client = ''
let counsellor = ''

beforeAll(async () => {
  t = await startTestBackend()
})
afterAll(() => t.close())
// Reset comes first, then the sign-ins, so the tokens belong to the state the test runs on.
// Closing 5001 comes last because a request is refused while the pair has an active session.
beforeEach(async () => {
  await t.dev('POST', '/reset')
  client = (await t.signIn('13800000001')).accessToken
  counsellor = (await t.signIn('13800000002')).accessToken
  // The demo booking of this chat is put aside: the chat is free for a new session.
  await t.dev('POST', '/sessions/5001/close', {})
})

type Detail = Record<string, unknown>
const CHAT = 3001
const MINUTE = 60_000

/**
 * The detail depends on who asks: activeSessionCanCancel and reviewableSessionIds differ between
 * client and counsellor, hence the token parameter.
 */
const detailAs = async (token: string) => (await t.call<Detail>('GET', `/psy/app/chats/${CHAT}`, { token })).data
const post = (token: string, path: string, body?: unknown) => t.call<unknown>('POST', path, { token, body })
/**
 * Reads the minutes through the client's order list, so the tests see the effect of reserving and
 * settling from outside.
 */
const orderMinutes = async (id: number) => {
  const orders = (await t.call<{ id: number; usedMin: number; reservedMin: number }[]>('GET', '/psy/app/orders', { token: client })).data
  return orders.find((order) => order.id === id)
}
/**
 * A limit of 1 yields the newest message. A card keeps its fields as JSON text in the content, so
 * it is parsed before comparing.
 */
async function lastCard(): Promise<Record<string, unknown>> {
  const messages = (await t.call<{ type: number; content: string }[]>('GET', `/psy/app/chats/${CHAT}/messages?limit=1`, { token: client })).data
  return JSON.parse(messages[0].content) as Record<string, unknown>
}

describe('consultation sessions of the stand-in', () => {
  it('runs an instant text session: request, accept, complete with minutes spent, a review once', async () => {
    expect(await detailAs(client)).toMatchObject({ activeSessionId: null, availableSessionModes: [1, 2] })
    const asked = await post(client, `/psy/app/chats/${CHAT}/sessions`, { mode: 1 })
    const id = asked.data as number
    // The client (1001) asked, so the card names the counsellor (1002) as the one who can act on
    // it.
    expect(await lastCard()).toMatchObject({ cardType: 'START_REQUEST', action: 'ACCEPT_START', actionUserId: '1002', bizId: String(id) })
    expect(await detailAs(client)).toMatchObject({ activeSessionId: id, activeSessionStatus: 0, activeSessionCanCancel: true })
    expect(await detailAs(counsellor)).toMatchObject({ activeSessionCanCancel: false })
    // A text session reserves at most 30 minutes, and they are held from the request on, before
    // anyone accepts.
    expect((await orderMinutes(7002))?.reservedMin).toBe(30)
    // A second request, and the asker answering their own request, are refused.
    expect((await post(client, `/psy/app/chats/${CHAT}/sessions`, { mode: 2 })).code).not.toBe(0)
    expect((await post(client, `/psy/app/sessions/${id}/accept`)).code).toBe(SESSION_STATE_WRONG)

    expect((await post(counsellor, `/psy/app/sessions/${id}/accept`)).code).toBe(0)
    expect(await detailAs(client)).toMatchObject({ activeSessionStatus: 3, activeSessionMode: 1, activeSessionPlanMin: 30 })
    // 12 minutes and 5 seconds begin a thirteenth minute, so 13 of the 30 reserved minutes are
    // spent and the other 17 are freed.
    t.advance(12 * MINUTE + 5000)
    expect((await post(counsellor, `/psy/app/sessions/${id}/complete`)).code).toBe(0)
    expect(await orderMinutes(7002)).toMatchObject({ usedMin: 13, reservedMin: 0 })
    expect(await lastCard()).toMatchObject({ cardType: 'REVIEW_INVITE', action: 'REVIEW', actionUserId: '1001' })
    const ended = await detailAs(client)
    expect(ended.activeSessionId).toBeNull()
    expect(ended.reviewableSessionIds).toContain(id)
    expect((await detailAs(counsellor)).reviewableSessionIds).toEqual([])

    const review = { score: 4, content: '  谢谢  ', anonymous: true }
    // The counsellor is refused because reviewing is left to the client; the client's second
    // attempt fails because the session then has a review.
    expect((await post(counsellor, `/psy/app/sessions/${id}/review`, review)).code).not.toBe(0)
    expect((await post(client, `/psy/app/sessions/${id}/review`, review)).code).toBe(0)
    expect((await post(client, `/psy/app/sessions/${id}/review`, review)).code).not.toBe(0)
    const mine = (await t.call<{ list: Record<string, unknown>[] }>('GET', '/psy/app/reviews?pageNo=1&pageSize=20', { token: client })).data
    // The spaces around the text are trimmed before the review is stored.
    expect(mine.list[0]).toMatchObject({ sesId: id, score: 4, content: '谢谢', anonymous: true, pracName: '林医生' })
    const reviewed = await detailAs(client)
    expect(reviewed.reviewableSessionIds).not.toContain(id)
    expect(reviewed.reviewedSessionIds).toEqual([id])
  })

  it('books, moves a pending booking and a booked one, prepares within 15 minutes and cancels', async () => {
    const start = Date.now() + 2 * 24 * 60 * MINUTE
    // Four minutes ahead lies inside the five-minute lead, so the booking is refused and no
    // session is left behind to block the next request.
    const tooSoon = await post(client, `/psy/app/chats/${CHAT}/sessions`, { mode: 2, planStartTime: Date.now() + 4 * MINUTE })
    expect(tooSoon.code).not.toBe(0)
    const id = (await post(client, `/psy/app/chats/${CHAT}/sessions`, { mode: 2, planStartTime: start })).data as number
    expect(await lastCard()).toMatchObject({ cardType: 'BOOKING_REQUEST', startTime: start })

    // The counsellor proposes another start: now the client confirms it.
    expect((await post(counsellor, `/psy/app/sessions/${id}/reschedule`, { planStartTime: start + 60 * MINUTE })).code).toBe(0)
    // Proposing a time made the counsellor the asking side, so the counsellor cannot accept it and
    // the client can.
    expect((await post(counsellor, `/psy/app/sessions/${id}/accept`)).code).toBe(SESSION_STATE_WRONG)
    expect((await post(client, `/psy/app/sessions/${id}/accept`)).code).toBe(0)
    expect(await detailAs(client)).toMatchObject({ activeSessionStatus: 1, activeSessionPlanStartTime: start + 60 * MINUTE })

    expect((await post(client, `/psy/app/sessions/${id}/changes`, { planStartTime: start + 120 * MINUTE })).code).toBe(0)
    const change = await lastCard()
    // The bizId now names the change request instead of the session; the next calls use it in
    // their path.
    expect(change).toMatchObject({ cardType: 'RESCHEDULE_REQUEST', bizType: 'SESSION_CHANGE', actionUserId: '1002' })
    expect((await post(client, `/psy/app/session-changes/${change.bizId as string}/accept`)).code).toBe(SESSION_STATE_WRONG)
    expect((await post(counsellor, `/psy/app/session-changes/${change.bizId as string}/accept`)).code).toBe(0)
    // The booked start moves when the change is accepted, not when it is proposed.
    expect((await detailAs(client)).activeSessionPlanStartTime).toBe(start + 120 * MINUTE)

    // The start is still more than two days away, so the session cannot open yet. Moving it to 10
    // minutes ahead puts it inside the 15-minute window.
    expect((await post(client, `/psy/app/sessions/${id}/prepare`)).code).not.toBe(0)
    await t.dev('POST', `/sessions/${id}/times`, { planStartTime: Date.now() + 10 * MINUTE })
    expect((await post(client, `/psy/app/sessions/${id}/prepare`)).code).toBe(0)
    expect((await detailAs(client)).activeSessionStatus).toBe(2)

    // The voice package had 20 minutes left: all of them are held for the session, beside the 10 held before.
    expect(await detailAs(client)).toMatchObject({ activeSessionPlanMin: 20 })
    expect((await orderMinutes(7003))?.reservedMin).toBe(30)
    expect((await post(counsellor, `/psy/app/sessions/${id}/cancel`)).code).toBe(0)
    expect(await detailAs(client)).toMatchObject({ activeSessionId: null })
    // Cancelling gives back the 20 minutes held for this session and leaves the 10 that were held
    // before it.
    expect((await orderMinutes(7003))?.reservedMin).toBe(10)
  })

  it('keeps one source of sessions: the workbench lists what the session area holds', async () => {
    // The session is created through the chat route and read back through the workbench, so the
    // test fails if the two keep separate lists.
    const id = (await post(client, `/psy/app/chats/${CHAT}/sessions`, { mode: 1 })).data as number
    const rows = (await t.call<{ id: number; status: number; chatId?: number }[]>('GET', '/psy/app/practitioner-workbench/sessions?status=0', { token: counsellor })).data
    expect(rows.find((row) => row.id === id)).toMatchObject({ status: 0, chatId: CHAT })
  })
})
