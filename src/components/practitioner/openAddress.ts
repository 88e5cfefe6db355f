import { navigateTo } from '@/services/app/navigation'
import { categoryListAddress, practitionerDetailAddress } from './catalogueAddresses'

/**
 * Opens a catalogue screen whose address carries an identifier. The records never hold an entry without one, so
 * an address that cannot be built opens nothing rather than a screen about nobody.
 */
export function openAddress(address: () => string): void {
  let built: string
  try {
    built = address()
  } catch {
    return
  }
  navigateTo(built)
}

/** A card's "select": the practitioner's detail screen. */
export function openPractitionerDetail(id: string): void {
  openAddress(() => practitionerDetailAddress(id))
}

/** A category cell or a child of the tree: the practitioner list of that category, titled by its name. */
export function openCategoryList(id: string, name: string): void {
  openAddress(() => categoryListAddress(id, name))
}
