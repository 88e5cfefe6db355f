import { requestWorkbenchSummary } from './practitionerContext'
import { startedCallSlot } from './startedCall'

/**
 * The workbench home's one call, started by the tap that switches into the workbench while the shell is still being
 * rebuilt around the home. Only the wire answer is kept here, so this stays out of the workbench's own code; the
 * home reads it.
 */
export const workbenchHomeCall = startedCallSlot(requestWorkbenchSummary)
