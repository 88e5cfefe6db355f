import { mediaPermissions } from '@/platform/mediaPermissions'

/** Hands back the platform's prompt unchanged: it resolves when granted, rejects with the refusal's message (or ""). */
export function requestCameraPermission(): Promise<void> {
  return mediaPermissions.get().requestCamera()
}

export const cameraPermissionService = {
  request(): Promise<void> {
    return requestCameraPermission()
  },
}
