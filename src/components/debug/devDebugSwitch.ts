import { enableDebugSession } from '@/stores/debug/networkDebugState'

/**
 * Until the settings screen's hidden gesture exists, "?debug=1" in the launch address switches the console on in
 * builds made with the dev tools. Release builds never read it.
 */
export function applyDevDebugSwitch(search: string, devTools: boolean = import.meta.env.VITE_DEV_TOOLS === '1'): boolean {
  if (!devTools) return false
  if (new URLSearchParams(search).get('debug') !== '1') return false
  enableDebugSession()
  return true
}
