import { linkOpener, type LinkOpener } from '@/platform/linkOpener'

export interface FakeLinkOpener extends LinkOpener {
  /** Addresses canOpen answers yes for; every other answers no. */
  openable: Set<string>
  /** What open answers. */
  openResult: boolean
  readonly checked: string[]
  readonly opened: string[]
}

export function installFakeLinkOpener(openable: string[] = []): FakeLinkOpener {
  const fake: FakeLinkOpener = {
    openable: new Set(openable),
    openResult: true,
    checked: [],
    opened: [],
    async canOpen(url) {
      fake.checked.push(url)
      return fake.openable.has(url)
    },
    async open(url) {
      fake.opened.push(url)
      return fake.openResult
    },
  }
  linkOpener.set(fake)
  return fake
}
