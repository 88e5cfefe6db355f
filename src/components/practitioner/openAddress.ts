import { navigateTo } from '@/services/app/navigation'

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
