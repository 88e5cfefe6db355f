import { computed, getCurrentScope, onScopeDispose, ref, toRaw, type ComputedRef, type Ref } from 'vue'
import { imagePicker } from '@/platform/imagePicker'
import { toast } from '@/platform/toast'
import { imageUploadService, type UploadImageItem } from '@/services/upload/imageUploadService'
import { mediaPreviewService } from '@/services/upload/mediaPreviewService'
import { errorMessage, errorMessageOr } from '@/utils/errorMessage'

export interface UseImageAttachmentsOptions {
  /** Upload folder: "psy/feedback", "psy/ticket". */
  directory: string
  maxCount: number
  /** The toast of a failed upload that carries no message. */
  uploadFailedText?: string
}

export interface UseImageAttachmentsReturn {
  /** The attached images in the order they were picked. */
  images: Ref<UploadImageItem[]>
  /** The picker is open. */
  choosing: Ref<boolean>
  /** Some image is still on its way up: the form waits. */
  uploading: ComputedRef<boolean>
  /** The addresses of the images that have arrived, in list order. */
  uploadedUrls: ComputedRef<string[]>
  /** Picks as many images as there is room for and starts their uploads. */
  choose(): Promise<void>
  /** Takes the image at this position out, also while it uploads. */
  remove(index: number): void
  /** Opens the full-screen viewer over all images, at this one. */
  preview(index: number): void
}

/** A picture leaves the phone's memory once the form no longer shows it. */
function letGo(item: UploadImageItem): void {
  imagePicker.get().release(item.localPath)
}

/**
 * The image list of a form that attaches pictures: each pick is appended marked uploading and all its uploads
 * start at once; an outcome finds its own image by identity, since the list may have changed meanwhile, and an
 * image removed before its outcome arrived stays removed.
 */
export function useImageAttachments(options: UseImageAttachmentsOptions): UseImageAttachmentsReturn {
  const images = ref<UploadImageItem[]>([])
  const choosing = ref(false)
  const uploading = computed(() => images.value.some((image) => image.uploading))
  const uploadedUrls = computed(() => images.value.filter((image) => image.url).map((image) => image.url))

  function held(item: UploadImageItem): UploadImageItem | undefined {
    return images.value.find((image) => toRaw(image) === item)
  }

  async function upload(item: UploadImageItem): Promise<void> {
    try {
      const url = await imageUploadService.uploadImage(item, options.directory)
      const image = held(item)
      if (!image) return
      image.url = url
      image.uploading = false
    } catch (error) {
      if (!held(item)) return
      images.value = images.value.filter((image) => toRaw(image) !== item)
      letGo(item)
      toast(errorMessageOr(error, options.uploadFailedText ?? '图片上传失败'))
    }
  }

  async function choose(): Promise<void> {
    if (choosing.value || images.value.length >= options.maxCount) return
    choosing.value = true
    try {
      const picked = await imageUploadService.chooseImages(options.maxCount - images.value.length)
      for (const item of picked) {
        images.value.push(item)
        void upload(item)
      }
    } catch (error) {
      // A cancelled pick has no message and shows nothing.
      const message = errorMessage(error)
      if (message) toast(message)
    } finally {
      choosing.value = false
    }
  }

  function remove(index: number): void {
    for (const image of images.value.splice(index, 1)) letGo(toRaw(image))
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const image of images.value) letGo(toRaw(image))
    })
  }

  function preview(index: number): void {
    const paths = images.value.map((image) => image.localPath)
    if (paths[index] !== undefined) mediaPreviewService.previewImages(paths, paths[index])
  }

  return { images, choosing, uploading, uploadedUrls, choose, remove, preview }
}
