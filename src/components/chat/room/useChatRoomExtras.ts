/*
 * Holds the room's state and actions that are not messages: the purchase sheet, the more menu, the
 * report sheet and the start of a call. The peer comes from the chat loaded in `history`, while
 * profiles and screens go through the callbacks in the options. A purchase takes two steps, since
 * `submitPurchase` does nothing until `openPurchase` has set the practitioner. Service failures
 * end in a toast instead of a rejected promise, except in the prefetch, which stays silent.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { addresses, callAddress } from '@/config/addresses'
import { toast } from '@/platform/toast'
import type { PractitionerDetail } from '@/services/catalogue/practitionerRecords'
import type { PayAppResult } from '@/services/order/consultPaymentService'
import { hideLoading, showLoading } from '@/stores/overlayState'
import { errorMessage } from '@/utils/errorMessage'
import type { ChatHistory } from './useChatHistory'

// Payment and calls load with their first use (the channel prefetch asks for payment just after the room opens),
// so opening the room carries neither.
const paymentService = () => import('@/services/order/consultPaymentService')
/**
 * The modules load side by side and come back in this order, which `startCall` relies on when it
 * destructures the array.
 */
const callServices = () =>
  Promise.all([
    import('@/services/rtc/rtcService'),
    import('@/services/rtc/microphonePermissionService'),
    import('@/services/rtc/cameraPermissionService'),
  ])

/**
 * Checked before the payment module is imported, so a channel outside this list is refused without
 * waiting for a load.
 */
const APP_PAY_CHANNELS: readonly string[] = ['wx_app', 'alipay_app']

/**
 * Keyed by the result type, so a result added to `PayAppResult` does not compile until it has its
 * words here.
 */
const PAY_TOASTS: Readonly<Record<PayAppResult, string>> = {
  bypassed: '下单成功，咨询权益已开通',
  pending: '支付结果确认中，请稍后查看订单',
  confirmed: '支付成功，咨询权益已开通',
}

export interface MoreMenuItem {
  name: string
  run: () => void
}

export interface UseChatRoomExtrasOptions {
  history: ChatHistory
  /** The peer practitioner's profile, when one was fetched on this screen. */
  practitioner: () => PractitionerDetail | null
  /**
   * A rejection is the way to report a failed read: `openPurchase` catches it, shows its toast and
   * leaves the sheet closed.
   */
  fetchPractitioner: (id: string) => Promise<PractitionerDetail>
  /**
   * Hands the profile of a purchase back to the room, so `practitioner` can return it the next
   * time.
   */
  keepPractitioner: (profile: PractitionerDetail) => void
  /** Opens a screen; `needLogin` with the sign-in flag. */
  openAddress: (address: string | null, needLogin?: boolean) => void
}

export interface ChatRoomExtras {
  purchaseVisible: Ref<boolean>
  /** The practitioner whose services the purchase sheet offers. */
  purchasePractitioner: Readonly<ShallowRef<PractitionerDetail | null>>
  paymentChannels: Readonly<Ref<string[]>>
  paymentSubmitting: Readonly<Ref<boolean>>
  prefetchChannels(): void
  openPurchase(): Promise<void>
  submitPurchase(serviceId: string, channel: string): Promise<void>
  moreVisible: Ref<boolean>
  moreItems: readonly MoreMenuItem[]
  openMoreActions(): void
  chooseMoreItem(index: number): void
  reportVisible: Ref<boolean>
  openReport(): void
  startCall(sessionId: string, media: 'VIDEO' | 'AUDIO'): Promise<void>
}

