import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeAudio } from '@/test-support/fakes/core'
import { chatVoicePlayerService as player, resetChatVoicePlayerForTests } from './chatVoicePlayerService'

let players: ReturnType<typeof installFakeAudio>
let heard: string[]

beforeEach(() => {
  resetChatVoicePlayerForTests()
  players = installFakeAudio()
  heard = []
  player.onPlayingChange((url) => heard.push(url))
  heard.length = 0
})

describe('chatVoicePlayerService', () => {
  it('pauses the playing address on a second toggle, and starts it again from the beginning on a third', () => {
    expect(player.toggle('a.mp3')).toBe(true)
    expect(player.toggle('a.mp3')).toBe(false)
    expect(players[0].actions).toEqual(['source', 'play', 'pause'])
    expect(player.toggle('a.mp3')).toBe(true)
    expect(players).toHaveLength(2)
    expect(players[0].actions.slice(-2)).toEqual(['stop', 'release'])
    expect(heard).toEqual(['a.mp3', '', 'a.mp3'])
  })

  it('stops the first message when a second one starts, and ignores the late end of the replaced player', () => {
    player.toggle('a.mp3')
    player.toggle('b.mp3')
    expect(players[0].actions).toEqual(['source', 'play', 'stop', 'release'])
    expect(players[1].sources).toEqual(['b.mp3'])
    players[0].emit.ended()
    expect(heard).toEqual(['a.mp3', 'b.mp3'])
  })

  it('returns to idle when the message ends or fails', () => {
    player.toggle('a.mp3')
    players[0].emit.ended()
    player.toggle('b.mp3')
    players[1].emit.error('broken')
    expect(heard).toEqual(['a.mp3', '', 'b.mp3', ''])
    expect(players[1].actions).toContain('release')
  })

  it('tells a new listener what plays, and tells everyone on stop even when nothing plays', () => {
    player.stop()
    expect(heard).toEqual([''])
    player.toggle('a.mp3')
    const late: string[] = []
    const remove = player.onPlayingChange((url) => late.push(url))
    expect(late).toEqual(['a.mp3'])
    remove()
    remove()
    player.stop()
    expect(late).toEqual(['a.mp3'])
    expect(heard.at(-1)).toBe('')
  })
})
