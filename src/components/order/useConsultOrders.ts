import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { chatRoomAddress } from '@/config/addresses'
import { toast } from '@/platform/toast'
import { navigateTo } from '@/services/app/navigation'
import { chatService } from '@/services/chat/chatService'
import type { ConsultOrderItem } from '@/services/order/consultOrderRecords'
import { consultPaymentService, type PayChannelCode } from '@/services/order/consultPaymentService'
import { showConfirm } from '@/stores/overlayState'
import { errorMessageOr } from '@/utils/errorMessage'
import { ordersOfTab, type OrderTabKey } from './orderView'

export interface PayChannelChoice {
  code: PayChannelCode
  name: string
}

export interface UseConsultOrdersReturn {
  activeTab: Ref<OrderTabKey>
  /** The first load, and every reload that shows its state. */
  loading: Ref<boolean>
  orders: Ref<ConsultOrderItem[]>
  /** No load has succeeded yet and the last one failed. */
  neverLoaded: Ref<boolean>
  /** The orders of the active tab. */
  visibleOrders: ComputedRef<ConsultOrderItem[]>
  cancelSubmitting: Ref<boolean>
  paymentChannelsLoading: Ref<boolean>
  paymentSubmitting: Ref<boolean>
  /** What the channel sheet offers while it is open. */
  channelChoices: Ref<PayChannelChoice[]>
  channelSheetVisible: Ref<boolean>
  /** Fetches the list; `withState` shows the loading state while it runs. */
  load(withState: boolean): Promise<void>
  cancelOrder(order: ConsultOrderItem): Promise<void>
  continuePayment(order: ConsultOrderItem): Promise<void>
  /** The channel sheet's answer: a channel, or null when it was dismissed. */
  answerChannel(code: PayChannelCode | null): void
  openConsult(practitionerId: string): Promise<void>
}

const CHANNEL_NAMES: Readonly<Record<PayChannelCode, string>> = { wx_app: '微信支付', alipay_app: '支付宝支付' }

/**
 * The orders screen's list and the actions of its cards: loading, cancelling, continuing a payment and opening the
 * chat. Every action ignores taps while its own flow runs, so an order is never cancelled or paid twice by a
 * double tap. The channel sheet is state here and drawn by the screen; its answer settles `pickChannel`.
 */
export function useConsultOrders(initialTab: OrderTabKey): UseConsultOrdersReturn {
  const activeTab = ref<OrderTabKey>(initialTab)
  const loading = ref(true)
  const orders = ref<ConsultOrderItem[]>([])
  // Nothing has loaded yet and the last try failed: an empty tab would claim the member owns nothing.
  const neverLoaded = ref(false)
  let loadedOnce = false
  const cancelSubmitting = ref(false)
  const paymentChannelsLoading = ref(false)
  const paymentSubmitting = ref(false)
  const channelChoices = ref<PayChannelChoice[]>([])
  const channelSheetVisible = ref(false)
  let settleChannel: ((code: PayChannelCode | null) => void) | null = null
  // Only the newest load may replace the list: an older answer arriving late would show a stale status.
  let loadSeq = 0

  const visibleOrders = computed(() => ordersOfTab(orders.value, activeTab.value))

  async function load(withState: boolean): Promise<void> {
    const seq = ++loadSeq
    if (withState) loading.value = true
    try {
      const list = await consultPaymentService.orders()
      if (seq === loadSeq) orders.value = list
      loadedOnce = true
      neverLoaded.value = false
    } catch {
      if (seq === loadSeq) toast('订单加载失败，请稍后重试')
      neverLoaded.value = !loadedOnce
    } finally {
      if (withState && seq === loadSeq) loading.value = false
    }
  }

  async function cancelOrder(order: ConsultOrderItem): Promise<void> {
    if (cancelSubmitting.value) return
    cancelSubmitting.value = true
    try {
      const confirmed = await showConfirm({
        title: '取消订单',
        content: '确定取消这笔待支付订单吗？如果支付已经完成，系统仍会按实际支付结果开通权益。',
        confirmText: '取消订单',
        cancelText: '暂不取消',
        danger: false,
      })
      if (!confirmed) return
      let cancelled: boolean
      try {
        cancelled = await consultPaymentService.cancelOrder(order.id)
      } catch (error) {
        toast(errorMessageOr(error, '取消失败，请稍后重试'))
        return
      }
      toast(cancelled ? '订单已取消' : '支付已完成，权益已开通')
      void load(true)
    } finally {
      cancelSubmitting.value = false
    }
  }

  function pickChannel(channels: PayChannelCode[]): Promise<PayChannelCode | null> {
    channelChoices.value = channels.map((code) => ({ code, name: CHANNEL_NAMES[code] }))
    channelSheetVisible.value = true
    return new Promise((resolve) => {
      settleChannel = resolve
    })
  }

  /** The channel sheet's answer: a channel, or null when it was dismissed. */
  function answerChannel(code: PayChannelCode | null): void {
    channelSheetVisible.value = false
    const settle = settleChannel
    settleChannel = null
    settle?.(code)
  }

  async function continuePayment(order: ConsultOrderItem): Promise<void> {
    if (paymentSubmitting.value || paymentChannelsLoading.value) return
    paymentChannelsLoading.value = true
    let channels: PayChannelCode[]
    try {
      channels = await consultPaymentService.availableChannels()
    } catch {
      toast('支付方式加载失败，请稍后重试')
      return
    } finally {
      paymentChannelsLoading.value = false
    }
    if (channels.length === 0) {
      toast('当前暂无可用的 App 支付方式')
      return
    }
    const channel = await pickChannel(channels)
    if (channel === null || paymentSubmitting.value) return
    paymentSubmitting.value = true
    try {
      const result = await consultPaymentService.payExistingOrder(order.id, channel)
      toast(result === 'pending' ? '支付结果确认中，请稍后刷新' : '支付成功，咨询权益已开通')
      void load(true)
    } catch (error) {
      toast(errorMessageOr(error, '支付未完成，请稍后重试'))
    } finally {
      paymentSubmitting.value = false
    }
  }

  async function openConsult(practitionerId: string): Promise<void> {
    try {
      const chat = await chatService.open(practitionerId)
      if (!navigateTo(chatRoomAddress(chat.chatId), true)) toast('暂时无法打开咨询会话')
    } catch {
      toast('暂时无法打开咨询会话')
    }
  }

  return {
    activeTab,
    loading,
    orders,
    neverLoaded,
    visibleOrders,
    cancelSubmitting,
    paymentChannelsLoading,
    paymentSubmitting,
    channelChoices,
    channelSheetVisible,
    load,
    cancelOrder,
    continuePayment,
    answerChannel,
    openConsult,
  }
}
