import { platformPrivacyConsent } from '@/platform/privacyConsent'
import { authService } from '@/services/auth/authService'
import { appModeState } from '@/stores/appModeState'
import { privacyConsentState } from '@/stores/privacyConsentState'
import { shellState, selectShellTab } from '@/stores/shellState'

export default {
  startup: {
    privacyConsent: privacyConsentState,
    platformPrivacyConsent: () => platformPrivacyConsent.get(),
    appMode: appModeState,
    shell: { state: shellState, selectShellTab },
    logout: () => authService.logout(),
  },
}
