import { createAdapterSlot } from './adapterSlot'

export interface VisibilityOptions {
  /** Counts the element as visible this many pixels before it scrolls into view. */
  ahead?: number
}

export interface VisibilityWatcher {
  /**
   * Tells whether the element is in view: once when watching starts, then on every change (not on every
   * scroll). Returns the function that stops watching.
   */
  watch(element: Element, onChange: (visible: boolean) => void, options?: VisibilityOptions): () => void
}

function createWebVisibility(): VisibilityWatcher {
  return {
    watch(element, onChange, options) {
      if (typeof IntersectionObserver === 'undefined') return () => {}
      const observer = new IntersectionObserver(
        (entries) => {
          const last = entries[entries.length - 1]
          if (last) onChange(last.isIntersecting)
        },
        { rootMargin: `0px 0px ${Math.max(0, options?.ahead ?? 0)}px 0px` },
      )
      observer.observe(element)
      return () => observer.disconnect()
    },
  }
}

export const visibilityWatcher = createAdapterSlot<VisibilityWatcher>(createWebVisibility)
