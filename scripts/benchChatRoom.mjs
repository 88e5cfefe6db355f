// The chat room's figures at 4x CPU against the stand-in backend: opening a chat with 30 cached messages beside a
// placeholder screen, prepending a page to a 600-message history (script time and how far the view moves), the
// frame in which a sent text shows, and the room's chunk size. Measures only; asserts nothing.
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'

const OUT_DIR = '.tmp/bench-chat'
const STATE_FILE = '.tmp/bench-chat-state.json'
const TENANT = '167'
const CLIENT_MOBILE = '13800000001'
const PRACTITIONER_MOBILE = '13800000002'
const CHAT_ID = '3001'
const PLACEHOLDER_ROUTE = '/pages/session/review'
const HISTORY_TARGET = 600
const OPEN_RUNS = Number(process.env.BENCH_RUNS ?? 7)

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

function build() {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_DEV_TOOLS: '1' },
  })
  if (result.status !== 0) throw new Error('build failed')
}

/** The room's own chunk with what only it pulls in (chunks the launch already loads are not counted). */
function roomChunkBytes() {
  const manifest = JSON.parse(readFileSync(join(OUT_DIR, '.vite/manifest.json'), 'utf8'))
  const launch = new Set()
  const walk = (key, into) => {
    if (into.has(key) || !manifest[key]) return
    into.add(key)
    for (const dep of manifest[key].imports ?? []) walk(dep, into)
  }
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
  walk(entryKey, launch)
  for (const key of manifest[entryKey].dynamicImports ?? []) if (key.endsWith('src/appMain.ts')) walk(key, launch)
  const roomKey = Object.keys(manifest).find((key) => key.endsWith('pages/chat/detail.vue'))
  const room = new Set()
  walk(roomKey, room)
  let js = 0
  let css = 0
  const gz = (file) => gzipSync(readFileSync(join(OUT_DIR, file))).length
  for (const key of room) {
    if (launch.has(key)) continue
    js += gz(manifest[key].file)
    for (const file of manifest[key].css ?? []) css += gz(file)
  }
  return { js, css }
}

function startBackend() {
  rmSync(STATE_FILE, { force: true })
  const server = spawn('node_modules/.bin/tsx', ['dev-backend/main.ts', '--fresh'], {
    env: { ...process.env, PORT: '0', STATIC_DIR: OUT_DIR, DEV_ENDPOINTS: '1', STATE_FILE },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let output = ''
    server.stdout.on('data', (chunk) => {
      output += chunk
      const found = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output)
      if (found) resolve({ url: found[1], stop: () => server.kill('SIGTERM') })
    })
    server.on('exit', (code) => reject(new Error(`backend exited with ${code}`)))
  })
}

async function call(origin, path, body, method = body === undefined ? 'GET' : 'POST') {
  const response = await fetch(`${origin}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'tenant-id': TENANT },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = await response.json()
  if (envelope && typeof envelope === 'object' && 'code' in envelope) {
    if (envelope.code !== 0) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`)
    return envelope.data
  }
  return envelope
}

/** A long talk in the chat: texts from both sides, sent through the dev tools a batch at a time. */
async function addMessages(origin, count) {
  const mobiles = [CLIENT_MOBILE, PRACTITIONER_MOBILE]
  for (let start = 0; start < count; start += 20) {
    const batch = []
    for (let index = start; index < Math.min(count, start + 20); index += 1) {
      batch.push(call(origin, '/__dev/chat-message', { mobile: mobiles[index % 2], chatId: Number(CHAT_ID), text: `第 ${index + 1} 条消息[微笑]` }))
    }
    await Promise.all(batch)
  }
}

async function signIn(origin, mobile) {
  await call(origin, '/app-api/member/auth/send-sms-code', { mobile, scene: 1 })
  const { code } = await call(origin, `/__dev/sms-code?mobile=${mobile}`)
  return call(origin, '/app-api/member/auth/sms-login', { mobile, code })
}

async function phone(browser, origin, tokens) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: origin })
  await context.addInitScript((stored) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value))
  }, {
    'psy.privacy-consent-version': '2026.09.07',
    'psy.access-token': tokens.accessToken,
    'psy.refresh-token': tokens.refreshToken,
    'psy.expires-time': tokens.expiresTime,
  })
  const page = await context.newPage()
  await page.goto('/')
  await page.waitForFunction(() => location.hash.startsWith('#/pages/shell/index') && Boolean(window.__psy?.navigation))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Performance.enable')
  return { context, page, cdp }
}

const topMessages = '[data-top="true"] [id^="chat-message-"]'

/** From the navigation call to the frame after `ready` holds, in ms. */
function openAndTime(page, address, readySelector, minimum) {
  return page.evaluate(
    ([target, selector, count]) =>
      new Promise((resolve) => {
        const start = performance.now()
        window.__psy.navigation.navigateTo(target, true)
        const check = () => {
          if (document.querySelectorAll(selector).length >= count) requestAnimationFrame(() => resolve(performance.now() - start))
          else requestAnimationFrame(check)
        }
        check()
      }),
    [address, readySelector, minimum],
  )
}

async function goBackTo(page, route) {
  await page.evaluate(() => window.__psy.navigation.goBack())
  await page.waitForFunction((expected) => location.hash.startsWith(`#${expected}`), route)
}

