import { describe, expect, it } from 'vitest'
import { createAppLifecycle, type LifecycleSource } from './appLifecycle'

function scriptedSource(initiallyActive: boolean) {
  let change: (active: boolean) => void = () => {}
  let unload: () => void = () => {}
  let exits = 0
  const source: LifecycleSource = {
    isActive: async () => initiallyActive,
    watchActive: (listener) => void (change = listener),
    watchUnload: (listener) => void (unload = listener),
    exit: async () => void exits++,
  }
  return { source, change: (active: boolean) => change(active), unload: () => unload(), exits: () => exits }
}

function record(lifecycle: ReturnType<typeof createAppLifecycle>) {
  const seen: string[] = []
  for (const event of ['launch', 'foreground', 'background', 'lastBack', 'exit'] as const) {
    lifecycle.on(event, () => seen.push(event))
  }
  return seen
}

describe('app lifecycle', () => {
  it('starts with launch then foreground, and reports only real state changes', async () => {
    const platform = scriptedSource(true)
    const lifecycle = createAppLifecycle(platform.source)
    const seen = record(lifecycle)
    lifecycle.start()
    lifecycle.start()
    await Promise.resolve()
    platform.change(true)
    platform.change(false)
    platform.change(false)
    platform.change(true)
    expect(seen).toEqual(['launch', 'foreground', 'background', 'foreground'])
  })

  it('starting hidden gives no foreground until the app is shown', async () => {
    const platform = scriptedSource(false)
    const lifecycle = createAppLifecycle(platform.source)
    const seen = record(lifecycle)
    lifecycle.start()
    await Promise.resolve()
    platform.change(true)
    expect(seen).toEqual(['launch', 'foreground'])
  })

  it('hands the last-page back press to listeners only when there are some', () => {
    const lifecycle = createAppLifecycle(scriptedSource(true).source)
    expect(lifecycle.reportLastBack()).toBe(false)
    let presses = 0
    const remove = lifecycle.on('lastBack', () => presses++)
    expect(lifecycle.reportLastBack()).toBe(true)
    remove()
    remove()
    expect(lifecycle.reportLastBack()).toBe(false)
    expect(presses).toBe(1)
  })

  it('delivers exit once, whether by the exit call or the page going away', async () => {
    const platform = scriptedSource(true)
    const lifecycle = createAppLifecycle(platform.source)
    const seen = record(lifecycle)
    lifecycle.start()
    await lifecycle.exitApp()
    platform.unload()
    expect(seen.filter((event) => event === 'exit')).toHaveLength(1)
    expect(platform.exits()).toBe(1)
  })
})
