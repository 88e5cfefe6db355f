import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page, Route, WebSocketRoute } from 'playwright-core'
import { appConfig } from '@/config/appConfig'
import { baseUrl, closeBrowser, closeContexts, devCall, receivedCallsTo, resetBackend, screenshot, signInViaApi } from './support/harness'
import { CLIENT_MOBILE, currentAddress, launchSignedIn, openPhone, PRACTITIONER_MOBILE, toast, waitForRoute } from './support/person'

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

const CHAT_ID = 3001
const CHAT_PEER = '林医生'
const CLIENT_NAME = '晴川'
const CARD_CHAT_PEER = '周老师'
const messagesPath = (chatId: number) => `/psy/app/chats/${chatId}/messages`

async function signedInPhone(mobile: string): Promise<Page> {
  return launchSignedIn(await openPhone({ session: await signInViaApi(mobile) }))
}

/** Opens a chat as a person does: the message tab, then the conversation's row. */
async function openChat(page: Page, peerName: string): Promise<void> {
  await page.getByRole('tab', { name: /消息/ }).first().tap()
  await page.getByRole('button', { name: new RegExp(peerName) }).first().tap()
  await waitForRoute(page, 'pages/chat/detail')
  await messageList(page).waitFor()
}

const room = (page: Page) => page.locator('[data-top="true"]')
const messageList = (page: Page) => room(page).getByRole('log', { name: '聊天记录' })
const listedMessages = (page: Page) => messageList(page).locator('[id^="chat-message-"]')
const field = (page: Page) => room(page).getByRole('textbox', { name: '消息内容' })
/** The message whose text is exactly `text`. */
const messageWithText = (page: Page, text: string): Locator =>
  listedMessages(page).filter({ has: page.getByText(text, { exact: true }) }).last()

/** A swipe to the top of the list, as far as it goes. */
async function scrollToTop(page: Page): Promise<void> {
  await messageList(page).evaluate((list) => {
    list.scrollTop = 0
  })
}

async function send(page: Page, text: string): Promise<void> {
  await field(page).fill(text)
  await room(page).getByRole('button', { name: '发送' }).tap()
}

/** Holds the answers to calls of one method on a path until released. */
async function holdCalls(page: Page, pattern: string, method: string) {
  const held: Route[] = []
  let holding = true
  await page.route(pattern, async (route) => {
    if (route.request().method() !== method || !holding) return route.fallback()
    held.push(route)
  })
  return {
    count: () => held.length,
    async release() {
      holding = false
      await Promise.all(held.splice(0).map((route) => route.fallback()))
    },
  }
}

/** A tone of `seconds` as a WAV file, so a voice message plays long enough to be interrupted. */
function toneWav(seconds: number): Buffer {
  const rate = 8000
  const samples = rate * seconds
  const buffer = Buffer.alloc(44 + samples)
  buffer.write('RIFF', 0)
  buffer.writeUInt32LE(36 + samples, 4)
  buffer.write('WAVEfmt ', 8)
  buffer.writeUInt32LE(16, 16)
  buffer.writeUInt16LE(1, 20)
  buffer.writeUInt16LE(1, 22)
  buffer.writeUInt32LE(rate, 24)
  buffer.writeUInt32LE(rate, 28)
  buffer.writeUInt16LE(1, 32)
  buffer.writeUInt16LE(8, 34)
  buffer.write('data', 36)
  buffer.writeUInt32LE(samples, 40)
  for (let index = 0; index < samples; index += 1) buffer[44 + index] = 128 + Math.round(20 * Math.sin((index / rate) * 2 * Math.PI * 440))
  return buffer
}

async function sendAsPractitioner(chatId: number, type: number, content: Record<string, unknown>): Promise<void> {
  await devCall('/__dev/chat-media', { mobile: PRACTITIONER_MOBILE, chatId, type, content })
}

