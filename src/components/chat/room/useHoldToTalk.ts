import { computed, ref, type ComputedRef, type Ref } from 'vue'

/** How far up a finger slides, in px, before its release cancels the recording. */
export const CANCEL_SLIDE_PX = 60

export interface UseHoldToTalkOptions {
  /** The press began: recording starts. */
  onStart: () => void
  /** The overlay follows the gesture: shown while held, with whether a release now would cancel. */
  onState: (visible: boolean, cancelled: boolean) => void
  /** The finger lifted; `cancelled` when it had slid away first. */
  onStop: (cancelled: boolean) => void
  /** The platform took the pointer away (a call, a system gesture). */
  onCancel: () => void
}

export interface HoldToTalk {
  recording: Readonly<Ref<boolean>>
  /** The finger has slid far enough up that a release cancels. */
  cancelling: Readonly<Ref<boolean>>
  /** The button's text for the gesture's state. */
  label: ComputedRef<string>
  /** Bound to the talk button's pointer events. */
  handlers: {
    pointerdown: (event: PointerEvent) => void
    pointermove: (event: PointerEvent) => void
    pointerup: (event: PointerEvent) => void
    pointercancel: (event: PointerEvent) => void
  }
}

/**
 * Press and hold to record, slide up to cancel, lift to send. Pointer events carry the finger and the mouse alike;
 * the button keeps the pointer it was pressed with, so a slide off the button still moves and releases the
 * recording. Only the first pointer counts: a second finger neither starts nor ends anything.
 */
export function useHoldToTalk(options: UseHoldToTalkOptions): HoldToTalk {
  const recording = ref(false)
  const cancelling = ref(false)
  let pointerId: number | null = null
  let startY = 0

  const isHeldPointer = (event: PointerEvent) => recording.value && event.pointerId === pointerId

  function end(): void {
    pointerId = null
    recording.value = false
    cancelling.value = false
    options.onState(false, false)
  }

  return {
    recording,
    cancelling,
    label: computed(() => (cancelling.value ? '松开取消' : recording.value ? '松开发送' : '按住说话')),
    handlers: {
      pointerdown(event) {
        if (recording.value || event.button !== 0) return
        event.preventDefault()
        pointerId = event.pointerId
        try {
          ;(event.currentTarget as HTMLElement | null)?.setPointerCapture(event.pointerId)
        } catch {
          // A pointer the browser no longer tracks: its up and cancel still reach the button.
        }
        startY = event.clientY
        cancelling.value = false
        recording.value = true
        options.onState(true, false)
        options.onStart()
      },
      pointermove(event) {
        if (!isHeldPointer(event)) return
        cancelling.value = startY - event.clientY > CANCEL_SLIDE_PX
        options.onState(true, cancelling.value)
      },
      pointerup(event) {
        if (!isHeldPointer(event)) return
        const cancelled = cancelling.value
        end()
        options.onStop(cancelled)
      },
      pointercancel(event) {
        if (!isHeldPointer(event)) return
        end()
        options.onCancel()
      },
    },
  }
}
