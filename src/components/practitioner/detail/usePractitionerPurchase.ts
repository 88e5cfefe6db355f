import { ref, type Ref } from 'vue'
import { toast } from '@/platform/toast'
import { requireLogin } from '@/services/app/navigation'
import { consultPaymentService, isAppPayChannel, type PayAppResult, type PayChannelCode } from '@/services/order/consultPaymentService'
import { errorMessageOr } from '@/utils/errorMessage'

const OUTCOME_TOASTS: Record<PayAppResult, string> = {
  bypassed: '下单成功，已开通咨询权益',
  pending: '支付结果确认中，请稍后查看订单',
  confirmed: '支付成功，咨询权益已开通',
}

export interface PractitionerPurchase {
  /** The purchase sheet shows; the sheet's close control sets it false. */
  visible: Ref<boolean>
  channels: Readonly<Ref<PayChannelCode[]>>
  channelsLoading: Readonly<Ref<boolean>>
  submitting: Readonly<Ref<boolean>>
  /** Asks for the channels ahead, so the sheet opens without a wait; a failure is asked again on the tap. */
  prefetchChannels(): void
  open(): Promise<void>
  submit(serviceId: string, channel: string): Promise<void>
}

/**
 * Buying one of the practitioner's services: the sheet opens for a signed-in member once a channel is usable; a
 * purchase runs once at a time, and a failed one keeps the sheet with the failure told. `onRightsOpened` runs when
 * the rights are open (paid and confirmed, or no payment needed).
 */
export function usePractitionerPurchase(options: {
  practitionerId: () => string
  /** Where sign-in brings a signed-out tap back; null opens nothing. */
  afterSignIn: () => string | null
  onRightsOpened: () => void
}): PractitionerPurchase {
  const visible = ref(false)
  const channels = ref<PayChannelCode[]>([])
  const channelsLoading = ref(false)
  const submitting = ref(false)

  function prefetchChannels(): void {
    consultPaymentService.availableChannels().then(
      (loaded) => (channels.value = loaded),
      () => undefined,
    )
  }

  async function open(): Promise<void> {
    const address = options.afterSignIn()
    if (address === null) return
    if (!requireLogin(address)) return
    if (channelsLoading.value) return
    channelsLoading.value = true
    try {
      const loaded = await consultPaymentService.availableChannels()
      if (loaded.length === 0) {
        toast('当前暂无可用的 App 支付方式')
        return
      }
      channels.value = loaded
      visible.value = true
    } catch {
      toast('支付方式加载失败，请稍后重试')
    } finally {
      channelsLoading.value = false
    }
  }

  async function submit(serviceId: string, channel: string): Promise<void> {
    if (submitting.value) return
    if (!isAppPayChannel(channel)) {
      toast('请选择可用的支付方式')
      return
    }
    submitting.value = true
    try {
      const outcome = await consultPaymentService.payApp(options.practitionerId(), serviceId, channel)
      visible.value = false
      toast(OUTCOME_TOASTS[outcome])
      if (outcome !== 'pending') options.onRightsOpened()
    } catch (error) {
      toast(errorMessageOr(error, '支付未完成，请稍后重试'))
    } finally {
      submitting.value = false
    }
  }

  return { visible, channels, channelsLoading, submitting, prefetchChannels, open, submit }
}
