import { registerPlugin } from '@capacitor/core'
import { errorMessage } from '@/utils/errorMessage'
import { createAdapterSlot } from './adapterSlot'
import { hasNativePlugin } from './runtime'

/** Success, or the payment app's numeric failure code (0 when it gave none) and its message. */
export type AppPaymentResult = { ok: true } | { ok: false; code: number; message: string }

/** Payment inside the WeChat or the Alipay app: it takes the order information text exactly as the backend gave it. */
export interface AppPayment {
  pay(orderInfo: string): Promise<AppPaymentResult>
}

export type AppPayProvider = 'wechat' | 'alipay'

/** The codes the payment apps answer with, as the shell's plugins pass them on. */
export const APP_PAY_CODES = {
  alipayProcessing: 700600,
  alipayCancelled: 700601,
  alipayUnknown: 700603,
  notInstalled: 700604,
  wechatCancelled: -2,
  wechatFailed: -1,
  alipayFailed: 4000,
} as const

// --- native: the shell's own plugins around the vendors' SDKs; they reject with { code, message } ---

interface AppPayNativePlugin {
  pay(options: { orderInfo: string }): Promise<unknown>
}

const NATIVE_PLUGIN_NAMES: Record<AppPayProvider, string> = { wechat: 'WechatPay', alipay: 'AlipayPay' }

function failureCode(error: unknown): number {
  const code = (error as { code?: unknown } | null | undefined)?.code
  if (typeof code === 'number' && Number.isFinite(code)) return code
  if (typeof code === 'string' && /^-?\d+$/.test(code.trim())) return Number(code)
  return 0
}

function createNativePayment(provider: AppPayProvider): AppPayment {
  const plugin = registerPlugin<AppPayNativePlugin>(NATIVE_PLUGIN_NAMES[provider])
  return {
    async pay(orderInfo) {
      try {
        await plugin.pay({ orderInfo })
        return { ok: true }
      } catch (error) {
        return { ok: false, code: failureCode(error), message: errorMessage(error) }
      }
    },
  }
}

// --- browser stand-in ---

/** "ask" shows the sheet; the others answer without it. "paid" tells the backend first, as the provider would. */
export type AppPaymentOutcome = 'ask' | 'paid' | 'cancel' | 'notInstalled' | 'fail' | 'unknownPaid' | 'unknownUnpaid'

export interface AppPaymentStandInOptions {
  /**
   * Tells the backend that a pay order was paid, as the provider's server notice does in production. Without one
   * a "paid" choice reaches nobody and the app's confirmation ends undecided.
   */
  reportPaid?: (payOrderId: string, provider: AppPayProvider) => Promise<void>
}

const PROVIDER_NAMES: Record<AppPayProvider, string> = { wechat: '微信', alipay: '支付宝' }

/**
 * The pay order an order information text names: a JSON object's `payOrderId` or `out_trade_no`, or the same keys
 * of a "key=value&..." text. "" when it names none.
 */
export function payOrderIdOf(orderInfo: string): string {
  const pick = (source: Record<string, unknown>) => {
    for (const key of ['payOrderId', 'out_trade_no']) {
      const value = source[key]
      if (typeof value === 'string' && value !== '') return value
      if (typeof value === 'number' && Number.isFinite(value)) return String(value)
    }
    return ''
  }
  const text = orderInfo.trim()
  if (text.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(text)
      return parsed !== null && typeof parsed === 'object' ? pick(parsed as Record<string, unknown>) : ''
    } catch {
      return ''
    }
  }
  return pick(Object.fromEntries(new URLSearchParams(text)))
}

interface Choice {
  label: string
  outcome: Exclude<AppPaymentOutcome, 'ask' | 'cancel'>
}

function choicesOf(provider: AppPayProvider): Choice[] {
  const name = PROVIDER_NAMES[provider]
  return [
    { label: '支付成功', outcome: 'paid' },
    ...(provider === 'alipay'
      ? ([
          { label: '结果未知（已扣款）', outcome: 'unknownPaid' },
          { label: '结果未知（未扣款）', outcome: 'unknownUnpaid' },
        ] as Choice[])
      : []),
    { label: `未安装${name}`, outcome: 'notInstalled' },
    { label: '支付失败', outcome: 'fail' },
  ]
}

