// Measures what the launch route costs: gzipped JS and CSS it loads, and time to its first painted frame under a
// 4x CPU slowdown, as a ratio to an empty Vue page served the same way. Prints a table; asserts nothing.
import { spawnSync } from 'node:child_process'
import { readFileSync, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { benchChatRoom } from './benchChatRoom.mjs'
import { chromiumOrExit } from './chromium.mjs'
import { benchMedia } from './benchMedia.mjs'
import { measureDetailOpening } from './benchDetail.mjs'
import { measureProfileTab } from './benchProfileTab.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

// Its own folder: the dist/ that `npm start` serves (a dev tools build) stays as it is.
const APP_OUT = '.tmp/bench-app'
const executablePath = chromiumOrExit()

run('npx', ['vite', 'build', '--logLevel', 'warn', '--manifest', '--outDir', APP_OUT, '--emptyOutDir'])
run('npx', ['vite', 'build', '--config', 'bench/empty/vite.config.ts'])

const manifest = JSON.parse(readFileSync(join(APP_OUT, '.vite/manifest.json'), 'utf8'))
const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
const seen = new Set()
const js = []
const css = new Set()
function walk(key) {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  js.push(chunk.file)
  for (const file of chunk.css ?? []) css.add(file)
  for (const dep of chunk.imports ?? []) walk(dep)
}
walk(entryKey)
// The entry only waits for the first frame and then loads the app's main chunk: that chunk counts as launch code.
for (const key of manifest[entryKey].dynamicImports ?? []) if (key.endsWith('src/appMain.ts')) walk(key)
const gz = (file) => gzipSync(readFileSync(join(APP_OUT, file))).length
const jsBytes = js.reduce((sum, file) => sum + gz(file), 0)
const cssBytes = [...css].reduce((sum, file) => sum + gz(file), 0)
const lazyChunks = Object.values(manifest).filter((chunk) => chunk.isDynamicEntry).length

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' }
function serve(root) {
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      const rel = normalize(decodeURIComponent(req.url.split('?')[0])).replace(/^([/\\])+/, '')
      let file = join(root, rel)
      if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
      res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' })
      res.end(readFileSync(file))
    })
    server.listen(0, '127.0.0.1', () => resolve(server))
  })
}

async function firstPaint(browser, url, isApp) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (isApp) {
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-route="pages/launch/index"]')) return
        window.__launchMounted = performance.now()
        observer.disconnect()
      })
      observer.observe(document, { subtree: true, childList: true })
    })
  }
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction(() => performance.getEntriesByType('paint').some((entry) => entry.name === 'first-contentful-paint'))
  const value = await page.evaluate(
    () => performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint').startTime,
  )
  // Beside the first frame: when the app itself has taken over the launch screen (the empty page has no such mark).
  let mounted = null
  if (isApp) {
    await page.waitForFunction(() => typeof window.__launchMounted === 'number')
    mounted = await page.evaluate(() => window.__launchMounted)
  }
  await context.close()
  return { value, mounted }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const appServer = await serve(join(process.cwd(), APP_OUT))
const emptyServer = await serve(join(process.cwd(), '.tmp/bench-empty'))
const appPort = appServer.address().port
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const appTimes = []
const emptyTimes = []
const mountTimes = []
for (let i = 0; i < RUNS; i += 1) {
  emptyTimes.push((await firstPaint(browser, `http://127.0.0.1:${emptyServer.address().port}/`, false)).value)
  const app = await firstPaint(browser, `http://127.0.0.1:${appPort}/`, true)
  appTimes.push(app.value)
  mountTimes.push(app.mounted)
}
const profileTab = await measureProfileTab({ browser, staticDir: join(process.cwd(), APP_OUT), runs: RUNS })
await browser.close()
appServer.close()
emptyServer.close()

const rows = [
  ['launch JS (gzip)', `${(jsBytes / 1024).toFixed(1)} KB`, '≤ 100 KB'],
  ['launch CSS (gzip)', `${(cssBytes / 1024).toFixed(1)} KB`, '≤ 25 KB'],
  ['lazy screen chunks', String(lazyChunks), ''],
  ['first paint, launch (4x CPU, median)', `${median(appTimes).toFixed(0)} ms`, ''],
  ['first paint, empty Vue (4x CPU, median)', `${median(emptyTimes).toFixed(0)} ms`, ''],
  ['first paint ratio', (median(appTimes) / median(emptyTimes)).toFixed(2), '≤ 1.5'],
  ['launch page mounted by the app (4x CPU, median)', `${median(mountTimes).toFixed(0)} ms`, ''],
  ...(await measureDetailOpening({ executablePath, runs: Math.min(RUNS, 5) })),
  ...profileTabRows(profileTab),
  ['cropper code in the profile screens\' chunks', cropperInProfileChunks() ? 'yes' : 'no', 'no'],
]
rows.push(...(await benchChatRoom({ executablePath })))
// The message tab against the stand-in backend, on the same build; its script prints its rows as one JSON line.
const messageTab = spawnSync('node_modules/.bin/tsx', ['scripts/benchMessageTab.ts', APP_OUT], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
if (messageTab.status !== 0) process.exit(messageTab.status ?? 1)
rows.push(...JSON.parse(messageTab.stdout.trim().split('\n').pop()))
rows.push(...(await benchMedia({ executablePath, manifestDir: APP_OUT })))
const width = Math.max(...rows.map((row) => row[0].length))
console.log(`\n${'measure'.padEnd(width)} | value      | budget`)
console.log(`${'-'.repeat(width)}-|------------|--------`)
for (const [name, value, budget] of rows) console.log(`${name.padEnd(width)} | ${value.padEnd(10)} | ${budget}`)

function profileTabRows(times) {
  const ms = (values) => `${median(values).toFixed(0)} ms`
  const ratio = (a, b) => (median(a) / median(b)).toFixed(2)
  return [
    ['profile tab, tap to header painted, user (4x CPU, median)', ms(times.profileUser), ''],
    ['placeholder screen, tap to painted (4x CPU, median)', ms(times.placeholderScreen), ''],
    ['profile tab / placeholder screen', ratio(times.profileUser, times.placeholderScreen), '≤ 2'],
    ['profile tab, tap to header painted, workbench (4x CPU, median)', ms(times.profileWorkbench), ''],
    ['placeholder tab, tap to painted (4x CPU, median)', ms(times.placeholderTab), ''],
    ['profile tab / placeholder tab, workbench', ratio(times.profileWorkbench, times.placeholderTab), '≤ 2'],
  ]
}

// The crop sheet's library loads only when an avatar is changed: none of it in what the two profile screens import.
function cropperInProfileChunks() {
  const files = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  for (const key of ['pages/profile/index.vue', 'pages/profile/edit.vue']) visit(key)
  return [...files].some((file) => readFileSync(join(APP_OUT, file), 'utf8').includes('cropper-canvas'))
}

run('npx', ['tsx', 'scripts/bench-catalogue.mjs'])
