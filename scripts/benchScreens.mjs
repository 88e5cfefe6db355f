// Screens opened by a touch tap from a settled screen at 4x CPU, each against the floor opened from the same screen,
// interleaved: tap to the frame after the screen's content is first drawn. Runs on the build with the dev tools.
import {
  CLIENT_MOBILE,
  PAIRS,
  PRACTITIONER_MOBILE,
  TOOLS_OUT,
  api,
  goBack,
  guard,
  mediaEventTime,
  median,
  row,
  settle,
  traceBetween,
  openSignedIn,
  pairs,
  ratioRows,
  ratioText,
  startBackend,
  storedSession,
  timeFloor,
  timeTap,
} from './benchKit.mjs'

const CHAT_ID = 3001
const CHAT_PEER = '林医生'
const MESSAGES_DRAWN = { route: 'pages/chat/detail', selector: '[role="log"] [id^="chat-message-"]', minimum: 10 }
const MESSAGE_ROWS = 200
const INCOME_ENTRIES = 500
/** The entries the stand-in's ledger starts with. */
const SEEDED_LEDGER = 12
const WORKBENCH_READY = '[data-top="true"] [aria-label="常用功能"]'
const INCOME_DRAWN = { route: 'pages/practitioner-workbench/income', selector: '[data-testid="income-row"]', minimum: 8 }
// The rows a phone's screen shows: the content a person waits for, however the list draws the rest.
const SCREENFUL = 8

const tab = (page, name) => page.getByRole('tab', { name: new RegExp(name) })
const conversation = (page) => page.locator('[aria-label="会话列表"]').getByRole('button', { name: new RegExp(CHAT_PEER) }).first()

export async function benchScreens(browser) {
  const backend = await startBackend(TOOLS_OUT)
  const rows = []
  try {
    const origin = backend.url
    // The room opens with enough messages to fill its first page.
    for (let index = 0; index < 20; index += 1) await api(origin, '/__dev/chat-message', { mobile: CLIENT_MOBILE, chatId: CHAT_ID, text: `第 ${index + 1} 条[微笑]` })
    const fresh = async () => openSignedIn(browser, origin, await storedSession(origin))

    // The floor against itself: what the same work gives from pair to pair in this run, the resolution of the rows
    // below. Opened once first, so that neither side is the phone's first open of it. Reported, not budgeted.
    const opened = async () => {
      const device = await fresh()
      await timeFloor(device)
      return device
    }
    rows.push(
      ...(await guard('floor against itself', async () => {
        const ratios = (await pairs({ prepare: opened, floor: timeFloor, measure: timeFloor })).map((pair) => pair.measure.wall / pair.floor.wall)
        return [row('floor against itself, the noise of this run', ratioText(ratios), 'reported')]
      })),
    )
    // Each first open in a phone of its own: the code of a screen comes once per run.
    rows.push(
      ...(await guard('detail screen from a home card', async () =>
        ratioRows(
        'detail screen from a home card',
        await pairs({
          prepare: fresh,
          floor: timeFloor,
          measure: async (device) => {
            const timing = await timeTap(device, device.page.locator('[data-top="true"] article').getByText('林医生').first(), {
              route: 'pages/practitioner/detail',
              selector: '*',
              text: '林医生',
            })
            await goBack(device)
            return timing
          },
        }),
      ))),
    )
    rows.push(
      ...(await guard('category list from the home tab', async () =>
        ratioRows(
        'category list from the home tab',
        await pairs({
          prepare: fresh,
          floor: timeFloor,
          measure: async (device) => {
            const timing = await timeTap(device, device.page.locator('[data-top="true"]').getByText('睡眠障碍', { exact: true }).first(), {
              route: 'pages/practitioner/list',
              selector: 'article',
            })
            await goBack(device)
            return timing
          },
        }),
      ))),
    )
    // A tab stays built once shown: the floor is taken from the home tab before the tab is first selected.
    const firstTab = (name, drawn) =>
      pairs({
        prepare: fresh,
        floor: timeFloor,
        measure: async (device) => {
          const timing = await timeTap(device, tab(device.page, name), drawn)
          await device.page.getByRole('tab', { name: /首页/ }).tap()
          return timing
        },
      })
    rows.push(...(await guard('consult tab, first card', async () => ratioRows('consult tab, first card', await firstTab('咨询', { selector: '[data-testid="shell-pane-1"] article' })))))
    rows.push(
      ...(await guard('profile tab, header', async () =>
        ratioRows('profile tab, header', await firstTab('我的', { selector: '[data-testid="shell-pane-3"] [aria-label="编辑个人资料"]' })),
      )),
    )

    // The chat room from the message tab: its first open, then opened again in the same phone.
    const fromMessageTab = async () => {
      const device = await fresh()
      await tab(device.page, '消息').tap()
      await conversation(device.page).waitFor()
      return device
    }
    const openRoom = async (device) => {
      const timing = await timeTap(device, conversation(device.page), MESSAGES_DRAWN)
      await goBack(device)
      return timing
    }
    rows.push(...(await guard('chat room, first open', async () => ratioRows('chat room, first open', await pairs({ prepare: fromMessageTab, floor: timeFloor, measure: openRoom })))))
    rows.push(
      ...(await guard('chat room, opened again', async () => {
        const device = await fromMessageTab()
        try {
          await openRoom(device)
          return ratioRows('chat room, opened again', await pairs({ prepare: async () => ({ ...device, close: undefined }), floor: timeFloor, measure: openRoom }))
        } finally {
          await device.close()
        }
      })),
    )
  } finally {
    await backend.close()
  }
  rows.push(...(await guard(`message tab, ${MESSAGE_ROWS} chats`, () => messageTab(browser))))
  rows.push(...(await guard(`income screen, ${INCOME_ENTRIES} entries`, () => incomeScreen(browser))))
  return rows
}

