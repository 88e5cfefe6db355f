import { appLifecycle, type AppLifecycle, type AppLifecycleEvent } from '@/platform/appLifecycle'

export interface FakeAppLifecycle extends AppLifecycle {
  /** Delivers an event to its listeners, as the platform would. */
  emit(event: AppLifecycleEvent): void
  listenerCount(event: AppLifecycleEvent): number
  started: number
  exitCalls: number
}

export function createFakeAppLifecycle(): FakeAppLifecycle {
  const listeners = new Map<AppLifecycleEvent, (() => void)[]>()
  const list = (event: AppLifecycleEvent) => {
    if (!listeners.has(event)) listeners.set(event, [])
    return listeners.get(event) as (() => void)[]
  }
  const fake: FakeAppLifecycle = {
    started: 0,
    exitCalls: 0,
    on(event, listener) {
      list(event).push(listener)
      return () => {
        const index = list(event).indexOf(listener)
        if (index >= 0) list(event).splice(index, 1)
      }
    },
    start() {
      fake.started++
    },
    reportLastBack() {
      if (list('lastBack').length === 0) return false
      fake.emit('lastBack')
      return true
    },
    async exitApp() {
      fake.exitCalls++
    },
    emit(event) {
      for (const listener of [...list(event)]) listener()
    },
    listenerCount: (event) => list(event).length,
  }
  return fake
}

export function installFakeAppLifecycle(): FakeAppLifecycle {
  const fake = createFakeAppLifecycle()
  appLifecycle.set(fake)
  return fake
}
