import { createAdapterSlot } from './adapterSlot'
import { hasNativePlugin } from './runtime'

/** Opens the phone's own settings page of this app, where notifications and other permissions are granted. */
export interface AppSettingsOpener {
  /** False when there is no such page here (a browser) or the phone would not open it. */
  openAppSettings(): Promise<boolean>
}

/** A browser has no settings page of the app; callers tell the person where to look instead. */
export const browserAppSettings: AppSettingsOpener = {
  async openAppSettings() {
    return false
  },
}

function createNativeAppSettings(): AppSettingsOpener {
  return {
    async openAppSettings() {
      // Loaded with the first use: the settings page is opened rarely, never at start.
      const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings')
      const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
      return status === true
    },
  }
}

export const appSettingsOpener = createAdapterSlot<AppSettingsOpener>(() =>
  hasNativePlugin('NativeSettings') ? createNativeAppSettings() : browserAppSettings,
)
