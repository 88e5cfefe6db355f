/*
 * Mounts the chat composer with a fake keyboard and a fake toast and checks what it emits and
 * which controls it offers. The typed tests follow text from the field through the length limit
 * and trimming to the `send` event. The voice tests first switch to voice mode, since the talk
 * button exists only there, and then play pointer events on it to follow one recording from press
 * to stop or cancel.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakeKeyboard, type FakeKeyboard } from '@/test-support/fakes/keyboard'
import { installFakeToast } from '@/test-support/fakes/core'
import ChatComposer from './ChatComposer.vue'

let keyboard: FakeKeyboard
let toasts: string[]

beforeEach(() => {
  keyboard = installFakeKeyboard()
  toasts = installFakeToast()
})

function composer(props: Record<string, unknown> = {}) {
  return mount(ChatComposer, { props })
}
type Composer = ReturnType<typeof composer>

/**
 * An icon button is found by its aria label, the others by their text. A missing one gives
 * undefined, which tests use to check that a control is not offered.
 */
const button = (wrapper: Composer, name: string) =>
  wrapper.findAll('button').find((item) => item.attributes('aria-label') === name || item.text() === name)
const field = (wrapper: Composer) => wrapper.find('input')

async function type(wrapper: Composer, text: string) {
  await field(wrapper).setValue(text)
}

function pointer(y: number, pointerId = 1, button = 0) {
  return { clientY: y, pointerId, button }
}

