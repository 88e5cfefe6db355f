import { CONSULT_MODE_TEXT, CONSULT_MODE_VIDEO, CONSULT_MODE_VOICE } from '@/services/chat/chatDetail'
import { formatMonthDayTime } from '@/utils/dateText'
import { readLeadingInteger } from '@/utils/leadingInteger'
import { BOOKING_CARD_TYPES, consultCardEntry } from './consultCardRegistry'

export type ConsultCardButtonTone =
  | 'mint-soft'
  | 'mint-solid'
  | 'warning'
  | 'danger'
  | 'lavender'
  | 'quiet'
  | 'neutral'

export interface ConsultCardButtons {
  label: string
  tone: ConsultCardButtonTone
  /** The second button's label; "" when the action has none. */
  secondLabel: string
}

const FIXED_ACTIONS: Readonly<Record<string, { label: string; tone: ConsultCardButtonTone; second?: string }>> = {
  REQUEST_START: { label: '立即咨询', tone: 'mint-soft' },
  ACCEPT_START: { label: '同意开始', tone: 'mint-solid', second: '暂不接受' },
  OPEN_PURCHASE: { label: '查看咨询服务', tone: 'mint-solid' },
  BOOK: { label: '预约时间', tone: 'mint-soft' },
  REVIEW: { label: '评价本次', tone: 'lavender' },
  END_SESSION: { label: '结束咨询', tone: 'quiet' },
  START_CALL: { label: '进入咨询', tone: 'mint-solid', second: '取消咨询' },
  ENTER_ROOM: { label: '返回咨询', tone: 'mint-solid' },
  VIEW_BOOKING: { label: '查看预约', tone: 'neutral' },
  START_BOOKED: { label: '按预约开始', tone: 'mint-solid', second: '取消预约' },
  RESCHEDULE_BOOKING: { label: '改时间', tone: 'mint-solid', second: '取消预约' },
  CANCEL_SESSION: { label: '取消邀请', tone: 'neutral' },
  ACCEPT_RESCHEDULE: { label: '同意改约', tone: 'mint-solid', second: '暂不改约' },
}

const FALLBACK_TONES: Readonly<Record<string, ConsultCardButtonTone>> = { mint: 'mint-soft', amber: 'warning', rose: 'danger' }

/** Label and tone of a card's buttons for its action code; a label of "" means no button. */
export function consultCardButtons(cardType: string, action: string): ConsultCardButtons {
  if (cardType === 'BOOKING_REQUEST' && action === 'ACCEPT_START') {
    return { label: '确认预约', tone: 'mint-solid', secondLabel: '改约' }
  }
  if (cardType === 'BOOKING_REQUEST' && action === 'CANCEL_SESSION') {
    return { label: '取消预约', tone: 'neutral', secondLabel: '' }
  }
  const fixed = Object.prototype.hasOwnProperty.call(FIXED_ACTIONS, action) ? FIXED_ACTIONS[action] : undefined
  if (fixed) return { label: fixed.label, tone: fixed.tone, secondLabel: fixed.second ?? '' }
  const entry = consultCardEntry(cardType)
  return { label: entry?.action ?? '', tone: FALLBACK_TONES[entry?.tone ?? ''] ?? 'lavender', secondLabel: '' }
}

/** The code the chat room carries out for a card's second button, in place of the card's own action. */
export function consultCardSecondaryCode(cardType: string, action: string): string {
  if (cardType === 'BOOKING_REQUEST' && action === 'ACCEPT_START') return 'RESCHEDULE_PENDING_BOOKING'
  if (action === 'START_BOOKED' || action === 'RESCHEDULE_BOOKING' || action === 'START_CALL') return 'CANCEL_SESSION'
  if (action === 'ACCEPT_RESCHEDULE') return 'REJECT_RESCHEDULE'
  return 'REJECT_START'
}

const LIVE_BADGES: ReadonlySet<string> = new Set(['咨询中', '待进入', '等待进入', '咨询房已开放'])

export function consultCardBadgeTone(badge: string): 'mint' | 'neutral' {
  return LIVE_BADGES.has(badge) ? 'mint' : 'neutral'
}

/** A card's start: epoch milliseconds as "6月1日 09:30"; any other text with its "T" as a blank, cut at 16. */
export function consultCardStartLine(startTime: number | string | undefined): string {
  if (startTime === undefined) return ''
  const text = String(startTime)
  if (text === '') return ''
  // Whole digits at the start: a number at or below 1e11 (or none) is no epoch time and shows as it is written.
  const leading = readLeadingInteger(text)
  if (Number.isFinite(leading) && leading > 1e11) {
    const formatted = formatMonthDayTime(leading)
    if (formatted) return formatted
  }
  return text.replace('T', ' ').slice(0, 16)
}

const MODE_LABELS: Readonly<Record<number, string>> = { [CONSULT_MODE_TEXT]: '图文', [CONSULT_MODE_VOICE]: '电话', [CONSULT_MODE_VIDEO]: '视频' }

/** "电话咨询 · 50分钟" on booking cards; "" on other types or when neither part is known. */
export function consultCardModeLine(cardType: string, mode: number, planMin: number): string {
  if (!BOOKING_CARD_TYPES.has(cardType)) return ''
  const parts: string[] = []
  if (MODE_LABELS[mode]) parts.push(`${MODE_LABELS[mode]}咨询`)
  if (planMin > 0) parts.push(`${planMin}分钟`)
  return parts.join(' · ')
}

/** An icon is a picture when it is an address; otherwise the text itself is drawn. */
export function isPictureIcon(icon: string): boolean {
  return /^(https?:\/\/|\/|data:image\/)/.test(icon)
}
