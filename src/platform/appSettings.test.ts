import { afterEach, describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({ present: false, status: true, open: vi.fn() }))

vi.mock('./runtime', () => ({ hasNativePlugin: (name: string) => native.present && name === 'NativeSettings' }))
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
  NativeSettings: {
    open: async (options: unknown) => {
      native.open(options)
      return { status: native.status }
    },
  },
}))

const { appSettingsOpener } = await import('./appSettings')

afterEach(() => {
  appSettingsOpener.reset()
  native.open.mockClear()
})

describe('appSettingsOpener', () => {
  it('opens nothing in a browser', async () => {
    native.present = false
    expect(await appSettingsOpener.get().openAppSettings()).toBe(false)
    expect(native.open).not.toHaveBeenCalled()
  })

  it.each([true, false])('opens the app\'s own settings page on the phone and tells whether it did (%s)', async (status) => {
    native.present = true
    native.status = status
    expect(await appSettingsOpener.get().openAppSettings()).toBe(status)
    expect(native.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' })
  })
})
