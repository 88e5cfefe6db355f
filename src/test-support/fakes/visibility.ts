import { visibilityWatcher } from '@/platform/visibility'

/** Visibility fake: the test says when a watched element scrolls into or out of view. */
export function installFakeVisibility() {
  const watched = new Map<Element, (visible: boolean) => void>()
  visibilityWatcher.set({
    watch(element, onChange) {
      watched.set(element, onChange)
      return () => {
        if (watched.get(element) === onChange) watched.delete(element)
      }
    },
  })
  return {
    watched,
    /** Reports every watched element as visible (or not). */
    showAll(visible = true) {
      for (const onChange of [...watched.values()]) onChange(visible)
    },
  }
}
