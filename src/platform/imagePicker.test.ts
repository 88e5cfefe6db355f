import { afterEach, describe, expect, it, vi } from 'vitest'
import { IMAGE_PICKER_CANCEL_CODE, createBrowserImagePicker, type BrowserImagePickerParts, type ImagePickRequest } from './imagePicker'

const request = (over: Partial<ImagePickRequest> = {}): ImagePickRequest => ({
  count: 3,
  sources: ['album', 'camera'],
  compressed: true,
  ...over,
})

function file(name: string, size: number, type = 'image/jpeg'): File {
  return new File([new Uint8Array(size)], name, { type })
}

function parts(over: Partial<BrowserImagePickerParts> = {}) {
  let serial = 0
  const opened: { multiple: boolean; camera: boolean }[] = []
  const base: BrowserImagePickerParts = {
    askSource: vi.fn(async () => 'album' as const),
    openFiles: async (options) => {
      opened.push(options)
      return [file('a.jpg', 30), file('b.png', 20, 'image/png')]
    },
    compress: async (picked) => file(picked.name.replace(/\.\w+$/, '.jpg'), 5),
    createObjectUrl: () => `blob:http://app.test/obj-${++serial}`,
    revokeObjectUrl: vi.fn(),
    fetchBlob: vi.fn(async () => new Blob(['x'])),
  }
  return { opened, parts: { ...base, ...over } }
}

async function rejection(promise: Promise<unknown>) {
  return promise.then(
    () => null,
    (error: { code?: number; message: string }) => error,
  )
}

afterEach(() => {
  document.body.replaceChildren()
})

describe('browser image picker', () => {
  it('keeps compressed files under paths that end in their names and reads them back', async () => {
    const { parts: p } = parts()
    const picker = createBrowserImagePicker(p)
    const picked = await picker.chooseImages(request())
    expect(picked).toEqual([
      { path: 'blob:http://app.test/obj-1#/a.jpg', size: 5 },
      { path: 'blob:http://app.test/obj-2#/b.jpg', size: 5 },
    ])
    expect(((await picker.readFile(picked[1].path)) as File).name).toBe('b.jpg')
  })

  it('asks for the source only when both are offered, and hands the camera choice to the chooser', async () => {
    const { parts: p, opened } = parts({ askSource: vi.fn(async () => 'camera' as const) })
    const picker = createBrowserImagePicker(p)
    await picker.chooseImages(request({ count: 1, compressed: false }))
    await picker.chooseImages(request({ sources: ['album'] }))
    expect(p.askSource).toHaveBeenCalledTimes(1)
    expect(opened).toEqual([
      { multiple: false, camera: true },
      { multiple: true, camera: false },
    ])
  })

  it('leaves out files beyond the count and reports uncompressed sizes as they are', async () => {
    const picker = createBrowserImagePicker(parts().parts)
    const picked = await picker.chooseImages(request({ count: 1, compressed: false }))
    expect(picked.map((item) => [item.path.split('#/')[1], item.size])).toEqual([['a.jpg', 30]])
  })

  it.each([
    ['the source choice is dismissed', { askSource: async () => null }],
    ['the chooser is dismissed', { openFiles: async () => [] }],
  ])('cancels with code 1101001 when %s', async (_case, over: Partial<BrowserImagePickerParts>) => {
    const error = await rejection(createBrowserImagePicker(parts(over).parts).chooseImages(request()))
    expect(error?.code).toBe(IMAGE_PICKER_CANCEL_CODE)
  })

  it('reads other object addresses through fetch and refuses unknown paths without a message', async () => {
    const { parts: p } = parts()
    const picker = createBrowserImagePicker(p)
    await picker.readFile('blob:http://app.test/elsewhere')
    expect(p.fetchBlob).toHaveBeenCalledWith('blob:http://app.test/elsewhere')
    expect((await rejection(picker.readFile('/sdcard/a.jpg')))?.message).toBe('')
  })

  it('releases a picked file once: its object address is revoked and it reads no more; other paths stay alone', async () => {
    const { parts: p } = parts()
    const picker = createBrowserImagePicker(p)
    const [first, second] = await picker.chooseImages(request())
    picker.release(first.path)
    picker.release(first.path)
    picker.release('blob:http://app.test/elsewhere#/c.jpg')
    expect(p.revokeObjectUrl).toHaveBeenCalledTimes(1)
    expect(p.revokeObjectUrl).toHaveBeenCalledWith('blob:http://app.test/obj-1')
    await picker.readFile(first.path)
    expect(p.fetchBlob).toHaveBeenCalledWith(first.path)
    expect(((await picker.readFile(second.path)) as File).name).toBe('b.jpg')
  })

  it('opens a hidden image input, with capture for the camera; a new pick dismisses one left open', async () => {
    const picker = createBrowserImagePicker({ compress: async (picked) => picked })
    const first = rejection(picker.chooseImages(request({ sources: ['camera'] })))
    const input = document.querySelector<HTMLInputElement>('input[data-image-picker]')
    expect(input?.accept).toBe('image/*')
    expect(input?.getAttribute('capture')).toBe('environment')
    expect(input?.multiple).toBe(true)

    const second = rejection(picker.chooseImages(request({ sources: ['album'] })))
    expect((await first)?.code).toBe(IMAGE_PICKER_CANCEL_CODE)
    const next = document.querySelectorAll<HTMLInputElement>('input[data-image-picker]')
    expect(next).toHaveLength(1)
    expect(next[0].hasAttribute('capture')).toBe(false)
    next[0].dispatchEvent(new Event('cancel'))
    expect((await second)?.code).toBe(IMAGE_PICKER_CANCEL_CODE)
    expect(document.querySelector('input[data-image-picker]')).toBeNull()
  })
})
