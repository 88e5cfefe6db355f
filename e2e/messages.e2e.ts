import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { apiCall, closeBrowser, closeContexts, receivedCallsTo, resetBackend, signInViaApi } from './support/harness'
import { CLIENT_MOBILE, PRACTITIONER_MOBILE, currentAddress, launchSignedIn, openPhone, toast, waitForRoute } from './support/person'
import { longPress, pullDown } from './support/gestures'

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

async function openMessageTab(mobile: string, stored: Record<string, unknown> = {}): Promise<Page> {
  const page = await launchSignedIn(await openPhone({ session: await signInViaApi(mobile), stored }))
  await shellTab(page, '消息').tap()
  await conversationList(page).waitFor()
  return page
}

/** A tab of the shell's tab bar by its label; an unread badge may stand before it. */
const shellTab = (page: Page, label: string): Locator => page.getByRole('tab', { name: new RegExp(`^(\\d+\\+?\\s*)?${label}$`) })
const conversationList = (page: Page): Locator => page.getByRole('list', { name: '会话列表' })
const noticeList = (page: Page): Locator => page.getByRole('list', { name: '通知列表' })
const conversation = (page: Page, name: string): Locator => conversationList(page).getByRole('button', { name: new RegExp(`^${name}`) })
const notice = (page: Page, title: string): Locator => noticeList(page).getByRole('button', { name: new RegExp(title) })
/** What the message tab's pull-to-refresh indicator says now ("" at rest). */
const pullNote = (page: Page): Promise<string> =>
  page.evaluate(() => document.querySelector('[aria-label="通知列表"]')?.closest('.van-pull-refresh')?.querySelector('.van-pull-refresh__head')?.textContent?.trim() ?? '')
const subTab = (page: Page, label: '聊天' | '通知'): Locator =>
  page.getByRole('tablist', { name: '消息分类' }).getByRole('tab', { name: new RegExp(`^${label}`) })

