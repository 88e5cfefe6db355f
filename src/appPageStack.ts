import PageLoadFailure from '@/components/shell/PageLoadFailure.vue'
import { appRouteTable } from '@/config/routes'
import { createPageStack, type PageStack } from '@/platform/router'

/** The app's page stack over its route table; a screen whose code cannot be fetched says so and offers a retry. */
export function createAppPageStack(): PageStack {
  return createPageStack(() => appRouteTable, { failedPage: PageLoadFailure })
}
