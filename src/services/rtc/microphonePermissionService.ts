import { mediaPermissions } from '@/platform/mediaPermissions'

/** Hands back the platform's prompt unchanged: it resolves when granted, rejects with the refusal's message (or ""). */
export function requestMicrophonePermission(): Promise<void> {
  return mediaPermissions.get().requestMicrophone()
}

export const microphonePermissionService = {
  request(): Promise<void> {
    return requestMicrophonePermission()
  },
}
