import { navigateTo } from '@/services/app/navigation'
import { categoryListAddress, practitionerDetailAddress } from '@/config/addresses'
import { handDetailOver, handFirstPageOver } from '@/services/catalogue/tapHandoff'
import type { PractitionerCardItem } from '@/services/catalogue/practitionerRecords'
import { filterOptions, PRACTITIONER_PAGE_SIZE } from './usePractitionerPages'

// The records never hold an entry without its id, so an address that cannot be built opens nothing rather than a
// screen about nobody.

/**
 * A card's "select": the practitioner's detail screen. The profile is asked for at the tap, with the tapped card
 * (found in `cards`, the list the card belongs to), so the screen starts from what the card already showed.
 */
export function openPractitionerDetail(id: string, cards: readonly PractitionerCardItem[] = []): void {
  const address = practitionerDetailAddress(id)
  if (address === null) return
  handDetailOver(id, cards.find((card) => card.id === id) ?? null)
  navigateTo(address)
}

/**
 * A category cell or a child of the tree: the practitioner list of that category, titled by its name. Its first page
 * (in the list's first sort) is asked for at the tap.
 */
export function openCategoryList(id: string, name: string): void {
  const address = categoryListAddress(id, name)
  if (address === null) return
  handFirstPageOver(String(id), filterOptions[0].value, PRACTITIONER_PAGE_SIZE)
  navigateTo(address)
}
