import Compressor from 'compressorjs'

export interface FileInputOptions {
  multiple: boolean
  /** Ask a phone browser for its camera ("capture"); desktop browsers ignore it and show their file dialog. */
  camera: boolean
  /** The input's accept list: "image/*", "video/*" or both. */
  accept: string
}

let dismissOpenChooser: (() => void) | null = null

/**
 * A hidden file input in the page, resolving with the chosen files (an empty list when dismissed). A chooser still
 * open when the next one starts counts as dismissed, so that a browser without the "cancel" event never leaves a
 * pick waiting for good.
 */
export function openFileInput(options: FileInputOptions): Promise<File[]> {
  dismissOpenChooser?.()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.multiple
    if (options.camera) input.setAttribute('capture', 'environment')
    input.setAttribute('data-image-picker', '')
    input.style.display = 'none'
    let settled = false
    const settle = (files: File[]) => {
      if (settled) return
      settled = true
      if (dismissOpenChooser === dismiss) dismissOpenChooser = null
      input.remove()
      resolve(files)
    }
    const dismiss = () => settle([])
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])))
    input.addEventListener('cancel', dismiss)
    dismissOpenChooser = dismiss
    document.body.appendChild(input)
    input.click()
  })
}

/** Compression is best effort: a file the browser cannot decode is kept as it is (the size rules still apply). */
export function compressImage(file: File): Promise<File> {
  return new Promise((resolve) => {
    new Compressor(file, {
      quality: 0.8,
      maxWidth: 1920,
      maxHeight: 1920,
      checkOrientation: true,
      success: (result: Blob) => resolve(result instanceof File ? result : new File([result], file.name, { type: result.type })),
      error: () => resolve(file),
    })
  })
}

/** A local path for a file held in memory: an object address ending in "#/" and the name, so it shows and names itself. */
export function objectPathOf(blob: Blob, name: string, createObjectUrl: (blob: Blob) => string = (b) => URL.createObjectURL(b)): string {
  return `${createObjectUrl(blob)}#/${name}`
}