describe('conversations', () => {
  it('lists the client\'s chats with their counts, level pictures and times', async () => {
    const page = await openMessageTab(CLIENT_MOBILE)
    await expect.poll(() => conversationList(page).getByRole('button').count()).toBe(3)
    await expect.poll(() => subTab(page, '聊天').innerText()).toMatch(/^聊天\s*3$/)
    await expect.poll(() => shellTab(page, '消息').innerText()).toMatch(/^3\s*消息$/)
    const lin = conversation(page, '林医生')
    await expect.poll(() => lin.innerText()).toMatch(/\d{2}:\d{2}/)
    expect(await lin.getByRole('img', { name: '专家心理师' }).count()).toBe(1)
    expect((await lin.innerText()).trim().endsWith('2')).toBe(true)
    expect(await conversation(page, '周老师').innerText()).toContain('昨天')
    expect(await conversation(page, '周老师').getByRole('img', { name: '资深心理师' }).count()).toBe(1)
    expect(await conversation(page, '陈医生').innerText()).toMatch(/\d{2}-\d{2}-\d{2}/)
  })

  it('shows the practitioner\'s clients without level pictures, "99+" past 99 and text avatars', async () => {
    const page = await openMessageTab(PRACTITIONER_MOBILE)
    await expect.poll(() => subTab(page, '聊天').innerText()).toMatch(/^聊天\s*99\+$/)
    const xiaoyu = conversation(page, '小雨')
    await expect.poll(() => xiaoyu.innerText()).toMatch(/99\+$/)
    expect(await xiaoyu.getByRole('img').count()).toBe(0)
    await expect.poll(() => conversation(page, '🌿森屿').innerText()).toMatch(/^🌿森\s/)
  })

  it('reloads the rows in the background when a chat changes while another tab is shown', async () => {
    const page = await openMessageTab(CLIENT_MOBILE)
    await shellTab(page, '我的').tap()
    await apiCall('/__dev/chat-message', { mobile: PRACTITIONER_MOBILE, chatId: 3001, text: '今晚方便聊一下吗？' })
    await expect.poll(() => shellTab(page, '消息').innerText()).toMatch(/^4\s*消息$/)
    // With the list unreachable, coming back can only show what the background reload already brought.
    await page.route('**/app-api/psy/app/chats', (route) => route.abort())
    await shellTab(page, '消息').tap()
    await expect.poll(() => conversation(page, '林医生').innerText()).toContain('今晚方便聊一下吗？')
    await toast(page, '消息加载失败，请稍后重试').waitFor()
  })

  it('draws the rows of a long list as it is scrolled, and a chat-changed reload keeps the rows and the place scrolled to', async () => {
    await apiCall('/__dev/chats/bulk', { mobile: CLIENT_MOBILE, count: 40 })
    const page = await openMessageTab(CLIENT_MOBILE)
    const rows = conversationList(page).getByRole('button')
    await rows.nth(11).waitFor()
    expect(await rows.count()).toBeLessThan(43)
    // Each scroll to the last row drawn brings the next page, until the whole list is there.
    await expect
      .poll(async () => {
        await rows.last().scrollIntoViewIfNeeded()
        return rows.count()
      })
      .toBe(43)
    const last = rows.last()
    const lastId = await last.getAttribute('data-chat-id')
    await last.scrollIntoViewIfNeeded()
    const inView = async () => {
      const box = await conversationList(page).locator(`[data-chat-id="${lastId}"]`).boundingBox()
      return box !== null && box.y >= 0 && box.y + box.height <= 844
    }
    expect(await inView()).toBe(true)
    await apiCall('/__dev/chat-message', { mobile: PRACTITIONER_MOBILE, chatId: 3001, text: '滚到底也能看到' })
    await expect.poll(() => rows.first().innerText()).toContain('滚到底也能看到')
    expect(await rows.count()).toBe(43)
    expect(await inView()).toBe(true)
  })

  it('opens a chat room by a tap and hides a chat from the held row\'s sheet', async () => {
    const page = await openMessageTab(CLIENT_MOBILE)
    await conversation(page, '林医生').tap()
    await waitForRoute(page, 'pages/chat/detail')
    expect(await currentAddress(page)).toBe('/pages/chat/detail?chatId=3001')
    await page.goBack()
    await waitForRoute(page, 'pages/shell/index')
    await longPress(page, conversation(page, '周老师'), page.getByRole('button', { name: '删除会话' }))
    await page.getByRole('button', { name: '删除会话' }).tap()
    await expect.poll(() => conversation(page, '周老师').count()).toBe(0)
    expect((await receivedCallsTo('/psy/app/chats/3002')).map((call) => call.method)).toEqual(['DELETE'])
    await pullDown(page, conversationList(page))
    await expect.poll(async () => (await receivedCallsTo('/psy/app/chats')).length).toBeGreaterThan(2)
    await expect.poll(() => conversationList(page).getByRole('button').count()).toBe(2)
  })

  it('a chat at the top opens on its talk before the network answers, brought ahead without marking it read', async () => {
    await apiCall('/__dev/chat-message', { mobile: PRACTITIONER_MOBILE, chatId: 3001, text: '先看看这条' })
    const page = await openMessageTab(CLIENT_MOBILE)
    await expect.poll(async () => (await receivedCallsTo('/psy/app/chats/3001/messages')).length).toBe(1)
    expect((await conversation(page, '林医生').innerText()).trim()).toMatch(/3$/)
    // The room's own reads of the chat hang from here on: what it draws is what the phone brought ahead.
    await page.route('**/app-api/psy/app/chats/3001**', () => {})
    await conversation(page, '林医生').tap()
    await waitForRoute(page, 'pages/chat/detail')
    const room = page.locator('[data-top="true"]')
    await room.getByRole('log', { name: '聊天记录' }).getByText('先看看这条', { exact: true }).waitFor()
    expect(await room.getByRole('heading', { name: '林医生' }).count()).toBe(1)
  })

  it('keeps a chat whose hide fails and says so; a hide answered false still takes the row off until a reload', async () => {
    const page = await openMessageTab(CLIENT_MOBILE)
    const hideChat = async () => {
      // The sheet of the last try has to be gone before a finger can reach the row under it.
      await page.getByRole('button', { name: '删除会话' }).waitFor({ state: 'hidden' })
      await longPress(page, conversation(page, '周老师'), page.getByRole('button', { name: '删除会话' }))
      await page.getByRole('button', { name: '删除会话' }).tap()
    }
    await page.route('**/app-api/psy/app/chats/3002', (route) => route.abort())
    await hideChat()
    await toast(page, '删除失败，请重试').waitFor()
    expect(await conversation(page, '周老师').count()).toBe(1)

    // The backend keeps the chat and answers false: the row goes now, and the next listing brings it back.
    await page.unroute('**/app-api/psy/app/chats/3002')
    await page.route('**/app-api/psy/app/chats/3002', (route) => route.fulfill({ json: { code: 0, msg: '', data: false } }))
    await hideChat()
    await expect.poll(() => conversation(page, '周老师').count()).toBe(0)
    await page.getByRole('button', { name: '删除会话' }).waitFor({ state: 'hidden' })
    await pullDown(page, conversationList(page))
    await expect.poll(() => conversation(page, '周老师').count()).toBe(1)
  })

  it('pull to refresh brings a new message in', async () => {
    const page = await openMessageTab(CLIENT_MOBILE)
    await apiCall('/__dev/chat-message', { mobile: '13800000003', chatId: 3002, text: '记得按时休息哦', silent: true })
    expect(await conversation(page, '周老师').innerText()).not.toContain('记得按时休息哦')
    await pullDown(page, conversationList(page))
    await expect.poll(() => conversation(page, '周老师').innerText()).toContain('记得按时休息哦')
  })
})

