import type { Locator, Page } from 'playwright-core'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, closeContexts, resetBackend, signInViaApi } from './support/harness'
import { CLIENT_MOBILE, launchSignedIn, openPhone, waitForRoute } from './support/person'

// Pictures when the network goes: what a failure view and the frame need draws anyway, and what failed is drawn
// once the network is back, without the person opening the screen again.

beforeEach(async () => {
  await resetBackend()
})

afterEach(async () => {
  await closeContexts()
})

afterAll(async () => {
  await closeBrowser()
})

const AVATARS = '**/static/img/avatars/**'
const EMOJI = '**/static/img/emoji/**'

/** The screen on top; screens beneath stay mounted, so every look goes through it. */
const onTop = (page: Page) => page.locator('[data-top="true"]')

/** Every picture inside `area` is drawn: images decoded with a size, inline drawings laid out with one. */
function allPicturesDrawn(area: Locator): Promise<boolean> {
  return area.evaluate((root) => {
    const images = [...root.querySelectorAll('img')]
    const drawings = [...root.querySelectorAll('svg')]
    return (
      images.length + drawings.length > 0 &&
      images.every((image) => image.complete && image.naturalWidth > 0) &&
      drawings.every((drawing) => drawing.getBoundingClientRect().width > 0)
    )
  })
}

const avatarState = (avatar: Locator) =>
  avatar.evaluate((image: HTMLImageElement) => ({
    own: !image.currentSrc.startsWith('data:'),
    drawn: image.complete && image.naturalWidth > 0,
  }))

describe('pictures without the network', () => {
  it('draws the failure view and the tab bar offline, and a failed avatar once the network is back', async () => {
    const context = await openPhone({ session: await signInViaApi(CLIENT_MOBILE) })
    // The connection is lost while the home tab fetches its avatars.
    await context.route(AVATARS, (route) => route.abort('internetdisconnected'))
    const page = await launchSignedIn(context)
    const card = onTop(page).getByRole('region', { name: '推荐心理师' }).getByRole('article').first()
    const avatar = card.locator('img.card-avatar')
    await card.waitFor()
    // Meanwhile the default avatar stands in, drawn from the code.
    await expect.poll(() => avatarState(avatar)).toEqual({ own: false, drawn: true })

    await context.setOffline(true)
    await page.getByRole('tab', { name: '咨询' }).tap()
    // The list fails, or the tab's code when it was not fetched ahead: either way a failure view with its picture.
    const failureText = onTop(page).getByText(/^(心理师列表|页面)加载失败，请检查网络后重试$/)
    await failureText.waitFor()
    await expect.poll(() => allPicturesDrawn(failureText.locator('..'))).toBe(true)
    await expect.poll(() => allPicturesDrawn(page.getByRole('tablist'))).toBe(true)

    await context.unroute(AVATARS)
    await context.setOffline(false)
    await page.getByRole('tab', { name: '首页' }).tap()
    await expect.poll(() => avatarState(avatar)).toEqual({ own: true, drawn: true })
  })

  it('draws the emoji and the avatars of a chat room that lost the connection while it opened, once it is back', async () => {
    const context = await openPhone({ session: await signInViaApi(CLIENT_MOBILE) })
    const page = await launchSignedIn(context)
    await context.route(AVATARS, (route) => route.abort('internetdisconnected'))
    await context.route(EMOJI, (route) => route.abort('internetdisconnected'))
    await page.getByRole('tab', { name: /消息/ }).first().tap()
    await page.getByRole('button', { name: /林医生/ }).first().tap()
    await waitForRoute(page, 'pages/chat/detail')
    const history = onTop(page).getByRole('log', { name: '聊天记录' })
    const smile = history.getByRole('img', { name: '微笑' }).first()
    await smile.waitFor({ state: 'attached' })
    // Failed, the emoji keeps its word for a screen reader and draws no broken picture.
    await expect.poll(() => smile.evaluate((image: HTMLImageElement) => image.getAttribute('src'))).toBeNull()

    await context.setOffline(true)
    await context.unroute(AVATARS)
    await context.unroute(EMOJI)
    await context.setOffline(false)
    await expect.poll(() => smile.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true)
    await expect.poll(() => allPicturesDrawn(history.locator('.bubble-avatar').first())).toBe(true)
  })
})
