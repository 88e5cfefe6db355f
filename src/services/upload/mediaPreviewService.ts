import { imageViewer } from '@/platform/imageViewer'

export const mediaPreviewService = {
  /** Opens the full-screen viewer over `urls`, starting at `current` (the first image when it is not listed). */
  previewImages(urls: string[], current: string): void {
    const images = urls.filter((url) => typeof url === 'string' && url !== '')
    if (images.length === 0) return
    imageViewer.get().show(images, Math.max(0, images.indexOf(current)))
  },
}
