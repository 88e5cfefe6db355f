import { registerPlugin } from '@capacitor/core'
import { createAdapterSlot } from './adapterSlot'
import { randomText } from './randomText'
import { hasNativePlugin } from './runtime'
import { keyValueStore } from './storage'

/** Ids of the five sign-in screen elements the carrier module binds to. */
export interface OneTapElements {
  numberId: string
  sloganId: string
  buttonId: string
  checkboxId: string
  termsId: string
}

export type OneTapPreLoginResult =
  | { ok: true; phone: string; slogan: string; termsName: string; termsUrl: string }
  | { ok: false; code: string; message: string }

export type OneTapLoginResult = { ok: true; openid: string; accessToken: string } | { ok: false; message: string }

/** The carrier's one-tap sign-in with the phone's own number. */
export interface OneTapModule {
  /** False when the module is not part of this build or device; then nothing else may be called. */
  isAvailable(): boolean
  /** Completes once, with the number to show and the carrier's texts, or with the carrier's error. */
  preLogin(): Promise<OneTapPreLoginResult>
  /** Whether the last successful pre-login can still be used for a sign-in. */
  isPreLoginValid(): boolean
  /** The sign-in bound to the five elements; the module shows its own confirmation. */
  login(elements: OneTapElements): Promise<OneTapLoginResult>
}

export const ONE_TAP_DEV_SWITCH_KEY = 'psy.dev.onetap'

const STAND_IN_SLOGAN = '中国移动提供认证服务'
const STAND_IN_TERMS_NAME = '《中国移动认证服务条款》'
const STAND_IN_TERMS_URL = 'https://wap.cmpassport.com/resources/html/contract.html'

export type OneTapLoginOutcome = 'ask' | 'success' | 'cancel' | { message: string }

export interface OneTapStandInOptions {
  /** Present or missing; left unset, the dev switch decides (missing without it). */
  present?: boolean
  /** The full number behind the masked one; it also names the open id. */
  number?: string
  /** The number as shown; by default the full number masked like "138****0001". */
  phone?: string
  /** Makes every pre-login fail with this carrier error. */
  preLoginError?: { code: string; message: string } | null
  /** How long a pre-login takes. */
  preLoginDelayMs?: number
  /** How long a pre-login stays usable. */
  validForMs?: number
  /** What a sign-in does: "ask" shows the confirmation sheet. */
  result?: OneTapLoginOutcome
}

type StandInSettings = Required<Omit<OneTapStandInOptions, 'present' | 'phone'>> &
  Pick<OneTapStandInOptions, 'present' | 'phone'>

export function maskPhoneNumber(number: string): string {
  return number.length >= 7 ? `${number.slice(0, 3)}****${number.slice(-4)}` : number
}

const devSwitchAllowed = (): boolean => import.meta.env.DEV || import.meta.env.VITE_DEV_TOOLS === '1'

function devSwitchOn(): boolean {
  if (!devSwitchAllowed()) return false
  const value = keyValueStore.get().get(ONE_TAP_DEV_SWITCH_KEY)
  return value === true || value === 1 || value === '1' || value === 'true' || value === 'on'
}

function elementsPresent(elements: OneTapElements): boolean {
  if (typeof document === 'undefined') return false
  return [elements.numberId, elements.sloganId, elements.buttonId, elements.checkboxId, elements.termsId].every(
    (id) => typeof id === 'string' && id !== '' && document.getElementById(id) !== null,
  )
}

/**
 * Browser stand-in of the carrier module: missing unless configured or switched on for development. Present, it
 * pre-logs in with a scripted number and the carrier's public terms, and its sign-in asks the person to confirm in
 * a sheet of its own, as the carrier's page would. A successful sign-in uses up the pre-login, like the real one.
 */
export class OneTapStandIn implements OneTapModule {
  private options: StandInSettings = {
    number: '13800000001',
    preLoginError: null,
    preLoginDelayMs: 300,
    validForMs: 120000,
    result: 'ask',
  }
  private validUntil = 0
  readonly calls: ('preLogin' | 'login')[] = []

  configure(options: OneTapStandInOptions): void {
    this.options = { ...this.options, ...options }
  }

  isAvailable(): boolean {
    return this.options.present ?? devSwitchOn()
  }

