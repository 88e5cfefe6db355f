import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { createAdapterSlot } from './adapterSlot'

export interface ImageViewer {
  /** Shows the images full screen, starting at `startIndex`; the person swipes between them and closes it. */
  show(urls: string[], startIndex: number): void
}

// Vant's preview is the same in the Android web view and in a browser; there is no native viewer to prefer.
export const imageViewer = createAdapterSlot<ImageViewer>(() => ({
  show(urls, startIndex) {
    showImagePreview({
      images: urls,
      startPosition: startIndex,
      closeable: true,
      loop: false,
      // Opaque, as a phone's own viewer: through Vant's tinted backdrop the screen's title showed under the counter.
      overlayStyle: { background: '#000' },
      // A lone picture has nothing to count.
      showIndex: urls.length > 1,
    })
  },
}))
