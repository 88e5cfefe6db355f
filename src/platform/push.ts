import type { PluginListenerHandle } from '@capacitor/core'
import { PushNotifications } from '@capacitor/push-notifications'
import { createAdapterSlot } from './adapterSlot'
import { appSettingsOpener } from './appSettings'
import { hasNativePlugin } from './runtime'

/** A message of the push service. `type` is "click" when the person tapped the notification. */
export interface PushMessage {
  type: string
  data: Record<string, unknown>
}

export interface PushClient {
  /** This install's client id; may reject or give "" when the service has none (yet). */
  getClientId(): Promise<string>
  /** Adds a listener; gives back its remover. */
  onMessage(listener: (message: PushMessage) => void): () => void
  /** Opens the system settings page of this app; false when that cannot be done here. */
  openNotificationSettings(): Promise<boolean>
}

function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

class MessageListeners {
  private readonly list: ((message: PushMessage) => void)[] = []

  add(listener: (message: PushMessage) => void): () => void {
    this.list.push(listener)
    return () => {
      const index = this.list.indexOf(listener)
      if (index >= 0) this.list.splice(index, 1)
    }
  }

  get size(): number {
    return this.list.length
  }

  emit(message: PushMessage): void {
    for (const listener of [...this.list]) {
      try {
        listener(message)
      } catch {
        // a failing listener does not stop the rest
      }
    }
  }
}

/**
 * Browser stand-in: a browser has no push service, so there is no client id until tests or the dev tools set one,
 * and a "tap" happens only when they emit it.
 */
export class PushStandIn implements PushClient {
  private clientId = ''
  private readonly listeners = new MessageListeners()

  setClientId(id: string): void {
    this.clientId = id
  }

  emit(message: PushMessage): void {
    this.listeners.emit({ type: message.type, data: asRecord(message.data) })
  }

  async getClientId(): Promise<string> {
    return this.clientId
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.listeners.add(listener)
  }

  async openNotificationSettings(): Promise<boolean> {
    return false
  }
}

export const pushStandIn = new PushStandIn()

export function setStandInClientId(id: string): void {
  pushStandIn.setClientId(id)
}

export function emitStandInClick(data: Record<string, unknown>): void {
  pushStandIn.emit({ type: 'click', data })
}

const REGISTRATION_TIMEOUT_MS = 10000

function createNativePush(): PushClient {
  const listeners = new MessageListeners()
  let token = ''
  let pendingToken: Promise<string> | null = null
  let hooked = false

  const hookMessages = () => {
    if (hooked) return
    hooked = true
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      listeners.emit({ type: 'click', data: asRecord(action.notification?.data) })
    })
    void PushNotifications.addListener('pushNotificationReceived', (notification) => {
      listeners.emit({ type: 'receive', data: asRecord(notification.data) })
    })
  }

  const register = (): Promise<string> =>
    new Promise<string>((resolve, reject) => {
      const handles: Promise<PluginListenerHandle>[] = []
      let settled = false
      const finish = (run: () => void) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {})
        run()
      }
      const timer = setTimeout(() => finish(() => reject(new Error('推送注册超时'))), REGISTRATION_TIMEOUT_MS)
      handles.push(
        PushNotifications.addListener('registration', (next) => finish(() => resolve(next.value ?? ''))),
        PushNotifications.addListener('registrationError', (failure) =>
          finish(() => reject(new Error(failure.error || '推送注册失败'))),
        ),
      )
      void (async () => {
        const permission = await PushNotifications.checkPermissions()
        if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
          await PushNotifications.requestPermissions()
        }
        // Without the permission Android still hands out a token; notifications just stay hidden.
        await PushNotifications.register()
      })().catch((error: unknown) =>
        finish(() => reject(error instanceof Error ? error : new Error('推送注册失败'))),
      )
    })

  return {
    async getClientId() {
      hookMessages()
      if (token) return token
      if (!pendingToken) {
        pendingToken = register()
          .then((value) => {
            token = value
            return value
          })
          .finally(() => {
            pendingToken = null
          })
      }
      return pendingToken
    },
    onMessage(listener) {
      hookMessages()
      return listeners.add(listener)
    },
    openNotificationSettings() {
      return appSettingsOpener.get().openAppSettings()
    },
  }
}

export const pushClient = createAdapterSlot<PushClient>(() =>
  hasNativePlugin('PushNotifications') ? createNativePush() : pushStandIn,
)
