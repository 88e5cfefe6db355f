// What every bench row shares: the builds, a stand-in backend, a phone, a settled screen, one way to time a tap and
// one end point, the per-pair ratios against the floor, and how a row is printed. Measures; asserts nothing.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { startDevBackend, TENANT_ID } from '../dev-backend/server.ts'
import { ACCESS_TOKEN_KEY, EXPIRES_TIME_KEY, REFRESH_TOKEN_KEY } from '../src/stores/authState.ts'
import { PRIVACY_CONSENT_KEY, PRIVACY_POLICY_VERSION } from '../src/stores/privacyConsentState.ts'

export const CPU_RATE = 4
export const PAIRS = Math.max(5, Number(process.env.BENCH_PAIRS ?? 5))
export const CLIENT_MOBILE = '13800000001'
export const PRACTITIONER_MOBILE = '13800000002'
export const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update']

/** The release build (what a phone runs) and the same app with its dev tools, which the tap rows drive. */
export const RELEASE_OUT = process.env.BENCH_RELEASE_OUT ?? '.tmp/bench-app'
export const TOOLS_OUT = process.env.BENCH_TOOLS_OUT ?? '.tmp/bench-tools'

// The floor every screen is compared with: the dev build's floor screen, which draws only its frame, its title bar
// and one line, opened by a tap on the same settled screen as the measure it stands beside. Its tap calls the same
// navigation the app's buttons call. It is the app's own and stays as it is while the app's screens are built.
export const FLOOR_ROUTE = '/pages/dev/floor'
export const FLOOR_DRAWN = { route: 'pages/dev/floor', selector: '[data-testid="placeholder"]' }

export function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

export function buildApps() {
  // BENCH_NO_BUILD=1 reuses the two builds of the last run (while working on the bench itself).
  if (process.env.BENCH_NO_BUILD === '1' && existsSync(join(RELEASE_OUT, 'index.html')) && existsSync(join(TOOLS_OUT, 'index.html'))) return
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--manifest', '--outDir', RELEASE_OUT, '--emptyOutDir'], { VITE_DEV_TOOLS: '' })
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--manifest', '--outDir', TOOLS_OUT, '--emptyOutDir'], { VITE_DEV_TOOLS: '1' })
}

export function startBackend(staticDir) {
  return startDevBackend({ port: 0, host: '127.0.0.1', staticDir: join(process.cwd(), staticDir), devEndpoints: true, log: () => {} })
}

export async function api(origin, path, body) {
  const response = await fetch(`${origin}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'tenant-id': TENANT_ID },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = await response.json()
  if (envelope && typeof envelope === 'object' && 'code' in envelope) {
    if (envelope.code !== 0) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`)
    return envelope.data
  }
  return envelope
}

/** What a phone that signed in before keeps: the consent and the session (and the mode, when given). */
export async function storedSession(origin, mobile = CLIENT_MOBILE, mode) {
  await api(origin, '/app-api/member/auth/send-sms-code', { mobile, scene: 1 })
  const { code } = await api(origin, `/__dev/sms-code?mobile=${mobile}`)
  const tokens = await api(origin, '/app-api/member/auth/sms-login', { mobile, code })
  return {
    [PRIVACY_CONSENT_KEY]: PRIVACY_POLICY_VERSION,
    [ACCESS_TOKEN_KEY]: tokens.accessToken,
    [REFRESH_TOKEN_KEY]: tokens.refreshToken,
    [EXPIRES_TIME_KEY]: tokens.expiresTime,
    ...(mode ? { 'psy.app-mode': mode } : {}),
  }
}

/** A phone-sized touch context; `stored` is put into its storage once, before the app's first script. */
export async function phone(browser, origin, stored = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: origin,
  })
  // tsx names the functions it compiles through a helper; the ones handed to the page need it there too.
  await context.addInitScript('window.__name = (target) => target')
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, stored)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  const inFlight = new Set()
  let lastChange = Date.now()
  const note = () => (lastChange = Date.now())
  page.on('request', (request) => (inFlight.add(request), note()))
  page.on('requestfinished', (request) => (inFlight.delete(request), note()))
  page.on('requestfailed', (request) => (inFlight.delete(request), note()))
  const networkQuietFor = () => (inFlight.size === 0 ? Date.now() - lastChange : 0)
  return { context, page, cdp, networkQuietFor, close: () => context.close() }
}

