import { clipboard, type ClipboardAdapter } from '@/platform/clipboard'

export interface FakeClipboard extends ClipboardAdapter {
  /** Every text put on the clipboard, oldest first. */
  readonly copied: string[]
  /** When set, writes reject with it. */
  failWith: Error | null
}

export function installFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    copied: [],
    failWith: null,
    async writeText(text) {
      if (fake.failWith) throw fake.failWith
      fake.copied.push(text)
    },
  }
  clipboard.set(fake)
  return fake
}
