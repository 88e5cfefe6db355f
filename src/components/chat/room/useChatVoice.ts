import { onScopeDispose, ref, type Ref } from 'vue'
import { chatVoicePlayerService } from '@/services/chat/chatVoicePlayerService'
import type { ChatVoiceService } from '@/services/media/chatVoiceService'
import { microphonePermissionService } from '@/services/rtc/microphonePermissionService'
import { hapticFeedbackService } from '@/platform/shared/haptics'
import { toast } from '@/platform/toast'
import { errorMessage, errorMessageOr } from '@/utils/errorMessage'
import type { ChatSending } from './useChatSending'

// The recorder and its upload come in their own chunk (the MP3 encoder in a further one, at the first start). Calls
// chain on the one load in the order they were made, so a quick release still follows its press.
const VOICE_CHUNK_FAILED_TEXT = '录音组件加载失败，请检查网络后重试'
const PRELOAD_DELAY_MS = 800
const loadVoiceService = () =>
  import('@/services/media/chatVoiceService').then(
    (module) => module.chatVoiceService,
    () => Promise.reject(new Error(VOICE_CHUNK_FAILED_TEXT)),
  )
const lazyVoiceService: ChatVoiceService = {
  start: () => loadVoiceService().then((service) => service.start()),
  stop: (cancel) => loadVoiceService().then((service) => service.stop(cancel)),
}

/** Fetches the recorder's chunk ahead of the first press. */
function preloadChatVoice(): void {
  void loadVoiceService().catch(() => undefined)
}

export const MICROPHONE_PROMPT_FAILED_TEXT = '请允许使用麦克风后再录音'
export const RECORD_START_FAILED_TEXT = '录音启动失败，请检查麦克风权限'

export interface UseChatVoiceOptions {
  sending: Pick<ChatSending, 'sendVoice'>
  voice?: ChatVoiceService
  microphone?: { request(): Promise<void> }
}

export interface ChatVoice {
  /** The recording overlay's two inputs, as the composer reports the gesture. */
  overlayVisible: Ref<boolean>
  overlayCancelled: Ref<boolean>
  onRecordState(visible: boolean, cancelled: boolean): void
  requestMicrophone(): void
  startVoice(): void
  stopVoice(cancelled: boolean): void
  cancelVoice(): void
}

/** Hold to talk: the recorder starts on the press, and the release sends what was said unless it was slid away. */
export function useChatVoice(options: UseChatVoiceOptions): ChatVoice {
  const voice = options.voice ?? lazyVoiceService
  if (!options.voice) {
    const preload = setTimeout(preloadChatVoice, PRELOAD_DELAY_MS)
    onScopeDispose(() => clearTimeout(preload))
  }
  const microphone = options.microphone ?? microphonePermissionService
  const overlayVisible = ref(false)
  const overlayCancelled = ref(false)

  function cancelVoice(): void {
    voice.stop(true).catch(() => undefined)
  }

  return {
    overlayVisible,
    overlayCancelled,
    onRecordState(visible, cancelled) {
      overlayVisible.value = visible
      overlayCancelled.value = visible && cancelled
    },
    requestMicrophone() {
      microphone.request().catch((error: unknown) => toast(errorMessageOr(error, MICROPHONE_PROMPT_FAILED_TEXT)))
    },
    startVoice() {
      chatVoicePlayerService.stop()
      hapticFeedbackService.lightImpact()
      voice.start().catch((error: unknown) => toast(errorMessageOr(error, RECORD_START_FAILED_TEXT)))
    },
    stopVoice(cancelled) {
      if (cancelled) return cancelVoice()
      voice.stop().then(
        (recorded) => {
          options.sending.sendVoice(recorded.url, recorded.duration)
        },
        (error: unknown) => {
          const message = errorMessage(error)
          if (message) toast(message)
        },
      )
    },
    cancelVoice,
  }
}
