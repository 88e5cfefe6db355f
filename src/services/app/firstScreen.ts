import { tabRoutesFor } from '@/components/shell/shellTabs'
import { appModeState } from '@/stores/appModeState'
import { isLoggedIn } from '@/stores/authState'
import { addresses, routeNameOf, routeNames } from '@/config/addresses'
import { appPageStack } from './navigation'

// What the launch screen hands over to is made ready while it shows: the code of that screen (the shell's first tab
// for a member, the sign-in screen for anyone else) and, for the home tab, its two requests. The launch screen then
// stays only until the start-up is done and that code has come.

let started: { route: string; ready: Promise<void> } | null = null

/** The route the launch hands over to, as the stored session and mode say now. */
export function firstScreenRoute(): string {
  return isLoggedIn() ? tabRoutesFor(appModeState.mode)[0] : routeNameOf(addresses.login)
}

/**
 * Starts fetching the first screen's code; a second call for the same screen joins the first. Never fails. The page
 * stack keeps what it fetched, so the shell draws its first tab in its own first render, not a frame later.
 */
export function prepareFirstScreenCode(): Promise<void> {
  const route = firstScreenRoute()
  if (started?.route === route) return started.ready
  const ready = appPageStack()
    .loadRoute(route)
    .then(() => undefined)
  started = { route, ready }
  return ready
}

/**
 * The home tab's two requests, started once the session is known to be good, so their answers are on the way while
 * the rest of the start-up runs. The tab takes them when it is set up.
 */
export function prepareFirstScreenData(): void {
  if (!isLoggedIn() || firstScreenRoute() !== routeNames.homeTab) return
  void import('@/services/catalogue/homeService').then(
    ({ homeService }) => homeService.requestAhead(),
    () => undefined,
  )
}

/** Forgets what was started; tests only. */
export function resetFirstScreenForTests(): void {
  started = null
}
