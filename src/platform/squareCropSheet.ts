import Cropper from 'cropperjs'
import { createApp, h, onBeforeUnmount, onMounted, ref } from 'vue'
import './squareCropSheet.css'
import { croppedOutputOf, type SquareCropOutput } from './imageCropPicker'

export interface SquareCropSheetOptions {
  /** An address the page can show (the picked file's object address). */
  imageUrl: string
  /** The picked file's name; the result keeps its stem. */
  name: string
  size: number
  quality: number
}

// A fixed square in the middle; the person moves and pinches the picture under it, as phone croppers do.
const TEMPLATE =
  '<cropper-canvas>' +
  '<cropper-image initial-center-size="cover" translatable scalable></cropper-image>' +
  '<cropper-shade theme-color="rgba(0, 0, 0, 0.55)"></cropper-shade>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  '<cropper-selection aspect-ratio="1" initial-coverage="0.82" outlined>' +
  '<cropper-grid role="grid" covered></cropper-grid>' +
  '</cropper-selection>' +
  '</cropper-canvas>'

function canvasToBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality))
}

/**
 * Shows the crop sheet over the whole window, outside the app's tree, the way the phone's cropper is its own
 * screen. Resolves with the square picture, or null when the person cancels (also after the sheet said the picture
 * cannot be read); rejects when the chosen square cannot be drawn or encoded, so that is not taken for a cancel.
 */
export function openSquareCropSheet(options: SquareCropSheetOptions): Promise<SquareCropOutput | null> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    host.setAttribute('data-crop-sheet', '')
    document.body.appendChild(host)
    const output = croppedOutputOf(options.name)
    let settled = false

    const app = createApp({
      setup() {
        const stage = ref<HTMLElement | null>(null)
        const ready = ref(false)
        const failed = ref(false)
        const busy = ref(false)
        let cropper: Cropper | null = null

        const close = (value: SquareCropOutput | null | Error) => {
          if (settled) return
          settled = true
          if (value instanceof Error) reject(value)
          else resolve(value)
          app.unmount()
          host.remove()
        }

        onMounted(() => {
          const image = new Image()
          image.alt = '待裁剪的头像'
          image.src = options.imageUrl
          stage.value?.appendChild(image)
          cropper = new Cropper(image, { container: stage.value ?? undefined, template: TEMPLATE })
          cropper
            .getCropperImage()
            ?.$ready()
            .then(() => {
              ready.value = true
            })
            .catch(() => {
              failed.value = true
            })
        })
        onBeforeUnmount(() => cropper?.destroy())

        async function confirm() {
          const selection = cropper?.getCropperSelection()
          if (!selection || !ready.value || busy.value) return
          busy.value = true
          try {
            const canvas = await selection.$toCanvas({
              width: options.size,
              height: options.size,
              // A JPEG has no transparency: transparent parts become white instead of black.
              beforeDraw: (context, target) => {
                if (output.type !== 'image/jpeg') return
                context.fillStyle = '#ffffff'
                context.fillRect(0, 0, target.width, target.height)
              },
            })
            const blob = await canvasToBlob(canvas, output.type, options.quality / 100)
            close(blob ? { blob, name: output.name } : new Error('the square could not be encoded'))
          } catch (error) {
            close(error instanceof Error ? error : new Error('the square could not be drawn'))
          }
        }

        return () =>
          h('div', { class: 'crop-sheet', role: 'dialog', 'aria-modal': 'true', 'aria-label': '裁剪头像' }, [
            h('div', { class: 'crop-sheet-title' }, '移动或缩放图片，调整头像范围'),
            h('div', { class: 'crop-sheet-stage', ref: stage }, failed.value ? [h('p', { class: 'crop-sheet-failed' }, '图片无法读取，请换一张')] : []),
            h('div', { class: 'crop-sheet-actions' }, [
              h('button', { type: 'button', class: 'crop-sheet-button', onClick: () => close(null) }, '取消'),
              h(
                'button',
                {
                  type: 'button',
                  class: 'crop-sheet-button is-primary',
                  disabled: !ready.value || busy.value,
                  onClick: () => void confirm(),
                },
                busy.value ? '处理中' : '使用',
              ),
            ]),
          ])
      },
    })
    app.mount(host)
  })
}
