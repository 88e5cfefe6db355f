import { onBeforeUnmount } from 'vue'

export interface UseLongPressOptions {
  /** A plain tap, on the item `itemOf` found ("" without it). */
  onTap: (item: string) => void
  /** A press held for `delay` ms, a right click, or the keyboard's menu key, on that item. */
  onLongPress: (item: string) => void
  delay?: number
  /**
   * For handlers put on a list rather than on each row: the item an event happened on, or null for one outside every
   * item, which is let through untouched.
   */
  itemOf?: (event: Event) => string | null
}

export interface UseLongPressReturn {
  /** Put on the element, with v-on or one by one. */
  handlers: {
    touchstart: (event: TouchEvent) => void
    touchmove: (event: TouchEvent) => void
    touchend: (event: TouchEvent) => void
    touchcancel: () => void
    click: (event: Event) => void
    contextmenu: (event: Event) => void
    keydown: (event: KeyboardEvent) => void
  }
}

const MOVE_TOLERANCE_PX = 10

/**
 * Tap and hold on one element, as chat lists use them: a held press opens the element's menu and swallows the click
 * that follows it; a finger that moves (scrolling, pulling to refresh) is neither. Stops its timer on unmount.
 */
export function useLongPress(options: UseLongPressOptions): UseLongPressReturn {
  const delay = options.delay ?? 500
  const itemOf = options.itemOf ?? (() => '')
  let timer: ReturnType<typeof setTimeout> | undefined
  let startX = 0
  let startY = 0
  let pressed = false
  // The item the finger went down on; a held press belongs to it wherever the finger is when the timer fires.
  let pressedItem = ''

  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  // A held touch: the click the browser may send when the finger lifts belongs to the press.
  const press = () => {
    stop()
    if (pressed) return
    pressed = true
    options.onLongPress(pressedItem)
  }

  onBeforeUnmount(stop)

  return {
    handlers: {
      touchstart(event) {
        const item = itemOf(event)
        if (item === null) return
        pressedItem = item
        const touch = event.touches[0]
        startX = touch?.clientX ?? 0
        startY = touch?.clientY ?? 0
        pressed = false
        stop()
        timer = setTimeout(press, delay)
      },
      touchmove(event) {
        const touch = event.touches[0]
        if (!touch) return
        if (Math.abs(touch.clientX - startX) > MOVE_TOLERANCE_PX || Math.abs(touch.clientY - startY) > MOVE_TOLERANCE_PX) stop()
      },
      touchend(event) {
        stop()
        // The finger lifts over the menu the press opened: the click it would make there must not close it again.
        if (pressed && event.cancelable) event.preventDefault()
      },
      touchcancel: stop,
      click(event) {
        const item = itemOf(event)
        if (item === null) return
        if (pressed) {
          pressed = false
          return
        }
        options.onTap(item)
      },
      contextmenu(event) {
        const item = itemOf(event)
        if (item === null) return
        // The browser's own menu would cover ours. A touch browser sends this while a press is held too.
        event.preventDefault()
        if (timer !== undefined) press()
        else if (!pressed) options.onLongPress(item)
      },
      keydown(event) {
        if (event.key !== 'Enter' && event.key !== ' ') return
        const item = itemOf(event)
        if (item === null) return
        event.preventDefault()
        pressed = false
        options.onTap(item)
      },
    },
  }
}
