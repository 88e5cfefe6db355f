import { onScopeDispose, ref, type Ref } from 'vue'

const FOLD_MS = 320

export interface ChatBrief {
  /** The brief is wanted (the room draws it only in a chat with a practitioner and no active session). */
  wanted: Readonly<Ref<boolean>>
  /** A fold is under way: drives the folding style. */
  collapsing: Readonly<Ref<boolean>>
  /** Wanted or not, as a load decides it; also resets a fold. */
  want(value: boolean): void
  /** Folds the brief away over 320 ms, once; nothing while it is not wanted or already folding. */
  collapse(): void
}

/** The practitioner strip of an empty chat, which folds away at the first touch. */
export function useChatBrief(): ChatBrief {
  const wanted = ref(false)
  const collapsing = ref(false)
  let closing = false
  let timer: ReturnType<typeof setTimeout> | null = null

  function cancelFold(): void {
    if (timer) clearTimeout(timer)
    timer = null
    closing = false
    collapsing.value = false
  }

  function want(value: boolean): void {
    cancelFold()
    wanted.value = value
  }

  function collapse(): void {
    if (!wanted.value || closing) return
    closing = true
    collapsing.value = true
    timer = setTimeout(() => {
      timer = null
      wanted.value = false
      closing = false
      collapsing.value = false
    }, FOLD_MS)
  }

  onScopeDispose(cancelFold)

  return { wanted, collapsing, want, collapse }
}
