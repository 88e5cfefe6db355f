import { Device } from '@capacitor/device'
import { createAdapterSlot } from './adapterSlot'
import { hasNativePlugin } from './runtime'

export interface AppVersion {
  /** e.g. "1.0.0"; "0.0.0" when the build gives none. */
  versionName: string
  /** A whole number; 0 when the build gives none. */
  versionCode: number
}

export type DeviceType = 'phone' | 'pad' | 'pc' | ''

/** Facts about the phone; every text is "" when the platform does not tell. */
export interface DeviceFacts {
  platform: 'android' | 'web'
  /** Lower case: "android", "ios", "harmonyos", "windows", "macos", "linux". */
  osName: string
  osVersion: string
  model: string
  brand: string
  deviceType: DeviceType
  deviceId: string
}

export interface DeviceInfoAdapter {
  appVersion(): AppVersion
  deviceFacts(): Promise<DeviceFacts>
}

export type UserAgentFacts = Pick<DeviceFacts, 'osName' | 'osVersion' | 'model' | 'brand' | 'deviceType'>

// Model prefixes that name their maker; a model outside this list keeps an empty brand.
const BRAND_BY_MODEL: [RegExp, string][] = [
  [/^SM-/i, 'samsung'],
  [/^(Redmi|MI |Mi |M2\d{3}|2\d{3}[A-Z0-9]{3,}|Xiaomi)/, 'xiaomi'],
  [/^(HUAWEI|HW-|[A-Z]{3}-(AN|AL|TL|L)\d{2})/i, 'huawei'],
  [/^HONOR/i, 'honor'],
  [/^(OPPO|PD[A-Z]M\d{2}|PE[A-Z]M\d{2}|PH[A-Z]M\d{2}|CPH\d{4})/, 'oppo'],
  [/^(vivo|V\d{4}[A-Z]{1,2})/i, 'vivo'],
  [/^(OnePlus|ONEPLUS)/, 'oneplus'],
  [/^(MEIZU|M\d{3}Q)/i, 'meizu'],
  [/^Pixel/i, 'google'],
]

function brandOfModel(model: string): string {
  for (const [pattern, brand] of BRAND_BY_MODEL) if (pattern.test(model)) return brand
  return ''
}

/** Reads what a user-agent text tells about the device. Unknown parts stay "". */
export function parseUserAgent(ua: string): UserAgentFacts {
  const facts: UserAgentFacts = { osName: '', osVersion: '', model: '', brand: '', deviceType: '' }
  const inner = /\(([^)]*)\)/.exec(ua)?.[1] ?? ''
  const parts = inner.split(';').map((part) => part.trim())

  const android = /Android\s+([\d.]+)/.exec(ua)
  const ios = /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/.exec(ua)
  if (/HarmonyOS|OpenHarmony/.test(ua)) {
    facts.osName = 'harmonyos'
    facts.osVersion = /(?:OpenHarmony|HarmonyOS)[\s/]+([\d.]+)/.exec(ua)?.[1] ?? ''
  } else if (android) {
    facts.osName = 'android'
    facts.osVersion = android[1]
  } else if (/iPhone|iPad|iPod/.test(ua)) {
    facts.osName = 'ios'
    facts.osVersion = ios ? ios[1].replace(/_/g, '.') : ''
  } else if (/Windows NT/.test(ua)) {
    facts.osName = 'windows'
    facts.osVersion = /Windows NT ([\d.]+)/.exec(ua)?.[1] ?? ''
  } else if (/Mac OS X/.test(ua)) {
    facts.osName = 'macos'
    facts.osVersion = (/Mac OS X ([\d_.]+)/.exec(ua)?.[1] ?? '').replace(/_/g, '.')
  } else if (/Linux|X11|CrOS/.test(ua)) {
    facts.osName = 'linux'
  }

  if (facts.osName === 'android' || facts.osName === 'harmonyos') {
    // "Linux; Android 13; SM-S9180 Build/TP1A; wv": the model is the part after the Android version.
    const skip = /^(Linux|U|wv|K|Phone|Tablet|PC|HarmonyOS|OpenHarmony.*|Android.*|[a-z]{2}(-[a-zA-Z]{2})?|HMSCore.*)$/
    const candidate = parts.find((part) => !skip.test(part)) ?? ''
    facts.model = candidate.replace(/\s*Build\/.*$/, '').trim()
    facts.brand = brandOfModel(facts.model)
    facts.deviceType = /Mobile/.test(ua) ? 'phone' : 'pad'
  } else if (facts.osName === 'ios') {
    facts.model = /iPad/.test(ua) ? 'iPad' : /iPod/.test(ua) ? 'iPod' : 'iPhone'
    facts.brand = 'apple'
    facts.deviceType = /iPad/.test(ua) ? 'pad' : 'phone'
  } else if (facts.osName) {
    facts.brand = facts.osName === 'macos' ? 'apple' : ''
    facts.deviceType = 'pc'
  }
  return facts
}

function currentUserAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : ''
}

let givenVersion: Readonly<AppVersion> = Object.freeze({ versionName: '0.0.0', versionCode: 0 })

/** The app tells its build's version at start; until then (and in a build without one) it reads "0.0.0" and 0. */
export function setBuildVersion(version: AppVersion): void {
  givenVersion = Object.freeze({ ...version })
}

const buildVersion = (): AppVersion => ({ ...givenVersion })

export function createWebDeviceInfo(userAgent: () => string = currentUserAgent): DeviceInfoAdapter {
  return {
    // The native shell is stamped from the same package version as this bundle, so both read the build's values.
    appVersion: buildVersion,
    async deviceFacts() {
      return { platform: 'web', deviceId: '', ...parseUserAgent(userAgent()) }
    },
  }
}

const OS_NAMES: Record<string, string> = { android: 'android', ios: 'ios', windows: 'windows', mac: 'macos' }

function createNativeDeviceInfo(): DeviceInfoAdapter {
  return {
    appVersion: buildVersion,
    async deviceFacts() {
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId().catch(() => ({ identifier: '' }))])
      const fromUa = parseUserAgent(currentUserAgent())
      return {
        platform: 'android',
        osName: OS_NAMES[info.operatingSystem] ?? '',
        osVersion: info.osVersion ?? '',
        model: info.model ?? '',
        brand: (info.manufacturer ?? '').toLowerCase(),
        deviceType: fromUa.deviceType || 'phone',
        deviceId: id.identifier ?? '',
      }
    },
  }
}

export const deviceInfo = createAdapterSlot<DeviceInfoAdapter>(() =>
  hasNativePlugin('Device') ? createNativeDeviceInfo() : createWebDeviceInfo(),
)
