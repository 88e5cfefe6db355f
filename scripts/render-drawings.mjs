// Renders the app's own SVG drawings that screens address as PNG files (the level icons, the all-categories
// icon, the chat's emoji), and the stand-in backend's pictures of people and rooms, which stand for the photos a
// real backend serves: a photo is a raster file, and a screen should pay for it what it pays for a photo. A small PNG is decoded in a fraction of the time an SVG picture
// takes to parse, which counts where a screen shows many at once. Run after changing one of the SVG sources:
// `node scripts/render-drawings.mjs`; commit both files.
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { chromium } from 'playwright-core'

const EMOJI_DIR = 'static/img/emoji/fluent'

// Source, output and the output's edge in pixels (about 3x the largest size a screen draws it at).
const png = (source) => source.replace(/\.svg$/, '.png')
const inDir = (dir) => readdirSync(dir).filter((file) => file.endsWith('.svg')).map((file) => `${dir}/${file}`)
const drawings = [
  ['static/img/level/zj.svg', 'static/img/level/zj.png', 54],
  ['static/img/level/zs.svg', 'static/img/level/zs.png', 54],
  ['static/img/level/rz.svg', 'static/img/level/rz.png', 54],
  ['static/img/home/all-category.svg', 'static/img/home/all-category.png', 96],
  ...readdirSync(EMOJI_DIR)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => [`${EMOJI_DIR}/${file}`, `${EMOJI_DIR}/${file.replace(/\.svg$/, '.png')}`, 90]),
  // The stand-in's photos, at about twice the largest size a screen draws them at.
  ...[...inDir('static/img/avatars'), ...inDir('static/img/avatars/practitioners')].map((source) => [source, png(source), 192]),
  ...inDir('static/img/practitioner').map((source) => [source, png(source), 480]),
  ...inDir('static/img/chat-demo').map((source) => [source, png(source), 720]),
]

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim()
    if (found) return found
  }
  throw new Error('Chromium not found: install the "chromium" package or set CHROMIUM_PATH')
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
try {
  for (const [source, output, size] of drawings) {
    const text = readFileSync(source, 'utf8')
    // The edge given is the width; the height follows the drawing's own proportions.
    const [, w, h] = /viewBox="[\d.]+ [\d.]+ ([\d.]+) ([\d.]+)"/.exec(text) ?? [null, 1, 1]
    const width = size
    const height = Math.round((size * Number(h)) / Number(w))
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 })
    const svg = text.replace(/<svg /, `<svg style="display:block;width:${width}px;height:${height}px" `)
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`)
    await page.screenshot({ path: output, omitBackground: true, clip: { x: 0, y: 0, width, height } })
    await page.close()
    console.log(`${output} (${width}x${height})`)
  }
} finally {
  await browser.close()
}
