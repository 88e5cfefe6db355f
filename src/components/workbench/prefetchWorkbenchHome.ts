import { routeNames } from '@/config/addresses'
import { pageFileLoader } from '@/config/routes'
import { prefetchInIdle } from '@/platform/idle'
import { workbenchHomeAhead } from '@/services/workbench/workbenchHomeLoad'
import { incomeAhead } from './incomeCall'

/**
 * Fetches the workbench home tab's code, then its summary, in idle moments, for a counsellor one tap away from
 * switching to it: the home is then drawn whole from its first frame. Returns the function that stops what has not
 * started yet.
 */
export function prefetchWorkbenchHome(): () => void {
  const load = pageFileLoader(routeNames.workbenchHome)
  return prefetchInIdle([...(load ? [load] : []), () => workbenchHomeAhead.fetch()])
}

// The screens the home tab's shortcuts open, the income screen first: it is the one a counsellor opens most.
const SHORTCUT_ROUTES = [
  'pages/practitioner-workbench/income',
  'pages/practitioner-workbench/services',
  'pages/practitioner-workbench/orders',
  'pages/practitioner-workbench/profile',
]

/**
 * Fetches the code of the screens the workbench home opens, in idle moments, and after the income screen's code its
 * ledger. Returns the function that stops it.
 */
export function prefetchWorkbenchScreens(): () => void {
  const [income, ...others] = SHORTCUT_ROUTES.map((route) => pageFileLoader(route))
  return prefetchInIdle([income, () => incomeAhead.fetch(), ...others].flatMap((load) => load ?? []))
}
