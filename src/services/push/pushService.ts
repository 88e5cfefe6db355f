import { deviceInfo, type DeviceFacts } from '@/platform/device'
import { pushClient, type PushMessage } from '@/platform/push'
import { toast } from '@/platform/toast'
import { navigateTo } from '@/services/app/navigation'
import { isLoggedIn } from '@/stores/authState'
import { chatRoomAddress } from '@/config/addresses'
import { readRecord, readText } from '@/utils/wireReaders'
import { pushApi, type PushDeviceRegistration } from './pushApi'

export const NOTIFICATION_SETTINGS_FAILED_TEXT = '请在系统设置中开启通知权限'

let initialized = false
let currentClientId = ''
let removeTapHandler: (() => void) | null = null

function chatIdOf(data: unknown): string {
  return readText(readRecord(data).chatId)
}

function handlePushMessage(message: PushMessage): void {
  const chatId = chatIdOf(message?.data)
  if (chatId === '' || message.type !== 'click') return
  // The handler outlives a sign-out: then the sign-in screen opens with this chat room as its redirect. "." and
  // ".." name no chat; a tap on such a notification opens nothing.
  const address = chatRoomAddress(chatId)
  if (address !== null) navigateTo(address, true)
}

const NO_FACTS: Omit<DeviceFacts, 'platform'> = {
  osName: '',
  osVersion: '',
  model: '',
  brand: '',
  deviceType: '',
  deviceId: '',
}

async function registrationOf(clientId: string): Promise<PushDeviceRegistration> {
  const platform = deviceInfo.get()
  let facts: Partial<DeviceFacts> = NO_FACTS
  try {
    facts = await platform.deviceFacts()
  } catch {
    // Registration still helps the backend reach this install without the device details.
  }
  let appVersion: string
  try {
    appVersion = readText(platform.appVersion().versionName)
  } catch {
    appVersion = ''
  }
  return {
    clientId,
    platform: 'android',
    deviceId: readText(facts.deviceId),
    deviceBrand: readText(facts.brand),
    deviceModel: readText(facts.model),
    deviceType: readText(facts.deviceType),
    osName: readText(facts.osName),
    osVersion: readText(facts.osVersion),
    appVersion,
  }
}

async function refreshDevice(): Promise<void> {
  if (!isLoggedIn()) return
  let clientId: string
  try {
    clientId = readText(await pushClient.get().getClientId())
  } catch {
    return
  }
  // The id may arrive after a sign-out; then it belongs to nobody and is neither kept nor sent.
  if (clientId === '' || !isLoggedIn()) return
  currentClientId = clientId
  const record = await registrationOf(clientId)
  try {
    await pushApi.register(record)
  } catch {
    // Retried at the next trigger (sign-in, start, foreground).
  }
}

/**
 * Push registration of this install. `initialize` and `refreshDevice` never reject; callers need not wait for
 * them.
 */
export const pushService = {
  async initialize(): Promise<void> {
    if (!isLoggedIn()) return
    if (!initialized) {
      initialized = true
      removeTapHandler = pushClient.get().onMessage(handlePushMessage)
    }
    await refreshDevice()
  },

  refreshDevice,

  /** Withdraws the last registered client id; runs before the session is emptied so the call carries the token. */
  unregister(): void {
    const clientId = currentClientId
    currentClientId = ''
    if (clientId === '') return
    pushApi.unregister(clientId).catch(() => {
      // Sign-out goes on regardless; a failed withdrawal is not retried.
    })
  },

  async openNotificationSettings(): Promise<void> {
    let opened: boolean
    try {
      opened = await pushClient.get().openNotificationSettings()
    } catch {
      opened = false
    }
    if (!opened) toast(NOTIFICATION_SETTINGS_FAILED_TEXT)
  },
}

/** The client id last registered with the backend ("" when none). */
export function currentPushClientId(): string {
  return currentClientId
}

/** Forgets the tap handler and the registered id; tests only. */
export function resetPushServiceForTests(): void {
  removeTapHandler?.()
  removeTapHandler = null
  initialized = false
  currentClientId = ''
}
