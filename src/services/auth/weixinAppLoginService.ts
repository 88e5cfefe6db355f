import { errorMessage } from '@/utils/errorMessage'
import { wechatSignIn, type WechatAuthorizeResult } from '@/platform/wechat'
import { authService } from './authService'

/** The backend's social sign-in type of the WeChat app. */
export const WEIXIN_OPEN_SOCIAL_TYPE = 32
export const SOCIAL_LOGIN_STATE = 'psy-app'

/** An authorisation code from the WeChat app, for one social sign-in. */
export async function getWeixinAppLoginCode(): Promise<string> {
  let result: WechatAuthorizeResult
  try {
    result = await wechatSignIn.get().authorize()
  } catch (error) {
    throw new Error(errorMessage(error) || '微信授权失败', { cause: error })
  }
  if (!result.ok) throw new Error(result.message || '微信授权失败')
  if (!result.code) throw new Error('微信授权凭证为空')
  return result.code
}

export const weixinAppLoginService = {
  /** WeChat authorisation, then the backend's social sign-in; settles once signed in. */
  async login(): Promise<void> {
    const code = await getWeixinAppLoginCode()
    await authService.loginBySocial({ type: WEIXIN_OPEN_SOCIAL_TYPE, code, state: SOCIAL_LOGIN_STATE })
  },
}
