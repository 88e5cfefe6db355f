import { createApp, h, type App } from 'vue'
import ImageUploadHarness from './ImageUploadHarness.vue'

export interface ImageUploadHarnessOptions {
  directory?: string
  maxCount?: number
}

let mounted: { app: App; host: HTMLElement } | null = null

/**
 * Dev builds only: shows an image list with its owner's behaviour over whatever screen is open, so the upload
 * can be tried by hand and in browser tests before the ticket and feedback forms exist.
 */
export function mountImageUploadHarness(options: ImageUploadHarnessOptions = {}): void {
  unmountImageUploadHarness()
  const host = document.createElement('div')
  host.setAttribute('data-image-upload-harness', '')
  document.body.appendChild(host)
  const app = createApp({
    render: () =>
      h(ImageUploadHarness, {
        directory: options.directory ?? 'psy/feedback',
        maxCount: options.maxCount ?? 3,
        onClose: unmountImageUploadHarness,
      }),
  })
  app.mount(host)
  mounted = { app, host }
}

export function unmountImageUploadHarness(): void {
  if (!mounted) return
  mounted.app.unmount()
  mounted.host.remove()
  mounted = null
}
