import { createApp } from 'vue'
import App from '../App.vue'
import { createAppPageStack } from './appPageStack'
import { appInfo } from './config/appConfig'
import { setBuildVersion } from './platform/device'
import { setAppPageStack } from './services/app/navigation'
import './ui/theme.css'

let mounted = false

/** Starts the app on the page: once per run, whoever asks first. */
export function mountApp(): void {
  if (mounted) return
  mounted = true
  // The platform layer knows nothing of the app: it is told the build's version and given the page stack here.
  setBuildVersion({ versionName: appInfo.versionName, versionCode: appInfo.versionCode })

  // The one page stack of the run: the navigation helpers change screens on it and the app root shows it.
  const pageStack = createAppPageStack()
  setAppPageStack(pageStack)

  if (import.meta.env.VITE_DEV_TOOLS === '1') void import('./devtools/index')

  // A cold start always begins at the entry screen, whatever the address bar still shows from last time. The entry
  // screen comes with this chunk, so it is open after a few microtasks; mounting then draws it in the root's first
  // render instead of an empty stack first and the screen in a second pass.
  const mount = () => void createApp(App, { pageStack }).mount('#app')
  pageStack.start().then(mount, mount)
}
