import { integer, optional, readFields, textOrEmpty } from '../../validate'
import { type AreaEnv, type AreaState, readSavedList } from '../area'
import { type SeedNotice, seedNotices } from './seed'

export type Notice = SeedNotice

function readNotice(value: unknown): Notice {
  const notice = readFields(value, {
    id: integer({ min: 1 }),
    memberId: integer({ min: 1 }),
    title: textOrEmpty(200),
    content: textOrEmpty(2000),
    sendTime: integer(),
    readTime: optional(integer()),
    eventType: textOrEmpty(100),
    routeType: textOrEmpty(100),
    routeParams: textOrEmpty(2000),
  })
  if (notice.readTime === undefined) delete notice.readTime
  return notice
}

/** The system notices of every member, newest first when listed. */
export class NoticeState implements AreaState {
  notices = new Map<number, Notice>()

  constructor(private readonly env: AreaEnv) {
    this.reset()
  }

  reset(): void {
    this.notices = new Map(seedNotices(this.env.now()).map((notice) => [notice.id, notice]))
  }

  save() {
    return { notices: [...this.notices.values()] }
  }

  load(saved: unknown): void {
    const { notices } = readFields(saved, { notices: (value, field) => readSavedList(value, field, readNotice) })
    this.notices = new Map(notices.map((notice) => [notice.id, notice]))
  }

  noticesOf(memberId: number): Notice[] {
    return [...this.notices.values()].filter((notice) => notice.memberId === memberId).sort((a, b) => b.sendTime - a.sendTime)
  }

  markRead(notice: Notice): void {
    notice.readTime ??= this.env.now()
  }

  /** The member's own notice; another member's reads as missing. */
  noticeOf(memberId: number, id: number): Notice | undefined {
    const notice = this.notices.get(id)
    return notice && notice.memberId === memberId ? notice : undefined
  }
}
