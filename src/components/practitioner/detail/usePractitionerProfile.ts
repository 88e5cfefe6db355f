import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { practitionerDetailAddress, practitionerReviewsAddress } from '@/config/addresses'
import { toast } from '@/platform/toast'
import { navigateTo } from '@/services/app/navigation'
import { takeDetailHandoff } from '@/services/catalogue/tapHandoff'
import type { PractitionerCardItem, PractitionerDetail } from '@/services/catalogue/practitionerRecords'
import { practitionerService } from '@/services/catalogue/practitionerService'
import { detailMedia, type DetailMedia } from './detailMedia'

export interface PractitionerProfile {
  practitionerId: Readonly<Ref<string>>
  detail: Readonly<ShallowRef<PractitionerDetail | null>>
  /** The card the screen was opened from, when a card opened it: what is known of the practitioner before the load. */
  card: Readonly<ShallowRef<PractitionerCardItem | null>>
  media: ComputedRef<DetailMedia>
  loading: Readonly<Ref<boolean>>
  loadFailed: Readonly<Ref<boolean>>
  /**
   * Takes the practitioner the address names; "" names none and loads nothing. A card that opened the screen for
   * this practitioner has handed over itself and the profile already asked for, which the first load then awaits.
   */
  select(id: string): void
  /** Resolves true when the profile arrived. */
  load(): Promise<boolean>
  /** Where sign-in brings a signed-out tap back: the plain detail address, without any action. */
  plainAddress(): string | null
  previewImages(urls: string[], current: string): void
  openReviews(): void
}

/** The profile the detail screen shows: its load with the retry, what it derives, and where it leads. */
export function usePractitionerProfile(): PractitionerProfile {
  const practitionerId = ref('')
  const detail = shallowRef<PractitionerDetail | null>(null)
  const card = shallowRef<PractitionerCardItem | null>(null)
  let handedDetail: Promise<PractitionerDetail> | null = null
  const loading = ref(true)
  const loadFailed = ref(false)
  const media = computed(() => detailMedia(detail.value))

  async function load(): Promise<boolean> {
    loading.value = true
    loadFailed.value = false
    const asked = handedDetail ?? practitionerService.getDetail(practitionerId.value, true)
    // A retry asks again.
    handedDetail = null
    try {
      detail.value = await asked
      return true
    } catch {
      loadFailed.value = true
      return false
    } finally {
      loading.value = false
    }
  }

  /** The full-screen viewer loads with its first use, not with the screen. */
  function previewImages(urls: string[], current: string): void {
    void import('@/services/upload/mediaPreviewService').then(
      ({ mediaPreviewService }) => mediaPreviewService.previewImages(urls, current),
      () => toast('图片加载失败，请检查网络后重试'),
    )
  }

  return {
    practitionerId,
    detail,
    card,
    media,
    loading,
    loadFailed,
    select(id) {
      practitionerId.value = id
      const handoff = id === '' ? null : takeDetailHandoff(id)
      card.value = handoff?.card ?? null
      handedDetail = handoff?.detail ?? null
    },
    load,
    plainAddress: () => practitionerDetailAddress(practitionerId.value),
    previewImages,
    openReviews: () => navigateTo(practitionerReviewsAddress(practitionerId.value)),
  }
}
