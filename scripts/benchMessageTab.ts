// The message tab with 200 conversations at a 4x CPU slowdown: the time from selecting the tab to its rows painted,
// and the main-thread script time of the background reload that a chat-changed frame starts. Run by bench.mjs on its
// build (`tsx scripts/benchMessageTab.ts <build folder>`); prints its rows as one JSON line. Asserts nothing.
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { startDevBackend, TENANT_ID } from '../dev-backend/server.ts'
import { ACCESS_TOKEN_KEY, EXPIRES_TIME_KEY, REFRESH_TOKEN_KEY } from '../src/stores/authState.ts'
import { PRIVACY_CONSENT_KEY, PRIVACY_POLICY_VERSION } from '../src/stores/privacyConsentState.ts'
import { findChromium } from './chromium.mjs'

const ROWS = 200
const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const CLIENT_MOBILE = '13800000001'
const PRACTITIONER_MOBILE = '13800000002'
const staticDir = join(process.cwd(), process.argv[2] ?? '.tmp/bench-app')

const backend = await startDevBackend({ port: 0, host: '127.0.0.1', staticDir, devEndpoints: true, log: () => {} })

async function api<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${backend.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'tenant-id': TENANT_ID },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await response.json()) as { code: number; msg: string; data: T }
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`)
  return envelope.data
}

async function storedSession(): Promise<Record<string, unknown>> {
  await api('/app-api/member/auth/send-sms-code', { mobile: CLIENT_MOBILE, scene: 1 })
  const { code } = await api<{ code: string }>(`/__dev/sms-code?mobile=${CLIENT_MOBILE}`)
  const tokens = await api<{ accessToken: string; refreshToken: string; expiresTime: number }>('/app-api/member/auth/sms-login', {
    mobile: CLIENT_MOBILE,
    code,
  })
  return {
    [PRIVACY_CONSENT_KEY]: PRIVACY_POLICY_VERSION,
    [ACCESS_TOKEN_KEY]: tokens.accessToken,
    [REFRESH_TOKEN_KEY]: tokens.refreshToken,
    [EXPIRES_TIME_KEY]: tokens.expiresTime,
  }
}

/** Taps the shell tab labelled `label` and resolves, in page time, once every row is in and a frame has painted. */
function selectMessageTab(page: Page, rows: number): Promise<number> {
  return page.evaluate(async (expected) => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find((item) => item.textContent?.trim().endsWith('消息'))
    if (!(tab instanceof HTMLElement)) throw new Error('no message tab')
    const rowCount = () => document.querySelectorAll('[aria-label="会话列表"] > li').length
    const start = performance.now()
    tab.click()
    await new Promise<void>((resolve) => {
      if (rowCount() >= expected) return resolve()
      const observer = new MutationObserver(() => {
        if (rowCount() < expected) return
        observer.disconnect()
        resolve()
      })
      observer.observe(document.body, { subtree: true, childList: true })
    })
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
    return performance.now() - start
  }, rows)
}

async function scriptSeconds(cdp: import('playwright-core').CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
const paintTimes: number[] = []
const reloadScript: number[] = []
try {
  for (let run = 0; run < RUNS; run += 1) {
    await api('/__dev/reset', {})
    await api('/__dev/chats/bulk', { mobile: CLIENT_MOBILE, count: ROWS - 3 })
    const stored = await storedSession()
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    // tsx names the functions it compiles through a helper; the ones handed to the page need it there too.
    await context.addInitScript('window.__name = (target) => target')
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
    }, stored)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(backend.url)
    await page.waitForSelector('[data-testid="shell-tab-bar"]')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    paintTimes.push(await selectMessageTab(page, ROWS))
    await page.waitForLoadState('networkidle')

    // The frame must reach this phone's socket: wait until the channel counts it as delivered.
    const line = `第 ${run + 1} 轮的新留言`
    await cdp.send('Performance.enable')
    // An observer, not polling from here, sees the new line arrive: polling would count as the page's script.
    // It watches the one row that changes, so that it adds next to nothing of its own.
    await page.evaluate((text) => {
      const list = document.querySelector('[aria-label="会话列表"]')
      const row = () => list?.querySelector('[data-chat-id="3001"]')
      ;(window as unknown as { __seen: Promise<void> }).__seen = new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!row()?.textContent?.includes(text)) return
          observer.disconnect()
          resolve()
        })
        if (list) observer.observe(list, { subtree: true, childList: true, characterData: true })
      })
    }, line)
    let delivered = 0
    let before = 0
    for (let attempt = 0; attempt < 50 && delivered === 0; attempt += 1) {
      before = await scriptSeconds(cdp)
      ;({ delivered } = await api<{ delivered: number }>('/__dev/chat-message', { mobile: PRACTITIONER_MOBILE, chatId: 3001, text: line }))
      if (delivered === 0) await page.waitForTimeout(100)
    }
    await page.evaluate(() => (window as unknown as { __seen: Promise<void> }).__seen)
    // The reload ends with a second listing once the unread total it set has been seen: let both settle.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    reloadScript.push((await scriptSeconds(cdp)) - before)
    await context.close()
  }
} finally {
  await browser.close()
  await backend.close()
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
console.log(
  JSON.stringify([
    [`message tab, ${ROWS} chats: tab to rows painted (4x CPU, median)`, `${median(paintTimes).toFixed(0)} ms`, ''],
    [`message tab, ${ROWS} chats: chat-changed reload script (4x CPU, median)`, `${(median(reloadScript) * 1000).toFixed(1)} ms`, '< 16 ms'],
  ]),
)
