import { computed, ref, type ComputedRef } from 'vue'
import { useCountDown } from '@vant/use'

export interface UseResendCountdownOptions {
  /** How long after a sent code another one may be asked for. */
  seconds?: number
}

export interface UseResendCountdownReturn {
  /** Whole seconds left, counted down once a second from `seconds` to 1; 0 while no count-down runs. */
  secondsLeft: ComputedRef<number>
  counting: ComputedRef<boolean>
  /** Starts again from the full time. */
  start: () => void
  stop: () => void
}

/** The wait before another SMS code may be asked for. Stops with the component that uses it. */
export function useResendCountdown(options: UseResendCountdownOptions = {}): UseResendCountdownReturn {
  const seconds = options.seconds ?? 60
  const running = ref(false)
  const countDown = useCountDown({
    time: seconds * 1000,
    onFinish: () => {
      running.value = false
    },
  })
  // Rounded up, so the first second shows the full time and the last one shows 1.
  const secondsLeft = computed(() => (running.value ? Math.ceil(countDown.current.value.total / 1000) : 0))
  return {
    secondsLeft,
    counting: computed(() => secondsLeft.value > 0),
    start() {
      countDown.reset()
      running.value = true
      countDown.start()
    },
    stop() {
      countDown.pause()
      running.value = false
    },
  }
}
