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
  /** Rejects only when no answer arrived: "请求超时" for the time limit, "网络请求失败" for anything else. */
  send(call: HttpCall): Promise<HttpAnswer>
  /** A bare PUT of bytes with only a Content-Type header (pre-signed uploads). Resolves with the status. */
  putBytes(put: RawPut): Promise<number>
}

export const TIMEOUT_TEXT = '请求超时'
/** Every screen shows a failure's message as it is, so the browser's own English text never reaches one. */
export const TRANSPORT_FAILURE_TEXT = '网络请求失败'

async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error(TIMEOUT_TEXT)), timeoutMs)
  try {
    return await run(controller.signal)
  } catch (error) {
    if (controller.signal.aborted) throw new Error(TIMEOUT_TEXT, { cause: error })
    throw new Error(TRANSPORT_FAILURE_TEXT, { cause: error })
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
