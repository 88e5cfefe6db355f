/** Compiled-in configuration. The backend origin is a build setting; a build without one talks to its own origin. */
function resolveApiOrigin(): string {
  const configured = (import.meta.env.VITE_API_ORIGIN ?? '').trim().replace(/\/+$/, '')
  if (configured) return configured
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin
  return 'https://api.example.com'
}

const apiBaseUrl = resolveApiOrigin()

export interface AppConfig {
  apiBaseUrl: string
  privacyPolicyUrl: string
  apiPrefix: string
  tenantId: string
  requestTimeout: number
}

export const appConfig: Readonly<AppConfig> = Object.freeze({
  apiBaseUrl,
  privacyPolicyUrl: `${apiBaseUrl}/privacy-policy.html`,
  apiPrefix: '/app-api',
  tenantId: '167',
  requestTimeout: 15000,
})

export const appInfo = Object.freeze({
  name: '暖帆湾心理咨询',
  versionName: typeof __APP_VERSION_NAME__ === 'string' ? __APP_VERSION_NAME__ : '0.0.0',
  versionCode: typeof __APP_VERSION_CODE__ === 'number' ? __APP_VERSION_CODE__ : 0,
})
