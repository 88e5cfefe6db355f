import { request } from '@/services/request'

export interface SmsLoginInput {
  mobile: string
  code: string
}

export interface SocialLoginInput {
  type: number
  code: string
  state: string
}

export interface OneTapLoginInput {
  openid: string
  accessToken: string
}

/** SMS scenes: 1 sign-in, 2 bind or change the mobile number, 3 change the password. */
export type SmsScene = 1 | 2 | 3

/** A sign-in: no token sent, under the loading layer's "登录中". */
function signIn(path: string, data: Record<string, unknown>): Promise<unknown> {
  return request({ path, method: 'POST', data, needAuth: false, showLoading: true, loadingText: '登录中' })
}

/** Every call resolves with the wire's data as it came; sign-ins and the refresh answer a token record. */
export const authApi = {
  sendSmsCode(mobile: string, scene: SmsScene, needAuth = false): Promise<unknown> {
    return request({
      path: '/member/auth/send-sms-code',
      method: 'POST',
      data: { mobile, scene },
      needAuth,
      showLoading: true,
      loadingText: '发送中',
    })
  },
  smsLogin(input: SmsLoginInput): Promise<unknown> {
    return signIn('/member/auth/sms-login', { mobile: input.mobile, code: input.code })
  },
  oneTapLogin(input: OneTapLoginInput): Promise<unknown> {
    return signIn('/member/auth/uni-verify-login', { openid: input.openid, accessToken: input.accessToken })
  },
  socialLogin(input: SocialLoginInput): Promise<unknown> {
    return signIn('/member/auth/social-login', { type: input.type, code: input.code, state: input.state })
  },
  weixinMiniAppLogin(phoneCode: string, loginCode: string): Promise<unknown> {
    return signIn('/member/auth/weixin-mini-app-login', { phoneCode, loginCode, state: 'psy-app' })
  },
  refreshToken(refreshToken: string): Promise<unknown> {
    return request({
      path: `/member/auth/refresh-token?refreshToken=${encodeURIComponent(refreshToken)}`,
      method: 'POST',
      needAuth: false,
    })
  },
  logout(): Promise<unknown> {
    return request({ path: '/member/auth/logout', method: 'POST' })
  },
}
