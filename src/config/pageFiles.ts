import type { Component } from 'vue'
import type { PageLoader } from '@/platform/router'

// Every page file but the two the launch chunk holds is a chunk of its own. Apart from the route table, so that the
// start-up can fetch a screen's code ahead without importing the table (whose launch page imports the start-up).
const pageFiles = import.meta.glob<{ default: Component }>(['@pages/**/*.vue', '!@pages/launch/*.vue', '!@pages/shell/*.vue'])

/** The lazy loader of a page file by its route; the table's test makes sure every route has its file. */
export function pageFileLoader(route: string): PageLoader | undefined {
  return pageFiles[`/${route}.vue`]
}
