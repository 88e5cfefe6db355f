import { jsonValueText, parseJsonRecord } from '@/utils/jsonText'
import { isWireRecord, readIdText, readList, readText } from '@/utils/wireReaders'
import { readWireTime, type WireTime } from './chatRecords'
import { addresses, chatRoomAddress } from '@/config/addresses'
import { noticeApi } from './noticeApi'

/** The `routeType` values a notice leads by, compared exactly; any other leads nowhere. */
export const NoticeRouteType = {
  chat: 'CHAT',
  session: 'SESSION',
  order: 'ORDER',
  ticket: 'TICKET',
  income: 'INCOME',
  withdrawal: 'WITHDRAWAL',
} as const

/** What a confirmed read leaves in `readTime` until the next listing: the tab only needs to know that it is read. */
export const NOTICE_READ_MARK = 'read'

/** One system notice of the member. */
export interface NoticeItem {
  id: string
  title: string
  content: string
  sendTime: WireTime
  /** When the member read it; absent while unread. The tab puts `NOTICE_READ_MARK` here once a read is confirmed. */
  readTime?: WireTime
  /** Carried, not interpreted. */
  eventType: string
  /** Which screen a tap opens: one of `NoticeRouteType`, or anything else for none. */
  routeType: string
  /** JSON object text with the route's parameters ("chatId" for the chat routes). */
  routeParams: string
}

/** A notice of the wire; anything but an object is no notice. */
export function readNoticeItem(value: unknown): NoticeItem | undefined {
  if (!isWireRecord(value)) return undefined
  const notice: NoticeItem = {
    id: readIdText(value.id),
    title: readText(value.title),
    content: readText(value.content),
    sendTime: readWireTime(value.sendTime) ?? 0,
    eventType: readText(value.eventType),
    routeType: readText(value.routeType),
    routeParams: readText(value.routeParams),
  }
  const readTime = readWireTime(value.readTime)
  if (readTime !== undefined) notice.readTime = readTime
  return notice
}

export function isUnreadNotice(notice: NoticeItem): boolean {
  return notice.readTime === undefined
}

const FIXED_ROUTES: Readonly<Record<string, string>> = {
  [NoticeRouteType.order]: addresses.orders,
  [NoticeRouteType.ticket]: addresses.tickets,
  [NoticeRouteType.income]: addresses.workbenchIncome,
  [NoticeRouteType.withdrawal]: addresses.workbenchIncome,
}

/** The member's notices, read from the wire, and the screen each one leads to. Failures pass unchanged. */
export const noticeService = {
  async list(): Promise<NoticeItem[]> {
    return readList(await noticeApi.list(), readNoticeItem)
  },

  async read(noticeId: string): Promise<unknown> {
    return noticeApi.read(noticeId)
  },

  async remove(noticeId: string): Promise<unknown> {
    return noticeApi.remove(noticeId)
  },

  /** The route a tap on the notice opens, or "" for none. Never fails. */
  routeUrl(notice: NoticeItem): string {
    const routeType = notice.routeType
    if (routeType === NoticeRouteType.chat || routeType === NoticeRouteType.session) return chatRoomAddress(jsonValueText(parseJsonRecord(notice.routeParams).chatId)) ?? ''
    return Object.prototype.hasOwnProperty.call(FIXED_ROUTES, routeType) ? FIXED_ROUTES[routeType] : ''
  },
}
