import { errorMessage } from '@/utils/errorMessage'
import { readRecord, readText } from '@/utils/wireReaders'
import { unicomAgreementUrl, unicomLegacyAgreementPrefix } from '@/config/legalSettings'
import { oneTapModule, type OneTapElements, type OneTapLoginResult, type OneTapModule, type OneTapPreLoginResult } from '@/platform/oneTap'
import { debugLog } from '@/stores/debug/networkDebugState'
import type { OneTapLoginInput } from './authApi'
import { authService } from './authService'

/** The result of a one-tap pre-login. */
export interface QuickLoginInfo {
  /** True only for a successful pre-login. */
  available: boolean
  /** The number to show, as the carrier gives it (masked). */
  mobile: string
  /** The carrier's slogan line under the number. */
  carrierName: string
  carrierAgreementName: string
  /** As the carrier gives it; checked only when it is staged for the carrier-terms screen. */
  carrierAgreementUrl: string
}

/** The ids of the five sign-in screen elements the carrier's module binds its sign-in to. */
export type QuickLoginElements = OneTapElements

export const PRE_LOGIN_TIMEOUT_MS = 10000

export const unavailableInfo: Readonly<QuickLoginInfo> = Object.freeze({
  available: false,
  mobile: '',
  carrierName: '',
  carrierAgreementName: '',
  carrierAgreementUrl: '',
})

// Kept for the whole run, across sign-in and sign-out.
let pendingPreLogin: Promise<QuickLoginInfo> | null = null
let cachedPreLogin: QuickLoginInfo | null = null
let stagedCarrierAgreementUrl = ''

/** The carrier module, or null when this build or device has none. */
function carrierModule(): OneTapModule | null {
  try {
    const module = oneTapModule.get()
    return module.isAvailable() ? module : null
  } catch {
    return null
  }
}

function startPreLogin(module: OneTapModule): Promise<QuickLoginInfo> {
  let settled = false
  let timer: ReturnType<typeof setTimeout> | null = null
  let resolve: (info: QuickLoginInfo) => void = () => undefined
  const future = new Promise<QuickLoginInfo>((done) => {
    resolve = done
  })
  pendingPreLogin = future

  const finish = (info: QuickLoginInfo) => {
    if (settled) return
    settled = true
    if (timer !== null) clearTimeout(timer)
    pendingPreLogin = null
    resolve(info)
  }

  timer = setTimeout(() => {
    debugLog('本机号码预取超时', { timeoutMs: PRE_LOGIN_TIMEOUT_MS })
    finish(unavailableInfo)
  }, PRE_LOGIN_TIMEOUT_MS)

  const failed = (code: string, message: string) => {
    debugLog('本机号码预取失败', { code, message })
    finish(unavailableInfo)
  }

  let answer: Promise<OneTapPreLoginResult>
  try {
    answer = module.preLogin()
  } catch (error) {
    failed('', errorMessage(error))
    return future
  }
  answer.then(
    (result) => {
      if (!result.ok) {
        failed(result.code, result.message)
        return
      }
      // Written even after the time limit: a late answer still serves the next caller while it stays valid.
      cachedPreLogin = {
        available: true,
        mobile: result.phone,
        carrierName: result.slogan,
        carrierAgreementName: result.termsName,
        carrierAgreementUrl: result.termsUrl,
      }
      finish(cachedPreLogin)
    },
    (error: unknown) => failed('', errorMessage(error)),
  )
  return future
}

export const quickLoginPlatform = {
  /**
   * Never fails: every failure answers `unavailableInfo`. Callers during a running pre-login share it, and a still
   * valid earlier result is reused without asking the carrier again.
   */
  preLogin(): Promise<QuickLoginInfo> {
    if (pendingPreLogin) return pendingPreLogin
    const module = carrierModule()
    if (!module) {
      debugLog('本机号码预取不可用', { reason: '本机号码登录模块未注册' })
      return Promise.resolve(unavailableInfo)
    }
    if (cachedPreLogin && module.isPreLoginValid()) return Promise.resolve(cachedPreLogin)
    cachedPreLogin = null
    return startPreLogin(module)
  },

  /** The carrier's sign-in bound to the five elements; the ids are handed on unchanged. */
  async authorize(elements: QuickLoginElements): Promise<OneTapLoginInput> {
    const module = carrierModule()
    if (!module) throw new Error('当前设备暂不支持本机号码登录')
    let result: OneTapLoginResult
    try {
      result = await module.login(elements)
    } catch (error) {
      throw new Error(errorMessage(error) || '已取消本机号码授权', { cause: error })
    }
    if (!result.ok) throw new Error(result.message || '已取消本机号码授权')
    return { openid: result.openid, accessToken: result.accessToken }
  },
}

/** Trimmed; an address under the carrier's retired prefix becomes its current terms page. */
export function normalizeCarrierAgreementUrl(url: string): string {
  const trimmed = String(url ?? '').trim()
  return trimmed.startsWith(unicomLegacyAgreementPrefix) ? unicomAgreementUrl : trimmed
}

// "https://", a host without blanks or "/", "?", "#", then nothing or a path, query or fragment without line breaks.
const SAFE_CARRIER_AGREEMENT_URL = /^https:\/\/[^\s/?#]+(?:[/?#][^\r\n\u2028\u2029]*)?$/

/** Only an https page may be shown in the carrier-terms web view. */
export function isSafeCarrierAgreementUrl(url: string): boolean {
  return typeof url === 'string' && SAFE_CARRIER_AGREEMENT_URL.test(url)
}

/** A mini-program runtime hands out login codes; an app build has none, so asking fails without a message. */
export type MiniAppLoginCodeRequest = () => Promise<{ code?: string }>

const noMiniAppRuntime: MiniAppLoginCodeRequest = () => Promise.reject(new Error(''))

export async function getWeixinMiniAppLoginCode(request: MiniAppLoginCodeRequest = noMiniAppRuntime): Promise<string> {
  let answer: { code?: string }
  try {
    answer = await request()
  } catch (error) {
    throw new Error(errorMessage(error) || '微信登录失败', { cause: error })
  }
  const code = readText(readRecord(answer).code)
  if (!code) throw new Error('微信登录凭证为空')
  return code
}

export const quickLoginService = {
  preLogin(): Promise<QuickLoginInfo> {
    return quickLoginPlatform.preLogin()
  },

  /** Carrier authorisation, then the backend sign-in; settles once signed in. */
  async loginByNativeNumber(elements: QuickLoginElements): Promise<void> {
    const input = await quickLoginPlatform.authorize(elements)
    await authService.loginByOneTap(input)
  },

  async loginByWeixinMiniApp(phoneCode: string): Promise<void> {
    const loginCode = await getWeixinMiniAppLoginCode()
    await authService.loginByWeixinMiniApp(phoneCode, loginCode)
  },

  /** Stages the carrier terms address for the carrier-terms screen; a refused one clears what was staged. */
  stageCarrierAgreement(url: string): boolean {
    const normalized = normalizeCarrierAgreementUrl(url)
    stagedCarrierAgreementUrl = isSafeCarrierAgreementUrl(normalized) ? normalized : ''
    return stagedCarrierAgreementUrl !== ''
  },

  getCarrierAgreementUrl(): string {
    return stagedCarrierAgreementUrl
  },
}
