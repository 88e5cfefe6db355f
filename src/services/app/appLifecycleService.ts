import { appLifecycle } from '@/platform/appLifecycle'
import { appLog } from '@/platform/log'
import { toast } from '@/platform/toast'
import { pushService } from '@/services/push/pushService'
import { realtimeService } from '@/services/realtime/realtimeService'
import { clearCurrentActiveChat } from '@/stores/messageState'
import { privacyConsentState } from '@/stores/privacyConsentState'
import { syncPractitionerContext } from './appMode'
import { bootstrapApp } from './bootstrap'
import { appPageStack } from './navigation'

export const EXIT_PRESS_WINDOW_MS = 2000
export const EXIT_HINT_TEXT = '再按一次退出应用'
/** The launch screen stays at least this long, so a fast start does not flash it. */
export const LAUNCH_DISPLAY_MS = 800

let launchBootstrap: Promise<void> | null = null
let firstBackTime = 0
let started = false
let stopListening: (() => void) | null = null

function startDetached(start: () => unknown): void {
  try {
    Promise.resolve(start()).catch(() => undefined)
  } catch {
    // a service that cannot start now is started again at the next foreground
  }
}

export function handleAppLaunch(): void {
  launchBootstrap = bootstrapApp()
  launchBootstrap.catch(() => undefined)
}

/** Foreground: the signed-in services come back, but never before the launch's start-up has finished. */
export async function resumeApp(): Promise<void> {
  if (launchBootstrap) {
    try {
      await launchBootstrap
    } catch {
      return
    }
  }
  if (!privacyConsentState.accepted) return
  startDetached(syncPractitionerContext)
  startDetached(() => pushService.refreshDevice())
  startDetached(() => realtimeService.initialize())
}

export function handleAppHide(): void {
  clearCurrentActiveChat()
  try {
    realtimeService.disconnect()
  } catch {
    // the channel is opened afresh at the next foreground
  }
  appLog.get().log('App Hide')
}

export function handleLastPageBack(): void {
  appLog.get().log('App LastPageBackPress')
  const now = Date.now()
  if (firstBackTime === 0) {
    toast(EXIT_HINT_TEXT, { position: 'bottom' })
    firstBackTime = now
    setTimeout(() => {
      firstBackTime = 0
    }, EXIT_PRESS_WINDOW_MS)
    return
  }
  // Past the window but before its reset has run, a press counts as neither first nor second.
  if (now - firstBackTime < EXIT_PRESS_WINDOW_MS) {
    firstBackTime = now
    void appLifecycle.get().exitApp()
  }
}

export function handleAppExit(): void {
  appLog.get().log('App Exit')
}

/** Resolves once the launch screen has been on screen for its minimum time; never fails. */
export function waitLaunchDisplay(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, LAUNCH_DISPLAY_MS))
}

/**
 * Answers the platform's life cycle for the whole process. The app root calls it once, before anything else
 * starts the life cycle, so that the launch is heard.
 */
export function startApp(): void {
  if (started) return
  started = true
  const lifecycle = appLifecycle.get()
  const removers = [
    lifecycle.on('launch', handleAppLaunch),
    lifecycle.on('foreground', () => {
      appPageStack().setAppVisible(true)
      void resumeApp()
    }),
    lifecycle.on('background', () => {
      appPageStack().setAppVisible(false)
      handleAppHide()
    }),
    lifecycle.on('lastBack', handleLastPageBack),
    lifecycle.on('exit', handleAppExit),
  ]
  // While this rule is registered the platform does not leave by itself on the last screen.
  appPageStack().setLastPageBackHandler(() => {
    lifecycle.reportLastBack()
  })
  stopListening = () => {
    for (const remove of removers) remove()
    appPageStack().setLastPageBackHandler(null)
  }
  lifecycle.start()
}

/** Forgets the process state; tests only. */
export function resetAppLifecycleForTests(): void {
  stopListening?.()
  stopListening = null
  started = false
  launchBootstrap = null
  firstBackTime = 0
}
