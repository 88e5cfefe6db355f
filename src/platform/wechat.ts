import { errorMessage } from '@/utils/errorMessage'
import { registerPlugin } from '@capacitor/core'
import { createAdapterSlot } from './adapterSlot'
import { randomText } from './randomText'
import { hasNativePlugin } from './runtime'

export type WechatAuthorizeResult = { ok: true; code: string } | { ok: false; message: string }

/** The WeChat app's sign-in: an authorisation code for the backend's social sign-in. */
export interface WechatSignIn {
  isInstalled(): Promise<boolean>
  authorize(): Promise<WechatAuthorizeResult>
}

/** "ask" shows the sheet; the others answer without it. */
export type WechatOutcome = 'ask' | 'approve' | 'cancel' | 'fail' | WechatAuthorizeResult

const APPROVE = '同意授权'
const FAIL = '模拟失败'

function resultOf(outcome: Exclude<WechatOutcome, 'ask'>): WechatAuthorizeResult {
  if (outcome === 'approve') return { ok: true, code: `wx-standin-${randomText()}` }
  if (outcome === 'cancel') return { ok: false, message: '用户取消授权' }
  if (outcome === 'fail') return { ok: false, message: '微信授权失败' }
  return outcome
}

/**
 * Browser stand-in of the WeChat app: it acts as installed and asks the person in a sheet, as WeChat's own
 * authorisation page would. Tests and the dev tools can script the next answer, which then skips the sheet.
 */
export class WechatStandIn implements WechatSignIn {
  private next: WechatOutcome[] = []
  installed = true
  readonly calls: 'authorize'[] = []

  /** The answer of the next authorisation only; later ones ask again. */
  scriptNext(outcome: WechatOutcome): void {
    this.next.push(outcome)
  }

  async isInstalled(): Promise<boolean> {
    return this.installed
  }

  async authorize(): Promise<WechatAuthorizeResult> {
    this.calls.push('authorize')
    const outcome = this.next.shift() ?? 'ask'
    if (outcome !== 'ask') return resultOf(outcome)
    const { askInStandInSheet } = await import('./standInSheet')
    const choice = await askInStandInSheet({
      title: '微信授权登录',
      description: '暖帆湾心理咨询申请使用你的微信身份信息',
      actions: [APPROVE, FAIL],
      cancelText: '取消',
    })
    return resultOf(choice === APPROVE ? 'approve' : choice === FAIL ? 'fail' : 'cancel')
  }
}

export const wechatStandIn = new WechatStandIn()

export function scriptWechatStandIn(outcome: WechatOutcome): void {
  wechatStandIn.scriptNext(outcome)
}

/** The shell's own plugin around the WeChat SDK, when a build carries one; failures reject with WeChat's text. */
interface WechatNativePlugin {
  isInstalled(): Promise<{ installed: boolean }>
  authorize(): Promise<{ code: string }>
}

const NATIVE_PLUGIN_NAME = 'WechatLogin'

function createNativeWechat(): WechatSignIn {
  const plugin = registerPlugin<WechatNativePlugin>(NATIVE_PLUGIN_NAME)
  return {
    async isInstalled() {
      try {
        return (await plugin.isInstalled()).installed === true
      } catch {
        return false
      }
    },
    async authorize() {
      try {
        const answer = await plugin.authorize()
        return { ok: true, code: typeof answer.code === 'string' ? answer.code : '' }
      } catch (error) {
        return { ok: false, message: errorMessage(error) }
      }
    },
  }
}

export const wechatSignIn = createAdapterSlot<WechatSignIn>(() =>
  hasNativePlugin(NATIVE_PLUGIN_NAME) ? createNativeWechat() : wechatStandIn,
)
