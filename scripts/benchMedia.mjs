// Voice recording and upload display figures at 4x CPU: the MP3 encoder's time against the length of the audio it
// encodes, whether the MP3 library stays out of the chat room's chunk, and the frames drawn while a video's upload
// display climbs in a list of 120 messages. Measures only; asserts nothing.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { chromium } from 'playwright-core'
import { printRows, row } from './benchKit.mjs'

const OUT_DIR = '.tmp/bench-media'
/**
 * No server listens here: the route handler in `benchMedia` answers each request under this origin
 * from `OUT_DIR`.
 */
const ORIGIN = 'http://bench-media.test'
const AUDIO_SECONDS = 20
const UPLOAD_WATCH_MS = 3000
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

/**
 * Sorts a copy, so the caller's array keeps its order; five values give index 2, the true middle.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Whether the room's chunk, or anything it loads with it, holds the MP3 library (`manifestDir` from a build). */
function lameInRoomChunk(manifestDir) {
  const file = join(manifestDir, '.vite/manifest.json')
  if (!existsSync(file)) return 'no build'
  const manifest = JSON.parse(readFileSync(file, 'utf8'))
  const roomKey = Object.keys(manifest).find((key) => key.endsWith('pages/chat/detail.vue'))
  const seen = new Set()
  // Follows static `imports` only, so a library reached through a dynamic import does not count as
  // loaded with the room. `seen` also stops the walk when chunks import each other in a circle.
  const walk = (key) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const dep of manifest[key].imports ?? []) walk(dep)
  }
  walk(roomKey)
  return [...seen].some((key) => key.includes('lamejs') || manifest[key].file.includes('lamejs')) ? 'yes' : 'no'
}

export async function benchMedia({ executablePath, manifestDir }) {
  const build = spawnSync('npx', ['vite', 'build', '--config', 'bench/media/vite.config.ts'], { stdio: 'inherit' })
  // A null status, from a command that could not start or was killed, fails here too.
  if (build.status !== 0) throw new Error('media bench build failed')
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
    await context.route(`${ORIGIN}/**`, (route) => {
      // The root path is empty once its leading slashes are stripped, and so becomes `index.html`.
      const rel = normalize(new URL(route.request().url()).pathname).replace(/^([/\\])+/, '') || 'index.html'
      const path = join(OUT_DIR, rel)
      if (!existsSync(path)) return route.fulfill({ status: 404, body: '' })
      return route.fulfill({ contentType: TYPES[extname(path)] ?? 'application/octet-stream', body: readFileSync(path) })
    })
    const page = await context.newPage()
    await page.goto(`${ORIGIN}/`)
    // The page's script has to define its bench functions before any `evaluate` below can call
    // them.
    await page.waitForFunction(() => typeof window.benchUploadFrames === 'function')
    const cdp = await context.newCDPSession(page)
    // Set after the page has loaded, so the slowdown covers the encoding and upload runs but not
    // the initial load.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const ratios = []
    for (let run = 0; run < 5; run += 1) {
      const { encodeMs } = await page.evaluate((seconds) => window.benchEncode(seconds), AUDIO_SECONDS)
      // Both sides are in milliseconds: 5000 ms spent on 20 s of audio gives 0.25.
      ratios.push(encodeMs / (AUDIO_SECONDS * 1000))
    }
    const frames = await page.evaluate((ms) => window.benchUploadFrames(ms), UPLOAD_WATCH_MS)
    const budget = 1000 / 60
    // 1000 / 60 is about 16.7 ms, and half as much again is 25 ms, so slight timer jitter is not
    // counted as late.
    const late = frames.filter((interval) => interval > budget * 1.5).length
    const encode = median(ratios)
    // Without a manifest this is 'no build', which fails the row's check just as 'yes' does.
    const lame = lameInRoomChunk(manifestDir)
    return [
      row(`MP3 encode time / audio length, ${AUDIO_SECONDS} s (4x CPU, median)`, encode.toFixed(3), '≤ 0.5', encode <= 0.5),
      row('MP3 library in the chat room chunk', lame, 'no', lame === 'no'),
      row('video upload display: frames over 25 ms (4x CPU)', `${late} of ${frames.length}`, '0', late === 0),
      row('video upload display: longest frame (4x CPU)', `${Math.max(...frames).toFixed(1)} ms`),
    ]
  } finally {
    await browser.close()
  }
}

// True only when the script is run directly; importing `benchMedia` starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const rows = await benchMedia({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', manifestDir: '.tmp/bench-app' })
  printRows(rows)
}
