// Catalogue figures at 4x CPU against the stand-in backend: tap to first card on the consult tab and on a category
// list, beside opening a placeholder screen; the longest frame while scrolling a list through 10 pages and its
// DOM size, and what is left after leaving it. Prints a table; asserts nothing. Run by `npm run bench`.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { startDevBackend, TENANT_ID } from '../dev-backend/server.ts'
import { ACCESS_TOKEN_KEY, EXPIRES_TIME_KEY, REFRESH_TOKEN_KEY } from '../src/stores/authState.ts'
import { PRIVACY_CONSENT_KEY, PRIVACY_POLICY_VERSION } from '../src/stores/privacyConsentState.ts'
import { chromiumOrExit } from './chromium.mjs'

const OUT = '.tmp/bench-catalogue'
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const executablePath = chromiumOrExit()

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_DEV_TOOLS: '1' },
})
if (build.status !== 0) process.exit(build.status ?? 1)

const staticDir = fileURLToPath(new URL(`../${OUT}`, import.meta.url))
const backend = await startDevBackend({ port: 0, host: '127.0.0.1', staticDir, devEndpoints: true, log: () => {} })
const origin = backend.url

async function call(path, body) {
  const response = await fetch(`${origin}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'tenant-id': TENANT_ID },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = await response.json()
  if (envelope.code !== undefined && envelope.code !== 0) throw new Error(`${path}: ${envelope.msg}`)
  return envelope.data ?? envelope
}

async function session() {
  const mobile = '13800000001'
  await call('/app-api/member/auth/send-sms-code', { mobile, scene: 1 })
  const { code } = await call(`/__dev/sms-code?mobile=${mobile}`)
  return call('/app-api/member/auth/sms-login', { mobile, code })
}

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })

async function signedInPage() {
  const tokens = await session()
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: origin })
  const stored = {
    [PRIVACY_CONSENT_KEY]: PRIVACY_POLICY_VERSION,
    [ACCESS_TOKEN_KEY]: tokens.accessToken,
    [REFRESH_TOKEN_KEY]: tokens.refreshToken,
    [EXPIRES_TIME_KEY]: tokens.expiresTime,
  }
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, stored)
  const page = await context.newPage()
  await page.goto('/')
  await page.getByRole('tab').first().waitFor({ timeout: 30000 })
  await page.locator('[data-top="true"]').getByRole('article').first().waitFor({ timeout: 30000 })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { page, context }
}

/**
 * Milliseconds from a tap to the frame after `selector` first shows. The tap is a click run in the page, so the
 * figure holds the app's own work only, the same for a screen opened by a tap and one opened by the dev handle.
 * The page itself watches for the frame and answers once it has come: nothing of the test driver runs in the page
 * while it is timed (waiting from outside would set up the driver's helper script in the page, and the first figure
 * of each session would carry its compilation).
 */
async function tapToPaint(page, action, selector) {
  const elapsed = await page.evaluate(
    ([act, sel]) =>
      new Promise((resolve, reject) => {
        const timeout = setTimeout(() => reject(new Error(`not drawn within 30 s: ${sel}`)), 30000)
        const finish = (value) => {
          clearTimeout(timeout)
          resolve(value)
        }
        requestAnimationFrame(() => {
          const start = performance.now()
          const check = () => {
            if (document.querySelector(sel)) requestAnimationFrame(() => finish(performance.now() - start))
            else requestAnimationFrame(check)
          }
          if (act.click) {
            const target = [...document.querySelectorAll(act.click)].find((element) => element.textContent.trim() === act.text)
            if (!target) {
              finish(Number.NaN)
              return
            }
            target.click()
          } else {
            window.__psy.navigation.navigateTo(act.open)
          }
          requestAnimationFrame(check)
        })
      }),
    [action, selector],
  )
  if (Number.isNaN(elapsed)) throw new Error(`nothing to tap: ${action.click} "${action.text}"`)
  return elapsed
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const consultTimes = []
const listTimes = []
const placeholderTimes = []
for (let i = 0; i < RUNS; i += 1) {
  const { page, context } = await signedInPage()
  consultTimes.push(await tapToPaint(page, { click: '[role="tab"]', text: '咨询' }, '[data-testid="shell-pane-1"] article'))
  await page.getByRole('tab', { name: '首页' }).tap()
  listTimes.push(
    await tapToPaint(page, { click: '[data-top="true"] .category-name', text: '睡眠障碍' }, '[data-top="true"][data-route="pages/practitioner/list"] article'),
  )
  await page.goBack()
  await page.waitForSelector('[data-top="true"][data-route="pages/shell/index"]')
  placeholderTimes.push(
    await tapToPaint(page, { open: '/pages/support/tickets' }, '[data-top="true"][data-route="pages/support/tickets"] [data-testid="placeholder"]'),
  )
  await context.close()
}

// A long list: 200 cards over 10 pages.
await call('/__dev/catalogue/fill', { total: 210 })
const { page, context } = await signedInPage()
const nodesBefore = await page.evaluate(() => document.getElementsByTagName('*').length)
await page.locator('[data-top="true"]').getByRole('button', { name: '查看全部' }).tap()
await page.waitForSelector('[data-top="true"][data-route="pages/practitioner/list"] article')
await page.evaluate(() => {
  window.__longestFrame = 0
  let last = performance.now()
  const tick = (now) => {
    window.__longestFrame = Math.max(window.__longestFrame, now - last)
    last = now
    window.__frames = requestAnimationFrame(tick)
  }
  window.__frames = requestAnimationFrame(tick)
})
// Counted by the page's own query: the driver's selector engine runs in the page's script, between the very frames
// being timed, and costs more there than the list itself once a few thousand elements are on screen.
const cards = () => page.evaluate(() => document.querySelectorAll('[data-top="true"] article').length)
while ((await cards()) < 200) {
  await page.mouse.move(195, 600)
  await page.mouse.wheel(0, 900)
  await page.waitForTimeout(16)
}
const longestFrame = await page.evaluate(() => {
  cancelAnimationFrame(window.__frames)
  return window.__longestFrame
})
const cardCount = await cards()
const nodesOnList = await page.evaluate(() => document.getElementsByTagName('*').length)
await page.goBack()
await page.waitForSelector('[data-top="true"][data-route="pages/shell/index"]')
await page.waitForTimeout(500)
const nodesAfter = await page.evaluate(() => document.getElementsByTagName('*').length)
await context.close()
await browser.close()
await backend.close()

const ratio = (value) => (value / median(placeholderTimes)).toFixed(2)
const rows = [
  ['consult tab, tap to first card (4x CPU, median)', `${median(consultTimes).toFixed(0)} ms`, `${ratio(median(consultTimes))}x placeholder, ≤ 2x`],
  ['category list, tap to first card (4x CPU, median)', `${median(listTimes).toFixed(0)} ms`, `${ratio(median(listTimes))}x placeholder, ≤ 2x`],
  ['placeholder screen, open to paint (4x CPU, median)', `${median(placeholderTimes).toFixed(0)} ms`, ''],
  [`longest frame scrolling ${cardCount} cards (4x CPU)`, `${longestFrame.toFixed(0)} ms`, '≤ 50 ms'],
  ['DOM elements with the list open', String(nodesOnList), `${nodesOnList - nodesBefore} more than the shell`],
  ['DOM elements after leaving the list', String(nodesAfter), `${nodesAfter - nodesBefore} more than before`],
]
const width = Math.max(...rows.map((row) => row[0].length))
console.log(`\n${'catalogue measure'.padEnd(width)} | value      | note`)
console.log(`${'-'.repeat(width)}-|------------|------`)
for (const [name, value, note] of rows) console.log(`${name.padEnd(width)} | ${value.padEnd(10)} | ${note}`)
