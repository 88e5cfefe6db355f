import { aheadAnswerSlot } from './aheadAnswer'
import { requestWorkbenchSummary } from './practitionerContext'
import { startedCallSlot } from './startedCall'

/**
 * The workbench home's one call, started by the tap that switches into the workbench while the shell is still being
 * rebuilt around the home. Only the wire answer is kept here, so this stays out of the workbench's own code; the
 * home reads it.
 */
export const workbenchHomeCall = startedCallSlot(requestWorkbenchSummary)

/**
 * The summary asked for in an idle moment while a counsellor is one tap from the workbench (the client side's
 * profile tab). The home draws it at once, taken once, and still asks afresh; it is for the member who asked only.
 */
export const workbenchHomeAhead = aheadAnswerSlot(requestWorkbenchSummary)
