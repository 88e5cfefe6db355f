import { pushClient, type PushClient, type PushMessage } from '@/platform/push'

export interface FakePushClient extends PushClient {
  /** The id getClientId answers with; an Error makes it reject. */
  clientId: string | Error
  /** What openNotificationSettings answers. */
  settingsOpenable: boolean
  clientIdRequests: number
  settingsRequests: number
  listenerCount(): number
  emit(message: PushMessage): void
  emitClick(data: Record<string, unknown>): void
}

export function installFakePush(clientId: string | Error = ''): FakePushClient {
  const listeners: ((message: PushMessage) => void)[] = []
  const fake: FakePushClient = {
    clientId,
    settingsOpenable: false,
    clientIdRequests: 0,
    settingsRequests: 0,
    async getClientId() {
      fake.clientIdRequests++
      if (fake.clientId instanceof Error) throw fake.clientId
      return fake.clientId
    },
    onMessage(listener) {
      listeners.push(listener)
      return () => {
        const index = listeners.indexOf(listener)
        if (index >= 0) listeners.splice(index, 1)
      }
    },
    async openNotificationSettings() {
      fake.settingsRequests++
      return fake.settingsOpenable
    },
    listenerCount: () => listeners.length,
    emit(message) {
      for (const listener of [...listeners]) listener(message)
    },
    emitClick: (data) => fake.emit({ type: 'click', data }),
  }
  pushClient.set(fake)
  return fake
}
