// What screens leave behind: a screen opened and left 40 times from the shell, then the DOM nodes and event
// listeners against their count before (after a collection), and the heap's growth per visit after the first ten.
import { CLIENT_MOBILE, TOOLS_OUT, api, openSignedIn, row, settle, startBackend, storedSession } from './benchKit.mjs'

const VISITS = 40
const WARM = 10

const SCREENS = [
  { name: 'chat room', address: '/pages/chat/detail?chatId=3001', drawn: (top) => top.locator('[role="log"] [id^="chat-message-"]') },
  { name: 'detail screen', address: '/pages/practitioner/detail?id=2001', drawn: (top) => top.getByText('林医生') },
]

async function counters(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const dom = await cdp.send('Memory.getDOMCounters')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heap: usedSize }
}

async function visit(device, screen) {
  const { page } = device
  await page.evaluate((address) => window.__psy.navigation.navigateTo(address, true), screen.address)
  await screen.drawn(page.locator('[data-top="true"]')).first().waitFor()
  await settle(device)
  await page.evaluate(() => window.__psy.navigation.goBack())
  await page.waitForFunction(() => document.querySelector('[data-top="true"]')?.getAttribute('data-route') === 'pages/shell/index')
}

export async function benchMemory(browser) {
  const backend = await startBackend(TOOLS_OUT)
  const rows = []
  try {
    const origin = backend.url
    for (let index = 0; index < 20; index += 1) await api(origin, '/__dev/chat-message', { mobile: CLIENT_MOBILE, chatId: 3001, text: `第 ${index + 1} 条[微笑]` })
    for (const screen of SCREENS) {
      const device = await openSignedIn(browser, origin, await storedSession(origin))
      try {
        await device.cdp.send('HeapProfiler.enable')
        // The first visit brings the screen's code and its caches: the count starts after it.
        await visit(device, screen)
        await settle(device)
        const before = await counters(device.cdp)
        let warm = before
        for (let index = 1; index <= VISITS; index += 1) {
          await visit(device, screen)
          if (index === WARM) {
            await settle(device)
            warm = await counters(device.cdp)
          }
        }
        await settle(device)
        const after = await counters(device.cdp)
        const perVisit = (after.heap - warm.heap) / (VISITS - WARM) / 1024
        rows.push(
          row(
            `${screen.name}, ${VISITS} visits: DOM nodes, listeners after / before`,
            `${after.nodes} / ${before.nodes}, ${after.listeners} / ${before.listeners}`,
            'after ≤ before',
            after.nodes <= before.nodes && after.listeners <= before.listeners,
          ),
          row(`  heap growth per visit after the first ${WARM}`, `${perVisit.toFixed(1)} KB`, '≤ 1 KB', perVisit <= 1),
        )
      } finally {
        await device.close()
      }
    }
  } finally {
    await backend.close()
  }
  return rows
}
