/*
 * Turns taps on consult cards, the request sheet and the reschedule dialog into calls on
 * consultSessionService, with outcomes and refusals shown as toasts. A step first checks the
 * loaded chat detail, then sends its request through a gate keyed by action, and a successful
 * request ends by reloading the history. The session's id, status and mode are read from that
 * history and not kept here; local state is limited to the sheet's and dialog's refs and the set
 * of running keys.
 */
import { ref, type Ref } from 'vue'
import type { ChatCardMessage, ChatMessageView } from '@/services/chat/chatRecords'
import { consultSessionService } from '@/services/session/consultSessionService'
import { CONSULT_MODE, SESSION_STATUS, callMediaOfMode, toConsultSessionTimeMillis } from '@/services/session/consultSessionRules'
import { sessionReviewAddress } from '@/config/addresses'
import { toast } from '@/platform/toast'
import { showConfirm } from '@/stores/overlayState'
import { localDayText } from '@/utils/dateText'
import { activeSessionHint, canPrepareBooking, formatBookingStart, sessionActionError, toTimestamp } from './consultSessionRoom'
import type { ChatHistory } from './useChatHistory'

const DAY_MS = 86_400_000
/**
 * Five minutes; the toast in submitBookedReschedule spells out the same figure, so the two have to
 * change together.
 */
const LEAD_MS = 300_000

export interface UseChatSessionFlowsOptions {
  history: ChatHistory
  /** Opens the purchase sheet (the client without minutes, and the purchase cards). */
  openPurchase: () => void
  /** Opens the call of a ready or running session. */
  startCall: (sessionId: string, media: 'VIDEO' | 'AUDIO') => void
  /** Opens a screen with the sign-in flag. */
  openAddress: (address: string | null) => void
  /**
   * Epoch milliseconds, Date.now when left out. It is read once at creation for the date limits
   * and afresh for each time check.
   */
  now?: () => number
}

function two(value: number): string {
  return String(value).padStart(2, '0')
}

/** The local time of day of epoch milliseconds as "HH:mm". */
function localTimeText(millis: number): string {
  const date = new Date(millis)
  return `${two(date.getHours())}:${two(date.getMinutes())}`
}

export interface ChatSessionFlows {
  sessionSheetVisible: Ref<boolean>
  sessionBooking: Readonly<Ref<boolean>>
  /**
   * The mode the sheet opens with; 0 means that none was asked for.
   */
  sessionPresetMode: Readonly<Ref<number>>
  /** A request is on its way: the sheet's button says so. */
  sessionSubmitting: Readonly<Ref<boolean>>
  bookedRescheduleVisible: Ref<boolean>
  bookedRescheduleDate: Ref<string>
  bookedRescheduleTime: Ref<string>
  minBookingDate: string
  maxBookingDate: string
  requestStart(presetMode?: number): void
  requestBooking(): void
  /**
   * An empty planStartTime asks for a start without an appointment. A refused request still
   * resolves, as its error ends in a toast.
   */
  submitSessionRequest(mode: number, planStartTime: string): Promise<void>
  openBookedReschedule(): void
  submitBookedReschedule(): Promise<void>
  cancelActiveSession(): Promise<void>
  endTextConsultation(): Promise<void>
  prepareBooking(sessionId: string): Promise<void>
  handleCardAction(message: ChatMessageView, override?: string): void
}

/**
 * The room's side of the consult cards: the request sheet, the reschedule dialog and every card action. Each step
 * is sent once per tap (a busy flag per action) and followed by a reload; the backend alone moves the session.
 */