describe('notices', () => {
  it('counts the unread ones, and a tap marks one read and opens its screen', async () => {
    const page = await openMessageTab(CLIENT_MOBILE)
    await subTab(page, '通知').tap()
    await noticeList(page).waitFor()
    await expect.poll(() => subTab(page, '通知').innerText()).toMatch(/^通知\s*4$/)
    const paid = notice(page, '订单支付成功')
    expect(await paid.getByRole('img', { name: '未读' }).count()).toBe(1)
    await paid.tap()
    await waitForRoute(page, 'pages/order/index')
    await page.goBack()
    await waitForRoute(page, 'pages/shell/index')
    await expect.poll(() => subTab(page, '通知').innerText()).toMatch(/^通知\s*3$/)
    expect(await paid.getByRole('img', { name: '未读' }).count()).toBe(0)
    for (const [title, route] of [
      ['工单有新进展', 'pages/support/tickets'],
      ['林医生回复了你', 'pages/chat/detail'],
    ] as const) {
      await notice(page, title).tap()
      await waitForRoute(page, route)
      if (route === 'pages/chat/detail') expect(await currentAddress(page)).toBe('/pages/chat/detail?chatId=3001')
      await page.goBack()
      await waitForRoute(page, 'pages/shell/index')
    }
    // A notice without a screen of its own is only marked read.
    await notice(page, '平台公告').tap()
    await expect.poll(() => subTab(page, '通知').innerText()).toMatch(/^通知\s*1$/)
    expect(await currentAddress(page)).toMatch(/^\/pages\/shell\/index/)
  })

  it('pull to refresh brings a new notice in, and the list stays when a refresh fails', async () => {
    const page = await openMessageTab(CLIENT_MOBILE)
    await subTab(page, '通知').tap()
    await noticeList(page).waitFor()
    await expect.poll(() => subTab(page, '通知').innerText()).toMatch(/^通知\s*4$/)
    // A notice the backend files from now on; the stand-in has no way to file one, so its answer gains it.
    let listing: 'new notice' | 'failing' = 'new notice'
    await page.route('**/app-api/psy/app/notices', async (route) => {
      if (listing === 'failing') return route.abort()
      const response = await route.fetch()
      const body = (await response.json()) as { data: unknown[] }
      body.data.unshift({ id: 6001, title: '咨询时间已调整', content: '周三 19:00 的咨询改到周四 19:00', sendTime: Date.now(), routeType: 'SESSION', routeParams: '{"chatId":3001}' })
      await route.fulfill({ response, json: body })
    })
    expect(await notice(page, '咨询时间已调整').count()).toBe(0)
    await pullDown(page, noticeList(page))
    await notice(page, '咨询时间已调整').waitFor()
    await expect.poll(() => subTab(page, '通知').innerText()).toMatch(/^通知\s*5$/)

    // A refresh that fails keeps the list and must not say "已刷新": record what the indicator says meanwhile.
    await expect.poll(() => pullNote(page)).toBe('')
    await page.evaluate(() => {
      const head = document.querySelector('[aria-label="通知列表"]')?.closest('.van-pull-refresh')?.querySelector('.van-pull-refresh__head')
      const said: string[] = []
      Object.assign(window, { __pullSaid: said })
      if (head) new MutationObserver(() => said.push(head.textContent ?? '')).observe(head, { subtree: true, childList: true, characterData: true })
    })
    listing = 'failing'
    await pullDown(page, noticeList(page))
    await expect.poll(() => page.evaluate(() => (window as unknown as { __pullSaid: string[] }).__pullSaid.some((text) => text.includes('加载中')))).toBe(true)
    await expect.poll(() => pullNote(page)).toBe('')
    expect(await page.evaluate(() => (window as unknown as { __pullSaid: string[] }).__pullSaid.filter((text) => text.includes('已刷新')))).toEqual([])
    expect(await notice(page, '咨询时间已调整').count()).toBe(1)
    expect(await noticeList(page).getByRole('button').count()).toBe(8)
  })

  it('opens the income screen for the practitioner', async () => {
    const page = await openMessageTab(PRACTITIONER_MOBILE)
    await subTab(page, '通知').tap()
    await notice(page, '咨询收入已到账').tap()
    await waitForRoute(page, 'pages/practitioner-workbench/income')
  })

  it('does nothing when marking read fails; a held notice is deleted from its sheet, kept with a word when that fails', async () => {
    const page = await openMessageTab(CLIENT_MOBILE)
    await subTab(page, '通知').tap()
    await noticeList(page).waitFor()
    const failed = new Promise<void>((resolve) => {
      void page.route('**/app-api/psy/app/notices/*/read', async (route) => {
        await route.abort()
        resolve()
      })
    })
    const paid = notice(page, '订单支付成功')
    await paid.tap()
    await failed
    await expect.poll(() => paid.getByRole('img', { name: '未读' }).count()).toBe(1)
    expect(await toast(page, '消息加载失败，请稍后重试').count()).toBe(0)
    expect(await currentAddress(page)).toMatch(/^\/pages\/shell\/index/)
    const deleteNotice = async () => {
      await page.getByRole('button', { name: '删除通知' }).waitFor({ state: 'hidden' })
      await longPress(page, paid, page.getByRole('button', { name: '删除通知' }))
      await page.getByRole('button', { name: '删除通知' }).tap()
    }
    await page.route('**/app-api/psy/app/notices/5003', (route) => route.abort())
    await deleteNotice()
    await toast(page, '删除失败，请重试').waitFor()
    expect(await paid.count()).toBe(1)
    await page.unroute('**/app-api/psy/app/notices/5003')
    await deleteNotice()
    await expect.poll(() => paid.count()).toBe(0)
    expect((await receivedCallsTo('/psy/app/notices/5003')).map((call) => call.method)).toEqual(['DELETE'])
  })
})

