// Opening a practitioner's detail screen at 4x CPU, against the stand-in backend: from the tap to the profile
// header painted, beside opening a placeholder route the same way in the same run. Also how much code the detail
// screen's own chunk carries and which of its parts come only when used. Measures; asserts nothing.
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'

const OUT = '.tmp/bench-detail'
const CLIENT_MOBILE = '13800000001'
const PLACEHOLDER = '/pages/support/tickets'
const DETAIL = '/pages/practitioner/detail?id=2001'

function build() {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--manifest', '--outDir', OUT, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_DEV_TOOLS: '1' },
  })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

/** The stand-in backend serving that build, fresh and in memory, on a free port. */
function startBackend() {
  return new Promise((resolve, reject) => {
    const child = spawn('node_modules/.bin/tsx', ['dev-backend/main.ts', '--fresh'], {
      env: { ...process.env, PORT: '0', DEV_ENDPOINTS: '1', STATIC_DIR: OUT, STATE_FILE: join(OUT, 'state.json') },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let seen = ''
    child.stdout.on('data', (data) => {
      seen += String(data)
      const found = /已启动：(http:\/\/[^\s]+)/.exec(seen)
      if (found) resolve({ url: found[1], stop: () => child.kill('SIGTERM') })
    })
    child.on('exit', (code) => reject(new Error(`dev-backend ended early (${code})`)))
  })
}

async function signIn(origin) {
  const call = async (path, body) => {
    const response = await fetch(`${origin}/app-api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'tenant-id': '167' },
      body: JSON.stringify(body),
    })
    return (await response.json()).data
  }
  await call('/member/auth/send-sms-code', { mobile: CLIENT_MOBILE, scene: 1 })
  return call('/member/auth/sms-login', { mobile: CLIENT_MOBILE, code: '123456' })
}

/**
 * One opening in a fresh phone: from the tap (a card's name when the home tab lists one, else the dev handle's
 * navigation at the same moment) to two frames after `selector` appears.
 */
async function timeOpening(browser, origin, tokens, address, selector, cardName) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value))
  }, {
    'psy.privacy-consent-version': '2026.09.07',
    'psy.access-token': tokens.accessToken,
    'psy.refresh-token': tokens.refreshToken,
    'psy.expires-time': tokens.expiresTime,
  })
  const page = await context.newPage()
  await page.goto(origin)
  await page.waitForFunction(() => location.hash.startsWith('#/pages/shell/index') && Boolean(window.__psy?.navigation), undefined, { timeout: 30000 })
  // The home tab lists its cards once its first calls have answered: wait for the card before slowing the CPU.
  const card = cardName ? page.getByRole('button', { name: cardName, exact: true }).first() : null
  const viaCard = card !== null && (await card.waitFor({ timeout: 15000 }).then(() => true, () => false))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const painted = page.evaluate(
    (wanted) =>
      new Promise((resolve) => {
        const done = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))
        const observer = new MutationObserver(() => {
          if (!document.querySelector(`[data-top="true"] ${wanted}`)) return
          observer.disconnect()
          done()
        })
        observer.observe(document.body, { subtree: true, childList: true })
      }),
    selector,
  )
  let started
  if (viaCard) {
    await page.evaluate(() => document.addEventListener('touchstart', () => (window.__tapAt = performance.now()), { once: true, capture: true }))
    await card.tap()
    started = await page.evaluate(() => window.__tapAt)
  } else {
    started = await page.evaluate((target) => {
      const at = performance.now()
      window.__psy.navigation.navigateTo(target, false)
      return at
    }, address)
  }
  const value = (await painted) - started
  await context.close()
  return { value, viaCard }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

function chunkFacts() {
  const manifest = JSON.parse(readFileSync(join(OUT, '.vite/manifest.json'), 'utf8'))
  const key = Object.keys(manifest).find((name) => name.endsWith('pages/practitioner/detail.vue'))
  const chunk = manifest[key]
  const gz = (file) => gzipSync(readFileSync(join(OUT, file))).length
  const own = gz(chunk.file)
  const lazy = (chunk.dynamicImports ?? []).map((name) => name.split('/').pop().replace(/\.(vue|ts|js)$/, '').replace(/^_|-[\w-]{8}$/g, ''))
  // What the detail chunk pulls in beside itself that no launch code needs (shared chunks it imports).
  const launch = new Set()
  const walk = (name) => {
    if (launch.has(name)) return
    launch.add(name)
    for (const next of manifest[name].imports ?? []) walk(next)
  }
  const entry = Object.keys(manifest).find((name) => manifest[name].isEntry)
  walk(entry)
  for (const name of manifest[entry].dynamicImports ?? []) if (name.endsWith('src/appMain.ts')) walk(name)
  const shared = (chunk.imports ?? []).filter((name) => !launch.has(name)).reduce((sum, name) => sum + gz(manifest[name].file), 0)
  return { own, shared, lazy }
}

export async function measureDetailOpening({ executablePath, runs = 5 }) {
  build()
  const backend = await startBackend()
  const rows = []
  try {
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    const placeholder = []
    const detail = []
    let viaCard = false
    try {
      for (let i = 0; i < runs; i += 1) {
        const tokens = await signIn(backend.url)
        placeholder.push((await timeOpening(browser, backend.url, tokens, PLACEHOLDER, '[data-testid="placeholder"]', '')).value)
        const opened = await timeOpening(browser, backend.url, tokens, DETAIL, '.profile-header', '林医生')
        detail.push(opened.value)
        viaCard ||= opened.viaCard
      }
    } finally {
      await browser.close()
    }
    const facts = chunkFacts()
    rows.push(
      [`detail screen opened, tap to header painted${viaCard ? '' : ' (dev navigation)'} (4x CPU, median)`, `${median(detail).toFixed(0)} ms`, ''],
      ['placeholder route opened the same way (4x CPU, median)', `${median(placeholder).toFixed(0)} ms`, ''],
      ['detail / placeholder ratio', (median(detail) / median(placeholder)).toFixed(2), '≤ 2'],
      ['detail chunk JS (gzip)', `${(facts.own / 1024).toFixed(1)} KB`, ''],
      ['detail chunk imports beyond launch JS (gzip)', `${(facts.shared / 1024).toFixed(1)} KB`, ''],
      ['detail parts loaded on use', facts.lazy.join(', ') || 'none', ''],
    )
  } finally {
    backend.stop()
  }
  return rows
}
