/*
 * Drives the session flows of a chat, from card taps and sheets to the session service, which is
 * mocked. Each service step is written to `calls.log` as its name and arguments, and
 * `calls.answer` decides how it ends. `openChat` builds a new service, history and flows around
 * the given chat fields, so it comes first in each test. Purchases, opened screens, toasts and
 * reloads are recorded beside the log, and the clock stands still at `NOW`, so booking limits can
 * be checked to the minute.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ChatCardMessage, ChatDetail } from '@/services/chat/chatRecords'
import { installFakeToast } from '@/test-support/fakes/core'
import { chatMessage } from '@/test-support/chatMessages'
import { createFakeChatRoomService, type FakeChatRoomService } from '@/test-support/fakeChatRoomService'
import { overlayState, resolveConfirm } from '@/stores/overlayState'
import { useChatHistory, type ChatHistory } from './useChatHistory'
import { useChatSessionFlows, type ChatSessionFlows } from './useChatSessionFlows'

/**
 * `vi.mock` is moved above the imports, so what its factory uses has to be hoisted too. `answer`
 * decides the outcome: null succeeds at once, an Error is thrown, and a promise holds the step
 * open until it settles.
 */
const calls = vi.hoisted(() => ({ log: [] as string[], answer: null as Error | null | Promise<void> }))
vi.mock('@/services/session/consultSessionService', () => {
  const step = (name: string) => async (...args: unknown[]) => {
    // Logged before the answer is looked at, so a step that fails still shows up in the log.
    calls.log.push(`${name}(${args.join(',')})`)
    const answer = calls.answer
    if (answer instanceof Error) throw answer
    if (answer) await answer
  }
  // The mock has these methods and no others; a flow that calls a further one fails until its name
  // is added here.
  const names = ['request', 'accept', 'reject', 'prepare', 'cancel', 'complete', 'reschedulePendingBooking', 'createChange', 'acceptChange', 'rejectChange']
  return { consultSessionService: Object.fromEntries(names.map((name) => [name, step(name)])) }
})

/**
 * Months count from zero, so this is 1 June 2027 at 09:00. Local time keeps expected texts such as
 * 10:00 the same in every time zone.
 */
const NOW = new Date(2027, 5, 1, 9, 0).getTime()
const MINUTE = 60_000

let service: FakeChatRoomService
let toasts: string[]
let history: ChatHistory
let flows: ChatSessionFlows
let purchases: number
let opened: (string | null)[]
/**
 * Reads of the chat since `openChat` finished, so 1 means that a flow has reloaded it once.
 */
let loads: number

async function openChat(chat: Partial<ChatDetail> = {}) {
  service = createFakeChatRoomService({ availableSessionModes: [1, 2], ...chat })
  // Bound before the method is replaced, so the counting wrapper can still reach the fake's own
  // `get`.
  const get = service.get.bind(service)
  service.get = (id) => {
    loads += 1
    return get(id)
  }
  effectScope().run(() => {
    history = useChatHistory({ service })
    flows = useChatSessionFlows({
      history,
      openPurchase: () => purchases++,
      // Calls share a list with the opened addresses and are told apart by their prefix, so one
      // comparison also reveals a screen that should not have opened.
      startCall: (id, media) => opened.push(`call:${id}:${media}`),
      openAddress: (address) => opened.push(address),
      now: () => NOW,
    })
  })
  history.open('7')
  await history.load()
  // The opening load is not part of what a test counts.
  loads = 0
}

/**
 * A request to start session 31 unless the fields say otherwise; `cardBizId` is the id that
 * answers such as `accept(31)` carry.
 */
const card = (fields: Partial<ChatCardMessage>) => chatMessage({ kind: 'CARD', cardType: 'START_REQUEST', cardBizId: '31', ...fields })
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// `openChat` clears none of these, so a test that opens several chats keeps adding to the same
// log, toasts and purchase count.
beforeEach(() => {
  toasts = installFakeToast()
  calls.log = []
  calls.answer = null
  purchases = 0
  opened = []
})

