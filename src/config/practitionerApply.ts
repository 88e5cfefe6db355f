import { appConfig } from './appConfig'
import { PRACTITIONER_APPLY_PATH } from './hostedPages'

/**
 * The operator's article on applying as a practitioner, opened from the become-a-practitioner screen. The backend's
 * origin hosts it; a build may name another address (`VITE_APPLY_URL`). Kept apart from the start-up settings, as
 * only that screen reads it.
 */
export const applyUrl: string = (import.meta.env.VITE_APPLY_URL ?? '').trim() || `${appConfig.apiBaseUrl}${PRACTITIONER_APPLY_PATH}`
