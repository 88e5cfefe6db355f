/*
 * Carries a consultation session from request to review, holding sessions and reviews in memory
 * and booking the minutes on the client's order. A request reserves minutes; accepting leads to a
 * booked, ready or running session, depending on kind and mode. Rejecting or cancelling releases
 * the reservation, and completing settles it against the minutes used. The transitions check
 * status and caller first and throw before changing anything, then update the session and the
 * order, and last write a card into the pair's chat. When a hub is passed, both sides are told to
 * reload that chat.
 */
import { chatChangedFrame, type RealtimeHub } from '../../realtime'
import type { DevStore } from '../../store'
import { ApiError, flag, integer, oneOf, optional, readFields, text, textOrEmpty } from '../../validate'
import { type AreaEnv, type AreaState, readSavedList } from '../area'
import { MESSAGE_TYPE_CARD } from '../chat/messageSeed'
import type { Chat } from '../chat/state'
import { availableMinutesOf, ORDER_STATUS } from '../order/state'
import { type SeedSession, seedSessions } from './seed'

/**
 * The numbers go out to the app and into saved state, so they must stay as they are. 0 to 3 count
 * as active, the higher ones as over.
 */
export const SESSION_STATUS = { requested: 0, booked: 1, ready: 2, inProgress: 3, completed: 4, cancelledByClient: 5, cancelledByPractitioner: 6 } as const

/** The backend's one refusal for a step the session's state does not allow; the app words it by flow. */
export const SESSION_STATE_WRONG = 1_008_009
export const SESSION_STATE_WRONG_TEXT = '咨询当前状态不支持此操作'
export const SESSION_NOT_FOUND = 1_008_001
/**
 * Refuses a new request while the pair still has an active session in whatever mode.
 */
export const SESSION_BUSY = 1_008_002
export const SESSION_NO_MINUTES = 1_008_003
export const SESSION_TOO_SOON = 1_008_004
export const SESSION_NOT_YET = 1_008_005
/**
 * One code covers three refusals of a review: wrong member, session not completed, already
 * reviewed. The message tells them apart.
 */
export const REVIEW_REFUSED = 1_008_006

const MINUTE = 60_000
/** A booked session may be prepared from this long before its start. */
export const PREPARE_WINDOW_MS = 15 * MINUTE
/** A planned start must lie further ahead than this. */
export const LEAD_MS = 5 * MINUTE
/** Minutes a new session reserves at most, per mode. */
const PLAN_MINUTES: Readonly<Record<number, number>> = { 1: 30, 2: 50, 3: 50 }

/**
 * A proposed new start for a booked session. It exists while it waits for an answer, and a session
 * holds one at a time.
 */
export interface ChangeRequest {
  id: number
  planStartTime: number
  requestedBy: number
}

/**
 * A session as stored. The methods change these objects in place, so a reference taken from the
 * map shows later steps too.
 */
export interface ConsultSession extends SeedSession {
  orderId?: number
  kind: 'instant' | 'planned'
  /** The member who asked (or last proposed a time); the other side answers. */
  requestedBy?: number
  actualEndTime?: number
  /**
   * Set on completion, between 0 and planMin.
   */
  usedMin?: number
  changeRequest?: ChangeRequest
}

export interface StoredReview {
  sessionId: number
  memberId: number
  practitionerId: number
  score: number
  content: string
  anonymous: boolean
  createTime: number
}

/**
 * The people behind a session. chatId is absent when the pair has no chat, practitionerMemberId
 * when the practitioner is not found in the member area.
 */
export interface SessionSides {
  chatId?: number
  clientMemberId: number
  practitionerId: number
  practitionerMemberId?: number
}

/**
 * An active session blocks a new request of its pair. A status outside this set, such as the 7
 * that close sets, counts as over.
 */
const ACTIVE: ReadonlySet<number> = new Set([0, 1, 2, 3])

