import { ref, type Ref } from 'vue'
import { introAudioPlayerService } from '@/services/catalogue/introAudioPlayerService'

export interface IntroAudio {
  playing: Readonly<Ref<boolean>>
  /** Plays the intro from where it paused, or pauses it; nothing without an address. */
  toggle(): void
  /** For a reload and the screen's unload. */
  stop(): void
}

/** The practitioner's spoken intro on the one shared intro player. */
export function useIntroAudio(address: () => string): IntroAudio {
  const playing = ref(false)

  function stop(): void {
    introAudioPlayerService.stop()
    playing.value = false
  }

  function toggle(): void {
    const url = address()
    if (url === '') return
    if (playing.value) {
      introAudioPlayerService.pause()
      playing.value = false
      return
    }
    playing.value = true
    introAudioPlayerService.play(url, () => (playing.value = false))
  }

  return { playing, toggle, stop }
}
