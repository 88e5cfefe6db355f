import { describe, expect, it, vi } from 'vitest'
import { STARTED_CALL_KEPT_MS, startedCallSlot } from './startedCall'

describe('a call started by a tap', () => {
  it('is taken once, marks its answer, and is dropped when nobody took it in time', async () => {
    const call = vi.fn(async () => 'answer')
    const slot = startedCallSlot(call)
    slot.start(1000)
    expect(slot.peek(1000)?.arrived).toBeNull()
    await Promise.resolve()
    expect(slot.peek(1000)?.arrived).toEqual({ answer: 'answer' })
    expect(slot.take(1000)).not.toBeNull()
    expect(slot.take(1000)).toBeNull()

    slot.start(2000)
    expect(slot.peek(2000 + STARTED_CALL_KEPT_MS)).not.toBeNull()
    expect(slot.take(2001 + STARTED_CALL_KEPT_MS)).toBeNull()
    expect(call).toHaveBeenCalledTimes(2)
  })

  it('leaves a failure to the screen that takes it, unreported until then', async () => {
    const slot = startedCallSlot(async () => Promise.reject(new Error('网络请求失败')))
    slot.start()
    await Promise.resolve()
    await expect(slot.take()?.promise).rejects.toThrow('网络请求失败')
  })
})
