import { audioPlayerFactory, type AudioPlayer } from '@/platform/audio'

// One player for every practitioner's intro in the whole run: a second detail screen that plays takes it over,
// and the first learns through its stop handler that its audio has stopped.
let player: AudioPlayer | null = null
let currentUrl = ''
let stopHandler: (() => void) | null = null

function notifyStopped(): void {
  const handler = stopHandler
  stopHandler = null
  handler?.()
}

function ensurePlayer(): AudioPlayer {
  if (player) return player
  const created = audioPlayerFactory.get()()
  created.on({
    ended: () => {
      currentUrl = ''
      notifyStopped()
    },
    // An error only ends the playback; the control simply returns to idle.
    error: () => {
      currentUrl = ''
      notifyStopped()
    },
  })
  player = created
  return created
}

export const introAudioPlayerService = {
  /** Plays `url`, or resumes it after a pause; `onStop` is told once when this playback stops for good. */
  play(url: string, onStop: () => void): void {
    const audio = ensurePlayer()
    if (url !== currentUrl) {
      audio.stop()
      notifyStopped()
      currentUrl = url
      audio.setSource(url)
    }
    stopHandler = onStop
    audio.play()
  },

  pause(): void {
    player?.pause()
  },

  stop(): void {
    player?.stop()
    currentUrl = ''
    notifyStopped()
  },
}

export function resetIntroAudioPlayerForTests(): void {
  player?.release()
  player = null
  currentUrl = ''
  stopHandler = null
}
