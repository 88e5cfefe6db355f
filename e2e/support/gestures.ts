// Touch gestures beyond a tap, as a finger makes them: held presses and pulls, sent as the phone's touch events.
import type { Locator, Page } from 'playwright-core'

async function centre(target: Locator): Promise<{ x: number; y: number; top: number }> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('the target is not on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, top: box.y }
}

/** Holds a finger on `target` until `until` shows (the menu a held press opens), then lifts it. */
export async function longPress(page: Page, target: Locator, until: Locator): Promise<void> {
  const { x, y } = await centre(target)
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    await until.waitFor()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** Pulls `target` down from near its top with one finger, `distance` pixels in small steps, and lets go. */
export async function pullDown(page: Page, target: Locator, distance = 200): Promise<void> {
  const { x, top } = await centre(target)
  const y = top + 10
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let moved = 10; moved <= distance; moved += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + moved }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}
