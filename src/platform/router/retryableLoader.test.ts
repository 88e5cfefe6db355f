import { describe, expect, it, vi } from 'vitest'
import { retryableLoader } from './retryableLoader'

describe('retryableLoader', () => {
  it('passes a failure on, and after one that names no file tries the same loader again', async () => {
    const page = { default: { name: 'Page' } }
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(page)
    const loader = retryableLoader(load)
    await expect(loader()).rejects.toThrow('offline')
    expect(await loader()).toBe(page)
    expect(await loader()).toBe(page)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