describe('chat room history', () => {
  it('shows the cache before the newest page answers, then pages back without moving the view', async () => {
    const page = await signedInPhone(CLIENT_MOBILE)
    await openChat(page, CHAT_PEER)
    await expect.poll(() => listedMessages(page).count()).toBe(15)
    await room(page).getByRole('button', { name: '返回' }).tap()
    await waitForRoute(page, 'pages/shell/index')

    const newest = await holdCalls(page, `**/app-api${messagesPath(CHAT_ID)}*`, 'GET')
    await openChat(page, CHAT_PEER)
    await expect.poll(() => newest.count()).toBe(1)
    // The newest screenful first, the rest of what the phone keeps right after, all before the page answers.
    await expect.poll(() => listedMessages(page).count()).toBe(15)
    await newest.release()
    await page.unrouteAll({ behavior: 'wait' })
    // Each pause in the talk opens with its time line.
    await expect.poll(() => messageList(page).getByText(/^\d{2}:\d{2}$/).count()).toBeGreaterThan(0)

    // Reaching the top brings the page before the oldest message.
    await expect.poll(async () => {
      const count = await listedMessages(page).count()
      if (count < 30) await scrollToTop(page)
      return count
    }).toBe(30)
    const oldest = (await listedMessages(page).first().getAttribute('id'))!.replace('chat-message-', '')

    // One more page: the message that was at the top stays where it was, with the older page above it.
    const before = await messageList(page).evaluate((list) => {
      list.scrollTop = 0
      const first = list.querySelector('[id^="chat-message-"]') as HTMLElement
      // Its bottom edge: what follows it is held in place, and the time under it goes once older messages come close.
      return { id: first.id, bottom: first.getBoundingClientRect().bottom }
    })
    await expect.poll(() => listedMessages(page).count()).toBe(45)
    // Read once the frames of the insertion have settled; a loaded machine may need more than one.
    await expect
      .poll(async () => {
        const after = await page.evaluate((id) => document.getElementById(id)!.getBoundingClientRect().bottom, before.id)
        return Math.abs(after - before.bottom)
      })
      .toBeLessThan(2)
    const pages = (await receivedCallsTo(messagesPath(CHAT_ID))).filter((call) => call.method === 'GET')
    expect(pages.map((call) => call.query.maxId).filter(Boolean)).toEqual([expect.any(String), oldest])
    await screenshot(page, 'chat-history')
  })
})

describe('chat room that cannot load', () => {
  it('says so in the empty room, and the history comes on asking again', async () => {
    const page = await signedInPhone(CLIENT_MOBILE)
    const offline = (route: Route) => route.abort('internetdisconnected')
    await page.route(`**/app-api${messagesPath(CHAT_ID)}*`, offline)
    await openChat(page, CHAT_PEER)
    await toast(page, '聊天加载失败，请稍后重试').waitFor()
    const reload = room(page).getByRole('button', { name: '重新加载' })
    await reload.waitFor()
    expect(await room(page).getByText('还没有消息，说声你好吧').count()).toBe(0)
    await screenshot(page, 'chat-load-failed')
    await page.unroute(`**/app-api${messagesPath(CHAT_ID)}*`, offline)
    await reload.tap()
    await expect.poll(() => listedMessages(page).count()).toBe(15)
    expect(await reload.count()).toBe(0)
  })
})