/** What the client does in the room beside messages: buy a package, reach orders, tickets and reports; start calls. */
export function useChatRoomExtras(options: UseChatRoomExtrasOptions): ChatRoomExtras {
  const { history } = options
  const purchaseVisible = ref(false)
  const purchasePractitioner = shallowRef<PractitionerDetail | null>(null)
  const paymentChannels = ref<string[]>([])
  // Keeps a second tap from starting another load while the first is still fetching; it is
  // internal, unlike `paymentSubmitting`, which is returned.
  const paymentChannelsLoading = ref(false)
  const paymentSubmitting = ref(false)
  const reportVisible = ref(false)
  const moreVisible = ref(false)

  // Read at the time of the call, not once at setup, because the room can load another chat. An
  // empty string covers both no loaded chat and a chat without a peer practitioner.
  const peerPractitionerId = () => history.detail.value?.peerPractitionerId ?? ''

  /** Asked when the room opens, so the sheet opens at once later; a failure is asked again by the purchase. */
  function prefetchChannels(): void {
    paymentService()
      .then(({ consultPaymentService }) => consultPaymentService.availableChannels())
      .then((channels) => {
        // Copied, so the ref does not share its array with the payment service.
        paymentChannels.value = [...channels]
      })
      .catch(() => {
        // The purchase asks again when it opens.
      })
  }

  async function openPurchase(): Promise<void> {
    const practitionerId = peerPractitionerId()
    if (!history.detail.value || !practitionerId) {
      toast('请切换到用户模式后下单')
      return
    }
    if (purchaseVisible.value) return
    const held = options.practitioner()
    // The quick path: with a profile held and channels prefetched, the sheet opens at once and
    // without the loading overlay. If either is missing, the slow path below runs; it reuses a
    // held profile but asks for the channels again.
    if (held && paymentChannels.value.length > 0) {
      purchasePractitioner.value = held
      purchaseVisible.value = true
      return
    }
    if (paymentChannelsLoading.value) return
    paymentChannelsLoading.value = true
    showLoading('正在加载服务')
    try {
      const profile = held ?? (await options.fetchPractitioner(practitionerId))
      // Kept before the channels are asked for, so a failure there does not lose a profile that
      // has already been fetched.
      options.keepPractitioner(profile)
      purchasePractitioner.value = profile
      const { consultPaymentService } = await paymentService()
      const channels = await consultPaymentService.availableChannels()
      // Without a channel the sheet stays closed. The return still passes through `finally`, so
      // the overlay goes away and the next tap can ask again.
      if (channels.length === 0) {
        toast('当前暂无可用的 App 支付方式')
        return
      }
      paymentChannels.value = [...channels]
      purchaseVisible.value = true
    } catch {
      toast('咨询服务或支付方式加载失败，请稍后重试')
    } finally {
      paymentChannelsLoading.value = false
      hideLoading()
    }
  }

  async function submitPurchase(serviceId: string, channel: string): Promise<void> {
    const practitioner = purchasePractitioner.value
    // Ignores a second tap while a payment is running, and a submit before the sheet has a
    // practitioner to buy from.
    if (paymentSubmitting.value || !practitioner) return
    if (!APP_PAY_CHANNELS.includes(channel)) {
      toast('请选择可用的支付方式')
      return
    }
    paymentSubmitting.value = true
    try {
      const { consultPaymentService, isAppPayChannel } = await paymentService()
      if (!isAppPayChannel(channel)) return
      const result = await consultPaymentService.payApp(practitioner.id, serviceId, channel)
      // Reached for each result, a pending one included. A thrown error skips it, so the sheet
      // stays open and the client can try again.
      purchaseVisible.value = false
      toast(PAY_TOASTS[result])
      // A bypassed or confirmed payment reads the chat again to bring in what it changed. The load
      // is not awaited, so the submit button is not held back by it.
      if (result !== 'pending') void history.load()
    } catch (error) {
      toast(errorMessage(error) || '支付未完成，请稍后重试')
    } finally {
      paymentSubmitting.value = false
    }
  }

  // The position in this list is the index `chooseMoreItem` takes, so a menu must show the items
  // in the same order.
  const moreItems: readonly MoreMenuItem[] = [
    { name: '咨询权益与退款', run: () => options.openAddress(addresses.orders, true) },
    { name: '投诉或举报', run: () => openReport() },
    { name: '我的售后工单', run: () => options.openAddress(addresses.tickets, true) },
  ]

  function openMoreActions(): void {
    if (!history.detail.value || !peerPractitionerId()) {
      toast('当前会话暂无可用操作')
      return
    }
    moreVisible.value = true
  }

  function chooseMoreItem(index: number): void {
    // The menu closes before the action runs, so it does not stay open behind the report sheet. An
    // index outside the list only closes it.
    moreVisible.value = false
    moreItems[index]?.run()
  }

  /** The report sheet's host empties its evidence as it opens (`ChatReportHost`). */
  function openReport(): void {
    reportVisible.value = true
  }

  /** Permissions, the call of the session, its hand-over, then the call screen as the one who enters the room. */
  async function startCall(sessionId: string, media: 'VIDEO' | 'AUDIO'): Promise<void> {
    // Taken before the first await, so the call screen gets the name and picture of the chat in
    // which the call was started, even if another one is loaded meanwhile.
    const detail = history.detail.value
    if (!history.chatId.value || !detail) return
    try {
      const [{ rtcService }, { requestMicrophonePermission }, { requestCameraPermission }] = await callServices()
      // A video call asks for both permissions together. A rejection from either goes straight to
      // the catch, before a call has been created.
      if (media === 'VIDEO') await Promise.all([requestMicrophonePermission(), requestCameraPermission()])
      else await requestMicrophonePermission()
      const call = await rtcService.create(sessionId)
      rtcService.prepareOutgoing(call)
      options.openAddress(
        callAddress({ id: call.id, sessionId, planMin: call.planMin, role: 'room', mode: media, peerName: detail.peerName, peerAvatar: detail.peerAvatar }),
      )
    } catch (error) {
      toast(errorMessage(error) || '请允许使用麦克风和摄像头后再通话')
    }
  }

  return {
    purchaseVisible,
    purchasePractitioner,
    paymentChannels,
    paymentSubmitting,
    prefetchChannels,
    openPurchase,
    submitPurchase,
    moreVisible,
    moreItems,
    openMoreActions,
    chooseMoreItem,
    reportVisible,
    openReport,
    startCall,
  }
}
