/*
 * Mounts the chat message bubble with one message at a time and checks what is drawn and which
 * events come out. Each case goes through `bubble`, then reads the DOM or `emitted()`. Playback
 * state lives in the voice player service, outside the component, so two bubbles can react to the
 * same change and the state has to be reset between tests. The cases cover status and time, text
 * and emoji, media addresses, cards, avatars, voice, picture sizes and video.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakeAudio } from '@/test-support/fakes/core'
import { chatMessage, type ChatMessageFields } from '@/test-support/chatMessages'
import { chatVoicePlayerService, resetChatVoicePlayerForTests } from '@/services/chat/chatVoicePlayerService'
import ChatMessageBubble from './ChatMessageBubble.vue'

/**
 * `props` is spread after `message`, so it adds component props such as `peerAvatar`; a `message`
 * key in it would replace the built message.
 */
function bubble(message: ChatMessageFields, props: Record<string, unknown> = {}) {
  return mount(ChatMessageBubble, { props: { message: chatMessage(message), ...props } })
}

beforeEach(() => {
  // The player service is shared by all the tests here, so an address left playing by one test
  // would show as playing in the next.
  resetChatVoicePlayerForTests()
  installFakeAudio()
})

afterEach(() => {
  // Restoring here rather than at the end of the test that fakes the clock means a failed
  // expectation there cannot leave fake timers on.
  vi.useRealTimers()
})

