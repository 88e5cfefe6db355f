// A counsellor on the client side switches into the workbench from the profile tab: from the tap on the switch entry
// to the workbench home's content drawn (today's sessions, which come with the greeting and the balances in one
// answer), against the floor opened from the same settled profile tab, interleaved. Runs on the build with the dev
// tools; each pair in a phone of its own, so the switch is always a first one.
import { PRACTITIONER_MOBILE, TOOLS_OUT, openSignedIn, pairs, ratioRows, settle, startBackend, storedSession, timeFloor, timeTap } from './benchKit.mjs'

const SWITCH_ENTRY = '心理师工作台'
const RETURN_ENTRY = '返回用户端'
const HOME_DRAWN = { route: 'pages/shell/index', selector: '[data-testid="today-session"]' }

const top = (page) => page.locator('[data-top="true"]')
const profileTab = (page) => page.getByRole('tab', { name: /我的/ })
const profilePane = (page) => top(page).locator('[data-testid="shell-pane-3"]')

/** The client side's profile tab, settled, with the switch entry the context sync put there. */
async function onProfileTab(device) {
  await profileTab(device.page).tap()
  await profilePane(device.page).getByRole('button', { name: SWITCH_ENTRY }).waitFor({ timeout: 20000 })
  await settle(device)
}

export async function benchWorkbench(browser) {
  const backend = await startBackend(TOOLS_OUT)
  try {
    const origin = backend.url
    const results = await pairs({
      prepare: async () => {
        const device = await openSignedIn(browser, origin, await storedSession(origin, PRACTITIONER_MOBILE, 'user'))
        await onProfileTab(device)
        return device
      },
      floor: timeFloor,
      measure: async (device) => {
        const timing = await timeTap(device, profilePane(device.page).getByRole('button', { name: SWITCH_ENTRY }), HOME_DRAWN)
        // Back on the client side's profile tab, so a floor taken after this starts from the same screen; settled
        // first, which also outlasts the lock a switch sets on the next one.
        await settle(device)
        await profileTab(device.page).tap()
        await profilePane(device.page).getByRole('button', { name: RETURN_ENTRY }).tap()
        await top(device.page).locator('article').first().waitFor({ timeout: 20000 })
        await onProfileTab(device)
        return timing
      },
    })
    return ratioRows('switch into the workbench from the profile tab: tap to the home drawn', results)
  } finally {
    await backend.close()
  }
}
