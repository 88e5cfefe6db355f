import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { addressBar, backButtonSource } from '@/platform/router/backButton'
import { createPageStack, type PageStack } from '@/platform/router/pageStack'
import { createAppPageStack } from '@/appPageStack'
import { setAppPageStack } from '@/services/app/navigation'
import PageStackView from '@/platform/router/PageStackView.vue'
import type { PageStyle, RouteOptions, RouteRecord } from '@/platform/router/types'

/** The device's back, pressed by the test. */
export function installFakeBackButton() {
  let listener: (() => void) | null = null
  backButtonSource.set({
    listen(onBack) {
      listener = onBack
      return () => {
        if (listener === onBack) listener = null
      }
    },
  })
  return {
    press: () => listener?.(),
    listening: () => listener !== null,
  }
}

/** Every address the stack showed, oldest first. */
export function installFakeAddressBar(): string[] {
  const shown: string[] = []
  addressBar.set({ show: (address) => void shown.push(address) })
  return shown
}

export const testPageStyle: PageStyle = {
  appName: '测试',
  navigationBarTitle: '默认标题',
  systemBarTone: 'black',
  systemBarBackground: '#FFFFFF',
  windowBackground: '#F6F7FB',
}

/** A page that only shows its route, for stacks built in tests. */
export function stubPage(route: string): Component {
  return defineComponent({ name: route, render: () => h('p', route) })
}

/** A stack over its own small table; each route given as [route, component?, options?]. */
export function createTestPageStack(routes: [string, Component?, RouteOptions?][]): PageStack {
  const records: RouteRecord[] = routes.map(([route, component, options]) => ({
    route,
    name: route,
    component: component ?? stubPage(route),
    options: options ?? {},
  }))
  return createPageStack(() => ({ style: testPageStyle, routes: records, entryQuery: '' }))
}

const mounted: VueWrapper[] = []

/** Mounted into the document, so visibility checks work; `resetAppPageStack` unmounts it. */
export function mountPageStackView(stack: PageStack): VueWrapper {
  const wrapper = mount(PageStackView, { props: { stack }, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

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
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  appStack?.reset()
  backButtonSource.reset()
  addressBar.reset()
}
