// Time from a tap to the next screen painted, at 4x CPU: the profile tab (header painted) beside a placeholder
// screen opened from it. Runs the stand-in backend on the given build so the tab has a signed-in member to show.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const CLIENT_MOBILE = '13800000001'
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

export async function measureProfileTab({ browser, staticDir, runs }) {
  const backend = await startBackend(staticDir)
  const profile = []
  const placeholder = []
  try {
    for (let i = 0; i < runs; i += 1) {
      await call(backend.url, '/app-api/member/auth/send-sms-code', { mobile: CLIENT_MOBILE, scene: 1 })
      const tokens = await call(backend.url, '/app-api/member/auth/sms-login', { mobile: CLIENT_MOBILE, code: DEMO_CODE })
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
      await context.addInitScript((t) => {
        localStorage.setItem('psy.privacy-consent-version', JSON.stringify(t.consent))
        localStorage.setItem('psy.access-token', JSON.stringify(t.accessToken))
        localStorage.setItem('psy.refresh-token', JSON.stringify(t.refreshToken))
        localStorage.setItem('psy.expires-time', JSON.stringify(String(t.expiresTime)))
      }, { ...tokens, consent: CONSENT_VERSION })
      const page = await context.newPage()
      await page.goto(backend.url)
      await page.getByRole('tab', { name: /我的/ }).waitFor({ timeout: 30000 })
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      profile.push(await tapToPaint(page, page.getByRole('tab', { name: /我的/ }), '[data-top="true"] .profile-header'))
      placeholder.push(await tapToPaint(page, page.getByRole('button', { name: '售后工单' }), '[data-top="true"] [data-testid="placeholder"]'))
      await context.close()
    }
  } finally {
    backend.stop()
  }
  return { profile, placeholder }
}
