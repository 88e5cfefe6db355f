import { deviceInfo } from '@/platform/device'
import { linkOpener } from '@/platform/linkOpener'
import { keyValueStore } from '@/platform/storage'
import { showAppUpdate, type AppUpdateInfo, type AppUpdateStore } from '@/stores/appUpdateState'
import { readFlag, readList, readNumber, readRecord, readText } from '@/utils/wireReaders'
import { appVersionApi } from './appUpdateApi'

export { closeAppUpdate, showAppUpdate } from '@/stores/appUpdateState'
export type { AppUpdateInfo, AppUpdateStore } from '@/stores/appUpdateState'

export const INSTALL_ID_KEY = 'psy.install-id'
export const NO_DOWNLOAD_URL_TEXT = '当前版本未配置下载地址'
export const OPEN_FAILED_TEXT = '无法打开更新地址，请稍后重试'

/** The platform number of the version call. 0 would mean a build whose updates the platform manages itself. */
const UPDATE_PLATFORM = 1

let lastPromptedVersionCode = 0
let runningCheck: Promise<boolean> | null = null

/** This installation's id: made once, kept for the life of the installation. */
export function getInstallId(): string {
  const store = keyValueStore.get()
  const stored = store.get(INSTALL_ID_KEY)
  if (typeof stored === 'string' && stored !== '') return stored
  const made = `${Date.now()}-${Math.floor(Math.random() * 1_000_000_000)}`
  store.set(INSTALL_ID_KEY, made)
  return made
}

export function currentUpdatePlatform(): number {
  return UPDATE_PLATFORM
}

export function currentVersionCode(): number {
  const code = readNumber(deviceInfo.get().appVersion().versionCode)
  return code > 0 ? Math.floor(code) : 0
}

export function currentVersionName(): string {
  return readText(deviceInfo.get().appVersion().versionName) || '0.0.0'
}

function readStore(value: unknown): AppUpdateStore {
  const record = readRecord(value)
  return { name: readText(record.name), url: readText(record.url), priority: readNumber(record.priority) }
}

export function readUpdateInfo(answer: unknown): AppUpdateInfo {
  const record = readRecord(answer)
  return {
    updateAvailable: readFlag(record.updateAvailable),
    versionName: readText(record.versionName),
    versionCode: readNumber(record.versionCode),
    forceUpdate: readFlag(record.forceUpdate),
    downloadUrl: readText(record.downloadUrl),
    stores: readList(record.stores, readStore),
    releaseNote: readText(record.releaseNote),
  }
}

async function checkInternal(manual: boolean): Promise<boolean> {
  const platform = currentUpdatePlatform()
  if (platform === 0) return false
  const answer = await appVersionApi.check(platform, currentVersionCode(), getInstallId())
  const info = readUpdateInfo(answer)
  if (!info.updateAvailable) return false
  // An optional update prompts on its own once per version code and run; a forced or asked-for one every time.
  if (manual || info.forceUpdate || info.versionCode !== lastPromptedVersionCode) {
    lastPromptedVersionCode = info.versionCode
    showAppUpdate(info)
  }
  return true
}

/** Opens an address with the link opener; fails with a message a toast can show. */
export async function openUpdateUrl(address: string): Promise<void> {
  let opened: boolean
  try {
    opened = await linkOpener.get().open(address)
  } catch {
    opened = false
  }
  if (!opened) throw new Error(OPEN_FAILED_TEXT)
}

/** The first store that can be opened, else the download address when it is a web address. */
export async function openUpdateTarget(stores: readonly AppUpdateStore[], fallbackUrl: string): Promise<void> {
  const opener = linkOpener.get()
  for (const store of stores) {
    if (!store.url) continue
    let openable: boolean
    try {
      openable = await opener.canOpen(store.url)
    } catch {
      openable = false
    }
    if (openable) return openUpdateUrl(store.url)
  }
  if (!fallbackUrl.startsWith('https://') && !fallbackUrl.startsWith('http://')) {
    throw new Error(NO_DOWNLOAD_URL_TEXT)
  }
  return openUpdateUrl(fallbackUrl)
}

export const appUpdateService = {
  /**
   * True when an update is available (shown or not). Single flight: a call while a check runs gets that check,
   * whatever its own manual flag.
   */
  check(manual = false): Promise<boolean> {
    if (runningCheck) return runningCheck
    const started = checkInternal(manual).finally(() => {
      if (runningCheck === started) runningCheck = null
    })
    runningCheck = started
    return started
  },
}

/** Forgets the prompted version and a running check; tests only. */
export function resetAppUpdateServiceForTests(): void {
  lastPromptedVersionCode = 0
  runningCheck = null
}
