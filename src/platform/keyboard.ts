import { Keyboard } from '@capacitor/keyboard'
import { createAdapterSlot } from './adapterSlot'
import { hasNativePlugin } from './runtime'

export type KeyboardHeightListener = (height: number) => void

/** The soft keyboard as a text field sees it: how much of the screen it covers, and a way to put it away. */
export interface KeyboardAdapter {
  /** Reports the covered height in px on every change (0 when the keyboard closes); returns the remover. */
  onHeightChange(listener: KeyboardHeightListener): () => void
  hide(): void
}

function createNativeKeyboard(): KeyboardAdapter {
  return {
    onHeightChange(listener) {
      const handles = [
        Keyboard.addListener('keyboardWillShow', (info) => listener(Math.max(0, info.keyboardHeight))),
        Keyboard.addListener('keyboardWillHide', () => listener(0)),
      ]
      return () => {
        for (const handle of handles) void handle.then((registered) => registered.remove())
      }
    },
    hide() {
      void Keyboard.hide().catch(() => undefined)
    },
  }
}

// In a browser the keyboard shrinks the visual viewport; what it no longer shows of the layout is the keyboard.
function createBrowserKeyboard(): KeyboardAdapter {
  return {
    onHeightChange(listener) {
      const viewport = typeof window === 'undefined' ? undefined : window.visualViewport
      if (!viewport) return () => undefined
      let last = -1
      const report = () => {
        const covered = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
        if (covered === last) return
        last = covered
        listener(covered)
      }
      viewport.addEventListener('resize', report)
      return () => viewport.removeEventListener('resize', report)
    },
    hide() {
      const active = typeof document === 'undefined' ? null : document.activeElement
      if (active instanceof HTMLElement) active.blur()
    },
  }
}

export const keyboardAdapter = createAdapterSlot<KeyboardAdapter>(() =>
  hasNativePlugin('Keyboard') ? createNativeKeyboard() : createBrowserKeyboard(),
)
