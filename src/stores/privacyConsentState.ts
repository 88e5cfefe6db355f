import { reactive } from 'vue'
import { platformPrivacyConsent } from '@/platform/privacyConsent'
import { keyValueStore, readText } from '@/platform/storage'

export const PRIVACY_CONSENT_KEY = 'psy.privacy-consent-version'
/** Compared as text with the stored version; the in-app privacy policy carries the same date. */
export const PRIVACY_POLICY_VERSION = '2026.09.07'

export interface PrivacyConsentState {
  /** The stored version has been read. */
  restored: boolean
  /** The stored version is the current one. */
  accepted: boolean
  /** The consent dialog is wanted. */
  visible: boolean
  /** An agreement opened from the dialog is on top; the dialog steps aside meanwhile. */
  readingAgreement: boolean
}

export const privacyConsentState = reactive<PrivacyConsentState>({
  restored: false,
  accepted: false,
  visible: false,
  readingAgreement: false,
})

export function restorePrivacyConsent(): void {
  const stored = readText(PRIVACY_CONSENT_KEY)
  // A consent given to an older policy no longer counts for the platform's SDKs either.
  if (stored !== '' && stored !== PRIVACY_POLICY_VERSION) platformPrivacyConsent.get().reset()
  privacyConsentState.accepted = stored === PRIVACY_POLICY_VERSION
  privacyConsentState.visible = !privacyConsentState.accepted
  privacyConsentState.restored = true
}

export function acceptPrivacyConsent(): void {
  keyValueStore.get().set(PRIVACY_CONSENT_KEY, PRIVACY_POLICY_VERSION)
  privacyConsentState.accepted = true
  privacyConsentState.visible = false
}

export function beginPrivacyAgreementReading(): void {
  privacyConsentState.readingAgreement = true
}

export function endPrivacyAgreementReading(): void {
  privacyConsentState.readingAgreement = false
}
