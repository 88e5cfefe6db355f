import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { networkWatcher } from '@/platform/network'
import { installFakeNetwork } from '@/test-support/fakes/network'
import SImage from './SImage.vue'
import { waitingImageCount } from './useImageRetry'

const FALLBACK = 'data:image/png;base64,AAAA'

enableAutoUnmount(afterEach)

let network: ReturnType<typeof installFakeNetwork>
beforeEach(() => {
  network = installFakeNetwork()
})
afterEach(() => networkWatcher.reset())

const imgSources = (wrapper: { findAll(selector: string): { attributes(name: string): string | undefined }[] }) =>
  wrapper.findAll('img').map((img) => img.attributes('src') ?? null)

describe('SImage', () => {
  it.each([
    ['https://cdn.example.com/a.png', ['https://cdn.example.com/a.png']],
    ['/static/img/avatars/lin.svg', ['/static/img/avatars/lin.svg']],
    ['javascript:alert(1)', [FALLBACK]],
    ['//evil.example.com/a.png', [FALLBACK]],
    ['data:text/html,<b>x</b>', [FALLBACK]],
    ['', [FALLBACK]],
  ])('draws %j as %j', (src, shown) => {
    expect(imgSources(mount(SImage, { props: { src, fallback: FALLBACK } }))).toEqual(shown)
  })

  it('draws its slot, or nothing, for an address it may not load', () => {
    const slotted = mount(SImage, { props: { src: 'javascript:alert(1)' }, slots: { default: () => h('span', '林') } })
    expect(slotted.find('img').exists()).toBe(false)
    expect(slotted.text()).toBe('林')
    expect(mount(SImage, { props: { src: 'ftp://x/a.png' } }).find('img').exists()).toBe(false)
  })

  it('shows the fallback while a failed picture waits, and loads it in a new element when the network is back', async () => {
    const wrapper = mount(SImage, { props: { src: '/static/img/avatars/lin.svg', fallback: FALLBACK, alt: '头像' } })
    const first = wrapper.get('img').element
    await wrapper.get('img').trigger('error')
    expect(imgSources(wrapper)).toEqual([FALLBACK])
    expect(waitingImageCount()).toBe(1)

    network.comeBack()
    await nextTick()
    expect(imgSources(wrapper)).toEqual(['/static/img/avatars/lin.svg'])
    expect(wrapper.get('img').element).not.toBe(first)
    expect(wrapper.get('img').attributes('alt')).toBe('头像')
    expect(network.listeners.size).toBe(0)

    // It failed again while offline: it waits for the next return.
    await wrapper.get('img').trigger('error')
    expect(waitingImageCount()).toBe(1)
    wrapper.unmount()
    expect(waitingImageCount()).toBe(0)
    expect(network.listeners.size).toBe(0)
  })

  it('keeps an invisible box with its text when a failed picture has nothing to stand in for it', async () => {
    const wrapper = mount(SImage, { props: { src: '/static/img/emoji/fluent/sun_flat.png', alt: '阳光' } })
    await wrapper.get('img').trigger('error')
    const img = wrapper.get('img')
    expect(img.attributes('src')).toBeUndefined()
    expect(img.attributes('alt')).toBe('阳光')
    expect(img.classes()).toContain('s-image-failed')
  })

  it('starts afresh for a new address', async () => {
    const wrapper = mount(SImage, { props: { src: '/a.png', fallback: FALLBACK } })
    await wrapper.get('img').trigger('error')
    await wrapper.setProps({ src: '/b.png' })
    expect(imgSources(wrapper)).toEqual(['/b.png'])
  })
})
