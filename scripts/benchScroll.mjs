// Scrolling the counsellor list through 200 cards at 4x CPU with the mouse wheel, as its pages come in: every frame
// over 50 ms across the runs (the browser's long animation frames), beside a static copy of the same page (its DOM
// and styles with no script) scrolled the same way. Also the DOM the list leaves behind once it is left.
import {
  PAIRS,
  TOOLS_OUT,
  api,
  goBack,
  openSignedIn,
  row,
  settle,
  startBackend,
  storedSession,
} from './benchKit.mjs'

const CARDS = 200
const STEP = 600

/** Starts the page's record of long animation frames; read back by `longFrames`. */
const recordFrames = (page) =>
  page.evaluate(() => {
    window.__benchFrames = []
    window.__benchFrameObserver?.disconnect()
    window.__benchFrameObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchFrames.push(entry.duration)
    })
    window.__benchFrameObserver.observe({ type: 'long-animation-frame' })
  })
const longFrames = (page) =>
  page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    window.__benchFrameObserver.disconnect()
    return window.__benchFrames.filter((duration) => duration > 50)
  })

async function wheel(page, steps) {
  await page.mouse.move(195, 500)
  for (let index = 0; index < steps; index += 1) {
    await page.mouse.wheel(0, STEP)
    await page.waitForTimeout(50)
  }
}

export async function benchScroll(browser) {
  const backend = await startBackend(TOOLS_OUT)
  const app = []
  const copy = []
  let nodes = { shell: 0, list: 0, after: 0 }
  try {
    const origin = backend.url
    await api(origin, '/__dev/catalogue/fill', { total: CARDS + 10 })
    for (let run = 0; run < PAIRS; run += 1) {
      const device = await openSignedIn(browser, origin, await storedSession(origin))
      const { page, context } = device
      const shell = await page.evaluate(() => document.getElementsByTagName('*').length)
      await page.locator('[data-top="true"]').getByRole('button', { name: '查看全部' }).tap()
      await page.locator('[data-top="true"][data-route="pages/practitioner/list"] article').first().waitFor()
      await settle(device)
      // The page says when the cards are in: an observer counts them, the driver only turns the wheel.
      let enough = false
      await page.exposeFunction('__benchEnough', () => (enough = true))
      await page.evaluate((wanted) => {
        const list = document.querySelector('[data-top="true"][data-route="pages/practitioner/list"]')
        const observer = new MutationObserver(() => {
          if (list.getElementsByTagName('article').length < wanted) return
          observer.disconnect()
          window.__benchEnough()
        })
        observer.observe(list, { subtree: true, childList: true })
      }, CARDS)
      await recordFrames(page)
      let steps = 0
      await page.mouse.move(195, 500)
      while (!enough && steps < 400) {
        await page.mouse.wheel(0, STEP)
        await page.waitForTimeout(50)
        steps += 1
      }
      app.push(...(await longFrames(page)))

      // The same page with nothing of the app running: what its size and styles alone cost to scroll.
      const html = await page.evaluate(() => {
        const clone = document.documentElement.cloneNode(true)
        for (const script of clone.querySelectorAll('script, link[rel="modulepreload"]')) script.remove()
        return `<!doctype html>${clone.outerHTML}`
      })
      const list = await page.evaluate(() => document.getElementsByTagName('*').length)
      await goBack(device, 'pages/shell/index')
      const after = await page.evaluate(() => document.getElementsByTagName('*').length)
      if (run === 0) nodes = { shell, list, after }
      const still = await context.newPage()
      await context.route(`${origin}/__bench-static`, (route) => route.fulfill({ contentType: 'text/html', body: html }))
      const cdp = await context.newCDPSession(still)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await still.goto(`${origin}/__bench-static`)
      await still.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })))
      await recordFrames(still)
      await wheel(still, steps)
      copy.push(...(await longFrames(still)))
      await device.close()
    }
  } finally {
    await backend.close()
  }
  const list = (frames) =>
    frames.length
      ? `${frames.length}: ${[...frames].sort((a, b) => b - a).slice(0, 6).map((value) => value.toFixed(0)).join(', ')}${frames.length > 6 ? ', …' : ''} ms`
      : 'none'
  return [
    row(`frames over 50 ms scrolling ${CARDS} cards, ${PAIRS} runs`, list(app), '0', app.length === 0),
    row('  the same page as a static copy', list(copy)),
    row('DOM elements: shell, list open, after leaving', `${nodes.shell}, ${nodes.list}, ${nodes.after}`, 'after = shell', nodes.after <= nodes.shell),
  ]
}
