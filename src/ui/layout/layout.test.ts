import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SPageLayout from './SPageLayout.vue'
import SPageNavigation from './SPageNavigation.vue'
import SSettingSwitch from './SSettingSwitch.vue'
import { installFakeScreen, installFakeVibration } from '@/test-support/fakes/core'
import { overlayState, resetOverlay, showConfirm, showLoading } from '@/stores/overlayState'

beforeEach(() => {
  installFakeScreen(30)
  resetOverlay()
})

describe('SPageLayout', () => {
  it.each([
    [{}, true, false],
    [{ immersive: true, pageStatusBar: true }, false, false],
    [{ title: '找' }, true, true],
    [{ title: '' }, true, false],
  ])('props %j: spacer %s, title row %s', (props, spacer, title) => {
    const wrapper = mount(SPageLayout, { props, slots: { default: '<p>内容</p>' } })
    expect(wrapper.find('[data-testid="status-spacer"]').exists()).toBe(spacer)
    expect(wrapper.find('[data-testid="page-title"]').exists()).toBe(title)
    expect(wrapper.text()).toContain('内容')
  })

  it('draws the shared overlays: dialog above the loading layer, answers through the store', async () => {
    const wrapper = mount(SPageLayout, { props: { title: '' }, attachTo: document.body })
    showLoading('登录中')
    const answer = showConfirm({ title: '退出登录', content: '确定退出吗？', danger: true })
    await nextTick()
    const layers = wrapper.findAll('[data-testid="loading-layer"], [data-testid="confirm-dialog"]')
    expect(layers.map((layer) => layer.attributes('data-testid'))).toEqual(['loading-layer', 'confirm-dialog'])
    expect(wrapper.find('.confirm-ok').classes()).toContain('is-danger')
    await wrapper.find('.confirm-content').trigger('click')
    expect(overlayState.confirmVisible).toBe(true)
    await wrapper.find('[data-testid="confirm-dialog"]').trigger('click')
    await expect(answer).resolves.toBe(false)
    wrapper.unmount()
  })
})

describe('SPageNavigation', () => {
  it('only reports back', async () => {
    const wrapper = mount(SPageNavigation, { props: { title: '设置' } })
    await wrapper.find('[data-testid="nav-back"]').trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
    expect(wrapper.text()).toContain('设置')
  })
})

describe('SSettingSwitch', () => {
  it('ticks and reports the opposite value without flipping itself; disabled does nothing', async () => {
    const vibrations = installFakeVibration()
    const wrapper = mount(SSettingSwitch, { props: { checked: false } })
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(wrapper.emitted('change')).toEqual([[true], [true]])
    expect(wrapper.attributes('aria-checked')).toBe('false')
    expect(vibrations).toEqual(['light', 'light'])
    await wrapper.setProps({ disabled: true })
    await wrapper.trigger('click')
    expect(wrapper.emitted('change')).toHaveLength(2)
    expect(vibrations).toHaveLength(2)
  })
})
