import { beforeEach, describe, expect, it } from 'vitest'
import { imNotificationService, resetImNotificationForTests, SOUND_URL } from './imNotificationService'
import { messageNotificationState, restoreMessageNotificationSettings, setImSoundEnabled, setImVibrationEnabled } from '@/stores/messageNotificationState'
import { installFakeAudio, installFakeLog, installFakeVibration, installMemoryStore } from '@/test-support/fakes/core'

let players: ReturnType<typeof installFakeAudio>
let log: ReturnType<typeof installFakeLog>
let vibrations: ReturnType<typeof installFakeVibration>
let store: ReturnType<typeof installMemoryStore>

beforeEach(() => {
  store = installMemoryStore()
  players = installFakeAudio()
  log = installFakeLog()
  vibrations = installFakeVibration()
  resetImNotificationForTests()
  setImSoundEnabled(true)
  setImVibrationEnabled(false)
})

const infoLines = () => log.filter((line) => line.level === 'info').map((line) => line.values[0])

describe('message alert switches', () => {
  it('stores the defaults on a first start and replaces a value that is not a boolean', () => {
    store.removeItem('psy.im-sound-enabled')
    store.setItem('psy.im-vibration-enabled', '"false"')
    restoreMessageNotificationSettings()
    expect(messageNotificationState).toEqual({ imSoundEnabled: true, imVibrationEnabled: false })
    expect(store.dump()).toEqual({ 'psy.im-sound-enabled': 'true', 'psy.im-vibration-enabled': 'false' })
  })
})

describe('imNotificationService', () => {
  it('limits the same chat to one alert per 5000 ms, remembering only the last chat', () => {
    imNotificationService.notify('a', 1000)
    imNotificationService.notify('a', 5999)
    imNotificationService.notify('a', 6000)
    imNotificationService.notify('b', 6001)
    imNotificationService.notify('a', 6002)
    expect(infoLines().filter((line) => line === '[im-notification][audio-play-request]')).toHaveLength(4)
    expect(players).toHaveLength(1)
    expect(players[0].sources.every((url) => url === SOUND_URL)).toBe(true)
  })

  it('plays when the player can play and stops at the end; failures are only logged', () => {
    imNotificationService.notify('a', 1)
    const player = players[0]
    expect(player.actions).toEqual(['stop', 'source'])
    player.emit.canPlay()
    player.emit.ended()
    player.emit.error('')
    expect(player.actions).toEqual(['stop', 'source', 'play', 'stop'])
    expect(log.at(-1)).toEqual({ level: 'warn', values: ['[im-notification][audio-play-failed] unknown'] })
  })

  it('with both switches off plays nothing but still opens the window', () => {
    setImSoundEnabled(false)
    imNotificationService.notify('a', 1)
    setImSoundEnabled(true)
    imNotificationService.notify('a', 2)
    expect(infoLines()).toEqual(['[im-notification][audio-disabled]'])
    expect(vibrations).toEqual([])
  })

  it('sound and vibration on: one sound and one medium vibration; previews ignore the switches', async () => {
    setImVibrationEnabled(true)
    imNotificationService.notify('a', 1)
    expect(vibrations).toEqual(['medium'])
    setImSoundEnabled(false)
    setImVibrationEnabled(false)
    imNotificationService.preview()
    imNotificationService.previewVibration()
    imNotificationService.notify('a', 2)
    expect(infoLines().filter((line) => line === '[im-notification][audio-play-request]')).toHaveLength(2)
    expect(vibrations).toEqual(['medium', 'medium'])
  })

  it('a refused vibration is logged as a warning', async () => {
    vibrations = installFakeVibration({ fail: 'denied' })
    imNotificationService.previewVibration()
    await Promise.resolve()
    await Promise.resolve()
    expect(log.at(-1)).toEqual({ level: 'warn', values: ['[haptic][vibrate-failed] denied'] })
  })
})
