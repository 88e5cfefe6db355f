import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpAnswer } from '@/platform/http'
import { authState } from '@/stores/authState'
import { appUpdateState, closeAppUpdate, resetAppUpdateStateForTests } from '@/stores/appUpdateState'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { installFakeDevice } from '@/test-support/fakes/device'
import { installFakeLinkOpener } from '@/test-support/fakes/linkOpener'
import {
  INSTALL_ID_KEY,
  appUpdateService,
  currentVersionCode,
  currentVersionName,
  getInstallId,
  openUpdateTarget,
  resetAppUpdateServiceForTests,
} from './appUpdateService'

let core: ReturnType<typeof installCoreFakes>
let answer: Record<string, unknown>

const optionalUpdate = (extra: Record<string, unknown> = {}) => ({
  updateAvailable: true,
  versionName: '1.3.0',
  versionCode: 10300,
  forceUpdate: false,
  downloadUrl: 'https://download.example.com/app.apk',
  stores: [],
  releaseNote: '修复了若干问题',
  ...extra,
})

beforeEach(() => {
  core = installCoreFakes()
  answer = { updateAvailable: false }
  core.http.respond(() => envelope(answer))
  installFakeDevice({}, { versionName: '1.2.3', versionCode: 10203 })
  resetAppUpdateStateForTests()
  resetAppUpdateServiceForTests()
})

afterEach(() => {
  authState.accessToken = ''
})

describe('appUpdateService.check', () => {
  it('asks without token or loading layer, with the install id made once and reused', async () => {
    authState.accessToken = 'member-token'
    await expect(appUpdateService.check()).resolves.toBe(false)
    await appUpdateService.check()

    const [first, second] = core.http.calls
    const installId = core.store.dump()[INSTALL_ID_KEY]
    expect(JSON.parse(installId)).toMatch(/^\d{13}-\d{1,9}$/)
    expect(first.url).toMatch(
      new RegExp(`/app-api/psy/app/version/check\\?platform=1&versionCode=10203&deviceId=${JSON.parse(installId)}$`),
    )
    expect(second.url).toBe(first.url)
    expect(first.headers.Authorization).toBeUndefined()
    expect(appUpdateState.visible).toBe(false)
  })

  it('sends a stored install id as one query value', async () => {
    core.store.setItem(INSTALL_ID_KEY, JSON.stringify('a&b=c d'))
    await appUpdateService.check()
    expect(core.http.calls[0].url).toMatch(/&deviceId=a%26b%3Dc%20d$/)
    expect(getInstallId()).toBe('a&b=c d')
  })

  it('prompts an optional version once per run automatically, and again on a manual check', async () => {
    answer = optionalUpdate()
    await expect(appUpdateService.check()).resolves.toBe(true)
    expect(appUpdateState).toMatchObject({ visible: true, info: { versionName: '1.3.0', versionCode: 10300 } })
    closeAppUpdate()

    await expect(appUpdateService.check()).resolves.toBe(true)
    expect(appUpdateState.visible).toBe(false)

    await appUpdateService.check(true)
    expect(appUpdateState.visible).toBe(true)
  })

  it('never prompts automatically an update without version code, unless it is forced', async () => {
    answer = optionalUpdate({ versionCode: undefined })
    await expect(appUpdateService.check()).resolves.toBe(true)
    expect(appUpdateState.visible).toBe(false)

    answer = optionalUpdate({ versionCode: undefined, forceUpdate: true })
    await appUpdateService.check()
    expect(appUpdateState).toMatchObject({ visible: true, info: { versionCode: 0, forceUpdate: true } })
  })

  it('shows a forced update at every check and cannot close it', async () => {
    answer = optionalUpdate({ forceUpdate: true })
    await appUpdateService.check()
    closeAppUpdate()
    expect(appUpdateState.visible).toBe(true)

    appUpdateState.visible = false
    await appUpdateService.check()
    expect(appUpdateState.visible).toBe(true)
  })

  it('reads a sparse answer with defaults and counts only a true flag', async () => {
    answer = { updateAvailable: 'true' }
    await expect(appUpdateService.check(true)).resolves.toBe(false)

    answer = { updateAvailable: true, forceUpdate: 1, stores: [{ name: '应用市场' }, 'junk'] }
    await appUpdateService.check(true)
    expect(appUpdateState.info).toEqual({
      updateAvailable: true,
      versionName: '',
      versionCode: 0,
      forceUpdate: false,
      downloadUrl: '',
      stores: [
        { name: '应用市场', url: '', priority: 0 },
        { name: '', url: '', priority: 0 },
      ],
      releaseNote: '',
    })
  })

  it('runs one check at a time and starts a new one after it settled, also after a failure', async () => {
    let release: (value: HttpAnswer) => void = () => {}
    core.http.respond(() => new Promise((resolve) => (release = resolve)))
    const automatic = appUpdateService.check()
    const manual = appUpdateService.check(true)
    expect(manual).toBe(automatic)
    release(envelope(null, 500, '服务器内部错误'))
    await expect(automatic).rejects.toThrow('服务器内部错误')
    expect(core.http.calls).toHaveLength(1)

    core.http.respond(() => envelope(answer))
    await expect(appUpdateService.check()).resolves.toBe(false)
    expect(core.http.calls).toHaveLength(2)
  })
})

