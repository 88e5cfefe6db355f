import { createAdapterSlot } from './adapterSlot'

export type ToastPosition = 'middle' | 'bottom'

export interface ToastOptions {
  position?: ToastPosition
  /** The platform's success mark above the text; plain toasts carry none. */
  icon?: 'success'
}

export interface ToastAdapter {
  /** A short toast without icon. */
  show(text: string, options?: ToastOptions): void
}

type VantToast = (options: {
  message: string
  type: 'text' | 'success'
  duration: number
  forbidClick: boolean
  position: ToastPosition
  zIndex: number
}) => unknown

const TOAST_DURATION = 2000
// Above every overlay of the page frame, so that a toast answering the consent or update dialog is seen.
const TOAST_Z_INDEX = 3000

let loading: Promise<VantToast> | null = null

// Vant's toast brings its icon font and popup styles; load them with the first toast, not with the launch screen.
function loadVantToast(): Promise<VantToast> {
  loading ??= import('./vantToast').then((module) => module.showToast as VantToast)
  return loading
}

let plainToast: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null

/**
 * Drawn without fetching anything, for when Vant's toast cannot be fetched (offline, the server restarting): a
 * toast is how the app says the network is gone, so saying it must not need the network. It looks like Vant's.
 */
export function showPlainToast(text: string, position: ToastPosition = 'middle'): void {
  if (typeof document === 'undefined') return
  if (plainToast) {
    clearTimeout(plainToast.timer)
    plainToast.element.remove()
  }
  const element = document.createElement('div')
  element.setAttribute('role', 'status')
  element.setAttribute('aria-live', 'polite')
  element.className = 'plain-toast'
  element.textContent = text
  Object.assign(element.style, {
    position: 'fixed',
    left: '50%',
    top: position === 'bottom' ? 'auto' : '50%',
    bottom: position === 'bottom' ? '20%' : 'auto',
    transform: position === 'bottom' ? 'translateX(-50%)' : 'translate(-50%, -50%)',
    zIndex: String(TOAST_Z_INDEX),
    boxSizing: 'border-box',
    maxWidth: '70%',
    padding: '8px 12px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#ffffff',
    fontSize: '14px',
    lineHeight: '20px',
    textAlign: 'center',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    pointerEvents: 'none',
  })
  document.body.appendChild(element)
  const timer = setTimeout(() => {
    element.remove()
    if (plainToast?.element === element) plainToast = null
  }, TOAST_DURATION)
  plainToast = { element, timer }
}

export const toastAdapter = createAdapterSlot<ToastAdapter>(() => ({
  show(text, options) {
    const position = options?.position ?? 'middle'
    void loadVantToast().then(
      (showToast) =>
        showToast({
          message: text,
          type: options?.icon === 'success' ? 'success' : 'text',
          duration: TOAST_DURATION,
          forbidClick: false,
          position,
          zIndex: TOAST_Z_INDEX,
        }),
      () => {
        // Fetched again with the next toast, once the network may be back.
        loading = null
        showPlainToast(text, position)
      },
    )
  },
}))

export function toast(text: string, options?: ToastOptions): void {
  if (text) toastAdapter.get().show(text, options)
}
