import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { networkWatcher } from '@/platform/network'

export interface ImageRetry {
  /** Grows with each new try: key the picture element on it, so that the element loads its address afresh. */
  attempt: Readonly<Ref<number>>
  /** The address shown now failed to load and waits for the connection to come back. Read in a render, it is tracked. */
  failed(): boolean
  /** The picture element's error handler. */
  markFailed(): void
}

// Every picture that failed waits on one subscription, held only while some picture waits.
const waiting = new Set<() => void>()
let stopListening: (() => void) | null = null

function retryAll(): void {
  const retries = [...waiting]
  waiting.clear()
  stopListening?.()
  stopListening = null
  for (const retry of retries) retry()
}

function waitForNetwork(retry: () => void): () => void {
  waiting.add(retry)
  if (!stopListening) stopListening = networkWatcher.get().onReturn(retryAll)
  return () => {
    waiting.delete(retry)
    if (waiting.size === 0 && stopListening) {
      stopListening()
      stopListening = null
    }
  }
}

/**
 * A picture that failed (offline, the server restarting) is tried again once the connection comes back, instead
 * of staying broken until the screen is opened anew. A new address starts afresh. No watcher and no computed: a chat
 * history holds hundreds of pictures, and one that never fails costs two refs.
 */
export function useImageRetry(address: () => string): ImageRetry {
  const attempt = ref(0)
  const failedAddress = ref('')
  const failed = (): boolean => failedAddress.value !== '' && failedAddress.value === address()
  let cancelWait: (() => void) | null = null

  function markFailed(): void {
    const current = address()
    if (current === '' || failedAddress.value === current) return
    cancelWait?.()
    failedAddress.value = current
    cancelWait = waitForNetwork(() => {
      cancelWait = null
      failedAddress.value = ''
      attempt.value += 1
    })
  }

  if (getCurrentScope()) onScopeDispose(() => cancelWait?.())

  return { attempt, failed, markFailed }
}

/** The number of pictures waiting for the connection; tests only. */
export function waitingImageCount(): number {
  return waiting.size
}
