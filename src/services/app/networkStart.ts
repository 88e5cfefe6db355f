import { appUpdateService } from '@/services/app/appUpdateService'
import { authService, setSignOutCacheClearer } from '@/services/auth/authService'
import { quickLoginService } from '@/services/auth/quickLoginService'
import { chatMessageCacheService } from '@/services/chat/chatMessageCacheService'
import { pushService } from '@/services/push/pushService'
import { realtimeService } from '@/services/realtime/realtimeService'
import { authState, isLoggedIn } from '@/stores/authState'
import { syncPractitionerContext } from './appMode'
import { prepareFirstScreenData } from './firstScreen'

// The start-up's half that talks to the backend, in a chunk of its own: a first start waits at the consent dialog,
// which needs none of it, so the launch chunk does not carry the session, push, realtime and update code.

// Sign-out empties the signed-out member's message cache. Set as this chunk loads, which every start past the
// consent does before anyone can sign in or out, so a member who never opened a chat in this run still leaves no
// counselling text behind.
setSignOutCacheClearer((memberId) => chatMessageCacheService.clearSignedOut(memberId))

/** Starts work that runs beside the start-up; its outcome never stops the start-up. */
export function startDetached(start: () => unknown): void {
  try {
    Promise.resolve(start()).catch(() => undefined)
  } catch {
    // see above
  }
}

/** `preLogin` stands in for the carrier one-tap pre-login when given (null: none); the bootstrap never waits for it. */
export async function runNetworkStart(preLogin?: (() => unknown) | null): Promise<void> {
  const startPreLogin = () => {
    const run = preLogin === undefined ? () => quickLoginService.preLogin() : preLogin
    if (run) startDetached(run)
  }
  if (!isLoggedIn()) startPreLogin()
  // The update check carries no session, so it is asked beside the restore and waited for after it; a failed check
  // shows nothing, the next start asks again.
  const updateChecked = Promise.resolve()
    .then(() => appUpdateService.check(false))
    .then(
      () => undefined,
      () => undefined,
    )
  // The home tab's requests went out with the stored token before the restore; a refreshed token asks for them again.
  const restoreToken = authState.accessToken
  await authService.restoreSession()
  if (isLoggedIn() && authState.accessToken !== restoreToken) prepareFirstScreenData()
  if (!isLoggedIn()) {
    await updateChecked
    startPreLogin()
    return
  }
  // An offline restore keeps the session without having started these; after a good restore they run twice. The
  // context is read while the update check is still out.
  await Promise.all([updateChecked, syncPractitionerContext()])
  startDetached(() => pushService.initialize())
  startDetached(() => realtimeService.initialize())
}

/** The foreground's return of the signed-in services. */
export function resumeSignedInServices(): void {
  startDetached(syncPractitionerContext)
  startDetached(() => pushService.refreshDevice())
  startDetached(() => realtimeService.initialize())
}

/** The background's close of the realtime channel (its reconnect timer too). */
export function closeRealtimeChannel(): void {
  try {
    realtimeService.disconnect()
  } catch {
    // the channel is opened afresh at the next foreground
  }
}
