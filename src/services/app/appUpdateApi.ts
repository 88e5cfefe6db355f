import { request } from '@/services/request'

export const appVersionApi = {
  /** The version check answer as sent; `readUpdateInfo` of the update service reads it field by field. */
  check(platform: number, versionCode: number, deviceId: string): Promise<unknown> {
    return request({
      path:
        `/psy/app/version/check?platform=${platform}` +
        `&versionCode=${versionCode}&deviceId=${encodeURIComponent(deviceId)}`,
      method: 'GET',
      needAuth: false,
      showLoading: false,
    })
  },
}
