import { onScopeDispose, ref, type Ref } from 'vue'
import type { ChatDetail } from '@/services/chat/chatRecords'
import { clockTextAt, sessionClockBase, type SessionClockBase } from './consultSessionRoom'

const TICK_MS = 1000

export interface SessionClock {
  /** "mm:ss" of the session in progress; "" when none runs. A plain value: nothing reacts to it tick by tick. */
  readonly text: string
  /** A clock runs: changes only when one starts or stops, so the header redraws only then. */
  running: Readonly<Ref<boolean>>
  /** Told every new clock text; gives its remover. The header writes it straight into its one text node. */
  onTick(listener: (text: string) => void): () => void
  /** Starts again from the chat just loaded: the pending tick is dropped first, so one clock runs at a time. */
  restart(): void
  /** While the room is covered (a call screen above it), nothing ticks; shown again, it reads the time afresh. */
  pause(): void
  resume(): void
  stop(): void
}

/** The header's clock of a running session: one tick a second, while the chat reports a session in progress. */
export function useSessionClock(detail: () => ChatDetail | null, now: () => number = Date.now): SessionClock {
  let text = ''
  const running = ref(false)
  const listeners = new Set<(text: string) => void>()
  // One repeating timer per running clock rather than a new one each second: a tick then does nothing but count.
  let timer: ReturnType<typeof setInterval> | null = null
  // Read from the chat once per load; a tick only counts.
  let base: SessionClockBase | undefined
  let paused = false

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick(): void {
    const next = base ? clockTextAt(base, now()) : ''
    if (next !== text) {
      text = next
      listeners.forEach((listener) => listener(next))
    }
    if (running.value !== (next !== '')) running.value = next !== ''
    if (next === '' || paused) stop()
    else if (timer === null) timer = setInterval(tick, TICK_MS)
  }

  function restart(): void {
    stop()
    base = sessionClockBase(detail())
    tick()
  }

  function pause(): void {
    paused = true
    stop()
  }

  function resume(): void {
    if (!paused) return
    paused = false
    tick()
  }

  function onTick(listener: (text: string) => void): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  }

  onScopeDispose(() => {
    stop()
    listeners.clear()
  })

  return {
    get text() {
      return text
    },
    running,
    onTick,
    restart,
    pause,
    resume,
    stop,
  }
}
