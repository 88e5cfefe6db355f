import { deviceInfo, type AppVersion, type DeviceFacts, type DeviceInfoAdapter } from '@/platform/device'

export interface FakeDeviceInfo extends DeviceInfoAdapter {
  version: AppVersion
  facts: DeviceFacts
  /** When set, deviceFacts rejects with it. */
  factsError: Error | null
}

export const sampleDeviceFacts: Readonly<DeviceFacts> = Object.freeze({
  platform: 'android',
  osName: 'android',
  osVersion: '14',
  model: 'SM-S9180',
  brand: 'samsung',
  deviceType: 'phone',
  deviceId: 'device-0001',
})

export function installFakeDevice(
  facts: Partial<DeviceFacts> = {},
  version: Partial<AppVersion> = {},
): FakeDeviceInfo {
  const fake: FakeDeviceInfo = {
    version: { versionName: '1.2.3', versionCode: 10203, ...version },
    facts: { ...sampleDeviceFacts, ...facts },
    factsError: null,
    appVersion: () => ({ ...fake.version }),
    async deviceFacts() {
      if (fake.factsError) throw fake.factsError
      return { ...fake.facts }
    },
  }
  deviceInfo.set(fake)
  return fake
}
