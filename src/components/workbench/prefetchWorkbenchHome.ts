import { pageFileLoader } from '@/config/routes'
import { prefetchInIdle } from '@/platform/idle'

const WORKBENCH_HOME_ROUTE = 'pages/practitioner-workbench/index'

/**
 * Fetches the workbench home tab's code in an idle moment, for a counsellor one tap away from switching to it.
 * Returns the function that stops it when it has not started yet.
 */
export function prefetchWorkbenchHome(): () => void {
  const load = pageFileLoader(WORKBENCH_HOME_ROUTE)
  return load ? prefetchInIdle([load]) : () => undefined
}
