import { audioPlayerFactory, type AudioPlayer } from '@/platform/audio'
import { appLog } from '@/platform/log'
import { triggerNotificationImpact } from '@/platform/shared/haptics'
import { messageNotificationState } from '@/stores/messageNotificationState'

export const SOUND_URL = '/static/audio/im-maopao.mp3'
export const SAME_CHAT_COOLDOWN_MS = 5000

let player: AudioPlayer | null = null
let lastChatId = ''
let lastPlayedAt = 0

function ensurePlayer(): AudioPlayer {
  if (player) return player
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
  player = created
  return created
}

function playSound(): void {
  appLog.get().info('[im-notification][audio-play-request]')
  const current = ensurePlayer()
  current.stop()
  current.setSource(SOUND_URL)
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

/** Forgets the player and the same-chat window; tests only. */
export function resetImNotificationForTests(): void {
  player = null
  lastChatId = ''
  lastPlayedAt = 0
}