/** Opens the app signed in and waits for the shell's first tab to have drawn its content and the start-up to settle. */
export async function openSignedIn(browser, origin, stored, ready = '[data-top="true"] article') {
  const device = await phone(browser, origin, stored)
  await device.page.goto('/')
  await device.page.waitForSelector(ready, { timeout: 60000 })
  await settle(device)
  return device
}

/**
 * A settled screen: no request in flight for half a second and idle callbacks run (the app fetches the code of
 * next screens in idle moments, one after another), twice in a row with nothing new asked in between.
 */
export async function settle({ page, networkQuietFor }) {
  for (let round = 0; round < 40; round += 1) {
    while (networkQuietFor() < 500) await new Promise((resolve) => setTimeout(resolve, 100))
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          let left = 3
          const next = () => (left-- > 0 ? requestIdleCallback(next, { timeout: 3000 }) : resolve())
          next()
        }),
    )
    if (networkQuietFor() >= 500) return
  }
}

// The browser's own account of the main thread between the two marks the page's watch sets: script (with compiling,
// microtasks and collection) and style-and-layout, from a trace. The performance domain's counters would miss the
// microtasks a framework renders in.
const TRACE_CATEGORIES = ['devtools.timeline', 'v8.execute', 'blink.user_timing']
const SCRIPT = new Set(['FunctionCall', 'EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'RunMicrotasks', 'V8.RunMicrotasks', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'FireIdleCallback', 'v8.produceCache', 'v8.produceModuleCache', 'CompileScript', 'CompileCode', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'ParseHTML'])
const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'Layout', 'ScheduleStyleRecalculation'])
function union(intervals) {
  const sorted = intervals.filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0])
  const out = []
  for (const [a, b] of sorted) {
    const last = out[out.length - 1]
    if (last && a <= last[1]) last[1] = Math.max(last[1], b)
    else out.push([a, b])
  }
  return out
}
const total = (list) => list.reduce((sum, [a, b]) => sum + b - a, 0)
function overlap(a, b) {
  let sum = 0
  let j = 0
  for (const [s, e] of a) {
    while (j < b.length && b[j][1] <= s) j += 1
    for (let k = j; k < b.length && b[k][0] < e; k += 1) sum += Math.max(0, Math.min(e, b[k][1]) - Math.max(s, b[k][0]))
  }
  return sum
}
export function traceDurations(buffer) {
  const { traceEvents } = JSON.parse(buffer.toString())
  const marks = traceEvents.filter((e) => e.cat?.includes('blink.user_timing') && (e.name === 'bench-start' || e.name === 'bench-end'))
  const end = marks.filter((e) => e.name === 'bench-end').pop()
  if (!end) return { script: NaN, style: NaN }
  const pid = end.pid
  const mainTid = traceEvents.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain')?.tid
  const startMark = marks.find((e) => e.name === 'bench-start' && e.pid === pid)
  const from = startMark ? startMark.ts : -Infinity
  const to = end.ts
  const script = []
  const style = []
  const idleCallbacks = []
  const calls = []
  const watches = []
  // Milliseconds of event dispatch by event type, what the listeners ran included.
  const dispatched = {}
  for (const e of traceEvents) {
    if (e.pid !== pid || e.tid !== mainTid || e.ph !== 'X' || typeof e.dur !== 'number') continue
    const a = Math.max(e.ts, from)
    const b = Math.min(e.ts + e.dur, to)
    if (b <= a) continue
    if (SCRIPT.has(e.name)) script.push([a, b])
    else if (STYLE.has(e.name)) style.push([a, b])
    if (e.name === 'FunctionCall') {
      const bench = !e.args?.data?.url
      calls.push({ a, b, bench })
      // A watch of the bench's own, named so: it reads the change records and resolves, and calls nothing of the app.
      if (bench && e.args?.data?.functionName?.startsWith('bench')) watches.push([a, b])
    } else if (e.name === 'FireIdleCallback') idleCallbacks.push([a, b])
    else if (e.name === 'EventDispatch') {
      const type = e.args?.data?.type ?? ''
      dispatched[type] = (dispatched[type] ?? 0) + (b - a) / 1000
    }
  }
  // The wait for a settled screen runs idle callbacks of its own in the page. Functions the bench put there have no
  // script address, unlike every function of the app; an idle callback that ran only such functions is not the
  // app's time. (A bench function that calls into the app, as the floor's button does, is left counted.)
  const bench = idleCallbacks.filter(([a, b]) => {
    const inside = calls.filter((call) => call.a >= a && call.b <= b)
    return inside.length > 0 && inside.every((call) => call.bench)
  })
  const s = union(script)
  const l = union(style)
  const notApp = union([...style, ...bench, ...watches])
  return { script: (total(s) - overlap(s, notApp)) / 1000, style: total(l) / 1000, dispatched }
}

