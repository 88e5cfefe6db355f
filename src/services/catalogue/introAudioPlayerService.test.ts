import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeAudio, type FakeAudioPlayer } from '@/test-support/fakes/core'
import { introAudioPlayerService as intro, resetIntroAudioPlayerForTests } from './introAudioPlayerService'

let players: FakeAudioPlayer[]

beforeEach(() => {
  resetIntroAudioPlayerForTests()
  players = installFakeAudio()
})

describe('intro audio player', () => {
  it('resumes the same address after a pause without telling the first handler', () => {
    const told: string[] = []
    intro.play('/a.wav', () => told.push('first'))
    intro.pause()
    intro.play('/a.wav', () => told.push('second'))
    expect(players).toHaveLength(1)
    expect(players[0].sources).toEqual(['/a.wav'])
    expect(players[0].actions).toEqual(['stop', 'source', 'play', 'pause', 'play'])
    expect(told).toEqual([])
    intro.stop()
    expect(told).toEqual(['second'])
  })

  it('tells the previous owner before another address starts', () => {
    const told: string[] = []
    intro.play('/a.wav', () => told.push('a'))
    intro.play('/b.wav', () => told.push('b'))
    expect(told).toEqual(['a'])
    expect(players[0].sources).toEqual(['/a.wav', '/b.wav'])
  })

  it.each(['ended', 'error'] as const)('after %s the same address starts from the beginning, and each handler is told once', (event) => {
    const told: string[] = []
    intro.play('/a.wav', () => told.push('a'))
    if (event === 'ended') players[0].emit.ended()
    else players[0].emit.error('decode failed')
    intro.stop()
    expect(told).toEqual(['a'])
    intro.play('/a.wav', () => told.push('again'))
    expect(players[0].sources).toEqual(['/a.wav', '/a.wav'])
  })
})
