import { afterEach, describe, expect, it, vi } from 'vitest'
import { clipboard, copyText, createBrowserClipboard, createNativeClipboard } from './clipboard'

afterEach(() => clipboard.reset())

describe('clipboard', () => {
  it('writes plain text through the native plugin', async () => {
    const write = vi.fn(async () => {})
    await createNativeClipboard(write).writeText('abc')
    expect(write).toHaveBeenCalledWith('abc')
  })

  it.each([
    ['async clipboard works', async () => {}, true, 'ok', false],
    ['async clipboard refused, selection copy works', async () => Promise.reject(new Error('denied')), true, 'ok', true],
    ['no async clipboard, selection copy works', null, true, 'ok', true],
    ['both refuse', async () => Promise.reject(new Error('Write permission denied.')), false, 'Write permission denied.', true],
    ['no async clipboard, selection refused', null, false, '复制失败', true],
  ])('%s', async (_case, writeAsync, selectionWorks, outcome, selectionTried) => {
    const bySelection = vi.fn(() => selectionWorks)
    clipboard.set(createBrowserClipboard({ writeAsync, copyBySelection: bySelection }))
    const result = await copyText('URL: x').then(
      () => 'ok',
      (error: Error) => error.message,
    )
    expect(result).toBe(outcome)
    expect(bySelection.mock.calls).toEqual(selectionTried ? [['URL: x']] : [])
  })
})