// What audio and video elements dispatch by themselves as they load, play and stop.
const MEDIA_EVENTS = ['loadstart', 'emptied', 'abort', 'suspend', 'durationchange', 'loadedmetadata', 'loadeddata', 'progress', 'canplay', 'canplaythrough', 'play', 'playing', 'timeupdate', 'resize', 'pause', 'seeking', 'seeked', 'ended']

/** Milliseconds of a timing's event dispatch that were media elements' events, their listeners included. */
export const mediaEventTime = ({ dispatched }) => MEDIA_EVENTS.reduce((sum, type) => sum + (dispatched[type] ?? 0), 0)

/**
 * Prepares the page's own watch for `drawn`: the top screen of `route` (any screen when absent) holding `selector`,
 * and, with `minimum`, at least that many of it. Observers see the change; nothing polls. The end point is the
 * frame after the one that first draws it: the first animation frame after the change is the one that draws it, and
 * the next one starts once that frame is done.
 */
function watchDrawn(page, drawn) {
  return page.evaluate(watcherSource, { ...drawn, fromLoad: false })
}

// Runs in the page. With `text`, only what the change itself brought is read (added nodes, changed text), so the
// watch costs the same beside 15 messages as beside 1000.
function watcherSource(wanted) {
  const scope = wanted.route ? `[data-top="true"][data-route="${wanted.route}"]` : ''
  const inScope = (node) => {
    const element = node.nodeType === 1 ? node : node.parentElement
    return Boolean(element) && (!scope || Boolean(element.closest(scope)))
  }
  const selector = scope ? `${scope} ${wanted.selector}` : wanted.selector
  const found = (records) => {
    if (wanted.text) {
      return records.some((record) =>
        record.type === 'characterData'
          ? record.target.data.includes(wanted.text) && inScope(record.target)
          : [...record.addedNodes].some((node) => (node.textContent ?? '').includes(wanted.text) && inScope(node)),
      )
    }
    if (wanted.added) {
      return records.some((record) =>
        [...record.addedNodes].some((node) => node.nodeType === 1 && inScope(node) && (node.matches(wanted.selector) || node.querySelector(wanted.selector))),
      )
    }
    return document.querySelectorAll(selector).length >= (wanted.minimum ?? 1)
  }
  window.__benchDrawn = new Promise((resolve) => {
    let start = wanted.fromLoad ? -1 : 0
    if (!wanted.fromLoad) {
      const begin = (at) => {
        start = at
        performance.mark('bench-start')
      }
      addEventListener('touchstart', (event) => begin(event.timeStamp), { capture: true, once: true })
      addEventListener('benchstart', () => begin(performance.now()), { once: true })
    }
    const observer = new MutationObserver((records) => {
      if (!start || !found(records)) return
      observer.disconnect()
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          performance.mark('bench-end')
          resolve({ start: Math.max(start, 0), end: performance.now() })
        }),
      )
    })
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['data-top'] })
  })
}

