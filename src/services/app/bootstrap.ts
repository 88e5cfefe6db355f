import { toast } from '@/platform/toast'
import { appUpdateService } from '@/services/app/appUpdateService'
import { pushService } from '@/services/push/pushService'
import { realtimeService } from '@/services/realtime/realtimeService'
import { restoreAppMode } from '@/stores/appModeState'
import { isLoggedIn, restoreAuth } from '@/stores/authState'
import { restoreMessageNotificationSettings } from '@/stores/messageNotificationState'
import { resetOverlay } from '@/stores/overlayState'
import {
  acceptPrivacyConsent,
  beginPrivacyAgreementReading,
  privacyConsentState,
  restorePrivacyConsent,
} from '@/stores/privacyConsentState'
import { syncPractitionerContext } from './appMode'
import { authService } from '@/services/auth/authService'
import { quickLoginService } from '@/services/auth/quickLoginService'
import { completeAppLaunch, goToAgreement } from './navigation'

export const PRIVACY_DECLINED_TEXT = '同意后即可继续使用暖帆湾'

export type PrivacyAgreementType = 'user' | 'privacy'

let pendingBootstrap: Promise<void> | null = null
let quickPreLogin: (() => unknown) | null = () => quickLoginService.preLogin()

/**
 * The carrier one-tap pre-login that a signed-out start warms up; replaceable for tests. The bootstrap never waits
 * for it and ignores its failure.
 */
export function setBootstrapPreLogin(preLogin: (() => unknown) | null): void {
  quickPreLogin = preLogin
}

/** Starts work that runs beside the start-up; its outcome never stops the start-up. */
function startDetached(start: () => unknown): void {
  try {
    Promise.resolve(start()).catch(() => undefined)
  } catch {
    // see above
  }
}

function startPreLogin(): void {
  const preLogin = quickPreLogin
  if (preLogin) startDetached(preLogin)
}

async function runBootstrap(): Promise<void> {
  resetOverlay()
  restoreAuth()
  restoreAppMode()
  restoreMessageNotificationSettings()
  restorePrivacyConsent()
  // Nothing may touch the network before the privacy policy is accepted.
  if (!privacyConsentState.accepted) return
  if (!isLoggedIn()) startPreLogin()
  await authService.restoreSession()
  try {
    await appUpdateService.check(false)
  } catch {
    // a failed check shows nothing; the next start asks again
  }
  if (!isLoggedIn()) {
    startPreLogin()
    return
  }
  // An offline restore keeps the session without having started these; after a good restore they run twice.
  await syncPractitionerContext()
  startDetached(() => pushService.initialize())
  startDetached(() => realtimeService.initialize())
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
