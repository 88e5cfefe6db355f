import { PrivacyConsentStandIn, platformPrivacyConsent } from '@/platform/privacyConsent'

/** A fresh recorder of the platform consent calls (`calls`, `granted`). */
export function installFakePrivacyConsent(): PrivacyConsentStandIn {
  const fake = new PrivacyConsentStandIn()
  platformPrivacyConsent.set(fake)
  return fake
}
