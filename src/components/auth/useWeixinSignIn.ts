import { ref, type Ref } from 'vue'
import { toast } from '@/platform/toast'
import { completeLogin } from '@/services/app/navigation'
import { weixinAppLoginService } from '@/services/auth/weixinAppLoginService'
import { errorMessageOr } from '@/utils/errorMessage'

/** Every sign-in way of both sign-in screens asks for the tick first with this. */
export const AGREEMENT_REQUIRED = '请先阅读并同意用户协议和隐私政策'

export interface WeixinSignInOptions {
  /** The route to open once signed in. */
  redirect: Ref<string>
  agreed: Ref<boolean>
  /** Shared with the screen's other sign-in ways, so that only one of them runs at a time. */
  busy?: Ref<boolean>
}

export interface UseWeixinSignInReturn {
  /** The given shared flag, or the entry's own one. */
  busy: Ref<boolean>
  /** Answers a tap on a sign-in way; only "wechat" is this entry's. */
  signInWithWeixin(way: string): Promise<void>
}

/** The WeChat entry of the sign-in screens: tick, WeChat's authorisation and the backend sign-in, then onwards. */
export function useWeixinSignIn({ redirect, agreed, busy = ref(false) }: WeixinSignInOptions): UseWeixinSignInReturn {
  async function signInWithWeixin(way: string): Promise<void> {
    if (way !== 'wechat' || busy.value) return
    if (!agreed.value) {
      toast(AGREEMENT_REQUIRED)
      return
    }
    busy.value = true
    try {
      await weixinAppLoginService.login()
      completeLogin(redirect.value)
    } catch (error) {
      toast(errorMessageOr(error, '微信登录失败'))
    } finally {
      busy.value = false
    }
  }

  return { busy, signInWithWeixin }
}
