import { App } from '@capacitor/app'
import { createAdapterSlot } from '../adapterSlot'
import { frameScheduler } from '../frames'
import { appLog } from '../log'
import { hasNativePlugin } from '../runtime'

/** Where the "go back" of the device comes from: the hardware key natively, the back gesture in a browser. */
export interface BackButtonSource {
  /** Starts listening; the result stops it. */
  listen(onBack: () => void): () => void
}

/** Shows the top screen's address to the person (and to tests) without adding history. */
export interface AddressBar {
  show(address: string): void
}

function nativeBackButton(): BackButtonSource {
  return {
    listen(onBack) {
      let stopped = false
      let remove: (() => Promise<void>) | null = null
      // Registering this listener also switches off the WebView's own history back, which the stack replaces.
      App.addListener('backButton', () => onBack())
        .then((handle) => {
          remove = () => handle.remove()
          if (stopped) void remove()
        })
        .catch((error: unknown) => appLog.get().warn('back button listener failed', error))
      return () => {
        stopped = true
        if (remove) void remove()
      }
    },
  }
}

const SENTINEL = 'pageStackSentinel'
const BASE = 'pageStackBase'

function markedWith(state: unknown, mark: string): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[mark] === true
}

/**
 * The browser's back moves from our sentinel entry onto the base entry beneath it; we answer and put the sentinel
 * back, so the page never leaves and there is always one more back to catch.
 */
function browserBackGesture(): BackButtonSource {
  return {
    listen(onBack) {
      const arm = () => window.history.pushState({ [SENTINEL]: true }, '', window.location.href)
      if (!markedWith(window.history.state, SENTINEL)) {
        window.history.replaceState({ [BASE]: true }, '', window.location.href)
        arm()
      }
      const onPopState = (event: PopStateEvent) => {
        if (markedWith(event.state, BASE)) {
          arm()
          onBack()
        } else if (!markedWith(event.state, SENTINEL)) {
          // An address typed by hand: take the entry over as a sentinel instead of treating it as a back.
          window.history.replaceState({ [SENTINEL]: true }, '', window.location.href)
        }
      }
      window.addEventListener('popstate', onPopState)
      return () => window.removeEventListener('popstate', onPopState)
    },
  }
}

/**
 * A history update costs the browser a few milliseconds, so the address is written once the screen that moved has
 * been painted; several moves before that write only the last address.
 */
function browserAddressBar(): AddressBar {
  let pending: string | null = null
  return {
    show(address) {
      if (pending === null) {
        frameScheduler.get().whenPainted(() => {
          const { pathname, search } = window.location
          window.history.replaceState(window.history.state, '', `${pathname}${search}#${pending}`)
          pending = null
        })
      }
      pending = address
    },
  }
}

export const backButtonSource = createAdapterSlot<BackButtonSource>(() =>
  hasNativePlugin('App') ? nativeBackButton() : browserBackGesture(),
)

export const addressBar = createAdapterSlot<AddressBar>(() => browserAddressBar())
