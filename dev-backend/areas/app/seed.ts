/** The version answer the stand-in starts with: nothing to update until a test or the dev tools ask for it. */

export type VersionMode = 'none' | 'update' | 'forced'

export interface VersionStore {
  name: string
  url: string
  priority: number
}

export interface VersionSetting {
  mode: VersionMode
  versionName: string
  versionCode: number
  downloadUrl: string
  releaseNote: string
  stores: VersionStore[]
}

export const VERSION_MODES: readonly VersionMode[] = ['none', 'update', 'forced']

export const DEFAULT_VERSION: Readonly<VersionSetting> = Object.freeze({
  mode: 'none',
  versionName: '1.1.0',
  versionCode: 10100,
  downloadUrl: 'https://download.example.com/nuanfanwan/app-release.apk',
  releaseNote: '优化了咨询室的稳定性，修复了若干问题。',
  stores: [],
})
