// `npm run bench`: what the app costs on a phone, at 4x CPU on the system Chromium, each figure beside its budget and
// whether it is met. Screens are opened by a touch tap from a settled screen and compared with a floor opened the
// same way, interleaved; see benchKit.mjs for the end point and the durations. Prints a table; asserts nothing.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { benchCalls } from './benchCalls.mjs'
import { benchChatRoom } from './benchChatRoom.mjs'
import { BROWSER_ARGS, PAIRS, RELEASE_OUT, buildApps, guard, printRows, row } from './benchKit.mjs'
import { benchMedia } from './benchMedia.mjs'
import { benchMemory } from './benchMemory.mjs'
import { benchScreens } from './benchScreens.mjs'
import { benchScroll } from './benchScroll.mjs'
import { benchSession } from './benchSession.mjs'
import { benchStartup } from './benchStartup.mjs'
import { benchWorkbench } from './benchWorkbench.mjs'
import { chromiumOrExit } from './chromium.mjs'

const executablePath = chromiumOrExit()
buildApps()

const rows = []
const section = (title) => rows.push(row(`— ${title}`, ''))
const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS })
try {
  section('start-up (release build)')
  rows.push(...(await guard('start-up', () => benchStartup(browser))))
  section(`screens: tap to the frame after the content is drawn, ${PAIRS} interleaved pairs, median (min–max)`)
  rows.push(...(await benchScreens(browser)))
  rows.push(...(await guard('switch into the workbench', () => benchWorkbench(browser))))
  section('chat room')
  rows.push(...(await benchChatRoom(browser)))
  section('chat room with a consultation running')
  rows.push(...(await benchSession(browser)))
  section('what screens leave behind')
  rows.push(...(await guard('memory', () => benchMemory(browser))))
  section('catalogue list scrolling')
  rows.push(...(await guard('catalogue list scrolling', () => benchScroll(browser))))
} finally {
  await browser.close()
}
section(`calls: two phones on loopback, ${PAIRS} rounds, median (min–max)`)
rows.push(...(await guard('calls', () => benchCalls(executablePath))))
section('code kept out of screens')
rows.push(row("cropper code in the profile screens' chunks", cropperInProfileChunks() ? 'yes' : 'no', 'no', !cropperInProfileChunks()))
rows.push(...(await guard('media', () => benchMedia({ executablePath, manifestDir: RELEASE_OUT }))))
printRows(rows)

// The crop sheet's library loads only when an avatar is changed: none of it in what the two profile screens import.
function cropperInProfileChunks() {
  const manifest = JSON.parse(readFileSync(join(RELEASE_OUT, '.vite/manifest.json'), 'utf8'))
  const files = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  for (const key of ['pages/profile/index.vue', 'pages/profile/edit.vue']) visit(key)
  return [...files].some((file) => readFileSync(join(RELEASE_OUT, file), 'utf8').includes('cropper-canvas'))
}
