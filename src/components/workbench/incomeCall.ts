import { startedCallSlot } from '@/services/workbench/startedCall'
import { practitionerWorkbenchService } from '@/services/workbench/practitionerWorkbenchService'

/** The income screen's load, started by the workbench home's tap that opens the screen; the screen takes it over. */
export const incomeCall = startedCallSlot(() => practitionerWorkbenchService.getIncome())
