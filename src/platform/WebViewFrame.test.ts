// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebViewFrame from './WebViewFrame.vue'

describe('WebViewFrame', () => {
  it('reports loading of each address and the finished load, sandboxed and without referrer', async () => {
    const wrapper = mount(WebViewFrame, { props: { src: 'https://terms.example/contract.html' } })
    const frame = wrapper.get('iframe')
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-same-origin')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    await frame.trigger('load')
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
    wrapper.unmount()
  })
})