describe('chat room opened offline', () => {
  it('titles itself with the known name and catches up by itself once the channel is back', async () => {
    const context = await openPhone({ session: await signInViaApi(CLIENT_MOBILE) })
    // The realtime channel goes down with the network and comes back with it.
    let online = true
    const sockets: WebSocketRoute[] = []
    await context.routeWebSocket(/\/infra\/ws/, (socket) => {
      if (!online) return socket.close()
      sockets.push(socket)
      socket.connectToServer()
    })
    const page = await launchSignedIn(context)
    await openChat(page, CHAT_PEER)
    await expect.poll(() => listedMessages(page).count()).toBe(15)
    await room(page).getByRole('button', { name: '返回' }).tap()
    await waitForRoute(page, 'pages/shell/index')

    online = false
    await context.setOffline(true)
    for (const socket of sockets.splice(0)) await socket.close()
    await page.getByRole('button', { name: new RegExp(CHAT_PEER) }).first().tap()
    await waitForRoute(page, 'pages/chat/detail')
    await toast(page, '聊天加载失败，请稍后重试').waitFor()
    expect(await room(page).getByRole('heading', { level: 1 }).innerText()).toBe(CHAT_PEER)
    // Said while the phone was away: no notice of it ever reaches the phone.
    await devCall('/__dev/chat-message', { mobile: PRACTITIONER_MOBILE, chatId: CHAT_ID, text: '网络恢复后能看到这条', silent: true })

    online = true
    await context.setOffline(false)
    await messageWithText(page, '网络恢复后能看到这条').waitFor()
    expect(await room(page).getByRole('heading', { level: 1 }).innerText()).toBe(CHAT_PEER)
  })
})

describe('chat room panels', () => {
  /** How far the newest message's bottom edge lies below the list's visible bottom (0 or less: fully shown). */
  const newestHidden = (page: Page) =>
    messageList(page).evaluate((list) => {
      const items = list.querySelectorAll('[id^="chat-message-"]')
      const newest = items[items.length - 1] as HTMLElement
      return Math.round(newest.getBoundingClientRect().bottom - list.getBoundingClientRect().bottom)
    })

  it('keeps the newest message in view as the panels open, switch and close, and after the field is tapped', async () => {
    const page = await signedInPhone(CLIENT_MOBILE)
    await openChat(page, CHAT_PEER)
    await expect.poll(() => listedMessages(page).count()).toBe(15)
    await expect.poll(() => newestHidden(page)).toBeLessThanOrEqual(0)
    // The emoji panel's pictures come after it opens, so it grows once more after its first height.
    for (const control of ['更多', '更多', '表情', '更多', '更多', '消息内容', '表情']) {
      if (control === '消息内容') await field(page).tap()
      else await room(page).getByRole('button', { name: control, exact: true }).tap()
      await expect.poll(() => newestHidden(page)).toBeLessThanOrEqual(0)
    }
    await screenshot(page, 'chat-more-panel-bottom')
  })
})

describe('chat room header and counsellor brief', () => {
  it('introduces the counsellor in an empty chat, folds the strip at the first touch, and opens the counsellor\'s page', async () => {
    const session = await signInViaApi('13800000005')
    const opened = await fetch(`${baseUrl()}/app-api/psy/app/chats/open/2003`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'tenant-id': appConfig.tenantId, Authorization: session.accessToken },
    })
    expect(((await opened.json()) as { code: number }).code).toBe(0)
    const page = await launchSignedIn(await openPhone({ session }))
    await openChat(page, '陈医生')
    expect(await room(page).getByRole('heading', { level: 1 }).innerText()).toBe('陈医生')
    const brief = room(page).getByRole('region', { name: '心理师简介' })
    // A full review rate until the counsellor's profile has come, then the counsellor's own figures.
    await brief.getByText(/^好评率 \d+%/).waitFor()
    await screenshot(page, 'chat-empty-brief')
    await field(page).tap()
    await brief.waitFor({ state: 'detached' })
    await room(page).getByRole('button', { name: '查看心理师主页' }).tap()
    await waitForRoute(page, 'pages/practitioner/detail')
    expect(await currentAddress(page)).toBe('/pages/practitioner/detail?id=2003')
  })
})

