// The app's start on the release build at 4x CPU: the launch chunk's size, and the first useful screen for a new
// visitor (the consent dialog drawn) beside an empty Vue page loaded the same way, and for a signed-in member (the
// home tab's cards drawn), each with the code it fetched before that frame.
import { createServer } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join, normalize } from 'node:path'
import {
  PAIRS,
  RELEASE_OUT,
  gzippedSize,
  median,
  phone,
  ratioRows,
  row,
  run,
  startBackend,
  storedSession,
  timeLoad,
  typeOf,
  watchLoad,
} from './benchKit.mjs'

const EMPTY_OUT = '.tmp/bench-empty'
const CONSENT_DRAWN = { selector: '[role="dialog"]', text: '用户协议与隐私政策' }
const EMPTY_DRAWN = { selector: '#app div', text: '暖帆湾' }
const HOME_DRAWN = { selector: '[data-testid="shell-pane-0"] article' }

/** The entry and what it loads before the app runs: the chunks it imports, the app among them. */
export function launchChunk(dir = RELEASE_OUT) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'))
  const keys = new Set()
  const walk = (key) => {
    if (keys.has(key) || !manifest[key]) return
    keys.add(key)
    for (const dep of manifest[key].imports ?? []) walk(dep)
  }
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
  walk(entry)
  const files = [...keys].map((key) => manifest[key].file)
  const css = [...keys].flatMap((key) => manifest[key].css ?? [])
  const raw = files.reduce((sum, file) => sum + readFileSync(join(dir, file)).length, 0)
  return {
    keys,
    manifest,
    js: files.reduce((sum, file) => sum + gzippedSize(dir, file), 0),
    raw,
    css: css.reduce((sum, file) => sum + gzippedSize(dir, file), 0),
  }
}

function serve(root) {
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      const rel = normalize(decodeURIComponent(req.url.split('?')[0])).replace(/^([/\\])+/, '')
      let file = join(root, rel)
      if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
      res.writeHead(200, { 'Content-Type': typeOf(file) })
      res.end(readFileSync(file))
    })
    server.listen(0, '127.0.0.1', () => resolve(server))
  })
}

async function load(browser, origin, stored, drawn, codeDir) {
  const device = await phone(browser, origin, stored)
  await watchLoad(device.context, drawn)
  const timing = await timeLoad(device, '/', codeDir)
  await device.close()
  return timing
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

export async function benchStartup(browser) {
  run('npx', ['vite', 'build', '--config', 'bench/empty/vite.config.ts'])
  const chunk = launchChunk()
  const backend = await startBackend(RELEASE_OUT)
  const empty = await serve(join(process.cwd(), EMPTY_OUT))
  const emptyOrigin = `http://127.0.0.1:${empty.address().port}`
  try {
    const newVisitor = []
    for (let index = 0; index < PAIRS; index += 1) {
      const floor = () => load(browser, emptyOrigin, {}, EMPTY_DRAWN, EMPTY_OUT)
      const measure = () => load(browser, backend.url, {}, CONSENT_DRAWN, RELEASE_OUT)
      const pair = index % 2 === 0 ? { floor: await floor(), measure: await measure() } : { measure: await measure(), floor: await floor() }
      newVisitor.push(pair)
    }
    const member = []
    for (let index = 0; index < PAIRS; index += 1) {
      member.push(await load(browser, backend.url, await storedSession(backend.url), HOME_DRAWN, RELEASE_OUT))
    }
    const walls = member.map((timing) => timing.wall)
    const memberMs = median(walls)
    const code = (timings) => `${kb(median(timings.map((timing) => timing.code)))} in ${median(timings.map((timing) => timing.files))} files`
    return [
      row('launch JS (gzip)', kb(chunk.js), '≤ 65 KB', chunk.js <= 65 * 1024),
      row('launch JS (before gzip)', kb(chunk.raw)),
      row('launch CSS (gzip)', kb(chunk.css), '≤ 25 KB', chunk.css <= 25 * 1024),
      ...ratioRows('new visitor: load to consent dialog drawn', newVisitor, { floor: 'empty Vue page' }),
      row('  code fetched before that frame (gzip)', code(newVisitor.map((pair) => pair.measure)), `empty page ${code(newVisitor.map((pair) => pair.floor))}`),
      row(
        'signed-in start: load to home cards drawn (median, min–max)',
        `${memberMs.toFixed(0)} ms (${Math.min(...walls).toFixed(0)}–${Math.max(...walls).toFixed(0)})`,
        '≤ 600 ms',
        memberMs <= 600,
      ),
      row(
        '  script, style+layout',
        `${median(member.map((timing) => timing.script)).toFixed(0)} ms, ${median(member.map((timing) => timing.style)).toFixed(0)} ms`,
      ),
      row('  code fetched before that frame (gzip)', code(member)),
    ]
  } finally {
    empty.close()
    await backend.close()
  }
}

