import { imageViewer } from '@/platform/imageViewer'
import { readTextList } from '@/utils/wireReaders'

export const mediaPreviewService = {
  /** Opens the full-screen viewer over `urls`, starting at `current` (the first image when it is not listed). */
  previewImages(urls: string[], current: string): void {
    const images = readTextList(urls).filter((url) => url !== '')
    if (images.length === 0) return
    imageViewer.get().show(images, Math.max(0, images.indexOf(current)))
  },
}
