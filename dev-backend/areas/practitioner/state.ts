import type { DevStore } from '../../store'
import { isRecord } from '../../validate'
import type { AreaState } from '../area'
import { readSavedList } from '../area'
import { type SeedDetail, type SeedReview, type SeedService, seedDetails } from './seed'

const readDetail = (value: unknown): SeedDetail => {
  if (!isRecord(value) || typeof value.id !== 'number' || !Array.isArray(value.services) || !Array.isArray(value.reviews)) {
    throw new Error('saved practitioner profile does not read')
  }
  return value as unknown as SeedDetail
}

/** The practitioners' full profiles, their services and their reviews. */
export class PractitionerState implements AreaState {
  details = new Map<number, SeedDetail>()

  constructor(private readonly store: DevStore) {
    this.reset()
  }

  reset(): void {
    this.details = new Map(seedDetails().map((detail) => [detail.id, detail]))
  }

  save() {
    return { details: [...this.details.values()] }
  }

  load(saved: unknown): void {
    const list = readSavedList(isRecord(saved) ? saved.details : undefined, 'details', readDetail)
    this.details = new Map(list.map((detail) => [detail.id, detail]))
  }

  detail(id: number): SeedDetail | undefined {
    return this.details.get(id)
  }

  /** The service and the practitioner who sells it. */
  service(serviceId: number): { practitioner: SeedDetail; service: SeedService } | undefined {
    for (const practitioner of this.details.values()) {
      const service = practitioner.services.find((item) => item.id === serviceId)
      if (service) return { practitioner, service }
    }
    return undefined
  }

  /** The member account of a practitioner, for the rule that nobody buys their own service. */
  memberIdOf(practitionerId: number): number | undefined {
    return this.store.member.practitioners.get(practitionerId)?.memberId
  }

  reviews(id: number): SeedReview[] {
    return this.details.get(id)?.reviews ?? []
  }
}
