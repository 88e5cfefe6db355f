import { Browser } from '@capacitor/browser'
import { createAdapterSlot } from './adapterSlot'
import { hasNativePlugin, isNativePlatform } from './runtime'

/** Opens addresses outside the app: a web page in the system browser, or an app store page. */
export interface LinkOpener {
  /** Whether `open` would hand this address to something that can show it. */
  canOpen(url: string): Promise<boolean>
  /** True when the address was handed on; false when it is refused or could not be opened. */
  open(url: string): Promise<boolean>
}

export type LinkKind = 'web' | 'store'

/**
 * Only web pages and Android app-store pages ever leave the app; "javascript:", "intent:", "file:", custom
 * schemes and anything with blanks or line breaks are refused. A web address needs a host.
 */
export function linkKind(url: string): LinkKind | null {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused here
  if (typeof url !== 'string' || /[\s\u0000-\u001f\u007f]/.test(url)) return null
  if (/^https?:\/\/[^/?#@]+(?:[/?#].*)?$/i.test(url)) return 'web'
  if (/^market:\/\/[^/?#]+/i.test(url)) return 'store'
  return null
}

type WindowOpen = (url: string, target: string, features: string) => unknown

export function createWebLinkOpener(
  openWindow: WindowOpen = (url, target, features) => window.open(url, target, features),
): LinkOpener {
  return {
    // A browser has no app store to hand "market://" to.
    canOpen: async (url) => linkKind(url) === 'web',
    async open(url) {
      if (linkKind(url) !== 'web') return false
      try {
        // With "noopener" the browser gives back no handle, so a blocked pop-up cannot be told from an open one.
        openWindow(url, '_blank', 'noopener,noreferrer')
        return true
      } catch {
        return false
      }
    },
  }
}

type Navigate = (url: string) => void

const assignLocation: Navigate = (url) => window.location.assign(url)

export function createNativeLinkOpener(
  openInBrowser: (url: string) => Promise<void> = (url) => Browser.open({ url }),
  navigate: Navigate = assignLocation,
): LinkOpener {
  return {
    // Android phones carry at least one store that answers "market://"; there is no plugin here to ask first.
    canOpen: async (url) => linkKind(url) !== null,
    async open(url) {
      const kind = linkKind(url)
      if (kind === 'web') {
        try {
          await openInBrowser(url)
          return true
        } catch {
          return false
        }
      }
      if (kind === 'store') {
        try {
          // The shell's web view client hands any address outside the app to the system as a view intent.
          navigate(url)
          return true
        } catch {
          return false
        }
      }
      return false
    },
  }
}

export const linkOpener = createAdapterSlot<LinkOpener>(() =>
  isNativePlatform()
    ? createNativeLinkOpener(
        hasNativePlugin('Browser') ? undefined : async (url) => assignLocation(url),
        assignLocation,
      )
    : createWebLinkOpener(),
)
