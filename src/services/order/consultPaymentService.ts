import { alipayPay, APP_PAY_CODES, wechatPay, type AppPayment } from '@/platform/appPayment'
import { hideLoading, showLoading } from '@/stores/overlayState'
import { readList, readOptionalText } from '@/utils/wireReaders'
import { consultOrderApi } from './consultOrderApi'
import {
  PAY_ORDER_PAID,
  readConsultOrder,
  readConsultOrderItem,
  readPayOrderStatus,
  readPayOrderSubmitResult,
  type ConsultOrder,
  type ConsultOrderItem,
} from './consultOrderRecords'
import { payChannelApi } from './payChannelApi'
import { payOrderApi, type PayChannelCode } from './payOrderApi'

export type { PayChannelCode } from './payOrderApi'

/** The channels the app can pay with, in the order every list shows them. */
export const APP_PAY_CHANNELS: readonly PayChannelCode[] = ['wx_app', 'alipay_app']

export type PayAppResult = 'bypassed' | 'confirmed' | 'pending'

/** The failure of an order answer that names no order. */
export const ORDER_FAILED = '下单失败，请稍后重试'

export const PAYMENT_CONFIRM_ATTEMPTS = 10
export const PAYMENT_CONFIRM_INTERVAL_MS = 1000

export function isAppPayChannel(value: string): value is PayChannelCode {
  return (APP_PAY_CHANNELS as readonly string[]).includes(value)
}

let availableChannelCache: PayChannelCode[] | null = null
let availableChannelRequest: Promise<PayChannelCode[]> | null = null

function loadAvailableChannels(): Promise<PayChannelCode[]> {
  if (availableChannelCache) return Promise.resolve([...availableChannelCache])
  if (availableChannelRequest) return availableChannelRequest
  const running = payChannelApi.getEnableCodeList().then(
    (answer) => {
      const enabled = readList(answer, readOptionalText)
      const channels = APP_PAY_CHANNELS.filter((code) => enabled.includes(code))
      availableChannelCache = channels
      availableChannelRequest = null
      return [...channels]
    },
    (error: unknown) => {
      availableChannelRequest = null
      throw error
    },
  )
  availableChannelRequest = running
  return running
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

interface ProviderTexts {
  empty: string
  cancelled: string
  notInstalled: string
  unfinished: string
}

const ALIPAY_TEXTS: ProviderTexts = {
  empty: '支付宝支付参数为空',
  cancelled: '已取消支付宝支付',
  notInstalled: '未安装支付宝，暂无法支付',
  unfinished: '支付宝支付未完成',
}

const WECHAT_TEXTS: ProviderTexts = {
  empty: '微信支付参数为空',
  cancelled: '已取消微信支付',
  notInstalled: '未安装微信，暂无法支付',
  unfinished: '微信支付未完成',
}

/** Ends normally on success and on a result the payment app could not tell; fails with the user's text otherwise. */
async function requestAppPayment(payment: AppPayment, texts: ProviderTexts, orderInfo: string): Promise<void> {
  if (orderInfo === '') throw new Error(texts.empty)
  const result = await payment.pay(orderInfo)
  if (result.ok) return
  const { code } = result
  if (code === APP_PAY_CODES.alipayProcessing || code === APP_PAY_CODES.alipayUnknown) return
  if (code === APP_PAY_CODES.alipayCancelled || code === APP_PAY_CODES.wechatCancelled) throw new Error(texts.cancelled)
  if (code === APP_PAY_CODES.notInstalled) throw new Error(texts.notInstalled)
  throw new Error(result.message || texts.unfinished)
}

export function requestAlipayAppPayment(orderInfo: string): Promise<void> {
  return requestAppPayment(alipayPay.get(), ALIPAY_TEXTS, orderInfo)
}

export function requestWechatAppPayment(orderInfo: string): Promise<void> {
  return requestAppPayment(wechatPay.get(), WECHAT_TEXTS, orderInfo)
}

/**
 * Payment counts only once the backend's pay order says paid and the order is confirmed: whatever the payment app
 * said, this asks the backend. Nothing here fails; an unreachable backend only costs an attempt.
 */
async function confirmPaidOrder(orderId: string, payOrderId: string): Promise<boolean> {
  showLoading('支付结果确认中')
  try {
    for (let attempt = 1; attempt <= PAYMENT_CONFIRM_ATTEMPTS; attempt += 1) {
      try {
        const payOrder = readPayOrderStatus(await payOrderApi.get(payOrderId, true))
        if (payOrder.status === PAY_ORDER_PAID && (await consultOrderApi.confirmPaid(orderId)) === true) return true
      } catch {
        // counts as one unconfirmed attempt
      }
      if (attempt < PAYMENT_CONFIRM_ATTEMPTS) await wait(PAYMENT_CONFIRM_INTERVAL_MS)
    }
    return false
  } finally {
    hideLoading()
  }
}

/** Submits the order's pay order, pays in the chosen app and confirms; `orderId` is the order to confirm. */
async function payOrder(order: ConsultOrder, orderId: string, channel: PayChannelCode): Promise<'confirmed' | 'pending'> {
  if (order.payOrderId === undefined) throw new Error('订单支付信息缺失')
  const payOrderId = order.payOrderId
  const submitted = readPayOrderSubmitResult(await payOrderApi.submitApp(payOrderId, channel))
  if (submitted.displayMode !== 'app') throw new Error('支付通道配置异常')
  if (channel === 'alipay_app') await requestAlipayAppPayment(submitted.displayContent)
  else await requestWechatAppPayment(submitted.displayContent)
  return (await confirmPaidOrder(orderId, payOrderId)) ? 'confirmed' : 'pending'
}

/** Listing, cancelling, buying and paying consult orders. Callers word their own toasts and guard double taps. */
export const consultPaymentService = {
  /** "wx_app" then "alipay_app", those the backend enables; asked once per run, shared while it runs. */
  availableChannels(): Promise<PayChannelCode[]> {
    return loadAvailableChannels()
  },

  async orders(): Promise<ConsultOrderItem[]> {
    return readList(await consultOrderApi.list(), readConsultOrderItem)
  },

  /** True when cancelled; false when the payment had already completed. */
  async cancelOrder(orderId: string): Promise<boolean> {
    return (await consultOrderApi.cancel(orderId)) === true
  },

  async payApp(practitionerId: string, serviceId: string, channel: PayChannelCode): Promise<PayAppResult> {
    const order = readConsultOrder(await consultOrderApi.create(practitionerId, serviceId))
    if (order.paymentBypassed) return 'bypassed'
    // Without the order's id a payment could never be confirmed: the person would pay and be told "pending".
    if (order.id === '') throw new Error(ORDER_FAILED)
    return payOrder(order, order.id, channel)
  },

  async payExistingOrder(orderId: string, channel: PayChannelCode): Promise<'confirmed' | 'pending'> {
    const order = readConsultOrder(await consultOrderApi.resumePayment(orderId))
    if (order.paymentBypassed) return 'confirmed'
    return payOrder(order, orderId, channel)
  },
}

/** Tests start each case with an empty channel cache. */
export function resetConsultPaymentForTests(): void {
  availableChannelCache = null
  availableChannelRequest = null
}