  async preLogin(): Promise<OneTapPreLoginResult> {
    this.calls.push('preLogin')
    this.validUntil = 0
    if (this.options.preLoginDelayMs > 0) await new Promise((r) => setTimeout(r, this.options.preLoginDelayMs))
    if (!this.isAvailable()) return { ok: false, code: '-1', message: '本机号码登录模块不可用' }
    if (this.options.preLoginError) return { ok: false, ...this.options.preLoginError }
    this.validUntil = Date.now() + this.options.validForMs
    return {
      ok: true,
      phone: this.options.phone ?? maskPhoneNumber(this.options.number),
      slogan: STAND_IN_SLOGAN,
      termsName: STAND_IN_TERMS_NAME,
      termsUrl: STAND_IN_TERMS_URL,
    }
  }

  isPreLoginValid(): boolean {
    return this.isAvailable() && Date.now() < this.validUntil
  }

  async login(elements: OneTapElements): Promise<OneTapLoginResult> {
    this.calls.push('login')
    if (!this.isAvailable()) return { ok: false, message: '当前设备暂不支持本机号码登录' }
    if (!elementsPresent(elements)) return { ok: false, message: '登录控件加载失败' }
    if (!this.isPreLoginValid()) return { ok: false, message: '本机号码信息已过期，请重试' }
    let outcome = this.options.result
    if (outcome === 'ask') {
      const { askInStandInSheet } = await import('./standInSheet')
      const choice = await askInStandInSheet({
        title: '本机号码一键登录',
        description: `${this.options.phone ?? maskPhoneNumber(this.options.number)}  ${STAND_IN_SLOGAN}`,
        actions: ['确认登录'],
        cancelText: '取消',
      })
      outcome = choice === '确认登录' ? 'success' : 'cancel'
    }
    if (outcome === 'cancel') return { ok: false, message: '用户取消登录' }
    if (outcome !== 'success') return { ok: false, message: outcome.message }
    this.validUntil = 0
    return { ok: true, openid: `standin-openid-${this.options.number}`, accessToken: `onetap-standin-${randomText()}` }
  }
}

export const oneTapStandIn = new OneTapStandIn()

export function configureOneTapStandIn(options: OneTapStandInOptions): void {
  oneTapStandIn.configure(options)
}

/**
 * The shell's own plugin around the carrier SDK, when a build carries one. Its pre-login answers with how long the
 * result stays usable, so the validity test needs no round trip; failures reject with the carrier's code and text.
 */
interface OneTapNativePlugin {
  preLogin(): Promise<{ phone: string; slogan: string; termsName: string; termsUrl: string; validUntil: number }>
  login(options: { elements: OneTapElements }): Promise<{ openid: string; accessToken: string }>
}

const NATIVE_PLUGIN_NAME = 'OneTapLogin'

function errorFields(error: unknown): { code: string; message: string } {
  const record = (error ?? {}) as { code?: unknown; message?: unknown }
  return {
    code: record.code === undefined || record.code === null ? '' : String(record.code),
    message: typeof record.message === 'string' ? record.message : '',
  }
}

function createNativeOneTap(): OneTapModule {
  const plugin = registerPlugin<OneTapNativePlugin>(NATIVE_PLUGIN_NAME)
  let validUntil = 0
  return {
    isAvailable: () => true,
    async preLogin() {
      validUntil = 0
      try {
        const answer = await plugin.preLogin()
        validUntil = Number(answer.validUntil) || 0
        return {
          ok: true,
          phone: answer.phone,
          slogan: answer.slogan,
          termsName: answer.termsName,
          termsUrl: answer.termsUrl,
        }
      } catch (error) {
        return { ok: false, ...errorFields(error) }
      }
    },
    isPreLoginValid: () => Date.now() < validUntil,
    async login(elements) {
      try {
        const answer = await plugin.login({ elements })
        validUntil = 0
        return { ok: true, openid: answer.openid, accessToken: answer.accessToken }
      } catch (error) {
        return { ok: false, message: errorFields(error).message }
      }
    },
  }
}

export const oneTapModule = createAdapterSlot<OneTapModule>(() =>
  hasNativePlugin(NATIVE_PLUGIN_NAME) ? createNativeOneTap() : oneTapStandIn,
)
