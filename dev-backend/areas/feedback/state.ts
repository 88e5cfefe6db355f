import { integer, isRecord, readFields } from '../../validate'
import { type AreaState, readSavedList } from '../area'

/** One feedback as it arrived: the body is kept as sent, its fields in the order the app wrote them. */
export interface StoredFeedback {
  id: number
  memberId: number
  receivedAt: number
  body: Record<string, unknown>
}

function readStored(value: unknown): StoredFeedback {
  const fields = readFields(value, { id: integer({ min: 1 }), memberId: integer({ min: 1 }), receivedAt: integer({ min: 0 }) })
  const body = isRecord(value) ? value.body : undefined
  if (!isRecord(body)) throw new Error('saved feedback has no body')
  return { ...fields, body }
}

export class FeedbackState implements AreaState {
  items: StoredFeedback[] = []
  private nextId = 1

  constructor() {
    this.reset()
  }

  reset(): void {
    this.items = []
    this.nextId = 1
  }

  save() {
    return { items: this.items, nextId: this.nextId }
  }

  load(saved: unknown): void {
    const items = readSavedList(isRecord(saved) ? saved.items : undefined, 'feedback', readStored)
    this.items = items
    this.nextId = readFields(saved, { nextId: integer({ min: 1 }) }).nextId
  }

  add(memberId: number, receivedAt: number, body: Record<string, unknown>): StoredFeedback {
    const item = { id: this.nextId++, memberId, receivedAt, body }
    this.items.push(item)
    return item
  }
}
