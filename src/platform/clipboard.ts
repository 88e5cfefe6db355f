import { createAdapterSlot } from './adapterSlot'
import { hasNativePlugin } from './runtime'

export interface ClipboardAdapter {
  /** Puts plain text on the clipboard, without a toast of the platform's own; rejects with its message. */
  writeText(text: string): Promise<void>
}

export const COPY_FAILED_TEXT = '复制失败'

// The plugin's code comes with the first copy, not with the launch chunk.
const nativeWrite = async (text: string): Promise<void> => {
  const { Clipboard } = await import('@capacitor/clipboard')
  await Clipboard.write({ string: text })
}

export function createNativeClipboard(write: (text: string) => Promise<void> = nativeWrite): ClipboardAdapter {
  return { writeText: (text) => write(text) }
}

interface BrowserClipboardParts {
  /** The async clipboard, absent outside secure pages and in old web views. */
  writeAsync?: ((text: string) => Promise<void>) | null
  /** Copies through a selected, off-screen text area; false when the browser refuses. */
  copyBySelection?: (text: string) => boolean
}

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '0'
  area.style.left = '-9999px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  const active = document.activeElement instanceof HTMLElement ? document.activeElement : null
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
    active?.focus()
  }
}

function asyncClipboard(): ((text: string) => Promise<void>) | null {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard
  return clipboard && typeof clipboard.writeText === 'function' ? (text) => clipboard.writeText(text) : null
}

export function createBrowserClipboard(parts: BrowserClipboardParts = {}): ClipboardAdapter {
  const writeAsync = parts.writeAsync === undefined ? asyncClipboard() : parts.writeAsync
  const bySelection = parts.copyBySelection ?? copyBySelection
  return {
    async writeText(text) {
      let refusal = ''
      if (writeAsync) {
        try {
          await writeAsync(text)
          return
        } catch (error) {
          // A denied permission or an unfocused page; the older selection copy may still be allowed.
          refusal = error instanceof Error ? error.message : ''
        }
      }
      if (!bySelection(text)) throw new Error(refusal)
    },
  }
}

export const clipboard = createAdapterSlot<ClipboardAdapter>(() =>
  hasNativePlugin('Clipboard') ? createNativeClipboard() : createBrowserClipboard(),
)

/** Resolves once the text is on the clipboard; fails with the platform's message, or "复制失败" without one. */
export async function copyText(text: string): Promise<void> {
  try {
    await clipboard.get().writeText(text)
  } catch (error) {
    const message = error instanceof Error ? error.message : ''
    throw new Error(message || COPY_FAILED_TEXT, { cause: error })
  }
}
