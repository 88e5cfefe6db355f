import { aheadAnswerSlot } from '@/services/workbench/aheadAnswer'
import { startedCallSlot } from '@/services/workbench/startedCall'
import { practitionerWorkbenchService } from '@/services/workbench/practitionerWorkbenchService'

const getIncome = () => practitionerWorkbenchService.getIncome()

/** The income screen's load, started by the workbench home's tap that opens the screen; the screen takes it over. */
export const incomeCall = startedCallSlot(getIncome)

/** The ledger asked for in an idle moment of the workbench home: the income screen draws it from its first frame. */
export const incomeAhead = aheadAnswerSlot(getIncome)
