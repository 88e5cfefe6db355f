/*
 * Sends pictures, videos and voice messages in a chat between a client and a counsellor, and
 * follows them from the composer through the upload to the other phone. An upload shows in the
 * backend's log as a GET for a presigned URL, a PUT of the bytes and a POST that records the file;
 * `uploadCalls` picks these out, and the tests compare their order and content. Tests of live
 * delivery use `bothInTheChat`, the others a single phone. Files enter through the browser's file
 * chooser, and the talk button is held by touch events or by the mouse.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CDPSession, FileChooser, Locator, Page } from 'playwright-core'
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { closeBrowser, closeContexts, receivedCalls, resetBackend, screenshot, signInViaApi, type ReceivedCall } from './support/harness'
import { CLIENT_MOBILE, launchSignedIn, openPhone, PRACTITIONER_MOBILE, toast, waitForRoute } from './support/person'

// The pages of one test close before the next test resets the backend, so an open page cannot add
// calls to the fresh log.
afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

/**
 * Each name is what the other side sees in its message list: the client looks for `CHAT_PEER`, the
 * counsellor for `CLIENT_NAME`.
 */
const CHAT_PEER = '林医生'
const CLIENT_NAME = '晴川'
const PHOTO = readFileSync(new URL('./fixtures/photo.png', import.meta.url))

/**
 * The log entries carry more than the harness type declares. `kind` tells an 'api' call from an
 * 'upload' of bytes. `loggedCalls` casts to this type without checking it at run time.
 */
interface LoggedCall extends ReceivedCall {
  kind: string
  answerCode?: number
}

async function signedInPhone(mobile: string): Promise<Page> {
  return launchSignedIn(await openPhone({ session: await signInViaApi(mobile) }))
}

const room = (page: Page) => page.locator('[data-top="true"]')
const messageList = (page: Page) => room(page).getByRole('log', { name: '聊天记录' })
const listedMessages = (page: Page) => messageList(page).locator('[id^="chat-message-"]')
/**
 * The voice overlay is told apart from other status elements by the word 手指. Its hint has to
 * contain that word both while recording and while cancelling, or the voice tests lose sight of
 * it.
 */
const overlay = (page: Page) => page.getByRole('status').filter({ hasText: '手指' })

async function openChat(page: Page, peerName: string): Promise<void> {
  await page.getByRole('tab', { name: /消息/ }).first().tap()
  await page.getByRole('button', { name: new RegExp(peerName) }).first().tap()
  await waitForRoute(page, 'pages/chat/detail')
  await messageList(page).waitFor()
}

/** The client and the counsellor, each on a phone of their own, in their chat. */
async function bothInTheChat(): Promise<{ client: Page; counsellor: Page }> {
  const client = await signedInPhone(CLIENT_MOBILE)
  const counsellor = await signedInPhone(PRACTITIONER_MOBILE)
  // Both are inside the room before a test sends anything, so what the counsellor then sees has
  // arrived live and not with the loading of the chat.
  await openChat(client, CHAT_PEER)
  await openChat(counsellor, CLIENT_NAME)
  return { client, counsellor }
}

/** Opens the more panel, taps the album and answers the file chooser with `files`. */
async function pickFromAlbum(page: Page, files: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  // Listening starts before the tap, since the event fires once and would otherwise be missed. It
  // is awaited after the taps; awaiting it here would block the very taps that cause it.
  const chooser = page.waitForEvent('filechooser')
  await room(page).getByRole('button', { name: '更多', exact: true }).tap()
  await room(page).getByRole('button', { name: '相册' }).tap()
  await (await chooser).setFiles(files)
}

async function loggedCalls(): Promise<LoggedCall[]> {
  return (await receivedCalls()) as LoggedCall[]
}

/**
 * Keeps the log's order, so the result reads as the steps of the uploads. The first two kinds of
 * call are matched by directory, while a create call counts whatever directory its file went to.
 */
const uploadCalls = async (directory = 'psy/chat') =>
  (await loggedCalls()).filter(
    (call) =>
      (call.path === '/app-api/infra/file/presigned-url' && call.query.directory === directory) ||
      (call.kind === 'upload' && call.path.startsWith(`/__upload/${directory}/`)) ||
      call.path === '/app-api/infra/file/create',
  )

