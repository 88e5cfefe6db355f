import { integer, oneOf, readFields, text, textOrEmpty } from '../../validate'
import { type AreaState, readSavedList, readSavedMap } from '../area'
import { DEFAULT_VERSION, VERSION_MODES, type VersionSetting, type VersionStore } from './seed'

export interface PushDevice {
  clientId: string
  platform: string
  deviceId: string
  deviceBrand: string
  deviceModel: string
  deviceType: string
  osName: string
  osVersion: string
  appVersion: string
  registeredAt: number
}

export const readVersionStore = (value: unknown): VersionStore =>
  readFields(value, { name: text({ max: 50 }), url: text({ min: 0, max: 1000 }), priority: integer() })

const readVersion = (value: unknown): VersionSetting =>
  readFields(value, {
    mode: oneOf(VERSION_MODES),
    versionName: text({ max: 50 }),
    versionCode: integer({ min: 1 }),
    downloadUrl: textOrEmpty(1000),
    releaseNote: textOrEmpty(2000),
    stores: (stores, field) => readSavedList(stores, field, readVersionStore),
  })

/** The fields a phone sends when it registers for push. */
export const PUSH_DEVICE_FIELDS = {
  clientId: text({ max: 200 }),
  platform: text({ max: 20 }),
  deviceId: textOrEmpty(),
  deviceBrand: textOrEmpty(),
  deviceModel: textOrEmpty(),
  deviceType: textOrEmpty(),
  osName: textOrEmpty(),
  osVersion: textOrEmpty(),
  appVersion: textOrEmpty(),
}

const readPushDevice = (value: unknown): PushDevice => readFields(value, { ...PUSH_DEVICE_FIELDS, registeredAt: integer() })

/** The version answer and the phones registered for push. */
export class AppState implements AreaState {
  version: VersionSetting = { ...DEFAULT_VERSION, stores: [] }
  pushDevices = new Map<number, Map<string, PushDevice>>()

  reset(): void {
    this.version = { ...DEFAULT_VERSION, stores: [] }
    this.pushDevices = new Map()
  }

  save() {
    return { version: this.version, pushDevices: [...this.pushDevices].map(([memberId, devices]) => [memberId, [...devices]]) }
  }

  load(saved: unknown): void {
    const record = readFields(saved, {
      version: readVersion,
      pushDevices: (value, field) =>
        readSavedMap(value, field, integer(), (devices) => readSavedMap(devices, field, text({ max: 200 }), readPushDevice)),
    })
    this.version = record.version
    this.pushDevices = record.pushDevices
  }

  registerPushDevice(memberId: number, device: PushDevice): void {
    // One install belongs to one account: a client id registered by another member moves over.
    for (const devices of this.pushDevices.values()) devices.delete(device.clientId)
    const devices = this.pushDevices.get(memberId) ?? new Map<string, PushDevice>()
    devices.set(device.clientId, device)
    this.pushDevices.set(memberId, devices)
  }

  unregisterPushDevice(memberId: number, clientId: string): boolean {
    return this.pushDevices.get(memberId)?.delete(clientId) ?? false
  }
}
