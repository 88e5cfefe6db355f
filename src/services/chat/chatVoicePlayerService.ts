import { audioPlayerFactory, type AudioPlayer } from '@/platform/audio'

export type PlayingListener = (playingUrl: string) => void

// One player for the whole app, made anew for every playback, so that at most one voice message sounds at a time.
let current: AudioPlayer | null = null
let playingUrl = ''
const listeners: PlayingListener[] = []

function notify(): void {
  for (const listener of [...listeners]) listener(playingUrl)
}

function releaseCurrent(): void {
  if (!current) return
  const player = current
  current = null
  player.stop()
  player.release()
}

export const chatVoicePlayerService = {
  /** Plays the address, or pauses it when it is the one playing; true when it started playing. */
  toggle(url: string): boolean {
    if (current && playingUrl === url && !current.paused) {
      current.pause()
      playingUrl = ''
      notify()
      return false
    }
    releaseCurrent()
    const player = audioPlayerFactory.get()()
    current = player
    playingUrl = url
    // A replaced player may still report its end; only the current one may return the service to idle.
    const finished = () => {
      if (current !== player) return
      current = null
      playingUrl = ''
      player.release()
      notify()
    }
    player.on({ ended: finished, error: finished })
    player.setSource(url)
    player.play()
    notify()
    return true
  },

  /** Stops whatever plays and tells every listener that nothing does. */
  stop(): void {
    releaseCurrent()
    playingUrl = ''
    notify()
  },

  /** Calls the listener at once with the address now playing ("" for none), then on every change. */
  onPlayingChange(listener: PlayingListener): () => void {
    listeners.push(listener)
    listener(playingUrl)
    return () => {
      const index = listeners.indexOf(listener)
      if (index >= 0) listeners.splice(index, 1)
    }
  },
}

/** Drops the player and the listeners; tests only. */
export function resetChatVoicePlayerForTests(): void {
  current = null
  playingUrl = ''
  listeners.length = 0
}
