import { onScopeDispose, ref, type Ref } from 'vue'
import type { ChatDetail } from '@/services/chat/chatRecords'
import { sessionClockText } from './consultSessionRoom'

const TICK_MS = 1000

export interface SessionClock {
  /** "mm:ss" of the session in progress; "" when none runs. */
  text: Readonly<Ref<string>>
  /** Starts again from the chat just loaded: the pending tick is dropped first, so one clock runs at a time. */
  restart(): void
  stop(): void
}

/** The header's clock of a running session: one tick a second, while the chat reports a session in progress. */
export function useSessionClock(detail: () => ChatDetail | null, now: () => number = Date.now): SessionClock {
  const text = ref('')
  let timer: ReturnType<typeof setTimeout> | null = null

  function stop(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function tick(): void {
    timer = null
    const next = sessionClockText(detail(), now())
    // The same text is not written again: nothing of the room redraws for an unchanged clock.
    if (next !== text.value) text.value = next
    if (next !== '') timer = setTimeout(tick, TICK_MS)
  }

  function restart(): void {
    stop()
    tick()
  }

  onScopeDispose(stop)

  return { text, restart, stop }
}
