// Every area of the stand-in. A new area is a folder beside these and one entry here; nothing else changes.
import { appArea } from './app'
import { authArea } from './auth'
import { catalogueArea } from './catalogue'
import { chatArea } from './chat'
import { devArea } from './dev'
import { fileArea } from './file'
import { memberArea } from './member'
import { noticeArea } from './notice'
import { orderArea } from './order'
import { practitionerArea } from './practitioner'
import { workbenchArea } from './workbench'

export const AREAS = [authArea, memberArea, appArea, catalogueArea, chatArea, noticeArea, fileArea, workbenchArea, practitionerArea, orderArea, devArea] as const