const readSession = (value: unknown): ConsultSession => {
  const session = readFields(value, {
    id: integer({ min: 1 }),
    practitionerId: integer({ min: 1 }),
    clientMemberId: integer({ min: 1 }),
    orderId: optional(integer({ min: 1 })),
    kind: oneOf(['instant', 'planned'] as const),
    mode: integer(),
    planMin: integer({ min: 0 }),
    status: integer(),
    planStartTime: optional(integer()),
    planEndTime: optional(integer()),
    requestTime: optional(integer()),
    actualStartTime: optional(integer()),
    actualEndTime: optional(integer()),
    usedMin: optional(integer({ min: 0 })),
    requestedBy: optional(integer({ min: 1 })),
    changeRequest: optional((change) =>
      readFields(change, { id: integer({ min: 1 }), planStartTime: integer(), requestedBy: integer({ min: 1 }) }),
    ),
  })
  // Absent optional fields may come back as keys holding undefined. Removing them gives a loaded
  // session the same shape as a new one, which leaves such keys out.
  for (const key of Object.keys(session) as (keyof ConsultSession)[]) if (session[key] === undefined) delete session[key]
  return session
}

const readReview = (value: unknown): StoredReview =>
  readFields(value, {
    sessionId: integer({ min: 1 }),
    memberId: integer({ min: 1 }),
    practitionerId: integer({ min: 1 }),
    score: integer({ min: 1, max: 5 }),
    content: textOrEmpty(300),
    anonymous: flag(),
    createTime: integer(),
  })

/**
 * Returns the error instead of throwing it, so that `throw wrongState()` at the call lets the
 * compiler narrow types after the check, as answerChange needs for its change request.
 */
const wrongState = () => new ApiError(SESSION_STATE_WRONG, SESSION_STATE_WRONG_TEXT)

/** Every consultation session, its change requests and reviews; the one place the stand-in keeps them. */
export class SessionState implements AreaState {
  sessions = new Map<number, ConsultSession>()
  /**
   * Newest first, because review puts a new entry at the front.
   */
  reviews: StoredReview[] = []
  private nextSessionId = 1
  private nextChangeId = 1
  /**
   * Goes into the last argument of addMessage to keep two cards of the same millisecond apart,
   * such as the two that complete writes in a row.
   */
  private cardSerial = 0

  constructor(
    private readonly store: DevStore,
    private readonly env: AreaEnv,
  ) {
    this.reset()
  }

  /**
   * Seeded sessions lack a kind and an asker. The kind follows from whether a start is planned,
   * and the client counts as the asker, so the practitioner is the side that answers.
   */
  reset(): void {
    const seeded = seedSessions(this.env.now()).map((session): ConsultSession => ({
      ...session,
      kind: session.planStartTime === undefined ? 'instant' : 'planned',
      requestedBy: session.clientMemberId,
    }))
    this.sessions = new Map(seeded.map((session) => [session.id, session]))
    this.reviews = []
    // The 0 keeps the maximum finite when there are no sessions. New ids start well above the
    // seeded ones: a highest id of 5001 would give 6002.
    this.nextSessionId = Math.max(0, ...this.sessions.keys()) + 1 + 1000
    this.nextChangeId = 9001
  }

  /**
   * The result holds the live session objects and the live review array, not copies, so it has to
   * be written out before the next change.
   */
  save() {
    return { sessions: [...this.sessions.values()], reviews: this.reviews, nextSessionId: this.nextSessionId, nextChangeId: this.nextChangeId }
  }

  load(saved: unknown): void {
    // The whole saved value is read before a field is assigned, so a value that fails to validate
    // leaves the current state as it was.
    const loaded = readFields(saved, {
      sessions: (value, field) => readSavedList(value, field, readSession),
      reviews: (value, field) => readSavedList(value, field, readReview),
      nextSessionId: integer({ min: 1 }),
      nextChangeId: integer({ min: 1 }),
    })
    this.sessions = new Map(loaded.sessions.map((session) => [session.id, session]))
    this.reviews = loaded.reviews
    this.nextSessionId = loaded.nextSessionId
    this.nextChangeId = loaded.nextChangeId
  }

  // ---- The interface other areas use ----

  find(sessionId: number): ConsultSession | undefined {
    return this.sessions.get(sessionId)
  }

