import type { PageStack } from '@/platform/router'
import { createAppPageStack } from '@/appPageStack'
import { setAppPageStack } from '@/services/app/navigation'
import { installFakeAddressBar, installFakeBackButton, mountPageStackView, resetPageStackFakes } from './pageStackFakes'

export * from './pageStackFakes'

let appStack: PageStack | null = null

/** A fresh stack over the app's own route table, handed to the navigation helpers as the app does at start. */
export function installAppPageStack(): PageStack {
  appStack?.reset()
  appStack = createAppPageStack()
  setAppPageStack(appStack)
  return appStack
}

/**
 * Opens one screen of the app's own route table on the app's stack, as the app would; screen tests use it so that
 * the navigation helpers act on the stack they see. Call `resetAppPageStack` afterwards.
 */
export async function openAppPage(address: string) {
  resetAppPageStack()
  const back = installFakeBackButton()
  const addresses = installFakeAddressBar()
  const stack = installAppPageStack()
  const wrapper = mountPageStackView(stack)
  const opened = await stack.relaunch(address)
  if (!opened) throw new Error(`no screen at ${address}`)
  return { wrapper, stack, back, addresses }
}

export function resetAppPageStack(): void {
  appStack?.reset()
  resetPageStackFakes()
}
