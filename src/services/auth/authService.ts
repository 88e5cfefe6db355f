import { appUpdateService } from '@/services/app/appUpdateService'
import { pushService } from '@/services/push/pushService'
import { realtimeService } from '@/services/realtime/realtimeService'
import { clearAppMode } from '@/stores/appModeState'
import { authState, clearAuth, isLoggedIn, setLoginToken, setProfile, type LoginToken } from '@/stores/authState'
import { readIdText, readRecord, readText } from '@/utils/wireReaders'
import { authApi, type OneTapLoginInput, type SmsLoginInput, type SocialLoginInput } from './authApi'
import { syncPractitionerContext } from '@/services/app/appMode'
import { memberApi } from '@/services/member/memberApi'
import { readMemberProfile } from '@/services/member/memberProfile'
import { HttpRequestError } from '@/services/request'

let restoringSession: Promise<void> | null = null
let clearMemberCache: ((memberId: string) => void) | null = null

/**
 * Sign-out empties the signed-out member's chat cache through this, naming the member it noted before telling the
 * backend. The chat cache registers itself; until it exists nothing is cleared.
 */
export function setSignOutCacheClearer(clearer: ((memberId: string) => void) | null): void {
  clearMemberCache = clearer
}

/** The answer of every sign-in and of the token refresh. The expiry is kept as the backend sent it, as text. */
export function readLoginToken(value: unknown): LoginToken {
  const record = readRecord(value)
  return {
    userId: readIdText(record.userId),
    accessToken: readText(record.accessToken),
    refreshToken: readText(record.refreshToken),
    expiresTime: readIdText(record.expiresTime),
  }
}

export function isUnauthorized(error: unknown): boolean {
  return error instanceof HttpRequestError && error.code === 401
}

/** The automatic update check after a sign-in; its failure never fails the sign-in. */
export async function checkUpdateAfterLogin(): Promise<void> {
  try {
    await appUpdateService.check(false)
  } catch {
    // The next start or sign-in asks again.
  }
}

/** Starts a service that runs beside the caller; whatever it does, the caller goes on. */
function startDetached(start: () => unknown): void {
  try {
    Promise.resolve(start()).catch(() => undefined)
  } catch {
    // see above
  }
}

async function refreshProfile(preserveAuthOnUnauthorized = false): Promise<void> {
  setProfile(readMemberProfile(await memberApi.getProfile(preserveAuthOnUnauthorized)))
  await syncPractitionerContext()
  startDetached(() => pushService.initialize())
  startDetached(() => realtimeService.initialize())
}

async function completeSignIn(answer: unknown): Promise<void> {
  setLoginToken(readLoginToken(answer))
  await refreshProfile()
  await checkUpdateAfterLogin()
}

/** The one place a token is ever refreshed: once, when the stored session's profile read is refused. */
async function runSessionRestore(): Promise<void> {
  if (!isLoggedIn()) return
  try {
    await refreshProfile(true)
    return
  } catch (error) {
    // Offline or a server fault says nothing about the session: keep it and try again next start.
    if (!isUnauthorized(error)) return
  }
  try {
    setLoginToken(readLoginToken(await authApi.refreshToken(authState.refreshToken)))
    await refreshProfile(true)
  } catch {
    clearAuth()
  }
}

export const authService = {
  async loginBySms(input: SmsLoginInput): Promise<void> {
    await completeSignIn(await authApi.smsLogin(input))
  },

  async loginByOneTap(input: OneTapLoginInput): Promise<void> {
    await completeSignIn(await authApi.oneTapLogin(input))
  },

  async loginBySocial(input: SocialLoginInput): Promise<void> {
    await completeSignIn(await authApi.socialLogin(input))
  },

  async loginByWeixinMiniApp(phoneCode: string, loginCode: string): Promise<void> {
    await completeSignIn(await authApi.weixinMiniAppLogin(phoneCode, loginCode))
  },

  refreshProfile,

  /** Single flight: callers during a restore share it. Never rejects. */
  restoreSession(): Promise<void> {
    if (restoringSession) return restoringSession
    const task = runSessionRestore().finally(() => {
      restoringSession = null
    })
    restoringSession = task
    return task
  },

  /** Local state is emptied whatever the backend says. */
  async logout(): Promise<void> {
    // Noted first: an expired token's 401 on the sign-out call empties the session, and with it the member's id.
    const memberId = readIdText(authState.profile?.id)
    try {
      pushService.unregister()
    } catch {
      // the device withdrawal is best effort
    }
    try {
      realtimeService.disconnect()
    } catch {
      // a socket that will not close is dropped with the session anyway
    }
    try {
      await authApi.logout()
    } catch {
      // the backend's session ends with the token's lifetime
    }
    try {
      clearMemberCache?.(memberId)
    } catch {
      // a cache that cannot be emptied must not keep the member signed in
    }
    clearAuth()
    clearAppMode()
  },
}
