import { ref, type Ref } from 'vue'
import { useImageAttachments } from '@/composables/useImageAttachments'
import { keyboardAdapter } from '@/platform/keyboard'
import type { UploadImageItem } from '@/services/upload/imageUploadService'
import { toast } from '@/platform/toast'
import { ORDER_STATUS, type ConsultOrderItem } from '@/services/order/consultOrderRecords'
import { consultTicketService } from '@/services/order/consultTicketService'
import { errorMessageOr } from '@/utils/errorMessage'
import { REFUND_MAX_IMAGES, TICKET_IMAGE_DIRECTORY, type OrderTabKey } from './orderView'

export interface UseOrderRefundOptions {
  /** The screen's list, whose row is marked in after-sale at once. */
  orders: Ref<ConsultOrderItem[]>
  activeTab: Ref<OrderTabKey>
  /** The silent reload after a request. */
  reload: () => void
}

export interface UseOrderRefundReturn {
  detailVisible: Ref<boolean>
  detailOrder: Ref<ConsultOrderItem | null>
  refundVisible: Ref<boolean>
  refundOrder: Ref<ConsultOrderItem | null>
  refundSubmitting: Ref<boolean>
  refundImages: Ref<UploadImageItem[]>
  refundChoosingImages: Ref<boolean>
  openDetail(order: ConsultOrderItem): void
  /** Closes the detail sheet and opens the refund sheet of the same order. */
  openRefundFromDetail(order: ConsultOrderItem): void
  closeDetail(): void
  closeRefund(): void
  chooseRefundImages(): Promise<void>
  removeRefundImage(index: number): void
  previewRefundImage(index: number): void
  /** The refund form's own complaint about what was typed. */
  showValidation(message: string): void
  submitRefund(reason: string): Promise<void>
}

/**
 * The detail and refund sheets of the orders screen. A refund is filed once however often the button is tapped;
 * a failed request leaves the sheet as it was, reason and pictures included, so nothing typed is lost.
 */
export function useOrderRefund(options: UseOrderRefundOptions): UseOrderRefundReturn {
  const detailVisible = ref(false)
  const detailOrder = ref<ConsultOrderItem | null>(null)
  const refundVisible = ref(false)
  const refundOrder = ref<ConsultOrderItem | null>(null)
  const refundSubmitting = ref(false)
  const attachments = useImageAttachments({ directory: TICKET_IMAGE_DIRECTORY, maxCount: REFUND_MAX_IMAGES })
  const { images: refundImages, choosing: refundChoosingImages } = attachments

  function openDetail(order: ConsultOrderItem): void {
    detailOrder.value = order
    detailVisible.value = true
  }

  function openRefund(order: ConsultOrderItem): void {
    refundOrder.value = order
    refundImages.value = []
    refundVisible.value = true
  }

  function openRefundFromDetail(order: ConsultOrderItem): void {
    detailVisible.value = false
    openRefund(order)
  }

  async function submitRefund(reason: string): Promise<void> {
    const order = refundOrder.value
    if (refundSubmitting.value || order === null) return
    refundSubmitting.value = true
    try {
      await consultTicketService.requestRefund(order.id, reason, attachments.uploadedUrls.value)
    } catch (error) {
      toast(errorMessageOr(error, '退款申请提交失败'))
      return
    } finally {
      refundSubmitting.value = false
    }
    keyboardAdapter.get().hide()
    // The row the list holds, not the sheet's copy: the card must show the after-sale state before the reload.
    const row = options.orders.value.find((item) => item.id === order.id)
    if (row) {
      row.status = ORDER_STATUS.afterSale
      row.availableMin = 0
    }
    refundVisible.value = false
    refundOrder.value = null
    refundImages.value = []
    options.activeTab.value = 'after-sale'
    toast('退款申请已提交，请等待平台审核')
    options.reload()
  }

  return {
    detailVisible,
    detailOrder,
    refundVisible,
    refundOrder,
    refundSubmitting,
    refundImages,
    refundChoosingImages,
    openDetail,
    openRefundFromDetail,
    closeDetail: () => {
      detailVisible.value = false
    },
    closeRefund: () => {
      refundVisible.value = false
    },
    chooseRefundImages: attachments.choose,
    removeRefundImage: attachments.remove,
    previewRefundImage: attachments.preview,
    showValidation: (message: string) => toast(message),
    submitRefund,
  }
}
