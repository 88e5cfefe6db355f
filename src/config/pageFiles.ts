import type { Component } from 'vue'
import type { PageLoader } from '@/platform/router'

// Every page file but the two the launch chunk holds is a chunk of its own. Apart from the route table, so that the
// start-up can fetch a screen's code ahead without importing the table (whose launch page imports the start-up).
const pageFiles = import.meta.glob<{ default: Component }>(['@pages/**/*.vue', '!@pages/launch/*.vue', '!@pages/shell/*.vue'])

// A page whose code has come is handed over as it is. Asking the browser for a module it already holds again still
// waits for the tasks of the module loader, which fall behind the network and input tasks of a tap: a screen fetched
// ahead in an idle moment would then open a frame later than its code allows. A failed fetch is not kept.
const loaded = new Map<string, Promise<{ default: Component }>>()

/** The lazy loader of a page file by its route; the table's test makes sure every route has its file. */
export function pageFileLoader(route: string): PageLoader | undefined {
  const key = `/${route}.vue`
  const load = pageFiles[key]
  if (!load) return undefined
  return () => {
    const known = loaded.get(key)
    if (known) return known
    const loading = load()
    loaded.set(key, loading)
    loading.catch(() => loaded.delete(key))
    return loading
  }
}
