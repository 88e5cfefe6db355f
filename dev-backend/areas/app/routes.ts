import { type ApiRoute, signedInMember } from '../../routing'
import { badRequest, integer, integerText, isRecord, oneOf, optional, readFields, text } from '../../validate'
import { DEFAULT_VERSION, VERSION_MODES } from './seed'
import { PUSH_DEVICE_FIELDS, type PushDevice, readVersionStore } from './state'

function noUpdate(): Record<string, unknown> {
  return { updateAvailable: false, versionName: '', versionCode: 0, forceUpdate: false, downloadUrl: '', stores: [], releaseNote: '' }
}

export const appRoutes: readonly ApiRoute[] = [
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
      const setting = ctx.store.app.version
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
      const device = readFields(ctx.body, PUSH_DEVICE_FIELDS)
      const record: PushDevice = { ...device, registeredAt: Date.now() }
      ctx.store.app.registerPushDevice(member.id, record)
      return true
    },
  },
  {
    method: 'DELETE',
    path: '/psy/app/push-devices/:clientId',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      return ctx.store.app.unregisterPushDevice(member.id, ctx.params.clientId)
    },
  },
]

export const appDevRoutes: readonly ApiRoute[] = [
  {
    method: 'POST',
    path: '/version',
    auth: 'none',
    handle(ctx) {
      const input = readFields(ctx.body, {
        mode: oneOf(VERSION_MODES, 'mode 只能是 none、update 或 forced'),
        versionName: optional(text({ max: 50 })),
        versionCode: optional(integer({ min: 1 })),
        downloadUrl: optional(text({ min: 0, max: 1000 })),
        releaseNote: optional(text({ min: 0, max: 2000 })),
      })
      const body = isRecord(ctx.body) ? ctx.body : {}
      const stores = body.stores === undefined ? undefined : readStores(body.stores)
      ctx.store.app.version = {
        mode: input.mode,
        versionName: input.versionName ?? DEFAULT_VERSION.versionName,
        versionCode: input.versionCode ?? DEFAULT_VERSION.versionCode,
        downloadUrl: input.downloadUrl ?? DEFAULT_VERSION.downloadUrl,
        releaseNote: input.releaseNote ?? DEFAULT_VERSION.releaseNote,
        stores: stores ?? [],
      }
      return ctx.store.app.version
    },
  },
  {
    method: 'GET',
    path: '/push-devices',
    auth: 'none',
    handle(ctx) {
      return [...ctx.store.app.pushDevices].map(([memberId, devices]) => ({
        memberId,
        mobile: ctx.store.member.members.get(memberId)?.mobile ?? '',
        devices: [...devices.values()],
      }))
    },
  },
]

function readStores(value: unknown) {
  if (!Array.isArray(value)) throw badRequest('参数 stores 必须是列表')
  return value.map(readVersionStore)
}
