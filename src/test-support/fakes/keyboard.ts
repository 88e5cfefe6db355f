import { keyboardAdapter, type KeyboardAdapter, type KeyboardHeightListener } from '@/platform/keyboard'

export interface FakeKeyboard extends KeyboardAdapter {
  /** Reports a height to every listener, as the keyboard opening or closing would. */
  report(height: number): void
  hides: number
  listenerCount(): number
}

export function installFakeKeyboard(): FakeKeyboard {
  const listeners: KeyboardHeightListener[] = []
  const fake: FakeKeyboard = {
    hides: 0,
    onHeightChange(listener) {
      listeners.push(listener)
      return () => {
        const index = listeners.indexOf(listener)
        if (index >= 0) listeners.splice(index, 1)
      }
    },
    hide() {
      fake.hides++
    },
    report(height) {
      for (const listener of [...listeners]) listener(height)
    },
    listenerCount: () => listeners.length,
  }
  keyboardAdapter.set(fake)
  return fake
}
