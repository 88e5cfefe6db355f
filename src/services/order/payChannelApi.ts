import { request } from '@/services/request'

/** The key under which the backend's pay module keeps this app's channels. */
export const CONSULT_PAY_APP_KEY = 'psy'

export const payChannelApi = {
  getEnableCodeList(): Promise<unknown> {
    return request({ path: `/pay/channel/get-enable-code-list-by-app-key?appKey=${encodeURIComponent(CONSULT_PAY_APP_KEY)}` })
  },
}
