import { authApi } from '@/services/auth/authApi'
import { authService } from '@/services/auth/authService'
import { memberApi } from './memberApi'

const MOBILE_PATTERN = /^1\d{10}$/
export const UNBOUND_MOBILE_TEXT = '未绑定手机号'
export const CODE_MIN_LENGTH = 4
export const CODE_MAX_LENGTH = 6
export const PASSWORD_MIN_LENGTH = 4
export const PASSWORD_MAX_LENGTH = 16
export const MOBILE_MAX_LENGTH = 11

/** SMS scenes of the two forms. */
const SCENE_MOBILE = 2
const SCENE_PASSWORD = 3

export function isValidMobile(mobile: string): boolean {
  return MOBILE_PATTERN.test(mobile)
}

export function isValidSmsCode(code: string): boolean {
  return code.length >= CODE_MIN_LENGTH
}

export function isValidNewPassword(password: string): boolean {
  return password.length >= PASSWORD_MIN_LENGTH && password.length <= PASSWORD_MAX_LENGTH
}

/** "138****0001"; a number of fewer than seven characters is not shown at all. */
export function maskedMobileOf(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : UNBOUND_MOBILE_TEXT
}

export const accountSecurityService = {
  /** The code for binding or changing goes to the new number. */
  sendMobileCode(mobile: string): Promise<unknown> {
    return authApi.sendSmsCode(mobile, SCENE_MOBILE, true)
  },

  /** The code for a new password goes to the number already bound. */
  sendPasswordCode(currentMobile: string): Promise<unknown> {
    return authApi.sendSmsCode(currentMobile, SCENE_PASSWORD, true)
  },

  /** Binds the number, then reloads the profile so the screen shows it; fails with the first error. */
  async changeMobile(mobile: string, code: string): Promise<void> {
    await memberApi.updateMobile({ mobile, code })
    await authService.refreshProfile()
  },

  /** The session and its tokens stay as they are. */
  async changePassword(password: string, code: string): Promise<void> {
    await memberApi.updatePassword({ password, code })
  },
}
