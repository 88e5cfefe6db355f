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

const LOGIN_TEXT = '登录中'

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
    return request({
      path: '/member/auth/sms-login',
      method: 'POST',
      data: { mobile: input.mobile, code: input.code },
      needAuth: false,
      showLoading: true,
      loadingText: LOGIN_TEXT,
    })
  },
  oneTapLogin(input: OneTapLoginInput): Promise<unknown> {
    return request({
      path: '/member/auth/uni-verify-login',
      method: 'POST',
      data: { openid: input.openid, accessToken: input.accessToken },
      needAuth: false,
      showLoading: true,
      loadingText: LOGIN_TEXT,
    })
  },
  socialLogin(input: SocialLoginInput): Promise<unknown> {
    return request({
      path: '/member/auth/social-login',
      method: 'POST',
      data: { type: input.type, code: input.code, state: input.state },
      needAuth: false,
      showLoading: true,
      loadingText: LOGIN_TEXT,
    })
  },
  weixinMiniAppLogin(phoneCode: string, loginCode: string): Promise<unknown> {
    return request({
      path: '/member/auth/weixin-mini-app-login',
      method: 'POST',
      data: { phoneCode, loginCode, state: 'psy-app' },
      needAuth: false,
      showLoading: true,
      loadingText: LOGIN_TEXT,
    })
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
