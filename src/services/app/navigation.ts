import type { PageStack } from '@/platform/router'
import { isLoggedIn } from '@/stores/authState'
import { selectShellTab } from '@/stores/shellState'
import { addresses, agreementAddress, isScreenAddress, loginAddress, mobileLoginAddress } from '@/config/addresses'

export { selectShellTab, switchAppTab } from '@/stores/shellState'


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
  return isScreenAddress(address) && appPageStack().hasRoute(address)
}

export function requireLogin(address: string): boolean {
  if (isLoggedIn()) return true
  void appPageStack().push(loginAddress(address))
  return false
}

/** Opens a screen; an address that could not be built (null) opens nothing. */
export function navigateTo(address: string | null, needLogin = false): boolean {
  if (address === null) return false
  if (needLogin && !isLoggedIn()) return requireLogin(address)
  void appPageStack().push(address)
  return true
}

export function goToLogin(): void {
  void appPageStack().relaunch(addresses.login)
}

function relaunchShell(): void {
  selectShellTab(0)
  void appPageStack().relaunch(addresses.shell)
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
    void appPageStack().relaunch(addresses.login)
    return
  }
  relaunchShell()
}

export function goToMobileLogin(redirect = ''): void {
  void appPageStack().push(mobileLoginAddress(redirect))
}

export function goToAgreement(type: string): void {
  void appPageStack().push(agreementAddress(type))
}

export function goToCarrierAgreement(): void {
  void appPageStack().push(addresses.carrierAgreement)
}

export function goBack(): void {
  void appPageStack().pop()
}