async function startTrace(page) {
  await page.context().browser().startTracing(undefined, { categories: TRACE_CATEGORIES })
}

async function finishTiming(page, what = 'the content') {
  const drawn = await page.evaluate(() =>
    Promise.race([window.__benchDrawn, new Promise((resolve) => setTimeout(() => resolve(null), 30000))]),
  )
  if (!drawn) {
    await page.context().browser().stopTracing()
    throw new Error(`${what} was not drawn within 30 s`)
  }
  const { start, end } = drawn
  const durations = traceDurations(await page.context().browser().stopTracing())
  return { wall: end - start, ...durations }
}

/** A touch tap on `locator` from the settled screen, timed to the frame after `drawn` is first drawn. */
export async function timeTap(device, locator, drawn) {
  const { page } = device
  await locator.scrollIntoViewIfNeeded()
  const box = await locator.boundingBox()
  if (!box) throw new Error(`nothing to tap for ${drawn.route ?? drawn.selector}`)
  await settle(device)
  await watchDrawn(page, drawn)
  await startTrace(page)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20))
  return finishTiming(page, JSON.stringify(drawn))
}

/** The browser's durations while `act` runs from the driver (a change that reaches the page from outside). */
export async function traceBetween(device, act) {
  const { page } = device
  await startTrace(page)
  await page.evaluate(() => performance.mark('bench-start'))
  await act()
  await page.evaluate(() => performance.mark('bench-end'))
  return traceDurations(await page.context().browser().stopTracing())
}

/** Timed like a tap, for what starts from inside the page (`act` runs there and dispatches "benchstart" first). */
export async function timeAction(device, act, arg, drawn) {
  const { page } = device
  await settle(device)
  await watchDrawn(page, drawn)
  await startTrace(page)
  await page.evaluate(act, arg)
  return finishTiming(page)
}

/** The floor: a tap on a button put on the current settled screen, which opens the placeholder route. */
export async function timeFloor(device) {
  const { page } = device
  await page.evaluate(async (route) => {
    const button = document.createElement('button')
    button.id = 'bench-floor'
    button.textContent = '基准'
    button.style.cssText = 'position:fixed;left:8px;bottom:120px;width:64px;height:40px;z-index:2147483647'
    button.addEventListener('click', () => window.__psy.navigation.navigateTo(route))
    document.body.append(button)
    // The floor's code is at hand before its tap, as the app fetches ahead the code of the screens it stands beside.
    // Fetched on the tap, its chunk and style sheet would add some 20 ms at 4x to the floor of every first open.
    if (!(await window.__psy.pageStack.loadRoute(route))) throw new Error(`the floor's code did not load: ${route}`)
  }, FLOOR_ROUTE)
  // A floor that is no longer a placeholder ends the run here, by the timeout, with the watched screen named.
  const timing = await timeTap(device, page.locator('#bench-floor'), FLOOR_DRAWN)
  await page.evaluate(() => document.getElementById('bench-floor')?.remove())
  await goBack(device)
  return timing
}

/** Back to the screen under the top one, as the back button does, and settled again. */
export async function goBack(device, expectRoute) {
  const { page } = device
  const leaving = await page.evaluate(() => document.querySelector('[data-top="true"]')?.getAttribute('data-route'))
  await page.evaluate(() => window.__psy.navigation.goBack())
  await page.waitForFunction(
    ([left, expected]) => {
      const top = document.querySelector('[data-top="true"]')?.getAttribute('data-route')
      return expected ? top === expected : top !== left
    },
    [leaving, expectRoute],
  )
  await settle(device)
}

/** The page's own watch for a load: from the navigation's start to the frame after `drawn` is first drawn. */
export async function watchLoad(context, drawn) {
  await context.addInitScript(watcherSource, { ...drawn, fromLoad: true })
}

