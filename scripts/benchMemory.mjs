// What screens leave behind: a screen opened and left 40 times from the shell, then the DOM nodes and event
// listeners against their count before (after a collection), and the heap's growth per visit after the first ten:
// in all, and the part that is the app's own. A heap snapshot before and after splits the growth by kind: the app
// holds its data in JS objects, closures, arrays and strings; the rest is the engine's compiled code, the tables of
// weak maps (as large as the most they held between two collections) and the browser's own capped buffers (resource timings, layout shifts, the inspector's copy of each response), which
// grow with every visit whatever the app keeps.
import { CLIENT_MOBILE, TOOLS_OUT, api, openSignedIn, row, settle, startBackend, storedSession } from './benchKit.mjs'

const VISITS = 40
const WARM = 10

const SCREENS = [
  { name: 'chat room', address: '/pages/chat/detail?chatId=3001', drawn: (top) => top.locator('[role="log"] [id^="chat-message-"]') },
  { name: 'detail screen', address: '/pages/practitioner/detail?id=2001', drawn: (top) => top.getByText('林医生') },
]

const APP_KINDS = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'bigint', 'symbol'])

/** Self sizes of a heap snapshot summed by node kind, and by kind and name for the kinds that are not the app's. */
async function heapByKind(cdp) {
  const chunks = []
  const take = (event) => chunks.push(event.chunk)
  await cdp.send('Runtime.discardConsoleEntries')
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const { snapshot, nodes, edges, strings } = JSON.parse(chunks.join(''))
  const fields = snapshot.meta.node_fields
  const kinds = snapshot.meta.node_types[0]
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((field) => fields.indexOf(field))
  const edgeFields = snapshot.meta.edge_fields
  const [edgeNameAt, edgeToAt] = ['name_or_index', 'to_node'].map((field) => edgeFields.indexOf(field))
  // A weak map's table is as large as the most entries it held between two collections; what it holds is counted
  // where it lives, so the table itself is not the app keeping anything.
  const weakTables = new Set()
  for (let index = 0, edge = 0; index < nodes.length; index += fields.length) {
    const count = nodes[index + edgeCountAt]
    const name = strings[nodes[index + nameAt]]
    if (kinds[nodes[index + typeAt]] === 'object' && (name === 'WeakMap' || name === 'WeakSet')) {
      for (let k = 0; k < count; k += 1) {
        const at = edge + k * edgeFields.length
        if (strings[edges[at + edgeNameAt]] === 'table') weakTables.add(edges[at + edgeToAt])
      }
    }
    edge += count * edgeFields.length
  }
  const app = { size: 0 }
  const other = new Map()
  for (let index = 0; index < nodes.length; index += fields.length) {
    const kind = kinds[nodes[index + typeAt]]
    const size = nodes[index + sizeAt]
    if (APP_KINDS.has(kind) && !weakTables.has(index)) app.size += size
    else {
      const key = weakTables.has(index)
        ? 'weak map tables'
        : kind === 'code'
          ? 'compiled code'
          : String(strings[nodes[index + nameAt]]).replace(/^blink::/, '').split(/[ <]/)[0]
      other.set(key, (other.get(key) ?? 0) + size)
    }
  }
  return { app: app.size, other }
}

async function counters(cdp) {
  // The inspector keeps what each console line was given for as long as it is attached; a phone has none.
  await cdp.send('Runtime.discardConsoleEntries')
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
            warm.kinds = await heapByKind(device.cdp)
          }
        }
        await settle(device)
        const after = await counters(device.cdp)
        const kinds = await heapByKind(device.cdp)
        const visits = VISITS - WARM
        const perVisit = (after.heap - warm.heap) / visits / 1024
        const appPerVisit = (kinds.app - warm.kinds.app) / visits / 1024
        const rest = [...kinds.other]
          .map(([name, size]) => [name, (size - (warm.kinds.other.get(name) ?? 0)) / visits / 1024])
          .filter(([, grown]) => grown >= 0.1)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 3)
          .map(([name, grown]) => `${name} ${grown.toFixed(1)}`)
          .join(', ')
        rows.push(
          row(
            `${screen.name}, ${VISITS} visits: DOM nodes, listeners after / before`,
            `${after.nodes} / ${before.nodes}, ${after.listeners} / ${before.listeners}`,
            'after ≤ before',
            after.nodes <= before.nodes && after.listeners <= before.listeners,
          ),
          row(`  heap growth per visit after the first ${WARM}, the app's own`, `${appPerVisit.toFixed(1)} KB`, '≤ 1 KB', appPerVisit <= 1),
          row(`  heap growth per visit in all`, `${perVisit.toFixed(1)} KB`, 'reported'),
          row(`    the most of the rest, KB per visit`, rest || 'none', 'reported'),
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