  /**
   * Worked out anew on each call instead of being stored, so a chat created after the session is
   * found as well.
   */
  sidesOf(session: ConsultSession): SessionSides {
    const practitionerMemberId = this.store.member.practitioners.get(session.practitionerId)?.memberId
    const chat = this.chatOfPair(session.clientMemberId, session.practitionerId)
    return {
      ...(chat ? { chatId: chat.id } : {}),
      clientMemberId: session.clientMemberId,
      practitionerId: session.practitionerId,
      ...(practitionerMemberId === undefined ? {} : { practitionerMemberId }),
    }
  }

  /** A booked or ready session starts: its clock runs from `startTime`. */
  markInProgress(sessionId: number, startTime: number, hub?: RealtimeHub): ConsultSession {
    const session = this.existing(sessionId)
    if (session.status !== SESSION_STATUS.booked && session.status !== SESSION_STATUS.ready) throw wrongState()
    session.status = SESSION_STATUS.inProgress
    session.actualStartTime = startTime
    // A text session takes place in the chat, so its card offers to end it; the other modes offer
    // to enter the room.
    this.card(session, { cardType: 'SESSION_STARTED', action: session.mode === 1 ? 'END_SESSION' : 'ENTER_ROOM', startTime }, hub)
    return session
  }

  /** An in-progress session ends with the minutes it used; the rest of what it reserved goes back to the order. */
  complete(sessionId: number, usedMin: number, hub?: RealtimeHub): ConsultSession {
    const session = this.existing(sessionId)
    if (session.status !== SESSION_STATUS.inProgress) throw wrongState()
    // Whole minutes, kept between 0 and the reserved plan: with a plan of 30, a report of 45
    // counts as 30 and a negative one as 0.
    const used = Math.max(0, Math.min(session.planMin, Math.round(usedMin)))
    session.status = SESSION_STATUS.completed
    session.usedMin = used
    session.actualEndTime = this.env.now()
    delete session.changeRequest
    this.settle(session, used)
    const client = String(session.clientMemberId)
    // Written without the hub. The review card that follows passes it, so both sides reload once
    // and find both cards.
    this.card(session, { cardType: 'SESSION_COMPLETED', action: 'BOOK', actionUserId: client, summary: `本次咨询用时 ${used} 分钟，套餐剩余分钟仍可继续使用` })
    this.card(session, { cardType: 'REVIEW_INVITE', action: 'REVIEW', actionUserId: client }, hub)
    return session
  }

  // ---- What the chat detail reports ----

  /** The chat's current session: the newest one of its two sides that is not over. */
  activeOf(chat: Chat): ConsultSession | undefined {
    return this.ofPair(chat.clientMemberId, chat.practitionerId)
      .filter((session) => ACTIVE.has(session.status))
      .sort((a, b) => b.id - a.id)[0]
  }

  /** Completed sessions of the chat that its client has not reviewed yet. */
  reviewableOf(chat: Chat): number[] {
    return this.ofPair(chat.clientMemberId, chat.practitionerId)
      .filter((session) => session.status === SESSION_STATUS.completed && !this.reviewOf(session.id))
      .map((session) => session.id)
  }

  /**
   * Does not look at the status, because review accepts nothing but completed sessions.
   */
  reviewedOf(chat: Chat): number[] {
    return this.ofPair(chat.clientMemberId, chat.practitionerId)
      .filter((session) => this.reviewOf(session.id))
      .map((session) => session.id)
  }

  /** Modes in which the client holds minutes with the practitioner. */
  availableModes(clientMemberId: number, practitionerId: number): number[] {
    const minutes = this.store.order.availableMinutes(clientMemberId, practitionerId)
    // A mode missing from the minutes counts as 0, so it is left out instead of being compared as
    // undefined.
    return [1, 2, 3].filter((mode) => (minutes[mode] ?? 0) > 0)
  }

  /** Who may withdraw the session now: the asking side while it waits, either side once it is booked or ready. */
  canCancel(session: ConsultSession, memberId: number): boolean {
    // While the request waits, the other side uses reject instead; cancel would refuse it.
    if (session.status === SESSION_STATUS.requested) return session.requestedBy === memberId
    return session.status === SESSION_STATUS.booked || session.status === SESSION_STATUS.ready
  }

