import { describe, expect, it } from 'vitest'
import { IMAGE_PICKER_CANCEL_CODE } from './imagePicker'
import { createBrowserMediaPicker, type BrowserMediaPickerParts, type MediaPickRequest } from './mediaPicker'

const file = (name: string, type: string, size: number) => new File([new Uint8Array(size)], name, { type })
let nextUrl = 0

function picker(chosen: File[], extra: Partial<BrowserMediaPickerParts> = {}) {
  const opened: { multiple: boolean; camera: boolean; accept: string }[] = []
  const made = createBrowserMediaPicker({
    openFiles: async (options) => {
      opened.push(options)
      return chosen
    },
    compress: async (picked) => new File([new Uint8Array(10)], picked.name, { type: 'image/jpeg' }),
    imageSize: async () => ({ width: 300, height: 200 }),
    videoFacts: async () => ({ duration: 12.6, width: 720, height: 1280, cover: new Blob([new Uint8Array(5)], { type: 'image/jpeg' }) }),
    createObjectUrl: () => `blob:app/${++nextUrl}`,
    ...extra,
  })
  return { made, opened }
}

const request = (change: Partial<MediaPickRequest> = {}): MediaPickRequest => ({
  count: 1, sources: ['album'], kinds: ['image', 'video'], maxVideoSeconds: 30, compressed: true, ...change,
})

describe('browser media picker', () => {
  it('lets go of the object addresses it made, once each, and of nothing else', async () => {
    const revoked: string[] = []
    const { made } = picker([file('clip.mp4', 'video/mp4', 100)], { revokeObjectUrl: (url) => revoked.push(url) })
    const [video] = await made.chooseMedia(request())
    made.release(video.path)
    made.release(video.path)
    made.release(video.thumbPath ?? '')
    made.release('blob:elsewhere/1#/x.png')
    expect(revoked).toEqual([video.path.split('#')[0], (video.thumbPath ?? '').split('#')[0]])
  })

  it('opens the album for images and videos and the camera for photos', async () => {
    const { made, opened } = picker([file('a.png', 'image/png', 100)])
    await made.chooseMedia(request())
    await made.chooseMedia(request({ sources: ['camera'], kinds: ['image'] }))
    expect(opened).toEqual([
      { multiple: false, camera: false, accept: 'image/*,video/*' },
      { multiple: false, camera: true, accept: 'image/*' },
    ])
  })

  it('reports a compressed image under its own name with its size, and a video with length, size and first-frame cover', async () => {
    const image = await picker([file('photo.png', 'image/png', 100)]).made.chooseMedia(request())
    expect(image).toEqual([{ path: expect.stringMatching(/^blob:app\/\d+#\/photo\.png$/), fileType: 'image', byteSize: 10, size: 10, width: 300, height: 200 }])
    const video = await picker([file('clip.mp4', 'video/mp4', 4000)]).made.chooseMedia(request())
    expect(video).toEqual([{
      path: expect.stringMatching(/#\/clip\.mp4$/), fileType: 'video', byteSize: 4000, size: 4000, width: 720, height: 1280, duration: 13,
      thumbPath: expect.stringMatching(/#\/clip-cover\.jpg$/),
    }])
  })

  it('gives a video the browser cannot decode no cover and no length', async () => {
    const { made } = picker([file('broken.mp4', 'video/mp4', 50)], {
      videoFacts: async () => ({ duration: 0, width: 0, height: 0, cover: null }),
    })
    expect((await made.chooseMedia(request()))[0]).toEqual({
      path: expect.any(String), fileType: 'video', byteSize: 50, size: 50, width: 0, height: 0, duration: 0,
    })
  })

  it.each([
    ['a dismissed chooser', picker([]).made, request()],
    ['a dismissed choice of source', createBrowserMediaPicker({ askSource: async () => null }), request({ sources: ['album', 'camera'] })],
  ])('reports %s as the picker cancel', async (_name, made, given) => {
    await expect(made.chooseMedia(given)).rejects.toMatchObject({ code: IMAGE_PICKER_CANCEL_CODE })
  })
})
