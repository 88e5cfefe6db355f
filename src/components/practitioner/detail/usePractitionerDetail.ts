import { onScopeDispose, ref, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { frameScheduler } from '@/platform/frames'
import type { PractitionerCardItem, PractitionerDetail } from '@/services/catalogue/practitionerRecords'
import type { PayChannelCode } from '@/services/order/consultPaymentService'
import { useConsultAction } from '../useConsultAction'
import type { DetailMedia } from './detailMedia'
import { useIntroAudio } from './useIntroAudio'
import { usePractitionerProfile } from './usePractitionerProfile'
import { usePractitionerPurchase } from './usePractitionerPurchase'

export interface PractitionerDetailScreen {
  practitionerId: Readonly<Ref<string>>
  detail: Readonly<ShallowRef<PractitionerDetail | null>>
  /** The card that opened the screen, if one did: the header drawn while the profile loads. */
  card: Readonly<ShallowRef<PractitionerCardItem | null>>
  media: ComputedRef<DetailMedia>
  loading: Readonly<Ref<boolean>>
  loadFailed: Readonly<Ref<boolean>>
  audioPlaying: Readonly<Ref<boolean>>
  purchaseVisible: Ref<boolean>
  videoPreviewVisible: Ref<boolean>
  paymentChannels: Readonly<Ref<PayChannelCode[]>>
  paymentChannelsLoading: Readonly<Ref<boolean>>
  paymentSubmitting: Readonly<Ref<boolean>>
  /** The screen's load hook, with the address's query. */
  open(query: Record<string, string | undefined>): void
  /** Loads the profile again (the retry control), then runs the action the address asked for, once. */
  load(): Promise<void>
  openConsult(): Promise<void>
  openPurchase(): Promise<void>
  submitPurchase(serviceId: string, channel: string): Promise<void>
  toggleIntroAudio(): void
  previewImages(urls: string[], current: string): void
  openReviews(): void
  /** For the screen's unload. */
  stopAudio(): void
}

/**
 * The practitioner detail screen: its profile, the consult and purchase actions (also run once after the load when
 * the address asks for one) and the intro audio, each kept by its own composable.
 */
export function usePractitionerDetail(): PractitionerDetailScreen {
  const profile = usePractitionerProfile()
  const audio = useIntroAudio(() => profile.media.value.audioUrl)
  const { consult } = useConsultAction()
  const videoPreviewVisible = ref(false)
  let actionOnLoad: 'consult' | 'purchase' | null = null

  function openConsult(): Promise<void> {
    const address = profile.plainAddress()
    if (address === null) return Promise.resolve()
    return consult(profile.practitionerId.value, address)
  }

  const purchase = usePractitionerPurchase({
    practitionerId: () => profile.practitionerId.value,
    afterSignIn: profile.plainAddress,
    onRightsOpened: () => void openConsult(),
  })

  async function load(): Promise<void> {
    audio.stop()
    if (!(await profile.load())) return
    const action = actionOnLoad
    actionOnLoad = null
    if (action === 'consult') void openConsult()
    if (action === 'purchase') void purchase.open()
  }

  // The pay channels are for a later purchase: asked once the screen's first frame is painted, so that the tap's
  // frame carries only the profile's request. A purchase before then asks for them itself, sharing the one request.
  let cancelPrefetch: (() => void) | null = null
  onScopeDispose(() => cancelPrefetch?.())

  function open(query: Record<string, string | undefined>): void {
    profile.select(query.id ?? '')
    actionOnLoad = query.action === 'consult' || query.action === 'purchase' ? query.action : null
    cancelPrefetch?.()
    cancelPrefetch = frameScheduler.get().whenPainted(() => {
      cancelPrefetch = null
      purchase.prefetchChannels()
    })
    if (profile.practitionerId.value !== '') void load()
  }

  return {
    practitionerId: profile.practitionerId,
    detail: profile.detail,
    card: profile.card,
    media: profile.media,
    loading: profile.loading,
    loadFailed: profile.loadFailed,
    audioPlaying: audio.playing,
    purchaseVisible: purchase.visible,
    videoPreviewVisible,
    paymentChannels: purchase.channels,
    paymentChannelsLoading: purchase.channelsLoading,
    paymentSubmitting: purchase.submitting,
    open,
    load,
    openConsult,
    openPurchase: purchase.open,
    submitPurchase: purchase.submit,
    toggleIntroAudio: audio.toggle,
    previewImages: profile.previewImages,
    openReviews: profile.openReviews,
    stopAudio: audio.stop,
  }
}
