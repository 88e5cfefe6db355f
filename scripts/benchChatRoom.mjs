// The chat room at 4x CPU: a sent text and a page of older messages, with about 15 messages on screen beside more
// than 1000, interleaved. A send is timed from the tap on "发送" to the frame after its bubble is first drawn; a
// prepend from the list reaching its top to the frame after the older page is drawn (its figure is the main
// thread's work, as the network's answer takes the same time either way). Also the room's code beyond launch.
import {
  CLIENT_MOBILE,
  PAIRS,
  TOOLS_OUT,
  api,
  guard,
  gzippedSize,
  median,
  openSignedIn,
  ratioText,
  row,
  settle,
  startBackend,
  storedSession,
  timeAction,
  timeTap,
} from './benchKit.mjs'
import { launchChunk } from './benchStartup.mjs'

const SHORT_CHAT = 3001
const LONG_CHAT = 3002
const LONG_TARGET = 1000
const MESSAGE = '[role="log"] [id^="chat-message-"]'
const ROOM = 'pages/chat/detail'

async function addMessages(origin, chatId, count) {
  for (let start = 0; start < count; start += 25) {
    const batch = []
    for (let index = start; index < Math.min(count, start + 25); index += 1) {
      batch.push(api(origin, '/__dev/chat-message', { mobile: CLIENT_MOBILE, chatId, text: `第 ${index + 1} 条消息[微笑]` }))
    }
    await Promise.all(batch)
  }
}

/** Counts in `device.loaded` the messages the phone's history answers bring. */
export function watchLoaded(device) {
  device.loaded = 0
  device.page.on('response', async (response) => {
    if (response.request().method() !== 'GET' || !/\/chats\/\d+\/messages\?/.test(response.url())) return
    const data = (await response.json().catch(() => null))?.data
    device.loaded += Array.isArray(data) ? data.length : Array.isArray(data?.list) ? data.list.length : 0
  })
}

/**
 * A phone in the room, counting the messages its history answers brought: what the room holds, however many of
 * them its list keeps in the page.
 */
async function openRoom(browser, origin, chatId) {
  const device = await openSignedIn(browser, origin, await storedSession(origin))
  watchLoaded(device)
  await device.page.evaluate((address) => window.__psy.navigation.navigateTo(address, true), `/pages/chat/detail?chatId=${chatId}`)
  await device.page.locator(`[data-top="true"] ${MESSAGE}`).first().waitFor()
  await settle(device)
  return device
}

/** Pages back, unmeasured, until the room holds `target` messages: a swipe to the top each time a page came in. */
export async function pageBackTo(device, target) {
  let idle = 0
  while (device.loaded < target && idle < 3) {
    const before = device.loaded
    await device.page.evaluate(
      () =>
        new Promise((resolve) => {
          const log = document.querySelector('[data-top="true"] [role="log"]')
          const observer = new MutationObserver(() => (observer.disconnect(), resolve()))
          observer.observe(log, { subtree: true, childList: true })
          setTimeout(() => (observer.disconnect(), resolve()), 3000)
          log.scrollTop = 0
        }),
    )
    await settle(device)
    idle = device.loaded > before ? 0 : idle + 1
  }
}

async function send(device, text) {
  await device.page.locator('[data-top="true"] [aria-label="消息内容"]').fill(text)
  return timeTap(device, device.page.locator('[data-top="true"]').getByRole('button', { name: '发送', exact: true }), { route: ROOM, selector: '[role="log"]', text })
}

function prepend(device) {
  return timeAction(
    device,
    () => {
      dispatchEvent(new Event('benchstart'))
      document.querySelector('[data-top="true"] [role="log"]').scrollTop = 0
    },
    undefined,
    { route: ROOM, selector: '[id^="chat-message-"]', added: true },
  )
}

