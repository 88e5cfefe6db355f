import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFetchHttp } from './http'

const call = { url: 'https://api.example.com/app-api/x', method: 'GET' as const, headers: {}, timeoutMs: 15000 }
const put = { url: 'https://oss.example.com/a.jpg', contentType: 'image/jpeg', bytes: new Uint8Array([1]) }

afterEach(() => {
  vi.useRealTimers()
})

describe('fetch HTTP adapter', () => {
  it('reads a JSON body, and treats an empty or non-JSON body as none', async () => {
    const bodies = ['{"code":0,"data":1}', '', '<html>502</html>']
    const http = createFetchHttp(async () => new Response(bodies.shift(), { status: 502 }))
    await expect(http.send(call)).resolves.toEqual({ status: 502, body: { code: 0, data: 1 } })
    await expect(http.send(call)).resolves.toEqual({ status: 502, body: undefined })
    await expect(http.send(call)).resolves.toEqual({ status: 502, body: undefined })
  })

  const refused = new TypeError('Failed to fetch')
  it.each([
    ['a refused connection', () => Promise.reject(refused), refused],
    ['an address fetch cannot take', () => Promise.reject(new TypeError('Failed to parse URL from ::')), undefined],
    ['a rejection without an error', () => Promise.reject(undefined), undefined],
  ])('reports %s in Chinese', async (_name, fetchImpl, cause) => {
    const http = createFetchHttp(fetchImpl as unknown as typeof fetch)
    const failure = await http.send(call).catch((error: Error) => error)
    expect(failure).toBeInstanceOf(Error)
    expect((failure as Error).message).toBe('网络请求失败')
    if (cause) expect((failure as Error).cause).toBe(cause)
    await expect(http.putBytes(put)).rejects.toThrow(/^网络请求失败$/)
  })

  it('reports a body cut off mid-way as a transport failure too', async () => {
    const cutOff = async () => ({ status: 200, text: () => Promise.reject(new TypeError('network error')) })
    const http = createFetchHttp(cutOff as unknown as typeof fetch)
    await expect(http.send(call)).rejects.toThrow(/^网络请求失败$/)
  })

  it('reports the time limit as its own failure', async () => {
    vi.useFakeTimers()
    const hanging: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    const sent = createFetchHttp(hanging).send(call).catch((error: Error) => error.message)
    await vi.advanceTimersByTimeAsync(15000)
    await expect(sent).resolves.toBe('请求超时')
  })
})