  reviewOf(sessionId: number): StoredReview | undefined {
    return this.reviews.find((review) => review.sessionId === sessionId)
  }

  // ---- The transitions the app asks for ----

  request(chat: Chat, memberId: number, mode: number, planStartTime: number | undefined, hub: RealtimeHub): ConsultSession {
    // The three refusals come before the reservation below, so a refused request leaves order and
    // session ids untouched.
    if (this.activeOf(chat)) throw new ApiError(SESSION_BUSY, '当前已有未结束的咨询，请先处理')
    if (planStartTime !== undefined && planStartTime <= this.env.now() + LEAD_MS) throw new ApiError(SESSION_TOO_SOON, '预约时间需晚于当前时间5分钟')
    const order = this.orderFor(chat.clientMemberId, chat.practitionerId, mode)
    if (!order) throw new ApiError(SESSION_NO_MINUTES, '来访者暂无该方式的咨询分钟')
    // The plan is the mode's maximum or what the order still has, whichever is less: a text
    // request with 45 minutes available plans 30, a voice request with 20 available plans 20.
    const planMin = Math.min(PLAN_MINUTES[mode] ?? 50, availableMinutesOf(order))
    // The minutes are held from the request on, so they cannot be promised twice while the other
    // side decides. Each way out must give them back through release or settle.
    order.reservedMin += planMin
    const now = this.env.now()
    const session: ConsultSession = {
      id: this.nextSessionId++,
      practitionerId: chat.practitionerId,
      clientMemberId: chat.clientMemberId,
      orderId: order.id,
      kind: planStartTime === undefined ? 'instant' : 'planned',
      mode,
      planMin,
      status: SESSION_STATUS.requested,
      requestTime: now,
      requestedBy: memberId,
      ...(planStartTime === undefined ? {} : { planStartTime, planEndTime: planStartTime + planMin * MINUTE }),
    }
    this.sessions.set(session.id, session)
    this.requestCard(session, hub)
    return session
  }

  accept(session: ConsultSession, memberId: number, hub: RealtimeHub): void {
    // The asker cannot accept their own request. After reschedulePending the asker is the member
    // who last proposed a time.
    if (session.status !== SESSION_STATUS.requested || session.requestedBy === memberId) throw wrongState()
    const actor = String(memberId)
    if (session.kind === 'planned') {
      session.status = SESSION_STATUS.booked
      this.card(session, { cardType: 'BOOKING_CONFIRMED', action: 'RESCHEDULE_BOOKING', actorUserId: actor, startTime: session.planStartTime }, hub)
    } else if (session.mode === 1) {
      // A text consultation happens in the chat itself: it starts as soon as it is accepted.
      this.begin(session, actor, hub)
    } else {
      session.status = SESSION_STATUS.ready
      this.card(session, { cardType: 'START_ACCEPTED', action: 'START_CALL', actorUserId: actor }, hub)
    }
  }

  reject(session: ConsultSession, memberId: number, hub: RealtimeHub): void {
    if (session.status !== SESSION_STATUS.requested || session.requestedBy === memberId) throw wrongState()
    // The card's own title tells a declined request from a withdrawn one.
    this.end(session, memberId, { title: '本次咨询暂未开始' }, hub)
  }

  cancel(session: ConsultSession, memberId: number, hub: RealtimeHub): void {
    // Covers a waiting request of the asker and a booked or ready session of either side. A
    // running session cannot be cancelled; it has to be completed.
    if (!this.canCancel(session, memberId)) throw wrongState()
    this.end(session, memberId, {}, hub)
  }

  /** A pending booking gets a new proposed start; the other side confirms it then. */
  reschedulePending(session: ConsultSession, memberId: number, planStartTime: number, hub: RealtimeHub): void {
    // Either side may propose, including the one that asked. The proposer becomes the asker below,
    // so the right to accept passes to the other side.
    if (session.status !== SESSION_STATUS.requested || session.kind !== 'planned') throw wrongState()
    this.checkLead(planStartTime)
    session.planStartTime = planStartTime
    session.planEndTime = planStartTime + session.planMin * MINUTE
    session.requestedBy = memberId
    this.requestCard(session, hub)
  }

