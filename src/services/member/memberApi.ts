import { request } from '@/services/request'
import type { MemberProfile } from '@/stores/authState'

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
  getProfile(preserveAuthOnUnauthorized = false) {
    return request<MemberProfile>({ path: '/member/user/get', preserveAuthOnUnauthorized })
  },
  updateProfile(data: MemberProfileUpdate) {
    return request<unknown>({
      path: '/member/user/update',
      method: 'PUT',
      data: { avatar: data.avatar, sex: data.sex, birthday: data.birthday },
    })
  },
  updateMobile(data: MobileUpdate) {
    return request<unknown>({ path: '/member/user/update-mobile', method: 'PUT', data: { mobile: data.mobile, code: data.code } })
  },
  updatePassword(data: PasswordUpdate) {
    return request<unknown>({
      path: '/member/user/update-password',
      method: 'PUT',
      data: { password: data.password, code: data.code },
    })
  },
}
