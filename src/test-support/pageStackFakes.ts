// Page stack helpers that know no app route: the page stack's own tests use these.
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { addressBar, backButtonSource } from '@/platform/router/backButton'
import { createPageStack, type PageStack } from '@/platform/router/pageStack'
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

/** Mounted into the document, so visibility checks work; `resetPageStackFakes` unmounts it. */
export function mountPageStackView(stack: PageStack): VueWrapper {
  const wrapper = mount(PageStackView, { props: { stack }, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

/** Unmounts the views and puts the back button and the address bar back to their defaults. */
export function resetPageStackFakes(): void {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  backButtonSource.reset()
  addressBar.reset()
}
