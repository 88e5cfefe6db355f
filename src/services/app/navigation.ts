import { pageStack } from '@/platform/router'
import { isLoggedIn } from '@/stores/authState'
import { selectShellTab } from '@/stores/shellState'

export { selectShellTab, switchAppTab } from '@/stores/shellState'

export const LOGIN_ROUTE = '/pages/auth/login'
export const MOBILE_LOGIN_ROUTE = '/pages/auth/mobile-login'
export const SHELL_ROUTE = '/pages/shell/index'

/** Only an address of one of our own screens may be opened from a redirect. */
export function isAppScreenAddress(address: string): boolean {
  return address.startsWith('/pages/') && pageStack.hasRoute(address)
}

export function requireLogin(address: string): boolean {
  if (isLoggedIn()) return true
  void pageStack.push(`${LOGIN_ROUTE}?redirect=${encodeURIComponent(address)}`)
  return false
}

export function navigateTo(address: string, needLogin = false): boolean {
  if (needLogin && !isLoggedIn()) return requireLogin(address)
  void pageStack.push(address)
  return true
}

export function goToLogin(): void {
  void pageStack.relaunch(LOGIN_ROUTE)
}

function relaunchShell(): void {
  selectShellTab(0)
  void pageStack.relaunch(SHELL_ROUTE)
}

export function completeLogin(redirect = ''): void {
  if (redirect && isAppScreenAddress(redirect)) {
    void pageStack.replace(redirect)
    return
  }
  relaunchShell()
}

export function completeAppLaunch(): void {
  if (!isLoggedIn()) {
    void pageStack.relaunch(LOGIN_ROUTE)
    return
  }
  relaunchShell()
}

export function goToMobileLogin(redirect = ''): void {
  void pageStack.push(`${MOBILE_LOGIN_ROUTE}?redirect=${encodeURIComponent(redirect)}`)
}

export function goToAgreement(type: string): void {
  void pageStack.push(`/pages/auth/agreement?type=${encodeURIComponent(type)}`)
}

export function goToCarrierAgreement(): void {
  void pageStack.push('/pages/auth/carrier-agreement')
}

export function goBack(): void {
  void pageStack.pop()
}
