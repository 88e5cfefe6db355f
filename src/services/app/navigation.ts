import type { PageStack } from '@/platform/router'
import { isLoggedIn } from '@/stores/authState'
import { selectShellTab } from '@/stores/shellState'

export { selectShellTab, switchAppTab } from '@/stores/shellState'

export const LOGIN_ROUTE = '/pages/auth/login'
export const MOBILE_LOGIN_ROUTE = '/pages/auth/mobile-login'
export const SHELL_ROUTE = '/pages/shell/index'

let stack: PageStack | null = null

/** The app hands over its one page stack at start (tests hand over theirs); every screen change goes through it. */
export function setAppPageStack(pageStack: PageStack | null): void {
  stack = pageStack
}

export function appPageStack(): PageStack {
  if (!stack) throw new Error('the page stack has not been handed to the navigation helpers')
  return stack
}

/** Only an address of one of our own screens may be opened from a redirect. */
export function isAppScreenAddress(address: string): boolean {
  return address.startsWith('/pages/') && appPageStack().hasRoute(address)
}

export function requireLogin(address: string): boolean {
  if (isLoggedIn()) return true
  void appPageStack().push(`${LOGIN_ROUTE}?redirect=${encodeURIComponent(address)}`)
  return false
}

export function navigateTo(address: string, needLogin = false): boolean {
  if (needLogin && !isLoggedIn()) return requireLogin(address)
  void appPageStack().push(address)
  return true
}

export function goToLogin(): void {
  void appPageStack().relaunch(LOGIN_ROUTE)
}

function relaunchShell(): void {
  selectShellTab(0)
  void appPageStack().relaunch(SHELL_ROUTE)
}

export function completeLogin(redirect = ''): void {
  if (redirect && isAppScreenAddress(redirect)) {
    void appPageStack().replace(redirect)
    return
  }
  relaunchShell()
}

export function completeAppLaunch(): void {
  if (!isLoggedIn()) {
    void appPageStack().relaunch(LOGIN_ROUTE)
    return
  }
  relaunchShell()
}

export function goToMobileLogin(redirect = ''): void {
  void appPageStack().push(`${MOBILE_LOGIN_ROUTE}?redirect=${encodeURIComponent(redirect)}`)
}

export function goToAgreement(type: string): void {
  void appPageStack().push(`/pages/auth/agreement?type=${encodeURIComponent(type)}`)
}

export function goToCarrierAgreement(): void {
  void appPageStack().push('/pages/auth/carrier-agreement')
}

export function goBack(): void {
  void appPageStack().pop()
}