export function useChatSessionFlows(options: UseChatSessionFlowsOptions): ChatSessionFlows {
  const { history } = options
  const now = options.now ?? Date.now
  const createdAt = now()

  const sessionSheetVisible = ref(false)
  const sessionBooking = ref(false)
  const sessionPresetMode = ref(0)
  const sessionSubmitting = ref(false)
  const bookedRescheduleVisible = ref(false)
  const bookedRescheduleDate = ref('')
  const bookedRescheduleTime = ref('')
  // Keys of the steps on their way. Each change puts a new set in place, since the type allows no
  // mutation.
  const busy: Ref<ReadonlySet<string>> = ref(new Set<string>())

  /** Runs a step unless the same one is still on its way. */
  async function once(key: string, step: () => Promise<void>): Promise<void> {
    // No await lies between this check and the add below, so two quick taps can't both pass. The
    // second call resolves at once without running its step.
    if (busy.value.has(key)) return
    busy.value = new Set([...busy.value, key])
    try {
      await step()
    } finally {
      // Copied from the current set and not from the one made at the start: other keys may have
      // come or gone during the await. If 'request' began while 'cancel' was running, the end of
      // 'cancel' must leave 'request' in place.
      const next = new Set(busy.value)
      next.delete(key)
      busy.value = next
    }
  }

  // Gives '' both before a detail is loaded and when no session is active; callers treat the two
  // alike and send nothing.
  const activeId = () => history.detail.value?.activeSessionId ?? ''
  const reload = () => history.load()

  function openSessionSheet(booking: boolean, presetMode = 0): void {
    const detail = history.detail.value
    if (!detail) return
    // Checked before the modes, so when both obstacles apply the user sees the hint and not the
    // purchase sheet.
    const hint = activeSessionHint(detail, booking)
    if (hint) {
      toast(hint)
      return
    }
    if (detail.availableSessionModes.length === 0) {
      // Only the client can buy minutes; the practitioner is told that the client has none to use.
      if (detail.freeMsgOwner) options.openPurchase()
      else toast('来访者暂无可用的咨询权益')
      return
    }
    sessionBooking.value = booking
    // Written on every opening: requestBooking passes no mode, so one left from an earlier
    // requestStart goes back to 0.
    sessionPresetMode.value = presetMode
    sessionSheetVisible.value = true
  }

  const requestStart = (presetMode = 0) => openSessionSheet(false, presetMode)
  const requestBooking = () => openSessionSheet(true)

  function submitSessionRequest(mode: number, planStartTime: string): Promise<void> {
    const chatId = history.chatId.value
    if (!chatId) return Promise.resolve()
    // Immediate starts and bookings share this key, so only one of either kind can be on its way.
    return once('request', async () => {
      sessionSubmitting.value = true
      try {
        await consultSessionService.request(chatId, mode, planStartTime)
        // Reached only once the request has resolved; a rejected one leaves the sheet open with
        // the user's choice still there to send again.
        sessionSheetVisible.value = false
        // Compared with false on purpose: without a detail the value is undefined, which then
        // counts as the client's side.
        const practitionerSide = history.detail.value?.freeMsgOwner === false
        if (planStartTime) toast(practitionerSide ? '预约邀请已发送' : '预约申请已发送')
        else toast(practitionerSide ? '咨询邀请已发送，等待来访者确认' : '咨询申请已发送，等待心理师接收')
        await reload()
      } catch (error) {
        toast(sessionActionError(error, '当前已有未结束咨询或距离预约时间太近,请调整'))
      } finally {
        // Runs after the reload too, so the button stays in its sending state until the refreshed
        // chat is in.
        sessionSubmitting.value = false
      }
    })
  }

  function openBookedReschedule(): void {
    // Without a plan start the dialog opens at the current time, which the lead check refuses
    // until a later one is picked.
    const start = toTimestamp(history.detail.value?.activeSessionPlanStartTime) ?? now()
    bookedRescheduleDate.value = localDayText(start)
    bookedRescheduleTime.value = localTimeText(start)
    bookedRescheduleVisible.value = true
  }

  function submitBookedReschedule(): Promise<void> {
    const detail = history.detail.value
    if (!detail || !bookedRescheduleDate.value || !bookedRescheduleTime.value) return Promise.resolve()
    // Local time without a zone: the date 2027-06-01 and the time 09:30 give
    // "2027-06-01T09:30:00".
    const text = `${bookedRescheduleDate.value}T${bookedRescheduleTime.value}:00`
    // The limit itself is refused as well: at exactly 10:00:00 a new time of 10:05 fails and 10:06
    // passes.
    if (toConsultSessionTimeMillis(text) <= now() + LEAD_MS) {
      toast('新预约时间需晚于当前时间5分钟')
      return Promise.resolve()
    }
    const sessionId = detail.activeSessionId
    if (!sessionId) return Promise.resolve()
    // A booking still awaiting its answer gets a new proposed time, while a later status needs a
    // change request. Fixed before the await, so that the call and its toast agree even if the
    // detail is replaced meanwhile.
    const pending = detail.activeSessionStatus === SESSION_STATUS.requested
    return once('reschedule', async () => {
      try {
        if (pending) await consultSessionService.reschedulePendingBooking(sessionId, text)
        else await consultSessionService.createChange(sessionId, text)
        bookedRescheduleVisible.value = false
        toast(pending ? '已提议新的预约时间，等待对方确认' : '改约申请已发送，等待对方确认')
        await reload()
      } catch (error) {
        toast(sessionActionError(error, '当前预约无法改约，请刷新后重试'))
      }
    })
  }

  async function cancelActiveSession(): Promise<void> {
    if (!history.detail.value) return
    const confirmed = await showConfirm({
      title: '取消本次安排？',
      content: '双方尚未开始计时，取消后预占分钟会立即释放。',
      confirmText: '确认取消',
      cancelText: '保留安排',
      danger: true,
    })
    // Read after the dialog closes: if a reload meanwhile found no active session, this is '' and
    // nothing is sent.
    const sessionId = activeId()
    if (!confirmed || !sessionId) return
    await once('cancel', async () => {
      try {
        await consultSessionService.cancel(sessionId)
        await reload()
      } catch (error) {
        toast(sessionActionError(error, '当前咨询状态已变化，无法取消'))
      }
    })
  }

  async function endTextConsultation(): Promise<void> {
    const detail = history.detail.value
    // Only a text session in progress gets as far as the dialog. The id is again read after the
    // answer, as in cancelActiveSession.
    if (!detail || detail.activeSessionStatus !== SESSION_STATUS.inProgress || detail.activeSessionMode !== CONSULT_MODE.text) return
    const confirmed = await showConfirm({
      title: '结束本次咨询？',
      content: '结束后将按实际咨询时长结算。',
      confirmText: '确认结束',
      cancelText: '继续咨询',
      danger: true,
    })
    const sessionId = activeId()
    if (!confirmed || !sessionId) return
    await once('complete', async () => {
      try {
        await consultSessionService.complete(sessionId)
        await reload()
      } catch (error) {
        toast(sessionActionError(error, '当前咨询尚未开始或已结束'))
      }
    })
  }

  function prepareBooking(sessionId: string): Promise<void> {
    const planStart = history.detail.value?.activeSessionPlanStartTime
    if (!canPrepareBooking(planStart, now())) {
      // An empty result, as when there is no start to name, leads to the general wording below.
      const start = formatBookingStart(planStart)
      toast(start ? `本次预约将于${start}开始，开始前15分钟可进入` : '暂未到可进入时间')
      return Promise.resolve()
    }
    // The id is part of the key, so one booking being prepared doesn't block another.
    return once(`prepare:${sessionId}`, async () => {
      try {
        await consultSessionService.prepare(sessionId)
        await reload()
      } catch {
        // Unlike the other steps, this one reloads on failure too, and before the toast, so the
        // room already shows the session's present state when the user reads it.
        await reload()
        toast('预约状态已变化，请刷新后再试')
      }
    })
  }

  /** One of the four answers to a request or a change request; reloads on success, no toast. */
  function answer(key: string, step: () => Promise<void>, fallback: string): Promise<void> {
    return once(key, async () => {
      try {
        await step()
        await reload()
      } catch (error) {
        toast(sessionActionError(error, fallback))
      }
    })
  }

  const SESSION_ANSWERED = '该咨询申请已被处理，请刷新查看'
  const CHANGE_ANSWERED = '该改约申请已被处理，请刷新查看'

  function handleCardAction(message: ChatMessageView, override = ''): void {
    // Other kinds of message carry no action; the check also narrows the union for the assignment
    // below.
    if (message.kind !== 'CARD') return
    const card: ChatCardMessage = message
    // An empty override falls back to the card's own action, and a card with neither ends up in
    // the default branch.
    const code = override || card.cardAction || ''
    const bizId = card.cardBizId
    // A recommendation card opens the purchase sheet whatever its code, even when an override is
    // given.
    if (code === 'OPEN_PURCHASE' || card.cardType === 'SERVICE_RECOMMEND') return options.openPurchase()
    switch (code) {
      case 'REQUEST_START':
        return requestStart(card.cardMode || 0)
      case 'RESCHEDULE_PENDING_BOOKING':
      case 'RESCHEDULE_BOOKING':
        // Both codes lead to the same dialog; submitBookedReschedule picks the request from the
        // session's status, not from the card's code.
        return openBookedReschedule()
      case 'CANCEL_SESSION':
        // Not awaited, like the other steps here: the handler returns at once and the step reports
        // through its own toasts.
        void cancelActiveSession()
        return
      case 'ACCEPT_START':
        void answer(`accept:${bizId}`, () => consultSessionService.accept(bizId), SESSION_ANSWERED)
        return
      case 'REJECT_START':
        void answer(`reject:${bizId}`, () => consultSessionService.reject(bizId), SESSION_ANSWERED)
        return
      case 'ACCEPT_RESCHEDULE':
        // Accepting and rejecting a change share one key, so while either answer is on its way the
        // other is dropped.
        void answer(`change:${bizId}`, () => consultSessionService.acceptChange(bizId), CHANGE_ANSWERED)
        return
      case 'REJECT_RESCHEDULE':
        void answer(`change:${bizId}`, () => consultSessionService.rejectChange(bizId), CHANGE_ANSWERED)
        return
      case 'START_BOOKED':
        void prepareBooking(bizId)
        return
      case 'START_CALL':
      case 'ENTER_ROOM':
        return options.startCall(bizId, callMediaOfMode(card.cardMode))
      case 'REVIEW':
        return options.openAddress(sessionReviewAddress(bizId))
      case 'END_SESSION':
        void endTextConsultation()
        return
      case 'BOOK':
        return requestBooking()
      default:
        toast('状态已更新，请查看当前咨询安排')
    }
  }

  return {
    sessionSheetVisible,
    sessionBooking,
    sessionPresetMode,
    sessionSubmitting,
    bookedRescheduleVisible,
    bookedRescheduleDate,
    bookedRescheduleTime,
    // Written only when the reschedule dialog is first made, not with every room: the dates are those of the
    // room's opening either way.
    get minBookingDate() {
      return localDayText(createdAt)
    },
    get maxBookingDate() {
      // Sixty days after the room was opened: 1 June gives 31 July.
      return localDayText(createdAt + 60 * DAY_MS)
    },
    requestStart,
    requestBooking,
    submitSessionRequest,
    openBookedReschedule,
    submitBookedReschedule,
    cancelActiveSession,
    endTextConsultation,
    prepareBooking,
    handleCardAction,
  }
}