/** The room's own chunks with what only they pull in, beyond the launch chunk and the start-up's network chunk. */
function roomCode() {
  const { keys, manifest } = launchChunk(TOOLS_OUT)
  const atStart = (key) => {
    if (keys.has(key) || !manifest[key]) return
    keys.add(key)
    for (const dep of manifest[key].imports ?? []) atStart(dep)
  }
  const network = Object.keys(manifest).find((key) => key.endsWith('src/services/app/networkStart.ts'))
  if (network) atStart(network)
  const room = new Set()
  const walk = (key) => {
    if (room.has(key) || keys.has(key) || !manifest[key]) return
    room.add(key)
    for (const dep of manifest[key].imports ?? []) walk(dep)
  }
  walk(Object.keys(manifest).find((key) => key.endsWith('pages/chat/detail.vue')))
  let js = 0
  let css = 0
  for (const key of room) {
    js += gzippedSize(TOOLS_OUT, manifest[key].file)
    for (const file of manifest[key].css ?? []) css += gzippedSize(TOOLS_OUT, file)
  }
  return { js, css }
}

const work = (timing) => timing.script + timing.style
const ms = (value) => `${value.toFixed(0)} ms`

function comparison(name, results, figure, unit) {
  const ratios = results.map(([short, long]) => figure(long) / figure(short))
  const value = median(ratios)
  return [
    row(`${name}, ${unit}: long / short`, ratioText(ratios), '≤ 1.3x', value <= 1.3),
    row(
      '  wall, script, style+layout',
      `${ms(median(results.map(([, long]) => long.wall)))}, ${ms(median(results.map(([, long]) => long.script)))}, ${ms(median(results.map(([, long]) => long.style)))}`,
      `short ${ms(median(results.map(([short]) => short.wall)))}, ${ms(median(results.map(([short]) => short.script)))}, ${ms(median(results.map(([short]) => short.style)))}`,
    ),
  ]
}

export async function benchChatRoom(browser) {
  return guard('chat room', () => measureChatRoom(browser))
}

async function measureChatRoom(browser) {
  const backend = await startBackend(TOOLS_OUT)
  try {
    const origin = backend.url
    await addMessages(origin, SHORT_CHAT, 12)
    await addMessages(origin, LONG_CHAT, LONG_TARGET + 40 * PAIRS)
    // Both chats allow a send for every pair, however many pairs are asked for.
    for (const chatId of [SHORT_CHAT, LONG_CHAT]) {
      await api(origin, '/__dev/chat-quota', { chatId, freeMsgLimit: 1000, freeMsgUsed: 0, coordinationMsgRemaining: 0 })
    }
    const short = await openRoom(browser, origin, SHORT_CHAT)
    const long = await openRoom(browser, origin, LONG_CHAT)
    await pageBackTo(long, LONG_TARGET)
    const shortCount = short.loaded
    const longCount = long.loaded
    if (longCount < LONG_TARGET) throw new Error(`the room paged back to ${longCount} messages only`)

    const sends = []
    for (let index = 0; index < PAIRS; index += 1) {
      const a = () => send(short, `测速短 ${index}`)
      const b = () => send(long, `测速长 ${index}`)
      sends.push(index % 2 === 0 ? [await a(), await b()] : [await b(), await a()].reverse())
    }
    await short.close()

    // A prepend with about a page on screen needs a room opened afresh each time; the long room pages on.
    const prepends = []
    for (let index = 0; index < PAIRS; index += 1) {
      const first = await openRoom(browser, origin, LONG_CHAT)
      const a = () => prepend(first)
      const b = () => prepend(long)
      prepends.push(index % 2 === 0 ? [await a(), await b()] : [await b(), await a()].reverse())
      await first.close()
    }
    await long.close()
    const code = roomCode()
    return [
      ...comparison(`send a text, ${shortCount} vs ${longCount} messages`, sends, (timing) => timing.wall, 'tap to bubble drawn'),
      ...comparison(`prepend a page, ~${shortCount} vs ${longCount}+ messages`, prepends, work, 'script+style+layout'),
      row('chat room JS of its own, beyond start-up (gzip)', `${(code.js / 1024).toFixed(1)} KB`),
      row('chat room CSS of its own, beyond start-up (gzip)', `${(code.css / 1024).toFixed(1)} KB`),
    ]
  } finally {
    await backend.close()
  }
}

