import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { expect, it } from 'vitest'
import { installFakeFrames } from '@/test-support/fakes/frames'
import { installFakeIdle } from '@/test-support/fakes/idle'
import { installFakeVisibility } from '@/test-support/fakes/visibility'
import { useDrawnByPages } from './useDrawnByPages'

function mountList(items: Ref<readonly number[]>, restartOn?: () => unknown) {
  return mount(
    defineComponent({
      setup() {
        const { drawn, hasMore, markEnd, endKey } = useDrawnByPages(items, { firstCount: 3, pageSize: 4, ahead: 100, restartOn })
        return () =>
          h('ul', [
            ...drawn.value.map((item) => h('li', { key: item, class: 'item' }, String(item))),
            hasMore.value ? h('li', { key: `end-${endKey.value}`, ref: markEnd, class: 'end' }) : null,
          ])
      },
    }),
  )
}

it('grows by a page each time the end comes near, watching only after the first painted frame and an idle moment', async () => {
  const frames = installFakeFrames()
  const idle = installFakeIdle()
  const visibility = installFakeVisibility()
  const items = ref(Array.from({ length: 10 }, (_, index) => index))
  const wrapper = mountList(items)
  const drawn = () => wrapper.findAll('.item').map((item) => Number(item.text()))

  expect(drawn()).toEqual([0, 1, 2])
  expect(visibility.watched.size).toBe(0)
  frames.paint()
  idle.idle()
  await nextTick()
  expect(visibility.watched.size).toBe(1)
  visibility.showAll()
  await nextTick()
  expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6])
  // The new marker is watched afresh; the old one is let go.
  expect(visibility.watched.size).toBe(1)
  visibility.showAll(false)
  visibility.showAll()
  await nextTick()
  expect(drawn()).toHaveLength(10)
  expect(wrapper.find('.end').exists()).toBe(false)
  expect(visibility.watched.size).toBe(0)

  // The same list listed again, one chat more at the top: what was drawn stays drawn.
  items.value = [99, ...items.value]
  await nextTick()
  expect(drawn()).toHaveLength(11)
  wrapper.unmount()
})

it('starts again from the first page when its restart source changes, and leaves nothing waiting when gone', async () => {
  const frames = installFakeFrames()
  const idle = installFakeIdle()
  const visibility = installFakeVisibility()
  const items = ref(Array.from({ length: 10 }, (_, index) => index))
  const tab = ref('all')
  const wrapper = mountList(items, () => tab.value)
  frames.paint()
  idle.idle()
  await nextTick()
  visibility.showAll()
  await nextTick()
  expect(wrapper.findAll('.item')).toHaveLength(7)
  tab.value = 'income'
  await nextTick()
  expect(wrapper.findAll('.item')).toHaveLength(3)
  wrapper.unmount()
  expect(visibility.watched.size).toBe(0)

  // Unmounted before its first idle moment: the wait is cancelled.
  const early = mountList(items)
  early.unmount()
  frames.paintAll()
  expect(idle.waiting()).toBe(0)
})
