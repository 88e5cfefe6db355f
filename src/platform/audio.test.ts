import { afterEach, describe, expect, it, vi } from 'vitest'
import { audioPlayerFactory } from './audio'

/** The media element as Chromium behaves: a rewind of a loaded source reports "canplay" once more. */
class FakeMediaElement extends EventTarget {
  preload = ''
  src = ''
  paused = true
  volume = 1
  loop = false
  error: { message: string } | null = null
  plays = 0
  private time = 0
  load() {}
  play() {
    this.plays += 1
    this.paused = false
    return Promise.resolve()
  }
  pause() {
    this.paused = true
  }
  get currentTime() {
    return this.time
  }
  set currentTime(value: number) {
    this.time = value
    this.dispatchEvent(new Event('canplay'))
  }
  removeAttribute() {}
}

let element: FakeMediaElement

afterEach(() => {
  vi.unstubAllGlobals()
  audioPlayerFactory.reset()
})

function browserPlayer() {
  vi.stubGlobal(
    'Audio',
    vi.fn(function FakeAudio() {
      element = new FakeMediaElement()
      return element
    }),
  )
  audioPlayerFactory.reset()
  return audioPlayerFactory.get()()
}

describe('browser audio player', () => {
  it('reports "can play" once per source, so a sound stopped at its end does not start again', () => {
    const player = browserPlayer()
    const canPlay = vi.fn(() => player.play())
    player.on({ canPlay, ended: () => player.stop() })
    player.setSource('/static/audio/im-maopao.mp3')
    element.dispatchEvent(new Event('canplay'))
    element.dispatchEvent(new Event('ended'))
    element.dispatchEvent(new Event('canplay'))
    expect(canPlay).toHaveBeenCalledTimes(1)
    expect(element.plays).toBe(1)

    player.stop()
    player.setSource('/static/audio/im-maopao.mp3')
    element.dispatchEvent(new Event('canplay'))
    expect(element.plays).toBe(2)
  })
})
