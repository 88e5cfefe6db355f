import { request } from '@/services/request'
import type { LoginToken } from '@/stores/authState'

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

export const authApi = {
  sendSmsCode(mobile: string, scene: SmsScene, needAuth = false) {
    return request<unknown>({
      path: '/member/auth/send-sms-code',
      method: 'POST',
      data: { mobile, scene },
      needAuth,
      showLoading: true,
      loadingText: '发送中',
    })
  },
  smsLogin(input: SmsLoginInput) {
    return request<LoginToken>({
      path: '/member/auth/sms-login',
      method: 'POST',
      data: { mobile: input.mobile, code: input.code },
      needAuth: false,
      showLoading: true,
      loadingText: LOGIN_TEXT,
    })
  },
  oneTapLogin(input: OneTapLoginInput) {
    return request<LoginToken>({
      path: '/member/auth/uni-verify-login',
      method: 'POST',
      data: { openid: input.openid, accessToken: input.accessToken },
      needAuth: false,
      showLoading: true,
      loadingText: LOGIN_TEXT,
    })
  },
  socialLogin(input: SocialLoginInput) {
    return request<LoginToken>({
      path: '/member/auth/social-login',
      method: 'POST',
      data: { type: input.type, code: input.code, state: input.state },
      needAuth: false,
      showLoading: true,
      loadingText: LOGIN_TEXT,
    })
  },
  weixinMiniAppLogin(phoneCode: string, loginCode: string) {
    return request<LoginToken>({
      path: '/member/auth/weixin-mini-app-login',
      method: 'POST',
      data: { phoneCode, loginCode, state: 'psy-app' },
      needAuth: false,
      showLoading: true,
      loadingText: LOGIN_TEXT,
    })
  },
  refreshToken(refreshToken: string) {
    return request<LoginToken>({
      path: `/member/auth/refresh-token?refreshToken=${encodeURIComponent(refreshToken)}`,
      method: 'POST',
      needAuth: false,
    })
  },
  logout() {
    return request<unknown>({ path: '/member/auth/logout', method: 'POST' })
  },
}
