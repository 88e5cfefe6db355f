import * as navigation from '@/services/app/navigation'
import { request } from '@/services/request'
import { authState, setLoginToken, clearAuth } from '@/stores/authState'
import { overlayState, showLoading, hideLoading, showConfirm } from '@/stores/overlayState'
import * as networkDebug from '@/stores/debug/networkDebugState'
import { messageState, setMessageUnreadCount } from '@/stores/messageState'

export default {
  navigation,
  request,
  pageStack: navigation.appPageStack(),
  auth: { state: authState, setLoginToken, clearAuth },
  overlay: { state: overlayState, showLoading, hideLoading, showConfirm },
  networkDebug,
  message: { state: messageState, setMessageUnreadCount },
}
