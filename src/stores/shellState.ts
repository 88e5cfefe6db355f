import { reactive } from 'vue'

/** The selected tab of the shell, 0 to 3. Not stored: a relaunch of the shell shows the tab it names. */
export const shellState = reactive({ activeIndex: 0 })

export function selectShellTab(index: number): void {
  shellState.activeIndex = Number.isInteger(index) && index >= 0 && index <= 3 ? index : 0
}

const USER_TAB_KEYS: Record<string, number> = { consult: 1, message: 2, profile: 3 }

export function switchAppTab(key: string): void {
  selectShellTab(USER_TAB_KEYS[key] ?? 0)
}
