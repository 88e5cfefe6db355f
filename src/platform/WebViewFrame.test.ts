// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import WebViewFrame from './WebViewFrame.vue'

describe('WebViewFrame', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('reports loading of each address and the finished load, sandboxed and without referrer', async () => {
    // The page of another origin answers the reach check made beside the frame.
    const fetch = vi.fn(async () => ({}))
    vi.stubGlobal('fetch', fetch)
    const wrapper = mount(WebViewFrame, { props: { src: 'https://terms.example/contract.html' } })
    const frame = wrapper.get('iframe')
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-same-origin')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    await frame.trigger('load')
    await flushPromises()
    await wrapper.setProps({ src: 'https://terms.example/other.html' })
    await frame.trigger('error')
    expect(wrapper.emitted('loadStart')).toEqual([
      ['https://terms.example/contract.html'],
      ['https://terms.example/other.html'],
    ])
    expect(wrapper.emitted('loadFinish')).toEqual([['https://terms.example/contract.html']])
    expect(wrapper.emitted('error')).toEqual([
      [{ url: 'https://terms.example/other.html', code: 'load-error', message: '网页加载失败' }],
    ])
    expect(fetch).toHaveBeenCalledWith('https://terms.example/contract.html', expect.objectContaining({ mode: 'no-cors', credentials: 'omit' }))
    wrapper.unmount()
  })

  it('shows no other-origin page as loaded when the address does not answer', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    const wrapper = mount(WebViewFrame, { props: { src: 'https://terms.example/contract.html' } })
    // The browser's own error page fires a load like any other.
    await wrapper.get('iframe').trigger('load')
    await flushPromises()
    expect(wrapper.emitted('loadFinish')).toBeUndefined()
    expect(wrapper.emitted('error')).toEqual([
      [{ url: 'https://terms.example/contract.html', code: 'load-error', message: '网页加载失败' }],
    ])
    wrapper.unmount()
  })
})
