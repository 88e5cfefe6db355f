import { appLifecycle } from '@/platform/appLifecycle'
import { appLog } from '@/platform/log'
import { toast } from '@/platform/toast'
import { clearCurrentActiveChat } from '@/stores/messageState'
import { privacyConsentState } from '@/stores/privacyConsentState'
import { bootstrapApp } from './bootstrap'
import { prepareFirstScreenCode } from './firstScreen'
import { appPageStack } from './navigation'

export const EXIT_PRESS_WINDOW_MS = 2000
export const EXIT_HINT_TEXT = '再按一次退出应用'

let launchBootstrap: Promise<void> | null = null
let firstBackTime = 0
let started = false
let stopListening: (() => void) | null = null

type NetworkStart = typeof import('./networkStart')
let networkStart: NetworkStart | null = null

/** The signed-in services live in the start-up's network chunk: used at once when it is here, else once it has come. */
function withNetworkStart(use: (module: NetworkStart) => void): void {
  if (networkStart) {
    use(networkStart)
    return
  }
  import('./networkStart').then(
    (module) => {
      networkStart = module
      use(module)
    },
    () => undefined, // a service that cannot start now is started again at the next foreground
  )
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
  withNetworkStart((module) => module.resumeSignedInServices())
}

export function handleAppHide(): void {
  clearCurrentActiveChat()
  withNetworkStart((module) => module.closeRealtimeChannel())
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

/**
 * Resolves once the screen the launch hands over to has its code at hand (fetched since the start-up began, or now
 * when a restore changed who is signed in), so the launch screen shows only as long as it is needed and the next
 * screen's first frame draws its content, not an empty pane. Never fails: a fetch that failed leaves the failure
 * view to that screen.
 */
export function waitLaunchDisplay(): Promise<void> {
  return prepareFirstScreenCode()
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
