import type { Chat, DevStore, PushDevice } from '../store'
import { integerText, readFields, text, textOrEmpty } from '../validate'
import { type ApiRoute, signedInMember } from './types'

const UNAVAILABLE_CLIENT = '你还不是平台认证心理师'
const UNAVAILABLE_NOT_ACTIVE = '你的心理师资格暂不可用，请联系平台'

/** One row of the conversation list as the viewing member sees it: the peer is the other side. */
export function conversationItem(store: DevStore, chat: Chat, viewerId: number): Record<string, unknown> {
  const practitioner = store.practitioners.get(chat.practitionerId)
  const viewerIsClient = chat.clientMemberId === viewerId
  const peer = store.members.get(viewerIsClient ? practitioner?.memberId ?? -1 : chat.clientMemberId)
  return {
    chatId: chat.id,
    peerName: peer?.nickname ?? '',
    peerAvatar: peer?.avatar ?? '',
    ...(viewerIsClient && practitioner ? { peerPractitionerLevel: practitioner.level } : {}),
    preview: chat.preview,
    lastMsgTime: chat.lastMsgTime,
    unreadCount: chat.unread.get(viewerId) ?? 0,
    status: chat.status,
  }
}

function noUpdate(): Record<string, unknown> {
  return { updateAvailable: false, versionName: '', versionCode: 0, forceUpdate: false, downloadUrl: '', stores: [], releaseNote: '' }
}

export const appRoutes: readonly ApiRoute[] = [
  {
    method: 'GET',
    path: '/psy/app/practitioner-workbench/context',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      const practitioner = ctx.store.practitionerOfMember(member.id)
      if (!practitioner) {
        return {
          practitionerId: null,
          practitionerStatus: 0,
          workbenchAvailable: false,
          unavailableMessage: UNAVAILABLE_CLIENT,
          welcomeMessage: '',
          chatSmsNotifyEnabled: false,
        }
      }
      const available = practitioner.status === 1
      return {
        practitionerId: practitioner.id,
        practitionerStatus: practitioner.status,
        workbenchAvailable: available,
        unavailableMessage: available ? '' : UNAVAILABLE_NOT_ACTIVE,
        welcomeMessage: practitioner.welcomeMessage,
        chatSmsNotifyEnabled: practitioner.chatSmsNotifyEnabled,
      }
    },
  },
  {
    method: 'GET',
    path: '/psy/app/version/check',
    auth: 'none',
    handle(ctx) {
      const query = readFields(Object.fromEntries(ctx.query), {
        platform: integerText({ min: 0, max: 9, message: '平台参数不正确' }),
        versionCode: integerText({ min: 0, message: '版本号不正确' }),
        deviceId: text({ max: 200 }),
      })
      const setting = ctx.store.version
      if (setting.mode === 'none' || query.platform === 0 || query.versionCode >= setting.versionCode) return noUpdate()
      return {
        updateAvailable: true,
        versionName: setting.versionName,
        versionCode: setting.versionCode,
        forceUpdate: setting.mode === 'forced',
        downloadUrl: setting.downloadUrl,
        stores: setting.stores.map((store) => ({ ...store })),
        releaseNote: setting.releaseNote,
      }
    },
  },
  {
    method: 'POST',
    path: '/psy/app/push-devices',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      const device = readFields(ctx.body, {
        clientId: text({ max: 200 }),
        platform: text({ max: 20 }),
        deviceId: textOrEmpty(),
        deviceBrand: textOrEmpty(),
        deviceModel: textOrEmpty(),
        deviceType: textOrEmpty(),
        osName: textOrEmpty(),
        osVersion: textOrEmpty(),
        appVersion: textOrEmpty(),
      })
      const record: PushDevice = { ...device, registeredAt: Date.now() }
      ctx.store.registerPushDevice(member.id, record)
      return true
    },
  },
  {
    method: 'DELETE',
    path: '/psy/app/push-devices/:clientId',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      return ctx.store.unregisterPushDevice(member.id, ctx.params.clientId)
    },
  },
  {
    method: 'GET',
    path: '/psy/app/chats',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      return ctx.store.chatsOfMember(member.id).map((chat) => conversationItem(ctx.store, chat, member.id))
    },
  },
]