/**
 * Browser stand-in of one payment app. It does not know the amount, only the order information, so its sheet
 * shows the channel and the pay order the information names; a person picks what the payment app would answer.
 * Tests and the dev tools can script the next answer, which then skips the sheet.
 */
export class AppPaymentStandIn implements AppPayment {
  private next: AppPaymentOutcome[] = []
  readonly orderInfos: string[] = []

  constructor(
    readonly provider: AppPayProvider,
    private readonly options: AppPaymentStandInOptions,
  ) {}

  scriptNext(outcome: AppPaymentOutcome): void {
    this.next.push(outcome)
  }

  async pay(orderInfo: string): Promise<AppPaymentResult> {
    this.orderInfos.push(orderInfo)
    const payOrderId = payOrderIdOf(orderInfo)
    const scripted = this.next.shift() ?? 'ask'
    const outcome = scripted === 'ask' ? await this.ask(payOrderId) : scripted
    return this.answer(outcome, payOrderId)
  }

  private async ask(payOrderId: string): Promise<Exclude<AppPaymentOutcome, 'ask'>> {
    const { askInStandInSheet } = await import('./standInSheet')
    const choices = choicesOf(this.provider)
    const label = await askInStandInSheet({
      title: `${PROVIDER_NAMES[this.provider]}支付`,
      description: payOrderId ? `模拟支付 · 支付单号 ${payOrderId}` : '模拟支付 · 订单信息未写明支付单号',
      actions: choices.map((choice) => choice.label),
      cancelText: '取消支付',
    })
    return choices.find((choice) => choice.label === label)?.outcome ?? 'cancel'
  }

  private async answer(outcome: Exclude<AppPaymentOutcome, 'ask'>, payOrderId: string): Promise<AppPaymentResult> {
    const wechat = this.provider === 'wechat'
    if (outcome === 'paid' || outcome === 'unknownPaid') await this.reportPaid(payOrderId)
    switch (outcome) {
      case 'paid':
        return { ok: true }
      case 'unknownPaid':
        return { ok: false, code: APP_PAY_CODES.alipayProcessing, message: '支付结果确认中' }
      case 'unknownUnpaid':
        return { ok: false, code: APP_PAY_CODES.alipayUnknown, message: '网络异常，支付结果未知' }
      case 'cancel':
        return { ok: false, code: wechat ? APP_PAY_CODES.wechatCancelled : APP_PAY_CODES.alipayCancelled, message: '用户取消' }
      case 'notInstalled':
        return { ok: false, code: APP_PAY_CODES.notInstalled, message: `未安装${PROVIDER_NAMES[this.provider]}` }
      case 'fail':
        return {
          ok: false,
          code: wechat ? APP_PAY_CODES.wechatFailed : APP_PAY_CODES.alipayFailed,
          message: '模拟支付失败：银行卡余额不足',
        }
    }
  }

  private async reportPaid(payOrderId: string): Promise<void> {
    if (!payOrderId || !this.options.reportPaid) return
    try {
      await this.options.reportPaid(payOrderId, this.provider)
    } catch {
      // A lost server notice leaves the pay order unpaid; the app's confirmation then ends undecided, as it would.
    }
  }
}

const standInOptions: AppPaymentStandInOptions = {}

export const wechatPayStandIn = new AppPaymentStandIn('wechat', standInOptions)
export const alipayStandIn = new AppPaymentStandIn('alipay', standInOptions)

/** Development builds give the stand-ins the way to tell the local backend of a payment. */
export function configureAppPaymentStandIns(options: AppPaymentStandInOptions): void {
  Object.assign(standInOptions, options)
}

export function scriptAppPaymentStandIn(provider: AppPayProvider, outcome: AppPaymentOutcome): void {
  ;(provider === 'wechat' ? wechatPayStandIn : alipayStandIn).scriptNext(outcome)
}

export const wechatPay = createAdapterSlot<AppPayment>(() =>
  hasNativePlugin(NATIVE_PLUGIN_NAMES.wechat) ? createNativePayment('wechat') : wechatPayStandIn,
)

export const alipayPay = createAdapterSlot<AppPayment>(() =>
  hasNativePlugin(NATIVE_PLUGIN_NAMES.alipay) ? createNativePayment('alipay') : alipayStandIn,
)
