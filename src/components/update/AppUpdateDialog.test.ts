/*
 * Mounts the update dialog against the shared update state and checks what the member sees and can
 * do. Each test puts an update into that state with showAppUpdate, lets Vue settle, then finds
 * controls by their test ids. Toasts and opened links are recorded by fakes, so the tests read
 * results from the toast list, the opener's list and the state's visible flag.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { appUpdateState, resetAppUpdateStateForTests, showAppUpdate, type AppUpdateInfo } from '@/stores/appUpdateState'
import { installCoreFakes } from '@/test-support/fakes/core'
import { installFakeLinkOpener } from '@/test-support/fakes/linkOpener'
import AppUpdateDialog from './AppUpdateDialog.vue'

/**
 * An optional update with a usable address and no note; a test passes only the fields it is about,
 * and these win over the defaults.
 */
const info = (extra: Partial<AppUpdateInfo> = {}): AppUpdateInfo => ({
  updateAvailable: true,
  versionName: '1.3.0',
  versionCode: 10300,
  forceUpdate: false,
  downloadUrl: 'https://download.example.com/app.apk',
  stores: [],
  releaseNote: '',
  ...extra,
})

let toasts: string[]

beforeEach(() => {
  toasts = installCoreFakes().toasts
  // The update state outlives a mounted dialog, so an update left by one test would otherwise show
  // in the next, and the first test needs none.
  resetAppUpdateStateForTests()
})

describe('AppUpdateDialog', () => {
  it('draws nothing until an update is shown', () => {
    const wrapper = mount(AppUpdateDialog)
    expect(wrapper.find('[data-testid="app-update-dialog"]').exists()).toBe(false)
  })

  it('shows backend texts as text and closes an optional update with the later control', async () => {
    showAppUpdate(info({ versionName: '<b>1.3</b>', releaseNote: '<img src=x onerror="alert(1)">\n更稳定' }))
    const wrapper = mount(AppUpdateDialog)
    await flushPromises()

    // The tags must be readable in the text, and the img and b lookups below must find nothing:
    // together they show the markup was escaped rather than rendered or stripped.
    expect(wrapper.find('[data-testid="app-update-version"]').text()).toContain('<b>1.3</b>')
    expect(wrapper.find('[data-testid="app-update-note"]').text()).toContain('<img src=x')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('[data-testid="app-update-force"]').exists()).toBe(false)

    await wrapper.find('[data-testid="app-update-later"]').trigger('click')
    expect(appUpdateState.visible).toBe(false)
    expect(wrapper.find('[data-testid="app-update-dialog"]').exists()).toBe(false)
  })

  it('offers no way out of a forced update, also after update-now', async () => {
    installFakeLinkOpener()
    showAppUpdate(info({ forceUpdate: true, releaseNote: '' }))
    const wrapper = mount(AppUpdateDialog)
    await flushPromises()

    expect(wrapper.find('[data-testid="app-update-force"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="app-update-later"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="app-update-note"]').exists()).toBe(false)
    // A click on the dialog's own root must not close it either.
    await wrapper.find('[data-testid="app-update-dialog"]').trigger('click')
    await wrapper.find('[data-testid="app-update-now"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="app-update-dialog"]').exists()).toBe(true)
  })

  it('opens the target once per tap while it is opening, and toasts a missing address', async () => {
    const opener = installFakeLinkOpener()
    showAppUpdate(info())
    const wrapper = mount(AppUpdateDialog)
    await flushPromises()
    const now = wrapper.find('[data-testid="app-update-now"]')
    await now.trigger('click')
    // No flush between the two taps, so the second lands while the first opening is still pending;
    // the single entry in opened shows it was dropped.
    await now.trigger('click')
    await flushPromises()
    expect(opener.opened).toEqual(['https://download.example.com/app.apk'])

    showAppUpdate(info({ downloadUrl: 'javascript:alert(1)' }))
    await flushPromises()
    await now.trigger('click')
    await flushPromises()
    // A javascript: address gets the same toast as no address, and the dialog stays visible.
    expect(toasts).toEqual(['当前版本未配置下载地址'])
    expect(appUpdateState.visible).toBe(true)
  })
})
