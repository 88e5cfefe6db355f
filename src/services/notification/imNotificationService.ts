import { audioPlayerFactory, type AudioPlayer } from '@/platform/audio'
import { appLog } from '@/platform/log'
import { triggerNotificationImpact } from '@/platform/shared/haptics'
import { messageNotificationState } from '@/stores/messageNotificationState'

export const SOUND_URL = '/static/audio/im-maopao.mp3'
export const SAME_CHAT_COOLDOWN_MS = 5000

let lastChatId = ''
let lastPlayedAt = 0

function createPlayer(): AudioPlayer {
  const created = audioPlayerFactory.get()()
  created.volume = 1
  created.loop = false
  created.on({
    canPlay() {
      appLog.get().info('[im-notification][audio-can-play]')
      created.play()
    },
    ended() {
      appLog.get().info('[im-notification][audio-ended]')
      created.stop()
    },
    error(message) {
      appLog.get().warn(`[im-notification][audio-play-failed] ${message || 'unknown'}`)
    },
  })
  return created
}

// Made with the service, so the first alert only plays: it does not build a player while the list it alerts for
// is being drawn.
let player: AudioPlayer = createPlayer()

function playSound(): void {
  appLog.get().info('[im-notification][audio-play-request]')
  player.stop()
  player.setSource(SOUND_URL)
}

export const imNotificationService = {
  notify(chatId: string, now: number = Date.now()): void {
    if (chatId === lastChatId && now - lastPlayedAt < SAME_CHAT_COOLDOWN_MS) return
    lastChatId = chatId
    lastPlayedAt = now
    if (messageNotificationState.imSoundEnabled) playSound()
    else appLog.get().info('[im-notification][audio-disabled]')
    if (messageNotificationState.imVibrationEnabled) triggerNotificationImpact()
  },
  preview(): void {
    playSound()
  },
  previewVibration(): void {
    triggerNotificationImpact()
  },
}

/** A new player from the factory installed now, and the same-chat window forgotten; tests only. */
export function resetImNotificationForTests(): void {
  player = createPlayer()
  lastChatId = ''
  lastPlayedAt = 0
}