describe('ChatMessageBubble', () => {
  // The first row sets both states: an unfinished send wins over receipt status 2. The last row
  // shows that the same receipt status on a peer's message gives no text.
  it.each([
    [{ isMine: true, sendStatus: 'SENDING', receiptStatus: 2 }, '发送中'],
    [{ isMine: true, sendStatus: 'FAILED' }, '发送失败，点击重发'],
    [{ isMine: true, receiptStatus: 2 }, '已读'],
    [{ isMine: false, receiptStatus: 2 }, ''],
  ] as const)('status of %o is "%s"', (fields, text) => {
    const wrapper = bubble({ content: 'hi', ...fields })
    // `text()` throws on a missing element, so absence is turned into "" and compared like any
    // other status.
    expect(wrapper.find('.bubble-status').exists() ? wrapper.find('.bubble-status').text() : '').toBe(text)
  })

  it('raises retry only from a failed message', async () => {
    const failed = bubble({ isMine: true, sendStatus: 'FAILED' })
    await failed.find('.bubble-status').trigger('click')
    expect(failed.emitted('retry')).toHaveLength(1)
    // The status line exists here too and takes the click, so the missing event comes from the
    // send state and not from a missing target.
    const sending = bubble({ isMine: true, sendStatus: 'SENDING' })
    await sending.find('.bubble-status').trigger('click')
    expect(sending.emitted('retry')).toBeUndefined()
  })

  it('draws the meta line only with a time or a status', () => {
    expect(bubble({ showTime: false }).find('.bubble-meta').exists()).toBe(false)
    // An empty time counts as no time even when `showTime` is set.
    expect(bubble({ showTime: true, time: '' }).find('.bubble-meta').exists()).toBe(false)
    expect(bubble({ showTime: true, time: '09:30' }).find('.bubble-meta').text()).toBe('09:30')
    expect(bubble({ showTime: true, time: '', isMine: true, sendStatus: 'SENDING' }).find('.bubble-meta').text()).toBe('发送中')
  })

  it('draws text as text and emoji as pictures', () => {
    // The markup must come out as literal characters. The emoji arrives in both written forms,
    // placeholder and Unicode, and each picture takes its `alt` from the table's label.
    const wrapper = bubble({ content: '<b>x</b>[微笑]\u{1F44D}' })
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('.bubble-text').text()).toBe('<b>x</b>')
    expect(wrapper.findAll('img.bubble-emoji').map((img) => img.attributes('alt'))).toEqual(['微笑', '支持'])
  })

  it('loads media only from web addresses or the app\'s own paths', async () => {
    expect(bubble({ kind: 'IMAGE', imageUrl: 'javascript:alert(1)' }).find('img').exists()).toBe(false)
    const image = bubble({ kind: 'IMAGE', imageUrl: 'https://cdn.example.com/a.png' })
    await image.find('.bubble-image').trigger('click')
    // `emitted` holds one argument list per event, hence the double nesting: one event with one
    // argument.
    expect(image.emitted('preview')).toEqual([['https://cdn.example.com/a.png']])
    expect(bubble({ kind: 'VIDEO', mediaUrl: 'data:video/mp4,xx' }).find('.bubble-video').exists()).toBe(false)
    expect(bubble({}, { peerAvatar: 'javascript:x' }).find('.bubble-avatar img').exists()).toBe(false)
  })

  it('draws a card message as the card, and a card without a type as an empty row', async () => {
    // The first button drawn is the second action and the last one is the card's own action.
    const card = bubble({ kind: 'CARD', cardType: 'START_REQUEST', cardAction: 'ACCEPT_START', cardCanAct: true })
    expect(card.find('.bubble-avatar').exists()).toBe(false)
    const buttons = card.findAll('button')
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    const events = card.emitted('cardAction') as unknown[][]
    // The second action sends its code as a second argument. The card's own action sends a single
    // argument, so the receiver can tell the two apart by that code.
    expect(events[0][1]).toBe('REJECT_START')
    expect(events[1]).toHaveLength(1)

    // The action is the same as above but the card type differs, and that alone turns the code
    // from rejecting into rescheduling.
    const booking = bubble({ kind: 'CARD', cardType: 'BOOKING_REQUEST', cardAction: 'ACCEPT_START', cardCanAct: true })
    await booking.findAll('button')[0].trigger('click')
    expect((booking.emitted('cardAction') as unknown[][])[0][1]).toBe('RESCHEDULE_PENDING_BOOKING')

    // Without a type there is no card to draw, yet the ordinary row with avatar and time stays.
    for (const cardType of [undefined, '']) {
      const empty = bubble({ kind: 'CARD', cardType, showTime: true, time: '09:30' })
      expect(empty.find('.consult-card').exists()).toBe(false)
      expect(empty.find('.bubble-avatar').exists()).toBe(true)
      expect(empty.find('.bubble-meta').text()).toBe('09:30')
    }
  })

  it('opens the peer profile only when allowed, never from the own avatar', async () => {
    const closed = bubble({})
    // The selector includes the tag: the avatar is a `button` only when it can be pressed.
    expect(closed.find('button.bubble-avatar').exists()).toBe(false)
    const open = bubble({}, { peerProfileEnabled: true })
    await open.find('button.bubble-avatar').trigger('click')
    expect(open.emitted('peerProfile')).toHaveLength(1)
    expect(bubble({ isMine: true }, { peerProfileEnabled: true }).find('button.bubble-avatar').exists()).toBe(false)
  })

  it('animates every bubble of the playing address and stops them when another starts', async () => {
    // Two messages share one address, and playing is matched by address, so a tap on the first
    // animates both. No duration is given for the first, which reads 1″.
    const first = bubble({ id: '1', kind: 'VOICE', mediaUrl: 'https://x/a.mp3' })
    const second = bubble({ id: '2', kind: 'VOICE', mediaUrl: 'https://x/a.mp3', duration: 7 })
    expect(first.text()).toContain('1″')
    expect(second.text()).toContain('7″')
    await first.find('.bubble-voice').trigger('click')
    expect(first.find('.is-playing').exists()).toBe(true)
    expect(second.find('.is-playing').exists()).toBe(true)
    // Called on the service directly, with no bubble involved; the bubbles must follow the shared
    // state. Nothing here awaits a DOM event, so the redraw needs an explicit tick.
    chatVoicePlayerService.toggle('https://x/b.mp3')
    await first.vm.$nextTick()
    expect(first.find('.is-playing').exists()).toBe(false)
    expect(second.find('.is-playing').exists()).toBe(false)
  })

  // The expected sizes fit a 200 by 240 box with no enlarging, then raise each side to at least
  // 80. 640x480 is scaled by 200/640 to 200x150; 100x2000 is scaled by 240/2000 to 12x240 and
  // widened to 80. Unknown dimensions give no style.
  it.each([
    [640, 480, 'width: 200px; height: 150px;'],
    [60, 40, 'width: 80px; height: 80px;'],
    [100, 2000, 'width: 80px; height: 240px;'],
    [0, 0, ''],
  ])('sizes a %ix%i picture before it loads as "%s"', (imageWidth, imageHeight, style) => {
    const wrapper = bubble({ kind: 'IMAGE', imageUrl: 'blob:http://x/1', imageWidth, imageHeight })
    expect(wrapper.find('img').attributes('style') ?? '').toBe(style)
  })

  it('draws the upload percentage the room works out, up to 100, with no clock of its own', async () => {
    // The clock is faked before mounting so that a timer started during setup would be counted at
    // the end.
    vi.useFakeTimers()
    const wrapper = bubble({ kind: 'VIDEO', mediaUrl: 'blob:http://x/1', uploadProgress: 1 })
    expect(wrapper.find('.video-upload-text').text()).toBe('1%')
    for (const uploadProgress of [45, 100]) {
      // The percentage changes only through a new message object, as no time is advanced between
      // the steps.
      await wrapper.setProps({ message: chatMessage({ kind: 'VIDEO', mediaUrl: 'blob:http://x/1', uploadProgress }) })
      expect(wrapper.find('.video-upload-text').text()).toBe(`${uploadProgress}%`)
      expect(wrapper.find('[role="progressbar"]').attributes('aria-valuenow')).toBe(String(uploadProgress))
    }
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the inline video after a tap on the cover and returns to the cover when it ends', async () => {
    const wrapper = bubble({ id: '9', kind: 'VIDEO', mediaUrl: 'https://x/v.mp4', videoCoverUrl: 'https://x/c.jpg' })
    await wrapper.find('.video-poster').trigger('click')
    const video = wrapper.find('video')
    expect(video.attributes('id')).toBe('chat-video-9')
    // The test dispatches `ended` itself, so the return to the cover depends on the event and not
    // on real playback.
    await video.trigger('ended')
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.find('.video-poster').exists()).toBe(true)
  })
})