describe('chat room between client and counsellor', () => {
  it('sends a trimmed text that the counsellor sees live, and turns read when the counsellor reads it', async () => {
    const client = await signedInPhone(CLIENT_MOBILE)
    const counsellor = await signedInPhone(PRACTITIONER_MOBILE)
    await openChat(client, CHAT_PEER)
    await openChat(counsellor, CLIENT_NAME)

    const post = await holdCalls(client, `**/app-api${messagesPath(CHAT_ID)}`, 'POST')
    await send(client, '  你好  ')
    const mine = messageWithText(client, '你好')
    await mine.getByText('发送中').waitFor()
    expect(await field(client).inputValue()).toBe('')
    await post.release()
    await mine.getByText('发送中').waitFor({ state: 'detached' })

    await messageWithText(counsellor, '你好').waitFor()
    await mine.getByText('已读').waitFor()
    const posted = (await receivedCallsTo(messagesPath(CHAT_ID))).filter((call) => call.method === 'POST')
    expect(posted.at(-1)?.body).toMatchObject({ type: 101, content: JSON.stringify({ content: '你好' }) })
    await screenshot(client, 'chat-sent-read')
  })

  it('marks a refused send failed and retries it with the same client id', async () => {
    const client = await signedInPhone(CLIENT_MOBILE)
    await openChat(client, CHAT_PEER)
    await devCall('/__dev/chat-refuse-next', { msg: '服务繁忙，请稍后再试' })
    await send(client, '请帮我看看')
    await toast(client, '服务繁忙，请稍后再试').waitFor()
    const failed = messageWithText(client, '请帮我看看')
    await screenshot(client, 'chat-send-failed')
    await failed.getByRole('button', { name: '发送失败，点击重发' }).tap()
    await failed.getByText('发送失败，点击重发').waitFor({ state: 'detached' })
    const posted = (await receivedCallsTo(messagesPath(CHAT_ID))).filter((call) => call.method === 'POST')
    expect(posted).toHaveLength(2)
    const ids = posted.map((call) => (call.body as { clientMessageId: string }).clientMessageId)
    expect(ids[0]).toMatch(/^app-\d+-0\.\d+$/)
    expect(ids[1]).toBe(ids[0])
  })

  it('disables the composer once the quota is used up', async () => {
    await devCall('/__dev/chat-quota', { chatId: CHAT_ID, freeMsgLimit: 3, freeMsgUsed: 2, coordinationMsgRemaining: 0 })
    const client = await signedInPhone(CLIENT_MOBILE)
    await openChat(client, CHAT_PEER)
    await send(client, '最后一条免费消息')
    await expect.poll(() => field(client).getAttribute('placeholder')).toBe('消息额度已用完，可购买服务后发起咨询')
    expect(await field(client).isDisabled()).toBe(true)
    expect(await room(client).getByRole('button', { name: '表情' }).count()).toBe(0)
    await messageWithText(client, '最后一条免费消息').getByText('发送中').waitFor({ state: 'detached' })
    await screenshot(client, 'chat-quota-used-up')
  })

  it('says so when a pasted text is longer than a message may be, and keeps what fits', async () => {
    const client = await signedInPhone(CLIENT_MOBILE)
    await openChat(client, CHAT_PEER)
    await client.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await client.evaluate((text) => navigator.clipboard.writeText(text), `${'很长的一段话'.repeat(100)}`)
    await field(client).tap()
    await client.keyboard.press('ControlOrMeta+V')
    await toast(client, '消息最多 500 字，超出的部分没有保留').waitFor()
    expect(await field(client).inputValue()).toHaveLength(500)
  })

  it('draws emoji from the panel as pictures and markup as plain text', async () => {
    const client = await signedInPhone(CLIENT_MOBILE)
    await openChat(client, CHAT_PEER)
    await room(client).getByRole('button', { name: '表情' }).tap()
    await room(client).getByRole('button', { name: '微笑' }).tap()
    await screenshot(client, 'chat-emoji-panel')
    await field(client).press('End')
    await field(client).pressSequentially('<b>x</b>')
    await room(client).getByRole('button', { name: '发送' }).tap()
    const sent = messageWithText(client, '<b>x</b>')
    await sent.getByRole('img', { name: '微笑' }).waitFor()
    expect(await messageList(client).locator('b').count()).toBe(0)
  })

  it('plays one voice message at a time', async () => {
    const client = await signedInPhone(CLIENT_MOBILE)
    await client.route('**/static/audio/e2e-voice-*.wav', (route) => route.fulfill({ contentType: 'audio/wav', body: toneWav(8) }))
    await openChat(client, CHAT_PEER)
    await sendAsPractitioner(CHAT_ID, 103, { url: '/static/audio/e2e-voice-a.wav', duration: 8, size: 0 })
    await sendAsPractitioner(CHAT_ID, 103, { url: '/static/audio/e2e-voice-b.wav', duration: 9, size: 0 })
    const first = room(client).getByRole('button', { name: '语音消息 8 秒' })
    const second = room(client).getByRole('button', { name: '语音消息 9 秒' })
    await second.waitFor()
    await first.tap()
    await expect.poll(() => first.getAttribute('aria-pressed')).toBe('true')
    await second.tap()
    await expect.poll(() => second.getAttribute('aria-pressed')).toBe('true')
    expect(await first.getAttribute('aria-pressed')).toBe('false')
  })

  it('plays a video inline in its bubble', async () => {
    const client = await signedInPhone(CLIENT_MOBILE)
    await openChat(client, CHAT_PEER)
    await client.evaluate(() => {
      document.addEventListener('playing', () => ((window as unknown as { __videoPlayed: boolean }).__videoPlayed = true), true)
    })
    await sendAsPractitioner(CHAT_ID, 104, { url: '/static/video/chat-demo.webm', coverUrl: '/static/img/chat-demo/video-cover.png', duration: 2 })
    const play = room(client).getByRole('button', { name: '播放视频' }).last()
    await play.tap()
    await expect.poll(() => client.evaluate(() => (window as unknown as { __videoPlayed?: boolean }).__videoPlayed === true)).toBe(true)
  })
})

