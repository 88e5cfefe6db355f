/*
 * Checks that the recording overlay is absent while hidden and that its wording, indicator and
 * panel class all follow the `cancelled` flag.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VoiceRecordOverlay from './VoiceRecordOverlay.vue'

describe('VoiceRecordOverlay', () => {
  it('draws nothing while hidden', () => {
    // Searching the markup for the shared class prefix covers the title, hint and panel together.
    expect(mount(VoiceRecordOverlay, { props: { visible: false, cancelled: false } }).html()).not.toContain('voice-overlay')
  })

  it.each([
    [false, '正在录音', '手指上滑，取消发送', true],
    [true, '松开取消', '松开手指，取消发送', false],
  ])('with cancelled %s reads "%s" and "%s"', (cancelled, title, hint, indicator) => {
    const wrapper = mount(VoiceRecordOverlay, { props: { visible: true, cancelled } })
    expect(wrapper.find('.voice-overlay-title').text()).toBe(title)
    expect(wrapper.find('.voice-overlay-hint').text()).toBe(hint)
    // The recording indicator is the inverse of `cancelled`, while the panel's class equals it.
    expect(wrapper.find('[data-testid="voice-recording-indicator"]').exists()).toBe(indicator)
    expect(wrapper.find('.voice-overlay-panel').classes('is-cancelled')).toBe(cancelled)
  })
})
