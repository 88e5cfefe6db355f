import { createAdapterSlot } from './adapterSlot'

export interface NetworkWatcher {
  /**
   * Calls `listener` each time the phone's connection comes back after it was lost. Returns the function that
   * stops listening.
   */
  onReturn(listener: () => void): () => void
}

// The web view's own connection events; the Android web view raises them from the system's connectivity as well.
function createWebNetwork(): NetworkWatcher {
  return {
    onReturn(listener) {
      if (typeof window === 'undefined') return () => {}
      const handler = () => listener()
      window.addEventListener('online', handler)
      return () => window.removeEventListener('online', handler)
    },
  }
}

export const networkWatcher = createAdapterSlot<NetworkWatcher>(createWebNetwork)
