import { toast } from '@/platform/toast'
import { restoreAppMode } from '@/stores/appModeState'
import { restoreAuth } from '@/stores/authState'
import { restoreMessageNotificationSettings } from '@/stores/messageNotificationState'
import { resetOverlay } from '@/stores/overlayState'
import {
  acceptPrivacyConsent,
  beginPrivacyAgreementReading,
  privacyConsentState,
  restorePrivacyConsent,
} from '@/stores/privacyConsentState'
import { prepareFirstScreenCode, prepareFirstScreenData } from './firstScreen'
import { completeAppLaunch, goToAgreement } from './navigation'

export const PRIVACY_DECLINED_TEXT = '同意后即可继续使用暖帆湾'

export type PrivacyAgreementType = 'user' | 'privacy'

let pendingBootstrap: Promise<void> | null = null
let quickPreLogin: (() => unknown) | null | undefined

/**
 * The carrier one-tap pre-login that a signed-out start warms up; replaceable for tests. The bootstrap never waits
 * for it and ignores its failure.
 */
export function setBootstrapPreLogin(preLogin: (() => unknown) | null): void {
  quickPreLogin = preLogin
}

async function runBootstrap(): Promise<void> {
  resetOverlay()
  restoreAuth()
  restoreAppMode()
  restoreMessageNotificationSettings()
  restorePrivacyConsent()
  // Nothing may touch the network before the privacy policy is accepted.
  if (!privacyConsentState.accepted) return
  const networkStart = import('./networkStart')
  // A member landing on the home tab has its two requests sent while the network half of the start-up is fetched,
  // so their answers are in when the launch screen hands over. They leave a refused token to the session restore.
  prepareFirstScreenData()
  const { runNetworkStart } = await networkStart
  const run = runNetworkStart(quickPreLogin)
  // With the first request on its way, the screen the launch hands over to has its code fetched and compiled while
  // the start-up waits for the backend (before it, that work would hold the start-up's own requests back).
  void prepareFirstScreenCode()
  await run
}

/** The app's start-up. Single flight: calls during a run share it; a call after it settles runs again. */
export function bootstrapApp(): Promise<void> {
  if (pendingBootstrap) return pendingBootstrap
  const run = runBootstrap().finally(() => {
    pendingBootstrap = null
  })
  pendingBootstrap = run
  return run
}

/** The consent dialog's accept: store the consent, start for real, then leave the screen the gate held. */
export function acceptPrivacyConsentAndStart(): Promise<void> {
  acceptPrivacyConsent()
  return bootstrapApp().then(
    () => completeAppLaunch(),
    () => undefined,
  )
}

export function declinePrivacyConsent(): void {
  toast(PRIVACY_DECLINED_TEXT)
}

export function openPrivacyAgreement(type: PrivacyAgreementType): void {
  beginPrivacyAgreementReading()
  goToAgreement(type)
}