describe('card actions', () => {
  it('sends an answer once however often it is tapped, then reloads', async () => {
    await openChat({ activeSessionId: '31', activeSessionStatus: 0 })
    let release!: () => void
    // Keeps the first accept open until `release`, so the second tap falls inside it and has to be
    // swallowed.
    calls.answer = new Promise((resolve) => (release = resolve))
    flows.handleCardAction(card({ cardAction: 'ACCEPT_START' }))
    flows.handleCardAction(card({ cardAction: 'ACCEPT_START' }))
    release()
    await flush()
    expect(calls.log).toEqual(['accept(31)'])
    expect(loads).toBe(1)
    expect(toasts).toEqual([])
  })

  // The columns are the card's action, the override, the expected call and the toast. In the last
  // row the override wins: the card says accept, yet `rejectChange` is called. The error's own
  // text is replaced by words for that kind of request.
  it.each([
    ['REJECT_START', '', 'reject(31)', '该咨询申请已被处理，请刷新查看'],
    ['ACCEPT_RESCHEDULE', '', 'acceptChange(31)', '该改约申请已被处理，请刷新查看'],
    ['ACCEPT_RESCHEDULE', 'REJECT_RESCHEDULE', 'rejectChange(31)', '该改约申请已被处理，请刷新查看'],
  ])('words a stale %s %s with its own fallback', async (action, override, call, text) => {
    await openChat()
    calls.answer = new Error('咨询当前状态不支持此操作')
    flows.handleCardAction(card({ cardAction: action }), override)
    await flush()
    expect(calls.log).toEqual([call])
    expect(toasts).toEqual([text])
  })

  // A number is the expected count of purchases, a list is what must have been opened. The first
  // row shows that the card type goes before the action: REVIEW on a service card leads to the
  // purchase, not to the review screen. Mode 3 gives a VIDEO call and mode 2 an AUDIO one.
  it.each<[string, Partial<ChatCardMessage>, string[] | number]>([
    ['any code on a service card opens the purchase', { cardType: 'SERVICE_RECOMMEND', cardAction: 'REVIEW' }, 1],
    ['a review opens its screen', { cardType: 'REVIEW_INVITE', cardAction: 'REVIEW' }, ['/pages/session/review?sessionId=31']],
    ['a call of a video session', { cardAction: 'START_CALL', cardMode: 3 }, ['call:31:VIDEO']],
    ['a return to a voice call', { cardAction: 'ENTER_ROOM', cardMode: 2 }, ['call:31:AUDIO']],
  ])('%s', async (_name, fields, expected) => {
    await openChat()
    flows.handleCardAction(card(fields))
    if (typeof expected === 'number') expect(purchases).toBe(expected)
    else expect(opened).toEqual(expected)
  })

  it('tells an unknown code that the state has moved on', async () => {
    await openChat()
    flows.handleCardAction(card({ cardAction: 'SOMETHING_NEW' }))
    expect(toasts).toEqual(['状态已更新，请查看当前咨询安排'])
  })

  it('cancels the chat\'s session, not the card\'s, and only on yes', async () => {
    await openChat({ activeSessionId: '40', activeSessionStatus: 1 })
    // The chat's session is 40 and the card's id is 12, so the logged call shows which one was
    // used. Here the override turns a reschedule card into a cancel; further down the card's own
    // code leads to the same confirm.
    flows.handleCardAction(card({ cardAction: 'RESCHEDULE_BOOKING', cardBizId: '12' }), 'CANCEL_SESSION')
    expect(overlayState).toMatchObject({ confirmTitle: '取消本次安排？', confirmText: '确认取消', confirmCancelText: '保留安排', confirmDanger: true })
    resolveConfirm(false)
    await flush()
    expect(calls.log).toEqual([])
    flows.handleCardAction(card({ cardAction: 'CANCEL_SESSION', cardBizId: '12' }))
    resolveConfirm(true)
    await flush()
    expect(calls.log).toEqual(['cancel(40)'])
  })

  it('holds a booked start until 15 minutes before it', async () => {
    // Starts an hour after the fixed 09:00, so entry opens at 09:45 and the tap is refused. The
    // second booking is only 10 minutes away, inside the 15, and reaches `prepare`.
    await openChat({ activeSessionId: '31', activeSessionStatus: 1, activeSessionPlanStartTime: new Date(2027, 5, 1, 10, 0).getTime() })
    flows.handleCardAction(card({ cardAction: 'START_BOOKED' }))
    expect(toasts).toEqual(['本次预约将于6月1日 10:00开始，开始前15分钟可进入'])
    await openChat({ activeSessionId: '31', activeSessionStatus: 1, activeSessionPlanStartTime: NOW + 10 * MINUTE })
    calls.answer = new Error('whatever')
    flows.handleCardAction(card({ cardAction: 'START_BOOKED' }))
    await flush()
    // A failed start reloads as well: the booking may have changed under it.
    expect([calls.log, loads, toasts.at(-1)]).toEqual([['prepare(31)'], 1, '预约状态已变化，请刷新后再试'])
  })
})

