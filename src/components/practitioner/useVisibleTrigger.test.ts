import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { installFakeVisibility } from '@/test-support/fakes/visibility'
import { useVisibleTrigger } from './useVisibleTrigger'

let visibility: ReturnType<typeof installFakeVisibility>

beforeEach(() => {
  visibility = installFakeVisibility()
})

function mountFooter(onVisible: () => void) {
  const shown = ref(true)
  const generation = ref(0)
  let trigger!: ReturnType<typeof useVisibleTrigger>
  const wrapper = mount(
    defineComponent({
      setup() {
        const footer = ref<Element | null>(null)
        trigger = useVisibleTrigger(footer, onVisible)
        return () => (shown.value ? h('div', { ref: footer, key: generation.value }) : h('span'))
      },
    }),
  )
  return { wrapper, shown, generation, trigger: () => trigger }
}

describe('visible trigger', () => {
  it('runs when the element comes into view, again for a new element, and stops watching when it goes', async () => {
    const onVisible = vi.fn()
    const footer = mountFooter(onVisible)
    await nextTick()
    visibility.showAll()
    expect(onVisible).toHaveBeenCalledTimes(1)
    footer.generation.value += 1
    await nextTick()
    expect(visibility.watched.size).toBe(1)
    visibility.showAll()
    expect(onVisible).toHaveBeenCalledTimes(2)
    footer.shown.value = false
    await nextTick()
    expect(visibility.watched.size).toBe(0)
    footer.wrapper.unmount()
  })

  it('holds back after a pause until the element has left the view once', async () => {
    const onVisible = vi.fn()
    const footer = mountFooter(onVisible)
    await nextTick()
    footer.trigger().pause()
    visibility.showAll()
    expect(onVisible).not.toHaveBeenCalled()
    visibility.showAll(false)
    visibility.showAll()
    expect(onVisible).toHaveBeenCalledTimes(1)
    footer.wrapper.unmount()
    expect(visibility.watched.size).toBe(0)
  })
})
