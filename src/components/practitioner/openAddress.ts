import { navigateTo } from '@/services/app/navigation'
import { categoryListAddress, practitionerDetailAddress } from '@/config/addresses'

// The records never hold an entry without its id, so an address that cannot be built opens nothing rather than a
// screen about nobody.

/** A card's "select": the practitioner's detail screen. */
export function openPractitionerDetail(id: string): void {
  navigateTo(practitionerDetailAddress(id))
}

/** A category cell or a child of the tree: the practitioner list of that category, titled by its name. */
export function openCategoryList(id: string, name: string): void {
  navigateTo(categoryListAddress(id, name))
}