/** The counsellor's income screen with a long ledger: from the workbench shortcut's tap to a screenful of rows. */
export async function incomeScreen(browser) {
  const backend = await startBackend(TOOLS_OUT)
  try {
    const origin = backend.url
    const seeded = await api(origin, '/__dev/workbench-bulk-income', { count: INCOME_ENTRIES - SEEDED_LEDGER })
    if (!seeded.added) throw new Error('the ledger was not filled')
    const results = await pairs({
      prepare: async () => openSignedIn(browser, origin, await storedSession(origin, PRACTITIONER_MOBILE, 'practitioner'), WORKBENCH_READY),
      floor: timeFloor,
      measure: async (device) => {
        const shortcut = device.page.locator('[data-top="true"]').getByRole('button', { name: '收入管理' })
        const timing = await timeTap(device, shortcut, INCOME_DRAWN)
        await goBack(device)
        return timing
      },
    })
    return ratioRows(`income screen, ${INCOME_ENTRIES} entries: tap to rows painted`, results)
  } finally {
    await backend.close()
  }
}

/** The message tab with 200 conversations: from its tap to a screenful of rows drawn, on a backend of its own. */
async function messageTab(browser) {
  const backend = await startBackend(TOOLS_OUT)
  try {
    const origin = backend.url
    await api(origin, '/__dev/chats/bulk', { mobile: CLIENT_MOBILE, count: MESSAGE_ROWS - 3 })
    const results = await pairs({
      count: PAIRS,
      prepare: async () => openSignedIn(browser, origin, await storedSession(origin)),
      floor: timeFloor,
      measure: async (device) => {
        const timing = await timeTap(device, tab(device.page, '消息'), { selector: '[aria-label="会话列表"] [role="button"]', minimum: SCREENFUL })
        await tab(device.page, '首页').tap()
        return timing
      },
    })
    // A chat-changed frame makes the tab list its chats again in the background: the script that costs, from the
    // frame's arrival to the screen settled again (both listings answered and drawn).
    const reloads = []
    for (let run = 0; run < PAIRS; run += 1) {
      const device = await openSignedIn(browser, origin, await storedSession(origin))
      await tab(device.page, '消息').tap()
      await device.page.locator(`[aria-label="会话列表"] [role="button"]`).nth(SCREENFUL - 1).waitFor()
      await settle(device)
      const line = `第 ${run + 1} 轮的新留言`
      await device.page.evaluate((text) => {
        const list = document.querySelector('[aria-label="会话列表"]')
        // Only what a change brought is read, not the whole list on every change: the watch's own script stays
        // out of the figure.
        const brought = (record) =>
          record.type === 'characterData'
            ? record.target.data.includes(text)
            : [...record.addedNodes].some((node) => node.textContent.includes(text))
        window.__benchSeen = new Promise((resolve) => {
          const observer = new MutationObserver(function benchWatch(records) {
            if (!records.some(brought)) return
            observer.disconnect()
            resolve()
          })
          observer.observe(list, { subtree: true, childList: true, characterData: true })
        })
      }, line)
      reloads.push(
        await traceBetween(device, async () => {
          const { delivered } = await api(origin, '/__dev/chat-message', { mobile: PRACTITIONER_MOBILE, chatId: CHAT_ID, text: line })
          if (!delivered) throw new Error('the chat frame reached no phone')
          await device.page.evaluate(() => window.__benchSeen)
          await settle(device)
        }),
      )
      await device.close()
    }
    // The frame also sounds the alert, since the chat is not on screen. Its player's events come as tasks of their
    // own while the sound loads and plays, the same on any screen and with any number of chats: they are counted
    // beside the reload, not in it. Starting the sound, inside the frame's handler, stays in the reload.
    const reload = median(reloads.map((timing) => timing.script - mediaEventTime(timing)))
    return [
      ...ratioRows(`message tab, ${MESSAGE_ROWS} chats: first screen of rows`, results),
      row(`message tab, ${MESSAGE_ROWS} chats: chat-changed reload script`, `${reload.toFixed(1)} ms`, '< 16 ms', reload < 16),
      row('  the alert sound\'s player events beside it', `${median(reloads.map(mediaEventTime)).toFixed(1)} ms`, 'reported'),
      row('  the frame\'s script with them', `${median(reloads.map((timing) => timing.script)).toFixed(1)} ms`, 'reported'),
    ]
  } finally {
    await backend.close()
  }
}
