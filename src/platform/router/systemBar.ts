import { StatusBar, Style } from '@capacitor/status-bar'
import { createAdapterSlot } from '../adapterSlot'
import { appLog } from '../log'
import { hasNativePlugin } from '../runtime'
import type { SystemBarTone } from './types'

/** The colour behind the status bar and the tone of its text and icons, as the top screen's route asks. */
export interface SystemBar {
  show(background: string, tone: SystemBarTone): void
}

const NATIVE_PLUGIN_NAME = 'StatusBar'

function nativeSystemBar(): SystemBar {
  let shown = ''
  return {
    show(background, tone) {
      const wanted = `${background}|${tone}`
      if (wanted === shown) return
      shown = wanted
      Promise.all([
        StatusBar.setBackgroundColor({ color: background }),
        // The plugin's "dark" style is light text and icons, for a dark bar.
        StatusBar.setStyle({ style: tone === 'white' ? Style.Dark : Style.Light }),
      ]).catch((error: unknown) => appLog.get().warn('system bar style failed', error))
    },
  }
}

/** A browser has no status bar of ours; the nearest thing is the theme colour it paints around the page. */
function browserSystemBar(): SystemBar {
  return {
    show(background) {
      if (typeof document === 'undefined') return
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
      if (!meta) {
        meta = document.createElement('meta')
        meta.name = 'theme-color'
        document.head.appendChild(meta)
      }
      if (meta.content !== background) meta.content = background
    },
  }
}

export const systemBar = createAdapterSlot<SystemBar>(() =>
  hasNativePlugin(NATIVE_PLUGIN_NAME) ? nativeSystemBar() : browserSystemBar(),
)
