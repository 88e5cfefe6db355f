import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeImageViewer, type FakeImageViewer } from '@/test-support/fakes/imageViewer'
import { mediaPreviewService } from './mediaPreviewService'

let viewer: FakeImageViewer
beforeEach(() => {
  viewer = installFakeImageViewer()
})

describe('previewImages', () => {
  it.each([
    [['a', 'b', 'c'], 'b', 1],
    [['a', 'b', 'c'], 'zzz', 0],
  ])('over %j at %j starts at %i', (urls, current, index) => {
    mediaPreviewService.previewImages(urls, current)
    expect(viewer.shown).toEqual([{ urls, startIndex: index }])
  })

  it('opens nothing for an empty list', () => {
    mediaPreviewService.previewImages([], '')
    expect(viewer.shown).toEqual([])
  })
})
