/*
 * Checks how the message list spreads its first drawing over time: the newest ten rows at once,
 * the older ones after a paint and an idle period. Frames, idle callbacks and the intersection
 * observer are all played by hand, so each stage can be inspected before the next begins. Requests
 * for older messages must wait until all kept rows are drawn.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installFakeFrames } from '@/test-support/fakes/frames'
import { installFakeIdle } from '@/test-support/fakes/idle'
import { chatMessage } from '@/test-support/chatMessages'
import ChatMessageList from './ChatMessageList.vue'

// The browser's edge watch, played by the test: it reports what the test says is in view.
class EdgeWatch {
  /**
   * Each new observer overwrites this, so read it after the list has created the one under test.
   */
  static last: EdgeWatch | null = null
  observed = new Set<Element>()
  /**
   * Observing an element again leaves the set unchanged; only this count reveals a repeated
   * `observe`.
   */
  observeCalls = 0
  constructor(private readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    EdgeWatch.last = this
  }
  observe(target: Element): void {
    this.observed.add(target)
    this.observeCalls += 1
  }
  unobserve(target: Element): void {
    this.observed.delete(target)
  }
  disconnect(): void {
    this.observed.clear()
  }
  show(target: Element): void {
    this.report([{ target, isIntersecting: true }])
  }
}

/**
 * Ids run from "1" for the oldest to `count` for the newest.
 */
const talk = (count: number) => Array.from({ length: count }, (_, index) => chatMessage({ id: String(index + 1), content: `第${index + 1}条` }))

function mountList(count: number) {
  return mount(ChatMessageList, { props: { messages: talk(count), scrollAnchorId: '' }, attachTo: document.body })
}

const drawnIds = (wrapper: ReturnType<typeof mountList>) =>
  wrapper.findAll('[id^="chat-message-"]').map((row) => row.attributes('id')?.replace('chat-message-', ''))

beforeEach(() => {
  // Must be in place before a list is mounted, since the component looks up the global by name.
  vi.stubGlobal('IntersectionObserver', EdgeWatch)
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.replaceChildren()
})

describe('the first screen of a room opened on kept messages', () => {
  it('draws the newest screenful, then the rest above it once painted and idle, and asks for older ones only then', async () => {
    const frames = installFakeFrames()
    const idle = installFakeIdle()
    const wrapper = mountList(15)
    // Of 15 messages the first five are held back, leaving ids 6 to 15.
    expect(drawnIds(wrapper)).toEqual(talk(15).slice(5).map((message) => message.id))

    // Brought to its newest message, with the top edge in view while five wait: no request for older messages.
    await wrapper.setProps({ scrollAnchorId: 'chat-scroll-anchor' })
    await nextTick()
    const watch = EdgeWatch.last as EdgeWatch
    const topEdge = wrapper.get('.message-list-edge').element
    watch.show(topEdge)
    expect(wrapper.emitted('reachTop')).toBeUndefined()

    frames.paint()
    // A paint alone adds no rows; the idle callback has to run as well.
    expect(drawnIds(wrapper)).toHaveLength(10)
    const observedBefore = watch.observeCalls
    idle.idle()
    await nextTick()
    await nextTick()
    expect(drawnIds(wrapper)).toEqual(talk(15).map((message) => message.id))
    // The edge is looked at afresh, and seen in view now it asks.
    expect(watch.observed.has(topEdge)).toBe(true)
    // Exactly one more `observe` call, which makes the observer report an edge that never left the
    // view.
    expect(watch.observeCalls).toBe(observedBefore + 1)
    watch.show(topEdge)
    expect(wrapper.emitted('reachTop')).toHaveLength(1)
  })

  it('draws a short talk whole at once, and leaves nothing waiting after it is closed', () => {
    const frames = installFakeFrames()
    const idle = installFakeIdle()
    // Ten is the boundary: the whole talk fits the first screenful, so no idle work is queued.
    // Twelve leaves two rows waiting.
    expect(drawnIds(mountList(10))).toHaveLength(10)
    frames.paint()
    expect(idle.waiting()).toBe(0)

    const long = mountList(12)
    frames.paint()
    expect(idle.waiting()).toBe(1)
    // Unmounting has to cancel the queued idle callback, or it would run for a list that is gone.
    long.unmount()
    expect(idle.waiting()).toBe(0)
  })
})
