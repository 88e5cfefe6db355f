import { createAdapterSlot } from './adapterSlot'

/**
 * The platform's own privacy consent, which the platform's consent button grants. Native SDKs that wait for it
 * before they collect anything read this state; the app only grants it (the button) and withdraws it (a new
 * policy version).
 */
export interface PlatformPrivacyConsent {
  /** Withdraws the platform's consent until the person agrees again. */
  reset(): void
  /** What the platform's consent button does when pressed. */
  agree(): void
}

export type PrivacyConsentCall = 'reset' | 'agree'

/**
 * No module of this build keeps a consent of its own (the Android shell has no such plugin either), so both
 * sides use this stand-in: it remembers the state and the calls, for tests and the dev tools.
 */
export class PrivacyConsentStandIn implements PlatformPrivacyConsent {
  readonly calls: PrivacyConsentCall[] = []
  granted = false

  reset(): void {
    this.calls.push('reset')
    this.granted = false
  }

  agree(): void {
    this.calls.push('agree')
    this.granted = true
  }
}

export const platformPrivacyConsent = createAdapterSlot<PlatformPrivacyConsent>(() => new PrivacyConsentStandIn())
