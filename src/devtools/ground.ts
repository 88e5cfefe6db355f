import { imNotificationService } from '@/services/notification/imNotificationService'

export default {
  alerts: { preview: () => imNotificationService.preview() },
}
