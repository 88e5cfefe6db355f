import { httpAdapter, type HttpCall, type RawPut } from '@/platform/http'
import { envelope } from './fakes/core'

export interface UploadBackend {
  /** Each step as one line: "presign <name> <directory>", "put <type> <address>", "create <name> <type> <size>". */
  steps(): string[]
  readonly puts: RawPut[]
  /** PUTs to addresses containing `fragment` answer this status, or fail in transport with this error. */
  failPut(fragment: string, result: number | Error): void
  /** Changes the address answer; a field given as undefined is left out of it. */
  answerPresign(change: Record<string, unknown>): void
  /** The call whose path contains `path` answers a business failure with `msg` (or fails in transport). */
  refuse(path: string, msg: string | Error): void
  /** A call to `path` waits until `release` is called. */
  holdNext(path: string): { release(): void }
  clear(): void
}

/** A fake of the pre-signed upload protocol: addresses per file name, PUTs answered 200 unless told otherwise. */
export function installUploadBackend(): UploadBackend {
  const lines: string[] = []
  const puts: RawPut[] = []
  const putFailures: [string, number | Error][] = []
  const refusals = new Map<string, string | Error>()
  const holds = new Map<string, Promise<void>>()
  let presignChange: Record<string, unknown> = {}

  async function send(call: HttpCall) {
    const url = new URL(call.url, 'https://app.test')
    for (const [path, hold] of holds) {
      if (url.pathname.includes(path)) {
        holds.delete(path)
        await hold
      }
    }
    for (const [path, refusal] of refusals) {
      if (!url.pathname.includes(path)) continue
      if (refusal instanceof Error) throw refusal
      return envelope(null, 500, refusal)
    }
    if (url.pathname.endsWith('/infra/file/presigned-url')) {
      const name = url.searchParams.get('name') ?? ''
      lines.push(`presign ${name} ${url.searchParams.get('directory') ?? ''}`)
      const answer: Record<string, unknown> = {
        configId: 1,
        path: `psy/chat/${name}`,
        uploadUrl: `https://oss.test/${name}`,
        url: `https://cdn.test/${name}`,
      }
      for (const [key, value] of Object.entries(presignChange)) {
        if (value === undefined) delete answer[key]
        else answer[key] = value
      }
      return envelope(answer)
    }
    if (url.pathname.endsWith('/infra/file/create')) {
      const body = JSON.parse(call.body ?? '{}') as Record<string, unknown>
      lines.push(`create ${String(body.name)} ${String(body.type)} ${String(body.size)}`)
      return envelope(lines.length)
    }
    return { status: 404, body: undefined }
  }

  httpAdapter.set({
    send,
    async putBytes(put) {
      puts.push(put)
      lines.push(`put ${put.contentType} ${put.url}`)
      const failure = putFailures.find(([fragment]) => put.url.includes(fragment))
      if (!failure) return 200
      if (failure[1] instanceof Error) throw failure[1]
      return failure[1]
    },
  })

  return {
    steps: () => [...lines],
    puts,
    failPut: (fragment, result) => void putFailures.push([fragment, result]),
    answerPresign(change) {
      presignChange = change
    },
    refuse: (path, msg) => void refusals.set(path, msg),
    holdNext(path) {
      let release = () => undefined as void
      holds.set(path, new Promise<void>((resolve) => (release = resolve)))
      return { release: () => release() }
    },
    clear() {
      lines.length = 0
      puts.length = 0
      putFailures.length = 0
      refusals.clear()
      presignChange = {}
    },
  }
}
