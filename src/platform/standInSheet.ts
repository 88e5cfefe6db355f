import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'

export interface StandInSheetOptions {
  title: string
  description?: string
  /** Button labels, top to bottom. */
  actions: string[]
  cancelText: string
}

/**
 * Asks the person in a bottom sheet of its own, mounted on demand outside the app's tree, the way a native SDK
 * shows its own page. Gives the chosen label, or null for cancel, a tap on the overlay or a back gesture. The
 * answer comes at once; the sheet removes itself after its closing animation.
 */
export function askInStandInSheet(options: StandInSheetOptions): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.setAttribute('data-stand-in-sheet', '')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false
    const settle = (value: string | null) => {
      if (answered) return
      answered = true
      show.value = false
      resolve(value)
    }
    const app = createApp({
      setup: () => () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          description: options.description,
          actions: options.actions.map((name) => ({ name })),
          cancelText: options.cancelText,
          closeOnClickAction: true,
          onSelect: (action: { name?: string }) => settle(action.name ?? null),
          onCancel: () => settle(null),
          // The sheet closes before it reports the chosen action, so a plain close waits a turn for it.
          'onUpdate:show': (next: boolean) => {
            if (!next) setTimeout(() => settle(null), 0)
          },
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