describe('message notification settings', () => {
  it('stores both switches at once and plays the sound preview', async () => {
    const page = await openMessageTab(CLIENT_MOBILE)
    await page.getByRole('button', { name: '消息通知设置' }).tap()
    await waitForRoute(page, 'pages/settings/message-notification')
    const sound = page.getByRole('switch', { name: '提示音' })
    const vibration = page.getByRole('switch', { name: '振动' })
    await expect.poll(() => sound.getAttribute('aria-checked')).toBe('true')
    expect(await vibration.getAttribute('aria-checked')).toBe('false')
    await sound.tap()
    await vibration.tap()
    const stored = () => page.evaluate(() => [localStorage.getItem('psy.im-sound-enabled'), localStorage.getItem('psy.im-vibration-enabled')])
    expect(await stored()).toEqual(['false', 'true'])
    const played = page.waitForRequest((request) => request.url().endsWith('/static/audio/im-maopao.mp3'))
    await page.getByRole('button', { name: '试听提示音' }).tap()
    await played
    await page.getByRole('button', { name: /系统通知设置/ }).tap()
    await toast(page, '请在系统设置中开启通知权限').waitFor()
    await page.reload()
    await waitForRoute(page, 'pages/shell/index')
    await shellTab(page, '消息').tap()
    await page.getByRole('button', { name: '消息通知设置' }).tap()
    await expect.poll(() => page.getByRole('switch', { name: '提示音' }).getAttribute('aria-checked')).toBe('false')
    expect(await page.getByRole('switch', { name: '振动' }).getAttribute('aria-checked')).toBe('true')
  })
})

describe('the message cache at sign-out', () => {
  it('removes the member\'s keys, also ones its index lost, and leaves another member\'s', async () => {
    const mine = 'psy.chat-cache.v1.167.1001'
    const theirs = 'psy.chat-cache.v1.167.1002'
    const payload = { savedAt: Date.now(), messages: [{ id: '1', kind: 'TEXT', content: '私密内容', isMine: true, time: '', cardCanAct: false, cardActorKnown: false, cardActorIsMine: false }] }
    const page = await openMessageTab(CLIENT_MOBILE, {
      [`${mine}.index`]: ['3001'],
      [`${mine}.messages.3001`]: payload,
      [`${mine}.messages.9999`]: payload,
      [`${theirs}.index`]: ['3001'],
      [`${theirs}.messages.3001`]: payload,
    })
    await page.evaluate(() => (window.__psy?.startup as { logout(): Promise<void> }).logout())
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('psy.chat-cache.')).sort())
    expect(keys).toEqual([`${theirs}.index`, `${theirs}.messages.3001`])
  })
})
