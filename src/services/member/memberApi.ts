import { request } from '@/services/request'

export interface MemberProfileUpdate {
  avatar: string
  sex: number
  birthday?: number
}

export interface MobileUpdate {
  mobile: string
  code: string
}

export interface PasswordUpdate {
  password: string
  code: string
}

export const memberApi = {
  /** The profile as the wire gives it; `readMemberProfile` makes the record. */
  getProfile(preserveAuthOnUnauthorized = false): Promise<unknown> {
    return request({ path: '/member/user/get', preserveAuthOnUnauthorized })
  },
  updateProfile(data: MemberProfileUpdate) {
    return request({
      path: '/member/user/update',
      method: 'PUT',
      data: { avatar: data.avatar, sex: data.sex, birthday: data.birthday },
    })
  },
  updateMobile(data: MobileUpdate) {
    return request({ path: '/member/user/update-mobile', method: 'PUT', data: { mobile: data.mobile, code: data.code } })
  },
  updatePassword(data: PasswordUpdate) {
    return request({
      path: '/member/user/update-password',
      method: 'PUT',
      data: { password: data.password, code: data.code },
    })
  },
}