describe('consult cards', () => {
  // The demo chat's newest cards, one of every type, oldest first: the title as the client reads it, the badge,
  // and the buttons in their order.
  // The gallery's chat has no session: the room offers only the actions that need none (buying, asking, booking,
  // a ticket); a session's answers, calls, changes and reviews stay off until a session of the chat is in that state.
  const gallery: [string, string, string[]][] = [
    ['欢迎开始咨询', '', []],
    ['免费沟通已结束', '', ['查看咨询服务']],
    ['咨询服务推荐', '', ['查看咨询服务']],
    ['咨询权益已生效', '', ['立即咨询']],
    ['收到咨询邀请', '待确认', []],
    ['你已确认本次咨询', '待进入', []],
    ['咨询正在进行', '咨询中', []],
    ['对方暂不接受本次邀请', '', []],
    ['收到预约请求', '待确认', []],
    ['对方已确认预约', '已预约', []],
    ['收到改约申请', '', []],
    ['你已处理改约申请', '', []],
    ['咨询即将开始', '咨询房已开放', []],
    ['本次咨询已结束', '', ['预约时间']],
    ['本次咨询已结束', '', []],
    ['退款处理结果', '已退款', ['查看详情']],
    ['提现处理结果', '已到账', []],
  ]

  it('draws every card type with its title, badge and buttons', async () => {
    const client = await signedInPhone(CLIENT_MOBILE)
    await openChat(client, CARD_CHAT_PEER)
    await room(client).getByRole('article', { name: '提现处理结果' }).waitFor()
    await expect.poll(async () => {
      const count = await listedMessages(client).count()
      if (count < 30) await scrollToTop(client)
      return count
    }).toBe(30)
    const articles = await room(client).getByRole('article').all()
    const drawn = []
    for (const card of articles.slice(-gallery.length)) {
      const badge = card.locator('.consult-card-badge')
      drawn.push([
        await card.getAttribute('aria-label'),
        (await badge.count()) > 0 ? await badge.innerText() : '',
        await card.getByRole('button').allInnerTexts(),
      ])
    }
    expect(drawn).toEqual(gallery)
    await room(client).getByRole('article', { name: '对方已确认预约' }).scrollIntoViewIfNeeded()
    await screenshot(client, 'chat-cards')
  })
})
