import { createAdapterSlot } from './adapterSlot'

export type ToastPosition = 'middle' | 'bottom'

export interface ToastOptions {
  position?: ToastPosition
}

export interface ToastAdapter {
  /** A short toast without icon. */
  show(text: string, options?: ToastOptions): void
}

type VantToast = (options: {
  message: string
  duration: number
  forbidClick: boolean
  position: ToastPosition
  zIndex: number
}) => unknown

// Above every overlay of the page frame, so that a toast answering the consent or update dialog is seen.
const TOAST_Z_INDEX = 3000

let loading: Promise<VantToast> | null = null

// Vant's toast brings its icon font and popup styles; load them with the first toast, not with the launch screen.
function loadVantToast(): Promise<VantToast> {
  loading ??= import('./vantToast').then((module) => module.showToast as VantToast)
  return loading
}

export const toastAdapter = createAdapterSlot<ToastAdapter>(() => ({
  show(text, options) {
    void loadVantToast()
      .then((showToast) =>
        showToast({
          message: text,
          duration: 2000,
          forbidClick: false,
          position: options?.position ?? 'middle',
          zIndex: TOAST_Z_INDEX,
        }),
      )
      .catch(() => {
        loading = null
      })
  },
}))

export function toast(text: string, options?: ToastOptions): void {
  if (text) toastAdapter.get().show(text, options)
}
