import { computed, onMounted, watch, type ComputedRef } from 'vue'
import { appModeState } from '@/stores/appModeState'
import { shellState } from '@/stores/shellState'
import { tabSetFor, type ShellTabKey } from '@/components/shell/shellTabs'

export interface UseTabReloadOptions {
  /** The tab screen's own tab in the shell's tab sets. */
  tab: ShellTabKey
  /** Loads the tab's content: when the shell first builds the tab, and again each time the shell selects it. */
  load: () => void
}

export interface UseTabReloadReturn {
  /** The shell shows this tab now. */
  selected: ComputedRef<boolean>
}

/**
 * For a tab screen that reloads each time it is shown. Only a change of the shell's selection counts: a tap on the
 * tab already selected reloads nothing, and in the other mode's set, where the position holds another tab, the
 * selection is not this tab's. Stops with the tab screen.
 */
export function useTabReload(options: UseTabReloadOptions): UseTabReloadReturn {
  const selected = computed(() => tabSetFor(appModeState.mode)[shellState.activeIndex]?.key === options.tab)
  onMounted(options.load)
  watch(
    () => shellState.activeIndex,
    () => {
      if (selected.value) options.load()
    },
  )
  return { selected }
}
