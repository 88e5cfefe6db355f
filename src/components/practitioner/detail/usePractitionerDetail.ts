import { computed, ref, shallowRef } from 'vue'
import { requireLogin } from '@/services/app/navigation'
import { introAudioPlayerService } from '@/services/catalogue/introAudioPlayerService'
import { practitionerService } from '@/services/catalogue/practitionerService'
import type { PractitionerDetail } from '@/services/catalogue/practitionerRecords'
import { consultPaymentService, isAppPayChannel, type PayAppResult, type PayChannelCode } from '@/services/order/consultPaymentService'
import { toast } from '@/platform/toast'
import { errorMessageOr } from '@/utils/errorMessage'
import { practitionerDetailAddress, practitionerReviewsAddress } from '@/config/addresses'
import { navigateTo } from '@/services/app/navigation'
import { useConsultAction } from '../useConsultAction'
import { detailMedia } from './detailMedia'

const OUTCOME_TOASTS: Record<PayAppResult, string> = {
  bypassed: '下单成功，已开通咨询权益',
  pending: '支付结果确认中，请稍后查看订单',
  confirmed: '支付成功，咨询权益已开通',
}

/**
 * The practitioner detail screen's state and actions: the profile load with its retry, the consult and purchase
 * actions (also run once after the load when the address asks for one), the purchase itself and the intro audio.
 */
export function usePractitionerDetail() {
  const practitionerId = ref('')
  const detail = shallowRef<PractitionerDetail | null>(null)
  const loading = ref(true)
  const loadFailed = ref(false)
  const audioPlaying = ref(false)
  const purchaseVisible = ref(false)
  const videoPreviewVisible = ref(false)
  const paymentChannels = ref<PayChannelCode[]>([])
  const paymentChannelsLoading = ref(false)
  const paymentSubmitting = ref(false)
  let consultOnLoad = false
  let purchaseOnLoad = false

  const media = computed(() => detailMedia(detail.value))
  const { consult } = useConsultAction()

  /** Where sign-in brings a signed-out tap back: the plain detail route, without any action. */
  function plainAddress(): string | null {
    return practitionerDetailAddress(practitionerId.value)
  }

  function stopAudio(): void {
    introAudioPlayerService.stop()
    audioPlaying.value = false
  }

  async function load(): Promise<void> {
    stopAudio()
    loading.value = true
    loadFailed.value = false
    try {
      detail.value = await practitionerService.getDetail(practitionerId.value, true)
      loading.value = false
      if (consultOnLoad) {
        consultOnLoad = false
        void openConsult()
      }
      if (purchaseOnLoad) {
        purchaseOnLoad = false
        void openPurchase()
      }
    } catch {
      loadFailed.value = true
    } finally {
      loading.value = false
    }
  }

  function open(query: Record<string, string | undefined>): void {
    practitionerId.value = query.id ?? ''
    consultOnLoad = query.action === 'consult'
    purchaseOnLoad = query.action === 'purchase'
    consultPaymentService.availableChannels().then(
      (channels) => (paymentChannels.value = channels),
      () => undefined,
    )
    if (practitionerId.value !== '') void load()
  }

  function openConsult(): Promise<void> {
    const address = plainAddress()
    if (address === null) return Promise.resolve()
    return consult(practitionerId.value, address)
  }

  async function openPurchase(): Promise<void> {
    const address = plainAddress()
    if (address === null) return
    if (!requireLogin(address)) return
    if (paymentChannelsLoading.value) return
    paymentChannelsLoading.value = true
    try {
      const channels = await consultPaymentService.availableChannels()
      if (channels.length === 0) {
        toast('当前暂无可用的 App 支付方式')
        return
      }
      paymentChannels.value = channels
      purchaseVisible.value = true
    } catch {
      toast('支付方式加载失败，请稍后重试')
    } finally {
      paymentChannelsLoading.value = false
    }
  }

  async function submitPurchase(serviceId: string, channel: string): Promise<void> {
    if (paymentSubmitting.value) return
    if (!isAppPayChannel(channel)) {
      toast('请选择可用的支付方式')
      return
    }
    paymentSubmitting.value = true
    try {
      const outcome = await consultPaymentService.payApp(practitionerId.value, serviceId, channel)
      purchaseVisible.value = false
      toast(OUTCOME_TOASTS[outcome])
      if (outcome !== 'pending') void openConsult()
    } catch (error) {
      toast(errorMessageOr(error, '支付未完成，请稍后重试'))
    } finally {
      paymentSubmitting.value = false
    }
  }

  /** The full-screen viewer loads with its first use, not with the screen. */
  function previewImages(urls: string[], current: string): void {
    void import('@/services/upload/mediaPreviewService').then(
      ({ mediaPreviewService }) => mediaPreviewService.previewImages(urls, current),
      () => toast('图片加载失败，请检查网络后重试'),
    )
  }

  function openReviews(): void {
    navigateTo(practitionerReviewsAddress(practitionerId.value))
  }

  function toggleIntroAudio(): void {
    const url = media.value.audioUrl
    if (url === '') return
    if (audioPlaying.value) {
      introAudioPlayerService.pause()
      audioPlaying.value = false
      return
    }
    audioPlaying.value = true
    introAudioPlayerService.play(url, () => (audioPlaying.value = false))
  }

  return {
    practitionerId,
    detail,
    media,
    loading,
    loadFailed,
    audioPlaying,
    purchaseVisible,
    videoPreviewVisible,
    paymentChannels,
    paymentChannelsLoading,
    paymentSubmitting,
    open,
    load,
    openConsult,
    openPurchase,
    submitPurchase,
    toggleIntroAudio,
    previewImages,
    openReviews,
    /** For the screen's unload. */
    stopAudio,
  }
}
