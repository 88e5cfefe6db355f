import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeFrames } from '@/test-support/fakes/frames'
import { installFakeIdle } from '@/test-support/fakes/idle'
import { prefetchInIdle } from './idle'

let frames: ReturnType<typeof installFakeFrames>
let idle: ReturnType<typeof installFakeIdle>
beforeEach(() => {
  frames = installFakeFrames()
  idle = installFakeIdle()
})

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('prefetch in idle moments', () => {
  it('starts after a painted frame, runs one load per idle moment in order, and passes over one that fails', async () => {
    const started: string[] = []
    const load = (name: string, fails = false) => () => {
      started.push(name)
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve()
    }
    prefetchInIdle([load('consult', true), load('message'), load('profile')])

    expect(idle.waiting()).toBe(0)
    frames.paint()
    expect(started).toEqual([])
    idle.idle()
    expect(started).toEqual(['consult'])
    // The next waits for an idle moment after the one before has settled, failed or not.
    idle.idle()
    expect(started).toEqual(['consult'])
    await settle()
    idle.idle()
    expect(started).toEqual(['consult', 'message'])
    await settle()
    idle.idle()
    await settle()
    expect(started).toEqual(['consult', 'message', 'profile'])
    expect(idle.waiting()).toBe(0)
  })

  it('stops what is still to come, before the first paint or between loads', async () => {
    const started: number[] = []
    const loads = [1, 2].map((n) => () => {
      started.push(n)
      return Promise.resolve()
    })
    prefetchInIdle(loads)()
    frames.paintAll()
    idle.idle()
    expect(started).toEqual([])

    const stop = prefetchInIdle(loads)
    frames.paint()
    idle.idle()
    await settle()
    stop()
    idle.idle()
    await settle()
    expect(started).toEqual([1])
  })
})