describe('asking for a session', () => {
  it('refuses while a session is active and sends a client without minutes to the purchase', async () => {
    await openChat({ activeSessionId: '31', activeSessionStatus: 3 })
    flows.handleCardAction(card({ cardAction: 'BOOK' }))
    expect(toasts).toEqual(['当前咨询正在进行，请结束后再发起预约'])
    // With no session modes left, the client is sent to the purchase and the sheet stays closed.
    // The same chat with `freeMsgOwner` false gets a toast about the visitor's missing rights
    // instead.
    await openChat({ availableSessionModes: [] })
    flows.requestStart()
    expect([purchases, flows.sessionSheetVisible.value]).toEqual([1, false])
    await openChat({ availableSessionModes: [], freeMsgOwner: false })
    flows.requestStart()
    expect(toasts.at(-1)).toBe('来访者暂无可用的咨询权益')
  })

  it('keeps the sheet and its choice on a failure, closes it with the side\'s words on success', async () => {
    await openChat()
    flows.requestStart(2)
    expect([flows.sessionSheetVisible.value, flows.sessionBooking.value, flows.sessionPresetMode.value]).toEqual([true, false, 2])
    // An error without words makes the flow show its own text, and the sheet stays open for
    // another try.
    calls.answer = new Error('')
    await flows.submitSessionRequest(2, '')
    expect([flows.sessionSheetVisible.value, toasts.at(-1)]).toEqual([true, '当前已有未结束咨询或距离预约时间太近,请调整'])
    calls.answer = null
    await flows.submitSessionRequest(2, '2027-06-03T10:00:00')
    // The logged arguments are the chat id, the mode and the chosen time. The load count below is
    // 1 after two submits, so the failed one did not reload the chat.
    expect(calls.log.at(-1)).toBe('request(7,2,2027-06-03T10:00:00)')
    expect([flows.sessionSheetVisible.value, toasts.at(-1), loads]).toEqual([false, '预约申请已发送', 1])
  })

  it('proposes a new time: too soon is refused, a pending booking is moved, a booked one asked to move', async () => {
    await openChat({ activeSessionId: '31', activeSessionStatus: 0, activeSessionPlanStartTime: NOW + 60 * MINUTE })
    flows.handleCardAction(card({ cardType: 'BOOKING_REQUEST', cardAction: 'ACCEPT_START' }), 'RESCHEDULE_PENDING_BOOKING')
    // The sheet starts from the present booking: 09:00 plus 60 minutes gives 10:00 on the same
    // day.
    expect([flows.bookedRescheduleDate.value, flows.bookedRescheduleTime.value]).toEqual(['2027-06-01', '10:00'])
    // Four minutes after the fixed clock is short of the required five, so the sheet stays open
    // and no call is made. The later 11:30 passes.
    flows.bookedRescheduleTime.value = '09:04'
    await flows.submitBookedReschedule()
    expect([toasts.at(-1), flows.bookedRescheduleVisible.value, calls.log]).toEqual(['新预约时间需晚于当前时间5分钟', true, []])
    flows.bookedRescheduleTime.value = '11:30'
    await flows.submitBookedReschedule()
    expect([calls.log, toasts.at(-1), flows.bookedRescheduleVisible.value]).toEqual([['reschedulePendingBooking(31,2027-06-01T11:30:00)'], '已提议新的预约时间，等待对方确认', false])

    // The same sheet ends in another call once the status is 1 instead of 0: `createChange` asks
    // for a move, where `reschedulePendingBooking` moved the request itself.
    await openChat({ activeSessionId: '31', activeSessionStatus: 1, activeSessionPlanStartTime: NOW + 60 * MINUTE })
    flows.openBookedReschedule()
    await flows.submitBookedReschedule()
    expect([calls.log.at(-1), toasts.at(-1)]).toEqual(['createChange(31,2027-06-01T10:00:00)', '改约申请已发送，等待对方确认'])
  })

  it('ends a text consultation only while it runs, after the confirm', async () => {
    // Both chats have status 3 and differ only in mode: mode 2 brings up no confirm, mode 1 does.
    await openChat({ activeSessionId: '31', activeSessionStatus: 3, activeSessionMode: 2 })
    await flows.endTextConsultation()
    expect(overlayState.confirmVisible).toBe(false)
    await openChat({ activeSessionId: '31', activeSessionStatus: 3, activeSessionMode: 1 })
    // Not awaited here, because the promise waits for the confirm; awaiting it before
    // `resolveConfirm` would hang the test.
    const ending = flows.endTextConsultation()
    expect(overlayState).toMatchObject({ confirmTitle: '结束本次咨询？', confirmContent: '结束后将按实际咨询时长结算。', confirmText: '确认结束', confirmCancelText: '继续咨询' })
    resolveConfirm(true)
    await ending
    expect(calls.log).toEqual(['complete(31)'])
  })
})
