import { request } from '@/services/request'

/** The version check answer as sent; `appUpdateService` reads it field by field. */
export type AppVersionCheckAnswer = Record<string, unknown>

export const appVersionApi = {
  check(platform: number, versionCode: number, deviceId: string): Promise<AppVersionCheckAnswer> {
    return request<AppVersionCheckAnswer>({
      path:
        `/psy/app/version/check?platform=${platform}` +
        `&versionCode=${versionCode}&deviceId=${encodeURIComponent(deviceId)}`,
      method: 'GET',
      needAuth: false,
      showLoading: false,
    })
  },
}