/** A load timed to its watched end, with the browser's durations and the code it fetched before that end. */
export async function timeLoad(device, url, codeDir) {
  const { page } = device
  await startTrace(page)
  await page.goto(url)
  const timing = await finishTiming(page)
  const files = await page.evaluate(
    (end) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < end && /\.(js|css)$/.test(new URL(entry.name).pathname))
        .map((entry) => new URL(entry.name).pathname),
    timing.wall,
  )
  const code = files.reduce((sum, file) => sum + gzippedSize(codeDir, file), 0)
  return { ...timing, code, files: files.length }
}

export function gzippedSize(dir, file) {
  const path = join(dir, file)
  return existsSync(path) ? gzipSync(readFileSync(path)).length : 0
}

// -- figures and rows

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/**
 * Interleaved pairs: `measure` and `floor` (each returns a timing) alternate which goes first, `pairs` times, with
 * `prepare` opening what both start from (null for both to run on one device given by `device`).
 */
export async function pairs({ prepare, floor, measure, count = PAIRS }) {
  const results = []
  for (let index = 0; index < count; index += 1) {
    const device = await prepare()
    try {
      let f
      let m
      if (index % 2 === 0) {
        f = await floor(device)
        m = await measure(device)
      } else {
        m = await measure(device)
        f = await floor(device)
      }
      results.push({ floor: f, measure: m })
    } finally {
      await device.close?.()
    }
  }
  return results
}

const ms = (value) => `${value.toFixed(0)} ms`

/** Per-pair ratios as the bench prints them: the median, then the least and the greatest. */
export const ratioText = (ratios) => `${median(ratios).toFixed(2)}x (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`

/** The rows of one measure against its floor: the median ratio with min and max, then where the time went. */
export function ratioRows(name, results, { budget = 1.6, floor = 'floor' } = {}) {
  const ratios = results.map((pair) => pair.measure.wall / pair.floor.wall)
  const value = median(ratios)
  const part = (key, side) => median(results.map((pair) => pair[side][key]))
  return [
    row(`${name} / ${floor}`, ratioText(ratios), `≤ ${budget}x`, value <= budget),
    row(
      '  wall, script, style+layout',
      `${ms(part('wall', 'measure'))}, ${ms(part('script', 'measure'))}, ${ms(part('style', 'measure'))}`,
      `${floor} ${ms(part('wall', 'floor'))}, ${ms(part('script', 'floor'))}, ${ms(part('style', 'floor'))}`,
    ),
  ]
}

/**
 * The rows `measure` gives, or one row that says it failed and why: a screen that changed so that the bench cannot
 * find its content ends its own rows, not the run.
 */
export async function guard(name, measure) {
  if (!wanted(name)) return []
  try {
    return await measure()
  } catch (error) {
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0].slice(0, 90)
    console.error(`bench: ${name} failed:`, error)
    return [row(name, `failed: ${reason}`, '', false)]
  }
}

// BENCH_ONLY="chat room,detail" runs only the measures whose names hold one of those words.
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((word) => word.trim())
  .filter(Boolean)
export const wanted = (name) => only.length === 0 || only.some((word) => name.includes(word))

/** One printed row: the figure, its budget and whether the budget is met (null when it sets none). */
export function row(name, value, budget = '', met = null) {
  return { name, value, budget, met }
}

export function printRows(rows) {
  const width = Math.max(...rows.map((entry) => entry.name.length))
  const valueWidth = Math.max(5, ...rows.map((entry) => entry.value.length))
  const budgetWidth = Math.max(6, ...rows.map((entry) => entry.budget.length))
  console.log(`\n${'measure'.padEnd(width)} | ${'value'.padEnd(valueWidth)} | ${'budget'.padEnd(budgetWidth)} | met`)
  console.log(`${'-'.repeat(width)}-|-${'-'.repeat(valueWidth)}-|-${'-'.repeat(budgetWidth)}-|----`)
  for (const entry of rows) {
    const met = entry.met === null ? '' : entry.met ? 'yes' : 'NO'
    console.log(`${entry.name.padEnd(width)} | ${entry.value.padEnd(valueWidth)} | ${entry.budget.padEnd(budgetWidth)} | ${met}`)
  }
}

export const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' }
export const typeOf = (file) => TYPES[extname(file)] ?? 'application/octet-stream'
