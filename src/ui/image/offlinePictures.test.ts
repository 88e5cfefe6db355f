import { mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import AgreementLoadFailure from '@/components/auth/AgreementLoadFailure.vue'
import ChatComposer from '@/components/chat/room/ChatComposer.vue'
import ChatMorePanel from '@/components/chat/room/ChatMorePanel.vue'
import ProblemCategoryGrid from '@/components/home/ProblemCategoryGrid.vue'
import CatalogueStateView from '@/components/practitioner/CatalogueStateView.vue'
import PageLoadFailure from '@/components/shell/PageLoadFailure.vue'
import ShellTabBar from '@/components/shell/ShellTabBar.vue'
import { userTabs } from '@/components/shell/shellTabs'
import { installFakeKeyboard } from '@/test-support/fakes/keyboard'
import SPageNavigation from '@/ui/layout/SPageNavigation.vue'

beforeEach(() => {
  installFakeKeyboard()
})

/** Every address the drawn view would fetch a picture from. */
function fetchedPictures(root: Element): string[] {
  const addresses = [
    ...[...root.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? ''),
    ...[...root.querySelectorAll('image, use')].map((node) => node.getAttribute('href') ?? node.getAttribute('xlink:href') ?? ''),
    ...[...root.querySelectorAll('[style]')].flatMap((node) => [...(node.getAttribute('style') ?? '').matchAll(/url\(([^)]*)\)/g)].map((m) => m[1])),
  ]
  return addresses.filter((address) => address !== '' && !address.startsWith('data:') && !address.startsWith('#'))
}

const drawnPictures = (root: Element) => root.querySelectorAll('img, svg').length

// What a person sees when the network is gone: the failure views, and the frame around every screen.
type Step = (wrapper: VueWrapper) => Promise<unknown>
const views: [string, Component, Record<string, unknown>, Step?][] = [
  ['the list failure view', CatalogueStateView, { kind: 'failed', text: '加载失败', actionText: '重新加载' }],
  ['the empty list view', CatalogueStateView, { kind: 'empty', text: '暂无内容' }],
  ['the page load failure', PageLoadFailure, {}],
  ['the agreement load failure', AgreementLoadFailure, { message: '协议加载失败' }],
  ['the tab bar', ShellTabBar, { tabs: userTabs, activeIndex: 0, badges: ['', '', '3', ''] }],
  ['the navigation bar', SPageNavigation, { title: '标题' }],
  ['the chat composer', ChatComposer, { messageEnabled: true }],
  ['the chat composer in voice mode', ChatComposer, { messageEnabled: true }, (w) => w.get('[aria-label="切换语音输入"]').trigger('click')],
  ['the chat more panel', ChatMorePanel, {}],
  ['the category grid after a failure', ProblemCategoryGrid, { categories: [], loading: false, failed: true }],
]

describe('pictures that draw without the network', () => {
  it.each(views)('%s fetches no picture', async (_name, view, props, step) => {
    const wrapper = mount(view, { props, attachTo: document.body })
    await step?.(wrapper)
    expect(drawnPictures(wrapper.element.parentElement ?? wrapper.element)).toBeGreaterThan(0)
    expect(fetchedPictures(wrapper.element.parentElement ?? wrapper.element)).toEqual([])
    wrapper.unmount()
  })
})
