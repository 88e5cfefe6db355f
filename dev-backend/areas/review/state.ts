import { integer, readFields } from '../../validate'
import type { AreaEnv, AreaState } from '../area'

/** The reviews are drawn from the seed; only the moment they are dated from is kept, so restarts show the same dates. */
export class ReviewState implements AreaState {
  seededAt = 0

  constructor(private readonly env: AreaEnv) {
    this.reset()
  }

  reset(): void {
    this.seededAt = this.env.now()
  }

  save() {
    return { seededAt: this.seededAt }
  }

  load(saved: unknown): void {
    this.seededAt = readFields(saved, { seededAt: integer({ min: 0 }) }).seededAt
  }
}
