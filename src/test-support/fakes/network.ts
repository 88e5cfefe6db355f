import { networkWatcher } from '@/platform/network'

/** Network fake: the test says when the connection comes back. */
export function installFakeNetwork() {
  const listeners = new Set<() => void>()
  networkWatcher.set({
    onReturn(listener) {
      const entry = () => listener()
      listeners.add(entry)
      return () => listeners.delete(entry)
    },
  })
  return {
    listeners,
    /** The connection is back: every listener hears it. */
    comeBack() {
      for (const listener of [...listeners]) listener()
    },
  }
}
