// Calls on loopback, two phones through the stand-in's relay with Chromium's fake camera and microphone: from the
// callee's answer tap to the first frame of the remote picture, and the call screen's script time per second while
// a call runs, on both sides, interleaved round by round. Measures; asserts nothing.
import { chromium } from 'playwright-core'
import {
  BROWSER_ARGS,
  PAIRS,
  PRACTITIONER_MOBILE,
  TOOLS_OUT,
  api,
  mediaEventTime,
  median,
  openSignedIn,
  row,
  settle,
  startBackend,
  storedSession,
  traceDurations,
} from './benchKit.mjs'

// 林医生's video session 5003 with 阿哲, whose chat is 3005.
const CLIENT = '13800000006'
const PREPARE = '/pages/practitioner-workbench/session-prepare?id=5003&mode=3&status=2&userId=1006'
const RUNNING_MS = 5000
const MEDIA_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--disable-features=WebRtcHideLocalIpsWithMdns']

const top = (page) => page.locator('[data-top="true"]')
const clock = (page) => top(page).getByText(/^\d{2}:\d{2}$/).first()

async function navigate(page, address) {
  await page.evaluate((target) => window.__psy.navigation.navigateTo(target, true), address)
}

/** Watches the remote picture for its first frame; the start is the touch that answers. */
function watchFirstFrame(page) {
  return page.evaluate(() => {
    const video = document.querySelector('[data-top="true"] [data-testid="video-remote"]')
    window.__benchFrame = new Promise((resolve) => {
      let start = 0
      addEventListener('touchstart', (event) => (start = event.timeStamp), { capture: true, once: true })
      video.requestVideoFrameCallback((now) => resolve(now - start))
    })
  })
}

/** Script per second of one phone while the call runs, and the part of it the media elements' own events took. */
async function runningScript(device) {
  const { page } = device
  const browser = page.context().browser()
  await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute', 'blink.user_timing'] })
  await page.evaluate(() => performance.mark('bench-start'))
  await new Promise((resolve) => setTimeout(resolve, RUNNING_MS))
  await page.evaluate(() => performance.mark('bench-end'))
  const timing = traceDurations(await browser.stopTracing())
  const seconds = RUNNING_MS / 1000
  return { script: timing.script / seconds, media: mediaEventTime(timing) / seconds }
}

async function oneCall(browser, origin) {
  await api(origin, '/__dev/reset', {})
  const client = await openSignedIn(browser, origin, await storedSession(origin, CLIENT))
  const counsellor = await openSignedIn(browser, origin, await storedSession(origin, PRACTITIONER_MOBILE))
  try {
    await navigate(client.page, '/pages/chat/detail?chatId=3005')
    await top(client.page).getByRole('log', { name: '聊天记录' }).waitFor()
    await navigate(counsellor.page, PREPARE)
    await top(counsellor.page).getByRole('button', { name: '进入咨询房' }).tap()
    const answer = top(client.page).getByRole('button', { name: '接听' })
    await answer.waitFor({ timeout: 20000 })
    await settle(client)
    await watchFirstFrame(client.page)
    await answer.tap()
    const firstFrame = await client.page.evaluate(() =>
      Promise.race([window.__benchFrame, new Promise((resolve) => setTimeout(() => resolve(null), 30000))]),
    )
    if (firstFrame === null) throw new Error('the remote picture drew no frame within 30 s')
    await clock(client.page).waitFor({ timeout: 20000 })
    await clock(counsellor.page).waitFor({ timeout: 20000 })
    // Each side in turn while the call runs.
    const callee = await runningScript(client)
    const room = await runningScript(counsellor)
    return { firstFrame, callee: callee.script, calleeMedia: callee.media, room: room.script, roomMedia: room.media }
  } finally {
    await client.close()
    await counsellor.close()
  }
}

export async function benchCalls(executablePath) {
  const browser = await chromium.launch({ executablePath, args: [...BROWSER_ARGS, ...MEDIA_ARGS] })
  const backend = await startBackend(TOOLS_OUT)
  try {
    const results = []
    for (let round = 0; round < PAIRS; round += 1) results.push(await oneCall(browser, backend.url))
    const spread = (key, unit) => {
      const values = results.map((result) => result[key])
      return `${median(values).toFixed(unit === 'ms' ? 0 : 1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`
    }
    const met = (key) => median(results.map((result) => result[key])) < 5
    return [
      row('answer tap to the remote picture\'s first frame, loopback', spread('firstFrame', 'ms'), 'reported'),
      row('call screen script per second while a call runs, callee', spread('callee'), '< 5 ms', met('callee')),
      row("  of which the media elements' own events", spread('calleeMedia'), 'reported'),
      row('call screen script per second while a call runs, room side', spread('room'), '< 5 ms', met('room')),
      row("  of which the media elements' own events", spread('roomMedia'), 'reported'),
    ]
  } finally {
    await backend.close()
    await browser.close()
  }
}
