import { createAdapterSlot } from './adapterSlot'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpCall {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** JSON text for bodies; absent for none. */
  body?: string
  timeoutMs: number
}

export interface HttpAnswer {
  status: number
  /** The parsed JSON body, or undefined when the answer had no body or it was not JSON. */
  body: unknown
}

export interface RawPut {
  url: string
  contentType: string
  bytes: Blob | ArrayBuffer | Uint8Array
  timeoutMs?: number
}

export interface HttpAdapter {
  /** Rejects only when no answer arrived (no connection, timeout); the error keeps the transport's text. */
  send(call: HttpCall): Promise<HttpAnswer>
  /** A bare PUT of bytes with only a Content-Type header (pre-signed uploads). Resolves with the status. */
  putBytes(put: RawPut): Promise<number>
}

async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error('请求超时')), timeoutMs)
  try {
    return await run(controller.signal)
  } catch (error) {
    if (controller.signal.aborted) throw new Error('请求超时')
    throw error instanceof Error ? error : new Error(String(error ?? ''))
  } finally {
    clearTimeout(timer)
  }
}

export function createFetchHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpAdapter {
  return {
    send(call) {
      return withTimeout(call.timeoutMs, async (signal) => {
        const response = await fetchImpl(call.url, {
          method: call.method,
          headers: call.headers,
          body: call.body,
          signal,
        })
        const text = await response.text()
        let body: unknown
        if (text.trim() !== '') {
          try {
            body = JSON.parse(text)
          } catch {
            body = undefined
          }
        }
        return { status: response.status, body }
      })
    },
    putBytes(put) {
      return withTimeout(put.timeoutMs ?? 60000, async (signal) => {
        const response = await fetchImpl(put.url, {
          method: 'PUT',
          headers: { 'Content-Type': put.contentType },
          body: put.bytes as BodyInit,
          signal,
        })
        return response.status
      })
    },
  }
}

export const httpAdapter = createAdapterSlot<HttpAdapter>(() => createFetchHttp())
