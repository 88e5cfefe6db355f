import { realtimeChannelStatus, realtimeService } from '@/services/realtime/realtimeService'
import { appUpdateService } from '@/services/app/appUpdateService'
import { currentPushClientId } from '@/services/push/pushService'
import { appUpdateState } from '@/stores/appUpdateState'

export default {
  realtime: {
    status: realtimeChannelStatus,
    initialize: () => realtimeService.initialize(),
    disconnect: () => realtimeService.disconnect(),
  },
  push: { currentClientId: currentPushClientId },
  appUpdate: { state: appUpdateState, check: (manual?: boolean) => appUpdateService.check(manual === true) },
}