  createChange(session: ConsultSession, memberId: number, planStartTime: number, hub: RealtimeHub): ChangeRequest {
    // A second change is refused while one is open; otherwise it would replace the first, whose
    // card would then lead nowhere.
    if (session.status !== SESSION_STATUS.booked || session.changeRequest) throw wrongState()
    this.checkLead(planStartTime)
    const change: ChangeRequest = { id: this.nextChangeId++, planStartTime, requestedBy: memberId }
    // The agreed start stays in force until the other side accepts.
    session.changeRequest = change
    const other = this.otherSide(session, memberId)
    this.card(
      session,
      { cardType: 'RESCHEDULE_REQUEST', action: 'ACCEPT_RESCHEDULE', actionUserId: other, actorUserId: String(memberId), startTime: planStartTime, bizType: 'SESSION_CHANGE', bizId: String(change.id) },
      hub,
    )
    return change
  }

  /**
   * Searches the sessions themselves, so it finds open changes and returns undefined for one
   * already answered or dropped.
   */
  sessionOfChange(changeId: number): ConsultSession | undefined {
    return [...this.sessions.values()].find((session) => session.changeRequest?.id === changeId)
  }

  answerChange(session: ConsultSession, memberId: number, accepted: boolean, hub: RealtimeHub): void {
    const change = session.changeRequest
    if (!change || session.status !== SESSION_STATUS.booked || change.requestedBy === memberId) throw wrongState()
    // Removed for both answers, so the card cannot be answered twice and a declined change leaves
    // room for a new one.
    delete session.changeRequest
    if (accepted) {
      session.planStartTime = change.planStartTime
      session.planEndTime = change.planStartTime + session.planMin * MINUTE
    }
    // Written after the start was updated, so the card shows the new start when accepted and the
    // old one when declined.
    this.card(
      session,
      {
        cardType: 'RESCHEDULE_RESULT',
        action: 'VIEW_BOOKING',
        actorUserId: String(memberId),
        summary: accepted ? '咨询时间已更新，请留意日程提醒' : '对方暂不改约，仍按原时间进行',
        startTime: session.planStartTime,
      },
      hub,
    )
  }

  /** From 15 minutes before its start a booked session opens; a text one starts at once. */
  prepare(session: ConsultSession, memberId: number, hub: RealtimeHub): void {
    if (session.status !== SESSION_STATUS.booked) throw wrongState()
    // The window's first moment counts: a session planned for 15:00 opens at 14:45 exactly. A
    // session without a planned start is refused too.
    if (session.planStartTime === undefined || this.env.now() < session.planStartTime - PREPARE_WINDOW_MS) {
      throw new ApiError(SESSION_NOT_YET, '暂未到可进入时间')
    }
    // An open change can be answered only while the session is booked, so it is dropped before the
    // status moves on.
    delete session.changeRequest
    if (session.mode === 1) {
      this.begin(session, String(memberId), hub)
      return
    }
    session.status = SESSION_STATUS.ready
    this.card(session, { cardType: 'SESSION_REMINDER', action: 'START_CALL', startTime: session.planStartTime }, hub)
  }

  /** A text session ends when either side ends it: the minutes used are the whole minutes begun since its start. */
  completeText(session: ConsultSession, hub: RealtimeHub): void {
    if (session.status !== SESSION_STATUS.inProgress) throw wrongState()
    // Without a recorded start the session counts as starting now, which gives 0 minutes used.
    const started = session.actualStartTime ?? this.env.now()
    // Rounded up: 12 minutes and 5 seconds give 13. complete then caps the result at the plan.
    this.complete(session.id, Math.ceil((this.env.now() - started) / MINUTE), hub)
  }

