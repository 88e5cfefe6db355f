import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { expect, it } from 'vitest'
import { installFakeFrames } from '@/test-support/fakes/frames'
import { installFakeIdle } from '@/test-support/fakes/idle'
import { useFirstScreenFirst } from './useFirstScreenFirst'

it('draws the first screen at once and the rest when the painted frame leaves the thread idle; a new list starts over', async () => {
  const frames = installFakeFrames()
  const idle = installFakeIdle()
  const items = ref(Array.from({ length: 10 }, (_, index) => index))
  let shown: { value: readonly number[] } = { value: [] }
  const wrapper = mount(defineComponent({ setup: () => ((shown = useFirstScreenFirst(items, 3)), () => null) }))

  expect(shown.value).toEqual([0, 1, 2])
  idle.idle()
  expect(shown.value).toHaveLength(3)
  frames.paint()
  idle.idle()
  expect(shown.value).toHaveLength(10)

  items.value = [7, 8, 9, 10]
  await nextTick()
  expect(shown.value).toEqual([7, 8, 9])
  items.value = [1, 2]
  await nextTick()
  frames.paintAll()
  idle.idle()
  expect(shown.value).toEqual([1, 2])
  // A list that is gone leaves nothing waiting.
  items.value = Array.from({ length: 8 }, (_, index) => index)
  await nextTick()
  wrapper.unmount()
  frames.paintAll()
  expect(idle.waiting()).toBe(0)
})