describe('version facts', () => {
  it.each([
    [{ versionName: '', versionCode: 0 }, '0.0.0', 0],
    [{ versionName: '2.0.1', versionCode: 20001.7 }, '2.0.1', 20001],
    [{ versionName: '2.0.1', versionCode: Number.NaN }, '2.0.1', 0],
  ])('reads %o as name %s and code %d', (version, name, code) => {
    installFakeDevice({}, version)
    expect(currentVersionName()).toBe(name)
    expect(currentVersionCode()).toBe(code)
  })
})

describe('openUpdateTarget', () => {
  const storeA = { name: 'A', url: 'market://details?id=a', priority: 9 }
  const storeB = { name: 'B', url: 'market://details?id=b', priority: 1 }

  it('opens the first store that can be opened, whatever the priorities', async () => {
    const opener = installFakeLinkOpener([storeB.url])
    await openUpdateTarget([{ name: 'empty', url: '', priority: 0 }, storeA, storeB], 'https://x.example.com/a.apk')
    expect(opener.checked).toEqual([storeA.url, storeB.url])
    expect(opener.opened).toEqual([storeB.url])
  })

  it('falls back to a web download address without asking whether it can open', async () => {
    const opener = installFakeLinkOpener()
    await openUpdateTarget([storeA], 'http://x.example.com/a.apk')
    expect(opener.opened).toEqual(['http://x.example.com/a.apk'])
    expect(opener.checked).toEqual([storeA.url])
  })

  it.each(['', 'javascript:alert(1)', 'market://details?id=x', 'file:///sdcard/a.apk', ' https://x.example.com'])(
    'refuses the fallback %j with the missing-address text',
    async (fallback) => {
      const opener = installFakeLinkOpener()
      await expect(openUpdateTarget([], fallback)).rejects.toThrow('当前版本未配置下载地址')
      expect(opener.opened).toEqual([])
    },
  )

  it('fails with a message when the opener refuses the address', async () => {
    const opener = installFakeLinkOpener()
    opener.openResult = false
    await expect(openUpdateTarget([], 'https://x.example.com/a.apk')).rejects.toThrow(/无法打开/)
  })
})

describe('install id', () => {
  it('replaces an empty stored id and keeps the new one', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1767225600000)
    vi.spyOn(Math, 'random').mockReturnValue(0.1234567891)
    core.store.setItem(INSTALL_ID_KEY, JSON.stringify(''))
    expect(getInstallId()).toBe('1767225600000-123456789')
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    expect(getInstallId()).toBe('1767225600000-123456789')
  })
})
