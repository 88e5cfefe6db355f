import { App } from '@capacitor/app'
import { createAdapterSlot } from './adapterSlot'
import { hasNativePlugin } from './runtime'

/**
 * The process-wide events the app root answers:
 * - launch: once, when event delivery starts;
 * - foreground: right after launch when the app is on screen, then on every return to the screen;
 * - background: the app left the screen;
 * - lastBack: a back press on the last page (reported by the page stack);
 * - exit: the app is going away (an exit call, or the page being unloaded).
 */
export type AppLifecycleEvent = 'launch' | 'foreground' | 'background' | 'lastBack' | 'exit'

export interface AppLifecycle {
  /** Adds a listener; gives back its remover (harmless to call twice). */
  on(event: AppLifecycleEvent, listener: () => void): () => void
  /**
   * Starts delivering events: launch, then foreground when the app is on screen, then the platform's changes.
   * Listeners registered before this call see the launch; later calls do nothing.
   */
  start(): void
  /**
   * Called by the page stack on a back press on the last page. Answers true when a listener took it, in which case
   * the platform must not leave by itself; false lets the caller apply its own default.
   */
  reportLastBack(): boolean
  /** Leaves the app where the platform allows it; delivers exit first. */
  exitApp(): Promise<void>
}

/** What one platform contributes: whether the app is on screen now, its changes, an unload signal and the exit. */
export interface LifecycleSource {
  isActive(): Promise<boolean>
  watchActive(listener: (active: boolean) => void): void
  watchUnload(listener: () => void): void
  exit(): Promise<void>
}

export function createAppLifecycle(source: LifecycleSource): AppLifecycle {
  const listeners: Record<AppLifecycleEvent, (() => void)[]> = {
    launch: [],
    foreground: [],
    background: [],
    lastBack: [],
    exit: [],
  }
  let started = false
  let exited = false
  let active: boolean | null = null

  const emit = (event: AppLifecycleEvent) => {
    for (const listener of [...listeners[event]]) {
      try {
        listener()
      } catch {
        // One failing listener must not keep the others from hearing about the app's state.
      }
    }
  }

  const setActive = (next: boolean) => {
    if (active === next) return
    active = next
    emit(next ? 'foreground' : 'background')
  }

  const emitExit = () => {
    if (exited) return
    exited = true
    emit('exit')
  }

  return {
    on(event, listener) {
      listeners[event].push(listener)
      return () => {
        const list = listeners[event]
        const index = list.indexOf(listener)
        if (index >= 0) list.splice(index, 1)
      }
    },
    start() {
      if (started) return
      started = true
      emit('launch')
      // Changes that arrive before the first state answer win over it: they are newer.
      source.watchActive(setActive)
      source.watchUnload(emitExit)
      source
        .isActive()
        .then((now) => {
          // Starting hidden is no change of state: there is nothing to stop yet.
          if (active === null) {
            if (now) setActive(true)
            else active = false
          }
        })
        .catch(() => {
          if (active === null) setActive(true)
        })
    },
    reportLastBack() {
      if (listeners.lastBack.length === 0) return false
      emit('lastBack')
      return true
    },
    async exitApp() {
      emitExit()
      await source.exit()
    },
  }
}

function createWebSource(): LifecycleSource {
  const visible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden'
  return {
    isActive: async () => visible(),
    watchActive(listener) {
      if (typeof document === 'undefined') return
      document.addEventListener('visibilitychange', () => listener(visible()))
    },
    watchUnload(listener) {
      if (typeof window === 'undefined') return
      window.addEventListener('pagehide', (event) => {
        // A page kept in the back/forward cache may come back; only a real unload ends the app.
        if (!event.persisted) listener()
      })
    },
    async exit() {
      // Browsers close only windows that a script opened; elsewhere the call is ignored and the app stays.
      try {
        window.close()
      } catch {
        // nothing else a page can do
      }
    },
  }
}

function createNativeSource(): LifecycleSource {
  return {
    isActive: async () => (await App.getState()).isActive,
    watchActive(listener) {
      // The back button belongs to the page stack; only the state change is listened to here.
      void App.addListener('appStateChange', (state) => listener(state.isActive))
    },
    watchUnload() {
      // The native shell ends the process without telling the page; exit is delivered by exitApp.
    },
    exit: () => App.exitApp(),
  }
}

export const appLifecycle = createAdapterSlot<AppLifecycle>(() =>
  createAppLifecycle(hasNativePlugin('App') ? createNativeSource() : createWebSource()),
)