async function pageBackOnce(page) {
  const before = await page.locator(topMessages).count()
  // Swipes up again while nothing has come, as a person would when a swipe lands just as a page arrives.
  await page.waitForFunction(
    ([selector, count]) => {
      if (document.querySelectorAll(selector).length > count) return true
      const list = document.querySelector('[data-top="true"] [role="log"]')
      if (list.scrollTop > 0) list.scrollTop = 0
      return false
    },
    [topMessages, before],
    { timeout: 20000, polling: 250 },
  )
}

async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((metric) => metric.name === 'ScriptDuration').value
}

export async function benchChatRoom({ executablePath, skipBuild = false } = {}) {
  if (!skipBuild) build()
  const chunk = roomChunkBytes()
  const backend = await startBackend()
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const tokens = await signIn(backend.url, CLIENT_MOBILE)
    await addMessages(backend.url, HISTORY_TARGET + 60)
    const { page, cdp } = await phone(browser, backend.url, tokens)
    const chatAddress = `/pages/chat/detail?chatId=${CHAT_ID}`

    // A first visit pages back once, so the cache holds its newest 30.
    await openAndTime(page, chatAddress, topMessages, 15)
    await pageBackOnce(page)
    await goBackTo(page, '/pages/shell/index')

    const chatTimes = []
    const placeholderTimes = []
    for (let run = 0; run < OPEN_RUNS; run += 1) {
      placeholderTimes.push(await openAndTime(page, PLACEHOLDER_ROUTE, '[data-top="true"] [data-testid="placeholder"]', 1))
      await goBackTo(page, '/pages/shell/index')
      chatTimes.push(await openAndTime(page, chatAddress, topMessages, 30))
      await page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 30 && !document.querySelector('[data-top="true"] .message-list-loading'), topMessages)
      await goBackTo(page, '/pages/shell/index')
    }

    // Page back to 600 messages, then measure one more page.
    await openAndTime(page, chatAddress, topMessages, 15)
    while ((await page.locator(topMessages).count()) < HISTORY_TARGET) await pageBackOnce(page)
    // At the top edge, as a person who has scrolled up: the message at the top of the view, where it is before the
    // older page comes in and where it is in the frame after.
    const scriptBefore = await scriptSeconds(cdp)
    const moved = await page.evaluate(
      (selector) =>
        new Promise((resolve) => {
          const list = document.querySelector('[data-top="true"] [role="log"]')
          const count = document.querySelectorAll(selector).length
          list.scrollTop = 0
          const view = list.getBoundingClientRect()
          const first = [...document.querySelectorAll(selector)].find((element) => element.getBoundingClientRect().bottom > view.top)
          const before = first.getBoundingClientRect().top
          const check = () => {
            if (document.querySelectorAll(selector).length <= count) return requestAnimationFrame(check)
            requestAnimationFrame(() => resolve(first.getBoundingClientRect().top - before))
          }
          requestAnimationFrame(check)
        }),
      topMessages,
    )
    const prependScriptMs = ((await scriptSeconds(cdp)) - scriptBefore) * 1000

    // A sent text: in which frame after the tap its bubble is on screen, and whether the backend had answered.
    const text = `测速 ${Date.now()}`
    await page.locator('[data-top="true"] input[aria-label="消息内容"]').fill(text)
    const sent = await page.evaluate((expected) => {
      const button = [...document.querySelectorAll('[data-top="true"] button')].find((item) => item.textContent.trim() === '发送')
      const start = performance.now()
      button.click()
      let frame = 0
      return new Promise((resolve) => {
        const tick = () => {
          frame += 1
          const shown = [...document.querySelectorAll('[data-top="true"] .bubble-text')].some((element) => element.textContent === expected)
          if (!shown) return requestAnimationFrame(tick)
          const answered = performance
            .getEntriesByType('resource')
            .some((entry) => entry.startTime >= start && entry.name.includes('/messages') && entry.responseEnd > 0)
          resolve({ frame, answered })
        }
        requestAnimationFrame(tick)
      })
    }, text)

    return [
      ['chat open, 30 cached, tap to painted (4x CPU, median)', `${median(chatTimes).toFixed(0)} ms`, ''],
      ['placeholder screen, tap to painted (4x CPU, median)', `${median(placeholderTimes).toFixed(0)} ms`, ''],
      ['chat open ratio to placeholder', (median(chatTimes) / median(placeholderTimes)).toFixed(2), '≤ 2'],
      [`prepend one page at ${HISTORY_TARGET} messages, script`, `${prependScriptMs.toFixed(1)} ms`, '≤ 50 ms'],
      ['prepend, top message moved', `${Math.abs(moved).toFixed(1)} px`, '0 px'],
      ['sent text shows in frame', `${sent.frame}${sent.answered ? ' (after answer)' : ' (before answer)'}`, '1, before answer'],
      ['chat room JS (gzip, beyond launch)', `${(chunk.js / 1024).toFixed(1)} KB`, ''],
      ['chat room CSS (gzip, beyond launch)', `${(chunk.css / 1024).toFixed(1)} KB`, ''],
    ]
  } finally {
    await browser.close()
    backend.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromiumOrExit } = await import('./chromium.mjs')
  const rows = await benchChatRoom({ executablePath: chromiumOrExit() })
  for (const [name, value, budget] of rows) console.log(`${name} | ${value} | ${budget}`)
}
