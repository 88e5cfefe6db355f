import { reactive } from 'vue'
import { keyValueStore, readText } from '@/platform/storage'
import { readIdText } from '@/utils/wireReaders'

export const ACCESS_TOKEN_KEY = 'psy.access-token'
export const REFRESH_TOKEN_KEY = 'psy.refresh-token'
export const EXPIRES_TIME_KEY = 'psy.expires-time'

export interface LoginToken {
  userId: string
  accessToken: string
  refreshToken: string
  expiresTime: string
}

export interface MemberProfile {
  id: string
  nickname: string
  avatar: string
  mobile?: string
  sex: number
  birthday?: number
}

export interface AuthState {
  initialized: boolean
  accessToken: string
  refreshToken: string
  expiresTime: string
  profile: MemberProfile | null
}

export const authState = reactive<AuthState>({
  initialized: false,
  accessToken: '',
  refreshToken: '',
  expiresTime: '',
  profile: null,
})

export function restoreAuth(): void {
  authState.accessToken = readText(ACCESS_TOKEN_KEY)
  authState.refreshToken = readText(REFRESH_TOKEN_KEY)
  authState.expiresTime = readIdText(keyValueStore.get().get(EXPIRES_TIME_KEY))
  authState.initialized = true
}

/** Signed in means holding an access token; expiry is the backend's business (it answers 401). */
export function isLoggedIn(): boolean {
  return authState.accessToken !== ''
}

/** Takes a token record the auth service has read. */
export function setLoginToken(token: LoginToken): void {
  authState.accessToken = token.accessToken
  authState.refreshToken = token.refreshToken
  authState.expiresTime = token.expiresTime
  const store = keyValueStore.get()
  store.set(ACCESS_TOKEN_KEY, authState.accessToken)
  store.set(REFRESH_TOKEN_KEY, authState.refreshToken)
  store.set(EXPIRES_TIME_KEY, authState.expiresTime)
}

/** Takes a profile the member service has read (its id already text); none empties it. */
export function setProfile(profile: MemberProfile | null | undefined): void {
  authState.profile = profile ? { ...profile } : null
}

export function clearAuth(): void {
  authState.accessToken = ''
  authState.refreshToken = ''
  authState.expiresTime = ''
  authState.profile = null
  const store = keyValueStore.get()
  store.remove(ACCESS_TOKEN_KEY)
  store.remove(REFRESH_TOKEN_KEY)
  store.remove(EXPIRES_TIME_KEY)
}