/** A finger on the talk button, held through the browser's own touch events. */
async function pressTalk(page: Page): Promise<{ cdp: CDPSession; x: number; y: number }> {
  const button = room(page).getByRole('button', { name: '按住说话' })
  const box = (await button.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Playwright's own touchscreen only taps, so the hold is made through the DevTools protocol,
  // which Chromium offers. The session is returned so that the same finger can later move and
  // lift.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Returns once the app has taken the press, so a hold timed by the caller starts with the
  // recording overlay already up.
  await overlay(page).waitFor()
  return { cdp, x, y }
}

async function release(finger: { cdp: CDPSession }): Promise<void> {
  // An empty `touchPoints` means no finger is left on the screen, which is what the protocol
  // expects of a touch end.
  await finger.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Waits as long as a person holds the button: the length of the recording is the point of the step. */
const holdFor = (page: Page, ms: number) => page.waitForTimeout(ms)

/** Switches the composer to voice, allowing the microphone when the app asks for it. */
async function enterVoiceMode(page: Page): Promise<void> {
  // Granted before the tap, because switching to voice is the moment the app asks for the
  // microphone.
  await page.context().grantPermissions(['microphone'])
  await room(page).getByRole('button', { name: '切换语音输入' }).tap()
  await room(page).getByRole('button', { name: '按住说话' }).waitFor()
}

const lastMessage = (page: Page): Locator => listedMessages(page).last()

/** Waits until `locator` is wholly inside the message list's view (the room scrolls a new message into it). */
async function waitInView(page: Page, locator: Locator): Promise<void> {
  // The list's box is read once, as it stays put while the messages scroll inside it.
  const list = (await messageList(page).boundingBox())!
  await expect.poll(async () => {
    const box = await locator.boundingBox()
    // One pixel is allowed at the bottom for fractional layout. With a list from 100 to 600, a
    // message ending at 601 passes and one ending at 602 does not. A message with no box yet
    // counts as out of view and is polled again.
    return box !== null && box.y >= list.y && box.y + box.height <= list.y + list.height + 1
  }).toBe(true)
}

describe('chat media between client and counsellor', () => {
  it('sends a picture that the counsellor sees live and previews full screen', async () => {
    const { client, counsellor } = await bothInTheChat()
    // The chat may already hold messages, so the test compares with this count and not with a
    // fixed number.
    const before = await listedMessages(client).count()

    await pickFromAlbum(client, { name: 'photo.png', mimeType: 'image/png', buffer: PHOTO })
    const mine = lastMessage(client).getByRole('img', { name: '图片消息' })
    await mine.waitFor()
    // Once the sending mark is gone the upload and the message have gone through, so the log can
    // be read. Reading it earlier could miss the later calls.
    await lastMessage(client).getByText('发送中').waitFor({ state: 'detached' })
    expect(await listedMessages(client).count()).toBe(before + 1)
    await screenshot(client, 'chat-media-picture-sent')

    const calls = await uploadCalls()
    expect(calls.map((call) => `${call.method} ${call.kind}`)).toEqual(['GET api', 'PUT upload', 'POST api'])
    const [presign, put, create] = calls
    expect(presign.query).toEqual({ name: 'photo.png', directory: 'psy/chat' })
    // A PNG is picked but goes up as JPEG. The name stays `photo.png`, and the create call repeats
    // the JPEG type.
    expect(put.headers['content-type']).toBe('image/jpeg')
    expect(put.answerCode).toBe(200)
    expect(create.body).toMatchObject({ name: 'photo.png', type: 'image/jpeg' })
    const url = (create.body as { url: string }).url
    // By now the sender's own picture points at the stored file, the same address the counsellor
    // gets further down.
    expect(await mine.getAttribute('src')).toBe(url)
    const posted = (await loggedCalls()).filter((call) => call.method === 'POST' && call.path.endsWith('/messages'))
    expect(posted.at(-1)?.body).toMatchObject({ type: 102 })
    // `content` is itself a JSON string inside the body, so it has to be parsed before its address
    // can be compared.
    expect(JSON.parse((posted.at(-1)?.body as { content: string }).content)).toMatchObject({ url })

    const theirs = messageList(counsellor).getByRole('img', { name: '图片消息' }).last()
    await theirs.waitFor()
    expect(await theirs.getAttribute('src')).toBe(url)
    await room(counsellor).getByRole('button', { name: '查看图片' }).last().tap()
    const preview = counsellor.getByRole('dialog').getByRole('img').first()
    // `complete` is also true for a picture that failed to load, so the width decides. While
    // loading the expression gives false, which fails the check and is polled again.
    await expect.poll(() => preview.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0)
    expect(await preview.getAttribute('src')).toBe(url)
    // Nothing of the room shows through the viewer, and a lone picture needs no counter over where its title was.
    const backdrop = await counsellor.evaluate(() => {
      // Overlays that are not displayed can remain in the document. They are left out, and the
      // last displayed one is taken as the one behind the viewer.
      const overlays = [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter((item) => getComputedStyle(item).display !== 'none')
      return getComputedStyle(overlays[overlays.length - 1]).backgroundColor
    })
    expect(backdrop).toBe('rgb(0, 0, 0)')
    expect(await counsellor.getByRole('dialog').getByText(/^\d+ \/ \d+$/).count()).toBe(0)
    await screenshot(counsellor, 'chat-media-picture-preview')
  })

  it('marks a picture whose upload is refused, uploads it again on a tap, and refuses a video over 50 MB', async () => {
    const client = await signedInPhone(CLIENT_MOBILE)
    await openChat(client, CHAT_PEER)
    let refuse = true
    await client.route('**/__upload/psy/chat/**', (route) => {
      // Refuses the first PUT and lets later ones through. Requests with another method, such as a
      // CORS preflight, pass as well, so they do not use up the refusal.
      if (!refuse || route.request().method() !== 'PUT') return route.fallback()
      refuse = false
      return route.fulfill({ status: 403, body: 'expired' })
    })
    await pickFromAlbum(client, { name: 'photo.png', mimeType: 'image/png', buffer: PHOTO })
    await toast(client, '上传媒体失败').waitFor()
    const failed = lastMessage(client).getByRole('button', { name: '发送失败，点击重发' })
    await failed.waitFor()
    await waitInView(client, failed)
    await screenshot(client, 'chat-media-upload-failed')
    // A file whose bytes were refused must not be recorded.
    expect((await uploadCalls()).filter((call) => call.path === '/app-api/infra/file/create')).toEqual([])

    await failed.tap()
    await failed.waitFor({ state: 'detached' })
    await lastMessage(client).getByText('发送中').waitFor({ state: 'detached' })
    const steps = (await uploadCalls()).map((call) => `${call.method} ${call.kind}`)
    // The refused PUT was answered inside the browser, so the backend never logged it. What
    // remains is one GET from the first try and then the full GET, PUT and POST of the second. The
    // resend therefore asks for a new presigned URL and does not reuse the old one.
    expect(steps).toEqual(['GET api', 'GET api', 'PUT upload', 'POST api'])

    // A video one byte over the limit never reaches the upload.
    const big = join(tmpdir(), `chat-video-${Date.now()}.mp4`)
    // 50 × 1024 × 1024 + 1 is 52,428,801 bytes. The file is written to disk and handed over by
    // path because Playwright does not take buffers this large in memory.
    writeFileSync(big, Buffer.alloc(50 * 1024 * 1024 + 1))
    try {
      const count = await listedMessages(client).count()
      await pickFromAlbum(client, big)
      await toast(client, '视频不能超过 50MB').waitFor()
      expect(await listedMessages(client).count()).toBe(count)
      // Still the four calls from the picture above: the size is checked before a presigned URL is
      // requested.
      expect(await uploadCalls()).toHaveLength(4)
    } finally {
      rmSync(big, { force: true })
    }
  })

  it('sends a photo taken with the camera', async () => {
    const client = await signedInPhone(CLIENT_MOBILE)
    await openChat(client, CHAT_PEER)
    const chooser = client.waitForEvent('filechooser')
    await room(client).getByRole('button', { name: '更多', exact: true }).tap()
    await room(client).getByRole('button', { name: '拍摄' }).tap()
    const camera = await chooser
    // A phone's browser opens its camera for this input.
    expect(await camera.element().evaluate((input: HTMLInputElement) => [input.accept, input.getAttribute('capture')])).toEqual(['image/*', 'environment'])
    await camera.setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: PHOTO })
    await lastMessage(client).getByRole('img', { name: '图片消息' }).waitFor()
    await lastMessage(client).getByText('发送中').waitFor({ state: 'detached' })
    expect((await uploadCalls())[0].query).toEqual({ name: 'IMG_0001.png', directory: 'psy/chat' })
  })

  it('shows a video with its upload progress while the upload is held', async () => {
    const client = await signedInPhone(CLIENT_MOBILE)
    await openChat(client, CHAT_PEER)
    const held: (() => Promise<void>)[] = []
    await client.route('**/__upload/psy/chat/**', (route) => {
      if (route.request().method() !== 'PUT') return route.fallback()
      // The handler neither answers nor passes on the request, so the upload hangs until the
      // stored function is called.
      held.push(() => route.fallback())
    })
    // The clip's bytes are WebM, handed over under an MP4 name and type. The create call is
    // expected to repeat that name and type.
    const clip = readFileSync(new URL('../static/video/chat-demo.webm', import.meta.url))
    await pickFromAlbum(client, { name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip })
    const progress = lastMessage(client).getByRole('progressbar', { name: '视频上传进度' })
    await progress.waitFor()
    // A missing attribute becomes `Number(null)`, which is 0, so the poll goes on until a real
    // value above 10 appears.
    await expect.poll(async () => Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThan(10)
    await expect.poll(() => held.length).toBe(1)
    await screenshot(client, 'chat-media-video-uploading')
    await Promise.all(held.splice(0).map((go) => go()))
    // The cover goes up after the clip. With the route still in place its PUT would be held too,
    // and nothing would release it.
    await client.unrouteAll({ behavior: 'wait' })
    await lastMessage(client).getByRole('button', { name: '播放视频' }).waitFor()
    await lastMessage(client).getByText('发送中').waitFor({ state: 'detached' })
    const created = (await uploadCalls()).filter((call) => call.path === '/app-api/infra/file/create').map((call) => call.body)
    // The clip, then its cover from the first frame.
    expect(created).toMatchObject([{ name: 'clip.mp4', type: 'video/mp4' }, { name: 'clip-cover.jpg', type: 'image/jpeg', size: 0 }])
  })
})

describe('voice messages', () => {
  it('records a real MP3 with the microphone, sends it, and the counsellor plays it', async () => {
    const { client, counsellor } = await bothInTheChat()
    await enterVoiceMode(client)

    const finger = await pressTalk(client)
    expect(await overlay(client).innerText()).toContain('正在录音')
    await screenshot(client, 'chat-voice-recording')
    await holdFor(client, 2100)
    await release(finger)
    // A hold of a little over two seconds records two seconds, or three when the machine is slow to let go.
    const mine = room(client).getByRole('button', { name: /^语音消息 [23] 秒$/ })
    await mine.waitFor()
    // The counsellor's button is looked up by this same label, so both phones must show the same
    // length.
    const label = (await mine.getAttribute('aria-label'))!
    await lastMessage(client).getByText('发送中').waitFor({ state: 'detached' })

    const calls = await uploadCalls()
    expect(calls.map((call) => `${call.method} ${call.kind}`)).toEqual(['GET api', 'PUT upload', 'POST api'])
    expect(calls[0].query.name).toMatch(/^voice-\d+\.mp3$/)
    expect(calls[1].headers['content-type']).toBe('audio/mpeg')
    expect(calls[2].body).toMatchObject({ type: 'audio/mpeg', name: calls[0].query.name })
    const url = (calls[2].body as { url: string }).url

    // What was uploaded is a real MP3 of about two seconds, 16 kHz mono.
    const decoded = await counsellor.evaluate(async (address) => {
      const bytes = await (await fetch(address)).arrayBuffer()
      // `slice` copies the first two bytes before decoding, because `decodeAudioData` detaches the
      // buffer it is given.
      const head = new Uint8Array(bytes.slice(0, 2))
      const audio = await new OfflineAudioContext(1, 1, 16000).decodeAudioData(bytes)
      // An MP3 frame starts with eleven set bits: a first byte of 0xff and the top three bits of
      // the second. A second byte of 0xf3 passes, since 0xf3 & 0xe0 is 0xe0. A file that opens
      // with an ID3 tag, whose first byte is 0x49, would not.
      return { sync: head[0] === 0xff && (head[1] & 0xe0) === 0xe0, duration: audio.duration }
    }, url)
    expect(decoded.sync).toBe(true)
    expect(decoded.duration).toBeGreaterThan(1.4)
    expect(decoded.duration).toBeLessThan(3.8)

    const theirs = room(counsellor).getByRole('button', { name: label })
    await theirs.tap()
    await expect.poll(() => theirs.getAttribute('aria-pressed')).toBe('true')
    // It plays to its end and lets go.
    await expect.poll(() => theirs.getAttribute('aria-pressed'), { timeout: 10000 }).toBe('false')
  })

  it('sends nothing for a slide-away release or a hold under a second', async () => {
    const client = await signedInPhone(CLIENT_MOBILE)
    await openChat(client, CHAT_PEER)
    await enterVoiceMode(client)
    const count = await listedMessages(client).count()

    const finger = await pressTalk(client)
    // 80 pixels up from the middle of the button is far enough to switch the overlay to
    // cancelling.
    await finger.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: finger.x, y: finger.y - 80 }] })
    await overlay(client).getByText('松开取消').waitFor()
    await overlay(client).getByText('松开手指，取消发送').waitFor()
    await screenshot(client, 'chat-voice-cancel')
    await release(finger)
    // The old overlay must be gone before the next press, or `pressTalk` would take it for the new
    // one and return too early.
    await overlay(client).waitFor({ state: 'detached' })

    // Released as soon as the overlay shows, which is well under a second.
    const quick = await pressTalk(client)
    await release(quick)
    await toast(client, '说话时间太短').waitFor()
    expect(await listedMessages(client).count()).toBe(count)
    // Checked after both attempts, so neither the cancelled recording nor the short one has even
    // asked for a presigned URL.
    expect(await uploadCalls()).toEqual([])
  })

  it('records with a mouse held on the button, even when it is let go beside it', async () => {
    const client = await signedInPhone(CLIENT_MOBILE)
    await openChat(client, CHAT_PEER)
    await enterVoiceMode(client)
    const count = await listedMessages(client).count()
    await screenshot(client, 'chat-voice-mode')

    // Measured before the press, because the button's name changes to "松开发送" while it is held and
    // this locator would then find nothing.
    const box = (await room(client).getByRole('button', { name: '按住说话' }).boundingBox())!
    await client.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await client.mouse.down()
    await overlay(client).getByText('正在录音').waitFor()
    await room(client).getByRole('button', { name: '松开发送' }).waitFor()
    // Off the button, short of the slide that cancels: the button still has the mouse.
    await client.mouse.move(box.x + box.width / 2, box.y - 20)
    await screenshot(client, 'chat-voice-mouse-held')
    // Longer than the one-second minimum, so letting go sends the recording and does not bring up
    // the "too short" message.
    await holdFor(client, 1600)
    expect(await overlay(client).innerText()).toContain('正在录音')
    await client.mouse.up()
    await overlay(client).waitFor({ state: 'detached' })

    await lastMessage(client).getByRole('button', { name: /^语音消息 \d+ 秒$/ }).waitFor()
    await lastMessage(client).getByText('发送中').waitFor({ state: 'detached' })
    expect(await listedMessages(client).count()).toBe(count + 1)
    const calls = await uploadCalls()
    expect(calls.map((call) => `${call.method} ${call.kind}`)).toEqual(['GET api', 'PUT upload', 'POST api'])
    expect(calls[2].body).toMatchObject({ type: 'audio/mpeg' })
    await room(client).getByRole('button', { name: '按住说话' }).waitFor()
  })

  it('tells a person whose microphone is refused', async () => {
    const client = await signedInPhone(CLIENT_MOBILE)
    // Nothing grants this phone the microphone: its prompt is refused.
    await openChat(client, CHAT_PEER)
    // Taps the switch directly, since `enterVoiceMode` would grant the microphone first.
    await room(client).getByRole('button', { name: '切换语音输入' }).tap()
    await toast(client, '未获得麦克风权限，请在系统设置中允许使用麦克风').waitFor()
  })
})
