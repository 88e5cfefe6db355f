// Time from a tap to the next screen painted, at 4x CPU, on the stand-in backend (the tab needs a signed-in member):
// the profile tab's first build in both modes beside two placeholders built the same way (a placeholder tab of the
// workbench and a placeholder screen opened from the profile tab).
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const PRACTITIONER_MOBILE = '13800000002'
const DEMO_CODE = '123456'
// The consent the app asks for at start; a stored one of this version lets the launch go straight on.
const CONSENT_VERSION = /PRIVACY_POLICY_VERSION = '([^']+)'/.exec(readFileSync('src/stores/privacyConsentState.ts', 'utf8'))?.[1] ?? ''

function startBackend(staticDir) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-backend-'))
  const child = spawn('node_modules/.bin/tsx', ['dev-backend/main.ts', '--fresh'], {
    env: { ...process.env, PORT: '0', STATIC_DIR: staticDir, STATE_FILE: join(dataDir, 'state.json'), DEV_ENDPOINTS: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let output = ''
    child.stdout.on('data', (chunk) => {
      output += chunk
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output)
      if (match) resolve({ url: match[1], stop: () => (child.kill('SIGTERM'), rmSync(dataDir, { recursive: true, force: true })) })
    })
    child.on('exit', (code) => reject(new Error(`stand-in backend ended early (${code})`)))
  })
}

async function call(url, path, body) {
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'tenant-id': '167' },
    body: JSON.stringify(body),
  })
  return (await response.json()).data
}

/** Marks the moment of the next tap and resolves once `selector` is on screen and a frame with it has been painted. */
function tapToPaint(page, locator, selector) {
  return Promise.all([
    page.evaluate(
      (target) =>
        new Promise((resolve) => {
          let tapped = 0
          addEventListener('pointerdown', () => (tapped = performance.now()), { once: true, capture: true })
          const check = () => {
            const element = document.querySelector(target)
            if (tapped && element && element.getBoundingClientRect().height > 0) {
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped), 0))
              return
            }
            requestAnimationFrame(check)
          }
          check()
        }),
      selector,
    ),
    locator.tap(),
  ]).then(([ms]) => ms)
}

/** Opens the shell at 4x CPU and waits until the start-up work has settled, so the taps measure only themselves. */
async function openQuietShell(context, url, firstTab) {
  const page = await context.newPage()
  await page.goto(url)
  await page.getByRole('tab', { name: firstTab }).waitFor({ timeout: 30000 })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  for (let i = 0; i < 3; i += 1) await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })))
  return page
}

export async function measureProfileTab({ browser, staticDir, runs }) {
  const backend = await startBackend(staticDir)
  const times = { profileUser: [], placeholderScreen: [], placeholderTab: [], profileWorkbench: [] }
  try {
    for (let i = 0; i < runs; i += 1) {
      await call(backend.url, '/app-api/member/auth/send-sms-code', { mobile: PRACTITIONER_MOBILE, scene: 1 })
      const tokens = await call(backend.url, '/app-api/member/auth/sms-login', { mobile: PRACTITIONER_MOBILE, code: DEMO_CODE })
      for (const mode of ['user', 'practitioner']) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
        await context.addInitScript((stored) => {
          for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value))
        }, {
          'psy.privacy-consent-version': CONSENT_VERSION,
          'psy.access-token': tokens.accessToken,
          'psy.refresh-token': tokens.refreshToken,
          'psy.expires-time': String(tokens.expiresTime),
          'psy.app-mode': mode,
        })
        const page = await openQuietShell(context, backend.url, mode === 'user' ? /首页/ : /预约/)
        const header = '[data-top="true"] .profile-header'
        if (mode === 'user') {
          // The first switch of a shell pays once for the tab bar's other pictures; the workbench run below pays it
          // on its placeholder tab, this one on the placeholder tab of this side, not measured (the message tab
          // would still be drawing its list when the profile tab is tapped).
          await page.getByRole('tab', { name: /咨询/ }).tap()
          for (let i = 0; i < 2; i += 1) await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })))
          times.profileUser.push(await tapToPaint(page, page.getByRole('tab', { name: /我的/ }), header))
          const screen = '[data-top="true"] [data-testid="placeholder"]'
          times.placeholderScreen.push(await tapToPaint(page, page.getByRole('button', { name: '售后工单' }), screen))
        } else {
          const tab = '[data-top="true"] [data-testid="tab-placeholder"][data-title="预约"]'
          times.placeholderTab.push(await tapToPaint(page, page.getByRole('tab', { name: /预约/ }), tab))
          times.profileWorkbench.push(await tapToPaint(page, page.getByRole('tab', { name: /我的/ }), header))
        }
        await context.close()
      }
    }
  } finally {
    backend.stop()
  }
  return times
}
