import { request } from '@/services/request'
import { pathSegment } from '@/utils/pathSegment'

const PUSH_DEVICES_PATH = '/psy/app/push-devices'

/** What the backend keeps about this install's push client; every field is sent, "" when unknown. */
export interface PushDeviceRegistration {
  clientId: string
  platform: 'android'
  deviceId: string
  deviceBrand: string
  deviceModel: string
  deviceType: string
  osName: string
  osVersion: string
  appVersion: string
}

export const pushApi = {
  register(record: PushDeviceRegistration): Promise<unknown> {
    return request({ path: PUSH_DEVICES_PATH, method: 'POST', data: record })
  },
  // Async so that an id which cannot be a path component rejects like any other failure instead of throwing.
  async unregister(clientId: string): Promise<unknown> {
    return request({ path: `${PUSH_DEVICES_PATH}/${pathSegment(clientId, '推送设备')}`, method: 'DELETE' })
  },
}
