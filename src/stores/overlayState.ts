import { reactive } from 'vue'

export interface OverlayState {
  loadingVisible: boolean
  loadingText: string
  loadingCount: number
  confirmVisible: boolean
  confirmTitle: string
  confirmContent: string
  confirmText: string
  confirmCancelText: string
  confirmDanger: boolean
}

export interface ConfirmOptions {
  title: string
  content: string
  confirmText?: string
  cancelText?: string
  danger?: boolean
}

export const DEFAULT_LOADING_TEXT = '请求中'

export const overlayState = reactive<OverlayState>({
  loadingVisible: false,
  loadingText: DEFAULT_LOADING_TEXT,
  loadingCount: 0,
  confirmVisible: false,
  confirmTitle: '',
  confirmContent: '',
  confirmText: '确认',
  confirmCancelText: '取消',
  confirmDanger: false,
})

let confirmResolver: ((confirmed: boolean) => void) | null = null

export function showLoading(text: string = DEFAULT_LOADING_TEXT): void {
  overlayState.loadingCount += 1
  overlayState.loadingText = text || DEFAULT_LOADING_TEXT
  overlayState.loadingVisible = true
}

export function hideLoading(): void {
  if (overlayState.loadingCount > 0) overlayState.loadingCount -= 1
  overlayState.loadingVisible = overlayState.loadingCount > 0
}

/** Asks a yes-or-no question; a newer question answers the open one with false. Never rejects. */
export function showConfirm(options: ConfirmOptions): Promise<boolean> {
  if (confirmResolver) {
    const previous = confirmResolver
    confirmResolver = null
    previous(false)
  }
  overlayState.confirmTitle = options.title
  overlayState.confirmContent = options.content
  overlayState.confirmText = options.confirmText || '确认'
  overlayState.confirmCancelText = options.cancelText || '取消'
  overlayState.confirmDanger = options.danger === true
  overlayState.confirmVisible = true
  return new Promise<boolean>((resolve) => {
    confirmResolver = resolve
  })
}

export function resolveConfirm(confirmed: boolean): void {
  overlayState.confirmVisible = false
  const resolver = confirmResolver
  confirmResolver = null
  resolver?.(confirmed)
}

export function resetOverlay(): void {
  overlayState.loadingCount = 0
  overlayState.loadingVisible = false
  resolveConfirm(false)
}
