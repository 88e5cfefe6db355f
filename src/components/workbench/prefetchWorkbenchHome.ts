import { routeNames } from '@/config/addresses'
import { pageFileLoader } from '@/config/routes'
import { prefetchInIdle } from '@/platform/idle'

/**
 * Fetches the workbench home tab's code in an idle moment, for a counsellor one tap away from switching to it.
 * Returns the function that stops it when it has not started yet.
 */
export function prefetchWorkbenchHome(): () => void {
  const load = pageFileLoader(routeNames.workbenchHome)
  return load ? prefetchInIdle([load]) : () => undefined
}
