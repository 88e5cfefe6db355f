// Every area of the stand-in. A new area is a folder beside these and one entry here; nothing else changes.
import { appArea } from './app'
import { authArea } from './auth'
import { catalogueArea } from './catalogue'
import { chatArea } from './chat'
import { counsellorsArea } from './counsellors'
import { devArea } from './dev'
import { feedbackArea } from './feedback'
import { fileArea } from './file'
import { memberArea } from './member'
import { noticeArea } from './notice'
import { orderArea } from './order'
import { practitionerArea } from './practitioner'
import { reviewArea } from './review'
import { rtcArea } from './rtc'
import { scheduleArea } from './schedule'
import { sessionArea } from './session'
import { ticketArea } from './ticket'
import { workbenchArea } from './workbench'

// The own practitioners stand before the catalogue, so a practitioner path of the catalogue never reads "mine".
export const AREAS = [
  authArea,
  memberArea,
  appArea,
  counsellorsArea,
  catalogueArea,
  chatArea,
  noticeArea,
  fileArea,
  sessionArea,
  workbenchArea,
  scheduleArea,
  practitionerArea,
  orderArea,
  ticketArea,
  reviewArea,
  feedbackArea,
  rtcArea,
  devArea,
] as const
