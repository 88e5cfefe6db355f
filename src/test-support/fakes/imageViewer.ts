import { imageViewer, type ImageViewer } from '@/platform/imageViewer'

export interface FakeImageViewer extends ImageViewer {
  readonly shown: { urls: string[]; startIndex: number }[]
}

export function installFakeImageViewer(): FakeImageViewer {
  const fake: FakeImageViewer = {
    shown: [],
    show(urls, startIndex) {
      fake.shown.push({ urls: [...urls], startIndex })
    },
  }
  imageViewer.set(fake)
  return fake
}
