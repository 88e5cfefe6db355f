import { describe, expect, it, vi } from 'vitest'
import { createBrowserSocketClient, withHeadersInQuery } from './socket'

describe('withHeadersInQuery', () => {
  // The rows cover each joiner case: '&' after an existing query, '?' when there is none, and
  // nothing after a trailing '?' or '&'. They also check that a fragment stays last, names and
  // values are percent-encoded, and empty headers leave the address unchanged.
  it.each([
    ['wss://h/infra/ws?token=abc', { 'tenant-id': '167' }, 'wss://h/infra/ws?token=abc&tenant-id=167'],
    ['ws://h/infra/ws', { 'tenant-id': '167' }, 'ws://h/infra/ws?tenant-id=167'],
    ['ws://h/ws?', { a: '1', b: '2' }, 'ws://h/ws?a=1&b=2'],
    ['ws://h/ws?x=1&', { a: '1' }, 'ws://h/ws?x=1&a=1'],
    ['ws://h/ws?t=1#frag', { a: '1' }, 'ws://h/ws?t=1&a=1#frag'],
    ['ws://h/ws?t=1', { 'x y': 'a&b=c' }, 'ws://h/ws?t=1&x%20y=a%26b%3Dc'],
    ['ws://h/ws?t=1', {}, 'ws://h/ws?t=1'],
  ])('%s + %j', (url, headers, expected) => {
    expect(withHeadersInQuery(url, headers)).toBe(expected)
  })
})

/**
 * Extends EventTarget so the client's addEventListener calls work for real. Instances are
 * collected in a static list because connect does not expose the socket it creates.
 */
class FakeWebSocket extends EventTarget {
  static made: FakeWebSocket[] = []
  readyState = 0
  sent: string[] = []
  closeCalls = 0
  constructor(readonly url: string) {
    super()
    FakeWebSocket.made.push(this)
  }
  send(text: string) {
    this.sent.push(text)
  }
  close() {
    this.closeCalls++
  }
}

describe('browser socket client', () => {
  it('connects with the headers in the query and relays open, text frames and one close', () => {
    FakeWebSocket.made = []
    const client = createBrowserSocketClient(FakeWebSocket as unknown as new (url: string) => WebSocket)
    const socket = client.connect({ url: 'wss://h/infra/ws?token=t%2B1', headers: { 'tenant-id': '167' } })
    const seen: string[] = []
    socket.onOpen(() => seen.push('open'))
    socket.onMessage((text) => seen.push(`message:${text}`))
    socket.onError(() => seen.push('error'))
    socket.onClose((code) => seen.push(`close:${code}`))
    const ws = FakeWebSocket.made[0]
    expect(ws.url).toBe('wss://h/infra/ws?token=t%2B1&tenant-id=167')

    // readyState is still 0 here, so send returns false and 'early' must not show up in ws.sent
    // later.
    expect(socket.send('early')).toBe(false)
    ws.readyState = 1
    ws.dispatchEvent(new Event('open'))
    expect(socket.send('hello')).toBe(true)
    ws.dispatchEvent(new MessageEvent('message', { data: '{"type":"x"}' }))
    // A binary frame is dropped by the client, so it adds no entry to seen.
    ws.dispatchEvent(new MessageEvent('message', { data: new ArrayBuffer(2) }))
    ws.dispatchEvent(new Event('error'))
    ws.dispatchEvent(new CloseEvent('close', { code: 1006 }))
    // The second close event must be swallowed: only the first one, with code 1006, reaches the
    // handler.
    ws.dispatchEvent(new CloseEvent('close', { code: 1000 }))
    socket.close()

    expect(seen).toEqual(['open', 'message:{"type":"x"}', 'error', 'close:1006'])
    expect(ws.sent).toEqual(['hello'])
    expect(ws.closeCalls).toBe(1)
  })

  it('reports a refused connect as error then close, without quoting the address', async () => {
    // The client reports a refused connect from a zero-delay timer, which lets the handlers below
    // be set first; fake timers let the test run it on demand.
    vi.useFakeTimers()
    try {
      const Refusing = class {
        constructor(url: string) {
          throw new SyntaxError(`bad url ${url}`)
        }
      }
      const socket = createBrowserSocketClient(Refusing as unknown as new (url: string) => WebSocket).connect({
        url: 'wss://h/infra/ws?token=secret',
      })
      const seen: string[] = []
      socket.onError((message) => seen.push(message))
      socket.onClose(() => seen.push('close'))
      await vi.runAllTimersAsync()
      expect(seen).toHaveLength(2)
      expect(seen[1]).toBe('close')
      // The thrown error quotes the whole address, token included, so this proves that its text is
      // not passed on.
      expect(seen[0]).not.toContain('secret')
      expect(socket.send('x')).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