describe('ChatComposer', () => {
  it('cuts a text over 500 characters and says so, without splitting a character or cutting while a word is composed', async () => {
    const wrapper = composer()
    const input = field(wrapper).element as HTMLInputElement
    await type(wrapper, '长'.repeat(499))
    expect(toasts).toEqual([])
    // 499 characters, an emoji of two UTF-16 units and one more character make a length of 502. A
    // cut at 500 units would leave half the emoji, so it goes whole and 499 remain.
    await type(wrapper, `${'长'.repeat(499)}\u{1F600}尾`)
    expect([...input.value]).toHaveLength(499)
    expect(toasts).toEqual(['消息最多 500 字，超出的部分没有保留'])
    input.value = '长'.repeat(510)
    await field(wrapper).trigger('input', { isComposing: true })
    // Still 510: changing the value during composition would disturb the input method, so the cut
    // waits for `compositionend`.
    expect(input.value).toHaveLength(510)
    await field(wrapper).trigger('compositionend')
    expect(input.value).toHaveLength(500)
    await button(wrapper, '发送')!.trigger('click')
    expect(wrapper.emitted('send')).toEqual([['长'.repeat(500)]])
    expect(toasts).toHaveLength(2)
  })

  it('sends the trimmed text on the button and on the confirm key, then empties the field', async () => {
    const wrapper = composer()
    await type(wrapper, '  你好  ')
    await button(wrapper, '发送')!.trigger('click')
    await type(wrapper, 'again')
    // The Enter that picks a word in the input method is not the confirm key.
    await field(wrapper).trigger('keydown', { key: 'Enter', isComposing: true })
    expect(wrapper.emitted('send')).toEqual([['你好']])
    await field(wrapper).trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('send')).toEqual([['你好'], ['again']])
    expect((field(wrapper).element as HTMLInputElement).value).toBe('')
  })

  it('treats blanks as no text: no send button, the more button shows, the confirm key sends nothing', async () => {
    const wrapper = composer()
    await type(wrapper, '   ')
    expect(button(wrapper, '发送')).toBeUndefined()
    expect(button(wrapper, '更多')).toBeDefined()
    expect(button(wrapper, '切换语音输入')).toBeDefined()
    await field(wrapper).trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('send')).toBeUndefined()
    await type(wrapper, 'x')
    expect(button(wrapper, '切换语音输入')).toBeUndefined()
  })

  it('with the quota used up disables the field and offers no voice, emoji or send control', async () => {
    const wrapper = composer({ messageEnabled: false })
    const input = field(wrapper)
    expect(input.attributes('placeholder')).toBe('消息额度已用完，可购买服务后发起咨询')
    expect(input.attributes('disabled')).toBeDefined()
    for (const name of ['切换语音输入', '表情', '发送']) expect(button(wrapper, name)).toBeUndefined()
    expect(button(wrapper, '更多')).toBeDefined()
    expect(button(wrapper, '立即咨询')).toBeDefined()
    await input.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('send')).toBeUndefined()
  })

  it('shows the action row by side and consultation, and hides it while a panel is open', async () => {
    expect(composer({ textConsulting: true, practitionerMode: true }).findAll('.composer-action').map((b) => b.text())).toEqual(['结束咨询'])
    expect(composer({ practitionerMode: true }).findAll('.composer-action').map((b) => b.text())).toEqual(['邀请咨询'])
    const wrapper = composer()
    expect(wrapper.findAll('.composer-action').map((b) => b.text())).toEqual(['购买服务', '立即咨询'])
    await button(wrapper, '更多')!.trigger('click')
    expect(wrapper.findAll('.composer-action')).toHaveLength(0)
    // Picking from the panel also closes it, which brings the two actions back.
    await button(wrapper, '相册')!.trigger('click')
    expect(wrapper.emitted('media')).toHaveLength(1)
    expect(wrapper.findAll('.composer-action')).toHaveLength(2)
  })

  it('appends the placeholder of a picked emoji and leaves voice mode for it', async () => {
    const wrapper = composer()
    await type(wrapper, 'hi')
    await button(wrapper, '表情')!.trigger('click')
    await wrapper.findAll('.emoji-cell')[2].trigger('click')
    expect((field(wrapper).element as HTMLInputElement).value).toBe('hi[开心]')
    // The voice button is offered only while the field holds no text, so the field is emptied
    // first.
    await type(wrapper, '')
    await button(wrapper, '切换语音输入')!.trigger('click')
    // Voice mode takes the field away; picking an emoji has to bring it back to have somewhere to
    // write.
    expect(field(wrapper).exists()).toBe(false)
    await button(wrapper, '表情')!.trigger('click')
    await wrapper.findAll('.emoji-cell')[0].trigger('click')
    expect((field(wrapper).element as HTMLInputElement).value).toBe('[微笑]')
  })

  it('asks for the microphone on every entry into voice mode and not on leaving it', async () => {
    const wrapper = composer()
    // With the keyboard up at 300, entering voice mode must both hide it and let the composer down
    // to 0.
    keyboard.report(300)
    await button(wrapper, '切换语音输入')!.trigger('click')
    expect(keyboard.hides).toBe(1)
    expect(wrapper.find('.composer').attributes('style')).toContain('margin-bottom: 0px')
    await button(wrapper, '切换键盘输入')!.trigger('click')
    await button(wrapper, '切换语音输入')!.trigger('click')
    expect(wrapper.emitted('requestMicrophonePermission')).toHaveLength(2)
  })

  it('rides on the keyboard and stops listening when removed', async () => {
    const wrapper = composer()
    keyboard.report(280)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.composer').attributes('style')).toContain('margin-bottom: 280px')
    wrapper.unmount()
    expect(keyboard.listenerCount()).toBe(0)
  })

  it('turns a hold on the talk button into recording events with the slide-up cancel', async () => {
    const wrapper = composer()
    await button(wrapper, '切换语音输入')!.trigger('click')
    const talk = wrapper.find('.composer-talk')
    // Moves and releases without a press before them are ignored, as a mouse passing over the
    // button sends them too.
    await talk.trigger('pointermove', pointer(0))
    await talk.trigger('pointerup', pointer(0))
    expect(wrapper.emitted('recordState')).toBeUndefined()

    await talk.trigger('pointerdown', pointer(500))
    // The slide is measured from where the press began: 500 - 440 = 60 still sends, 61 at 439
    // cancels, and going back to 440 takes the cancel off again.
    await talk.trigger('pointermove', pointer(440))
    expect(talk.text()).toBe('松开发送')
    await talk.trigger('pointermove', pointer(439))
    expect(talk.text()).toBe('松开取消')
    await talk.trigger('pointermove', pointer(440))
    await talk.trigger('pointermove', pointer(300))
    await talk.trigger('pointerup', pointer(300))
    // Each pair is recording and cancelling. The press and each of the four moves report one, even
    // if nothing changed, and the release ends with both false.
    expect(wrapper.emitted('recordState')).toEqual([[true, false], [true, false], [true, true], [true, false], [true, true], [false, false]])
    // The flag says whether the release was in the cancel range: 500 - 300 = 200 is past 60.
    expect(wrapper.emitted('recordStop')).toEqual([[true]])

    await talk.trigger('pointerdown', pointer(500))
    await talk.trigger('pointerup', pointer(500))
    await talk.trigger('pointerdown', pointer(500))
    await talk.trigger('pointercancel', pointer(500))
    // A press released in place adds false. The one ended by `pointercancel` adds no stop and is
    // reported as `recordCancel` instead.
    expect(wrapper.emitted('recordStop')).toEqual([[true], [false]])
    expect(wrapper.emitted('recordCancel')).toHaveLength(1)
    expect(talk.text()).toBe('按住说话')
  })

  it('follows only the pointer that pressed, keeping it when it leaves the button', async () => {
    const wrapper = composer()
    await button(wrapper, '切换语音输入')!.trigger('click')
    const talk = wrapper.find('.composer-talk')
    // Button 2 is the secondary one, which starts no recording.
    await talk.trigger('pointerdown', pointer(500, 1, 2))
    expect(wrapper.emitted('recordStart')).toBeUndefined()

    await talk.trigger('pointerdown', pointer(500, 7))
    // Capture keeps this pointer's events coming to the button after the finger slides off it, so
    // the release is not missed.
    expect((talk.element as HTMLElement).hasPointerCapture(7)).toBe(true)
    // The same finger's touch events, and a second finger, neither restart nor end nor cancel it.
    await talk.trigger('touchstart', { touches: [{ clientY: 500 }] })
    await talk.trigger('touchend', { changedTouches: [{ clientY: 500 }] })
    await talk.trigger('pointerdown', pointer(500, 8))
    // Pointer 8 goes up by 200, which would set the cancel if it were followed.
    await talk.trigger('pointermove', pointer(300, 8))
    await talk.trigger('pointerup', pointer(300, 8))
    await talk.trigger('pointercancel', pointer(300, 8))
    expect(wrapper.emitted('recordStart')).toHaveLength(1)
    expect(talk.text()).toBe('松开发送')
    // 20 up from 500 is within the range that sends, so the stop carries false.
    await talk.trigger('pointerup', pointer(480, 7))
    expect(wrapper.emitted('recordStop')).toEqual([[false]])
    expect(wrapper.emitted('recordCancel')).toBeUndefined()
  })
})
