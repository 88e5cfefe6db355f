// Every area of the stand-in. A new area is a folder beside these and one entry here; nothing else changes.
import { appArea } from './app'
import { authArea } from './auth'
import { chatArea } from './chat'
import { counsellorsArea } from './counsellors'
import { devArea } from './dev'
import { feedbackArea } from './feedback'
import { fileArea } from './file'
import { memberArea } from './member'
import { noticeArea } from './notice'
import { reviewArea } from './review'
import { workbenchArea } from './workbench'

// The own practitioners stand before the catalogue, whose ":id" would otherwise read "mine" as an id.
export const AREAS = [
  authArea,
  memberArea,
  appArea,
  chatArea,
  noticeArea,
  counsellorsArea,
  fileArea,
  workbenchArea,
  reviewArea,
  feedbackArea,
  devArea,
] as const