  /**
   * Checks the client first, then the status, then for an earlier review, so a session ends up
   * with one review at most.
   */
  review(session: ConsultSession, memberId: number, score: number, content: string, anonymous: boolean): void {
    if (session.clientMemberId !== memberId) throw new ApiError(REVIEW_REFUSED, '只有来访者可以评价本次咨询')
    if (session.status !== SESSION_STATUS.completed) throw new ApiError(REVIEW_REFUSED, '咨询结束后才可评价')
    if (this.reviewOf(session.id)) throw new ApiError(REVIEW_REFUSED, '本次咨询已评价')
    this.reviews.unshift({ sessionId: session.id, memberId, practitionerId: session.practitionerId, score, content, anonymous, createTime: this.env.now() })
  }

  /** Dev tools: moves a session's times so a test reaches the 15-minute window or the clock's end at once. */
  moveTimes(sessionId: number, times: { planStartTime?: number; actualStartTime?: number }): ConsultSession {
    // Skips the checks on status and lead that the app's own steps make, so a start can also be
    // moved into the past.
    const session = this.existing(sessionId)
    if (times.planStartTime !== undefined) {
      session.planStartTime = times.planStartTime
      session.planEndTime = times.planStartTime + session.planMin * MINUTE
    }
    if (times.actualStartTime !== undefined) session.actualStartTime = times.actualStartTime
    return session
  }

  /** Dev tools: a session is over without a card, so its chat is free for a new one. */
  close(sessionId: number): ConsultSession {
    const session = this.existing(sessionId)
    if (ACTIVE.has(session.status)) {
      // Happens only for an active session. Closing twice, or closing a completed session,
      // therefore does not give minutes back a second time.
      this.release(session)
      session.status = 7
    }
    return session
  }

  // ---- Inside ----

  existing(sessionId: number): ConsultSession {
    const session = this.sessions.get(sessionId)
    if (!session) throw new ApiError(SESSION_NOT_FOUND, '咨询不存在')
    return session
  }

  /** The member ids of the session's two sides. */
  members(session: ConsultSession): number[] {
    // The client comes first. When the practitioner has no member record the client is the sole
    // entry.
    const practitionerMemberId = this.store.member.practitioners.get(session.practitionerId)?.memberId
    return practitionerMemberId === undefined ? [session.clientMemberId] : [session.clientMemberId, practitionerMemberId]
  }

  private otherSide(session: ConsultSession, memberId: number): string {
    // An empty text stands for no other side, matching the default of actionUserId in card.
    return String(this.members(session).find((id) => id !== memberId) ?? '')
  }

  private checkLead(planStartTime: number): void {
    // The start must lie beyond the lead; exactly five minutes ahead is still refused.
    if (planStartTime <= this.env.now() + LEAD_MS) throw new ApiError(SESSION_TOO_SOON, '新预约时间需晚于当前时间5分钟')
  }

  /**
   * The shared start of text sessions, from accept for an instant one and from prepare for a
   * booked one. The clock starts here, and completeText measures from it.
   */
  private begin(session: ConsultSession, actor: string, hub?: RealtimeHub): void {
    session.status = SESSION_STATUS.inProgress
    session.actualStartTime = this.env.now()
    this.card(session, { cardType: 'START_ACCEPTED', action: 'END_SESSION', actorUserId: actor, startTime: session.actualStartTime }, hub)
  }

  private end(session: ConsultSession, memberId: number, copy: { title?: string }, hub: RealtimeHub): void {
    this.release(session)
    delete session.changeRequest
    // The status records who ended the session, not whether it was rejected or cancelled; both
    // paths write the same card type.
    session.status = memberId === session.clientMemberId ? SESSION_STATUS.cancelledByClient : SESSION_STATUS.cancelledByPractitioner
    this.card(session, { cardType: 'START_REJECTED', actorUserId: String(memberId), ...copy }, hub)
  }

  private requestCard(session: ConsultSession, hub: RealtimeHub): void {
    const requester = session.requestedBy ?? session.clientMemberId
    this.card(
      session,
      {
        cardType: session.kind === 'planned' ? 'BOOKING_REQUEST' : 'START_REQUEST',
        action: 'ACCEPT_START',
        actionUserId: this.otherSide(session, requester),
        actorUserId: String(requester),
        startTime: session.planStartTime,
      },
      hub,
    )
  }

