// The chat room with a consultation running, at 4x CPU: the header clock's tick with 600 messages in the room, and
// the room opened with a session in progress against the floor. Both as interleaved pairs, medians.
import {
  PAIRS,
  TOOLS_OUT,
  api,
  goBack,
  guard,
  median,
  openSignedIn,
  pairs,
  ratioRows,
  row,
  settle,
  startBackend,
  storedSession,
  timeFloor,
  timeTap,
  traceBetween,
} from './benchKit.mjs'
import { pageBackTo, watchLoaded } from './benchChatRoom.mjs'

// 周老师 is the client of 林医生 in chat 3006, where the demo text session 5002 runs; their chat 3007 with 小雨 (as
// the practitioner) has no session and stands beside it with as many messages.
const MOBILE = '13800000003'
const RUNNING_CHAT = 3006
const QUIET_CHAT = 3007
const RUNNING_SESSION = 5002
const MESSAGES = 600
const TICK_WINDOW_MS = 3000
const ROOM_DRAWN = { route: 'pages/chat/detail', selector: '[role="log"] [id^="chat-message-"]', minimum: 10 }

async function addMessages(origin, chatId, count) {
  for (let start = 0; start < count; start += 25) {
    const batch = []
    for (let index = start; index < Math.min(count, start + 25); index += 1) {
      batch.push(api(origin, '/__dev/chat-message', { mobile: MOBILE, chatId, text: `第 ${index + 1} 条消息` }))
    }
    await Promise.all(batch)
  }
}

async function openRoom(browser, origin, chatId) {
  const device = await openSignedIn(browser, origin, await storedSession(origin, MOBILE))
  watchLoaded(device)
  await device.page.evaluate((address) => window.__psy.navigation.navigateTo(address, true), `/pages/chat/detail?chatId=${chatId}`)
  await device.page.locator('[data-top="true"] [role="log"] [id^="chat-message-"]').first().waitFor()
  await settle(device)
  await pageBackTo(device, MESSAGES)
  return device
}

/** The main thread's script while the room sits still for a few seconds, per second. */
async function idleScript(device) {
  const timing = await traceBetween(device, () => new Promise((resolve) => setTimeout(resolve, TICK_WINDOW_MS)))
  return timing.script / (TICK_WINDOW_MS / 1000)
}

export async function benchSession(browser) {
  const backend = await startBackend(TOOLS_OUT)
  const rows = []
  try {
    const origin = backend.url
    // The session restarts now, so its clock counts down for the whole run rather than resting at 00:00.
    await api(origin, `/__dev/sessions/${RUNNING_SESSION}/times`, { actualStartTime: Date.now() })
    await addMessages(origin, RUNNING_CHAT, MESSAGES)
    await addMessages(origin, QUIET_CHAT, MESSAGES)

    rows.push(
      ...(await guard('session clock tick', async () => {
        const running = await openRoom(browser, origin, RUNNING_CHAT)
        const quiet = await openRoom(browser, origin, QUIET_CHAT)
        try {
          const header = await running.page.locator('[data-top="true"] header p').innerText()
          if (!/剩余 \d{2}:\d{2}$/.test(header)) throw new Error(`the room shows no running clock: ${header}`)
          const results = []
          for (let index = 0; index < PAIRS; index += 1) {
            const a = () => idleScript(running)
            const b = () => idleScript(quiet)
            results.push(index % 2 === 0 ? [await a(), await b()] : [await b(), await a()].reverse())
          }
          const tick = median(results.map(([withClock, without]) => withClock - without))
          return [
            row(`session clock, ${MESSAGES} messages: script per second beyond a quiet room`, `${tick.toFixed(2)} ms`, '< 1 ms', tick < 1),
            row('  with the clock, without', `${median(results.map(([a]) => a)).toFixed(2)} ms, ${median(results.map(([, b]) => b)).toFixed(2)} ms`),
          ]
        } finally {
          await running.close()
          await quiet.close()
        }
      })),
    )

    // The same first open into the chat of the same phone that has no session, beside it: what the session adds.
    const firstOpen = (name, peer) =>
      guard(name, async () => {
        const conversation = (page) => page.locator('[aria-label="会话列表"]').getByRole('button', { name: peer }).first()
        return ratioRows(
          name,
          await pairs({
            prepare: async () => {
              const device = await openSignedIn(browser, origin, await storedSession(origin, MOBILE))
              await device.page.getByRole('tab', { name: /消息/ }).tap()
              await conversation(device.page).waitFor()
              return device
            },
            floor: timeFloor,
            measure: async (device) => {
              const timing = await timeTap(device, conversation(device.page), ROOM_DRAWN)
              await goBack(device)
              return timing
            },
          }),
        )
      })
    rows.push(...(await firstOpen('chat room with a session in progress, first open', /林医生/)))
    rows.push(...(await firstOpen('chat room without a session, first open', /小雨/)))
  } finally {
    await backend.close()
  }
  return rows
}
