import { IMAGE_PICKER_CANCEL_CODE } from '@/platform/imagePicker'
import { IMAGE_CROP_FAILED_CODE, imageCropPicker } from '@/platform/imageCropPicker'
import { authService } from '@/services/auth/authService'
import { uploadPresignedFile } from '@/services/upload/imageUploadService'
import { memberApi, type MemberProfileUpdate } from './memberApi'
import { errorMessage } from '@/utils/errorMessage'

/** The largest avatar; a file of exactly this size is accepted. */
export const MAX_AVATAR_SIZE = 5 * 1024 * 1024
export const AVATAR_DIRECTORY = 'psy/avatar'
/** The square the picker crops to, and its JPEG quality. */
export const AVATAR_EDGE = 512
export const AVATAR_QUALITY = 90

export const AVATAR_TOO_LARGE_TEXT = '头像不能超过 5MB'
export const AVATAR_CROP_FAILED_TEXT = '头像裁剪失败，请重试'
const PICK_FAILED_TEXT = '选择头像失败'
const READ_FAILED_TEXT = '读取头像失败'
const UPLOAD_FAILED_TEXT = '上传头像失败'

/** A pick the person cancelled: the picker's cancel code, or a "cancel" in its text. */
export function isImageSelectionCancelled(error: unknown): boolean {
  const code = (error as { code?: unknown } | null | undefined)?.code
  return code === IMAGE_PICKER_CANCEL_CODE || errorMessage(error).includes('cancel')
}

/** The last segment of the path when it names a file with an extension, else a made-up JPEG name. */
export function avatarFileNameOf(localPath: string, now: number = Date.now()): string {
  const name = localPath.slice(localPath.lastIndexOf('/') + 1)
  return name.includes('.') ? name : `avatar-${now}.jpg`
}

export function avatarContentTypeOf(name: string): 'image/png' | 'image/jpeg' {
  return name.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg'
}

/** Uploads an avatar into its directory through the pre-signed upload; resolves with its public address. */
export function uploadAvatar(localPath: string, size: number): Promise<string> {
  const name = avatarFileNameOf(localPath)
  return uploadPresignedFile({
    name,
    directory: AVATAR_DIRECTORY,
    contentType: avatarContentTypeOf(name),
    size,
    localPath,
    readFailedText: READ_FAILED_TEXT,
    putFailedText: UPLOAD_FAILED_TEXT,
  })
}

export const memberProfileService = {
  /**
   * Picks one square-cropped picture from the album or the camera and uploads it. The limit applies to the cropped
   * file, so a large phone photo can still become an avatar. A cancel fails with an empty message, which the screen
   * does not show; a crop that could not be made says so.
   */
  async chooseAvatar(): Promise<string> {
    const picker = imageCropPicker.get()
    let picked
    try {
      picked = await picker.chooseSquareImage({ sources: ['album', 'camera'], size: AVATAR_EDGE, quality: AVATAR_QUALITY })
    } catch (error) {
      if (isImageSelectionCancelled(error)) throw new Error('', { cause: error })
      if ((error as { code?: unknown } | null)?.code === IMAGE_CROP_FAILED_CODE) throw new Error(AVATAR_CROP_FAILED_TEXT, { cause: error })
      throw new Error(errorMessage(error) || PICK_FAILED_TEXT, { cause: error })
    }
    try {
      if (picked.size > MAX_AVATAR_SIZE) throw new Error(AVATAR_TOO_LARGE_TEXT)
      return await uploadAvatar(picked.path, picked.size)
    } finally {
      // The screen shows the uploaded address, never the local crop.
      picker.release(picked.path)
    }
  },

  /** Saves the profile, then reloads it so every screen shows the change; fails with the first error. */
  async updateProfile(update: MemberProfileUpdate): Promise<void> {
    await memberApi.updateProfile(update)
    await authService.refreshProfile()
  },
}