  private orderFor(clientMemberId: number, practitionerId: number, mode: number) {
    const now = this.env.now()
    // Takes a granted, unexpired order of this practitioner and mode that still has minutes,
    // preferring the one with the most. Of two orders with 20 and 45 minutes available, the second
    // is used. An order that expires at this very moment is already out.
    return this.store.order
      .ordersOf(clientMemberId)
      .filter((order) => order.practitionerId === practitionerId && order.mode === mode && order.grantedAt !== undefined)
      .filter((order) => order.expireTime === undefined || order.expireTime > now)
      .filter((order) => availableMinutesOf(order) > 0)
      .sort((a, b) => availableMinutesOf(b) - availableMinutesOf(a))[0]
  }

  private release(session: ConsultSession): void {
    const order = session.orderId === undefined ? undefined : this.store.order.orders.get(session.orderId)
    // Gives back the whole plan, without going below 0. A session without an order, or whose order
    // is gone, has nothing to return.
    if (order) order.reservedMin = Math.max(0, order.reservedMin - session.planMin)
  }

  private settle(session: ConsultSession, usedMin: number): void {
    const order = session.orderId === undefined ? undefined : this.store.order.orders.get(session.orderId)
    if (!order) return
    // The full reservation goes and the used minutes are added instead. With 30 reserved and 13
    // used, reservedMin falls by 30 and usedMin rises by 13, so 17 minutes are free again.
    order.reservedMin = Math.max(0, order.reservedMin - session.planMin)
    order.usedMin = Math.min(order.totalMin, order.usedMin + usedMin)
    // Just these two statuses follow the minutes; an order in another status keeps it even though
    // its minutes were updated.
    if (order.status === ORDER_STATUS.usable || order.status === ORDER_STATUS.inUse) {
      order.status = order.usedMin >= order.totalMin ? ORDER_STATUS.usedUp : ORDER_STATUS.inUse
    }
  }

  /**
   * Returns the first match in the order of the chat map, or undefined when the pair has no chat.
   */
  private chatOfPair(clientMemberId: number, practitionerId: number): Chat | undefined {
    for (const chat of this.store.chat.chats.values()) {
      if (chat.clientMemberId === clientMemberId && chat.practitionerId === practitionerId) return chat
    }
    return undefined
  }

  private ofPair(clientMemberId: number, practitionerId: number): ConsultSession[] {
    return [...this.sessions.values()].filter((session) => session.clientMemberId === clientMemberId && session.practitionerId === practitionerId)
  }

  /**
   * Writes a card of the session into its chat (the backend's own message) and tells both sides. Cards carry no
   * badge: the room badges the newest card of the active session itself, and an older card keeps no stale state.
   */
  private card(session: ConsultSession, fields: Record<string, unknown>, hub?: RealtimeHub): void {
    const chat = this.chatOfPair(session.clientMemberId, session.practitionerId)
    // Without a chat there is no card and no frame, but the step that called this stays done.
    if (!chat) return
    // Defaults come first and the caller's fields replace them, which is how a change request puts
    // its own bizType and bizId in. Undefined fields are filtered out, as they would otherwise
    // overwrite a default and vanish from the JSON.
    const content = {
      title: '',
      summary: '',
      action: '',
      actionUserId: '',
      actorUserId: '',
      badge: '',
      bizType: 'SESSION',
      bizId: String(session.id),
      mode: session.mode,
      planMin: session.planMin,
      ...Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)),
    }
    this.cardSerial += 1
    this.store.chat.addMessage(chat, 0, MESSAGE_TYPE_CARD, JSON.stringify(content), `session-card-${session.id}-${this.env.now()}-${this.cardSerial}`)
    // Sent after the message is stored, so a side that reloads on the frame finds the card.
    if (hub) for (const id of this.store.chat.chatMembers(chat)) hub.sendToMember(id, chatChangedFrame(chat.id))
  }
}

/**
 * Optional because a request without a start asks for an instant session. How far ahead it must
 * lie is checked in request, against the backend's clock.
 */
export const planStartField = optional(integer({ min: 1, message: '预约时间不正确' }))
/**
 * An empty review text is accepted; the score alone is enough.
 */
export const reviewContentField = text({ min: 0, max: 300, trim: true })
