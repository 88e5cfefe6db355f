// Two people on one real call: the counsellor enters the room of a booked session, the client's open chat rings,
// and both phones hold the call through the stand-in's relay with Chromium's fake camera and microphone.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import {
  baseUrl,
  devCall,
  evaluatePsy,
  findChromium,
  receivedCallsTo,
  resetBackend,
  screenshot,
  signInViaApi,
  type SessionTokens,
  seedSession,
} from './support/harness'
import { openUnlinkedScreen, PRACTITIONER_MOBILE, toast, waitForRoute } from './support/person'

// 林医生's video session 5003 with 阿哲 (member 1006), open for the room; their chat is 3005.
const CLIENT = '13800000006'
const CLIENT_ID = '1006'
const VIDEO_SESSION = { id: '5003', mode: 3, status: 2, userId: CLIENT_ID }

let browser: Browser | null = null
const contexts: BrowserContext[] = []

/**
 * A browser of its own for calls: the fake devices are granted without a prompt, and local addresses are not
 * hidden behind mDNS names, so the two contexts connect on loopback.
 */
async function callBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--disable-features=WebRtcHideLocalIpsWithMdns',
      '--autoplay-policy=no-user-gesture-required',
    ],
  })
  return browser
}

async function callPhone(tokens: SessionTokens): Promise<Page> {
  const context = await (await callBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: baseUrl(),
    permissions: ['microphone', 'camera'],
  })
  contexts.push(context)
  await seedSession(context, tokens)
  const page = await context.newPage()
  await page.goto('/')
  await waitForRoute(page, 'pages/shell/index')
  return page
}

const top = (page: Page): Locator => page.locator('[data-top="true"]')

/** The client opens the chat with 林医生 from the message tab, as a person does, and waits there. */
async function clientInChat(mobile = CLIENT): Promise<Page> {
  const page = await callPhone(await signInViaApi(mobile))
  await page.getByRole('tab', { name: /消息/ }).first().tap()
  await page.getByRole('button', { name: /林医生/ }).first().tap()
  await waitForRoute(page, 'pages/chat/detail')
  await top(page).getByRole('log', { name: '聊天记录' }).waitFor()
  return page
}

/** The counsellor opens the preparation screen of a session by its address and enters the room. */
async function counsellorEnters(session: { id: string; mode: number; status: number; userId: string }): Promise<Page> {
  const page = await callPhone(await signInViaApi(PRACTITIONER_MOBILE))
  const query = new URLSearchParams({ id: session.id, mode: String(session.mode), status: String(session.status), userId: session.userId })
  await openUnlinkedScreen(page, `/pages/practitioner-workbench/session-prepare?${query}`)
  await waitForRoute(page, 'pages/practitioner-workbench/session-prepare')
  await top(page).getByRole('button', { name: '进入咨询房' }).tap()
  await waitForRoute(page, 'pages/rtc/call')
  return page
}

/** The remote picture really moves: it has a size and its playback time advances. */
async function expectMovingPicture(page: Page): Promise<void> {
  const remote = top(page).getByTestId('video-remote')
  await expect
    .poll(() => remote.evaluate((video: HTMLVideoElement) => video.videoWidth), { timeout: 20000 })
    .toBeGreaterThan(0)
  const first = await remote.evaluate((video: HTMLVideoElement) => video.currentTime)
  await expect.poll(() => remote.evaluate((video: HTMLVideoElement) => video.currentTime), { timeout: 10000 }).toBeGreaterThan(first)
}

/** The clock shows once both are in. */
async function expectClock(page: Page): Promise<void> {
  await top(page).getByText(/^\d{2}:\d{2}$/).first().waitFor({ timeout: 20000 })
}

/** The loudest sample of the peer's sound over a short while, read from the remote picture's stream. */
async function peerSoundLevel(page: Page): Promise<number> {
  return top(page)
    .getByTestId('video-remote')
    .evaluate(async (video: HTMLVideoElement) => {
      const stream = video.srcObject as MediaStream | null
      if (!stream || stream.getAudioTracks().length === 0) return 0
      const audio = new AudioContext()
      await audio.resume()
      const analyser = audio.createAnalyser()
      audio.createMediaStreamSource(stream).connect(analyser)
      const samples = new Float32Array(analyser.fftSize)
      let loudest = 0
      for (let round = 0; round < 10; round += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50))
        analyser.getFloatTimeDomainData(samples)
        for (const sample of samples) loudest = Math.max(loudest, Math.abs(sample))
      }
      await audio.close()
      return loudest
    })
}

/** The closing requests the backend received, in order. */
async function closingRequests(): Promise<string[]> {
  const names = ['hang-up', 'cancel', 'reject']
  const received = await Promise.all(names.map(async (name) => ({ name, calls: await receivedCallsTo(`/psy/app/rtc/calls/8101/${name}`) })))
  return received.flatMap(({ name, calls }) => calls.map(() => name))
}

async function timing(body: { timeoutSeconds?: number; planSeconds?: number }): Promise<void> {
  await devCall('/__dev/rtc/timing', body)
}

beforeEach(async () => {
  await resetBackend()
})

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close().catch(() => undefined)))
})

afterAll(async () => {
  await browser?.close()
  browser = null
})

describe('video call between two phones', () => {
  it('rings the client, shows both moving pictures and the clock, carries camera off, swaps and ends for both', async () => {
    const client = await clientInChat()
    const counsellor = await counsellorEnters(VIDEO_SESSION)
    await top(counsellor).getByText('已进入咨询房，等待对方…').waitFor({ timeout: 20000 })

    // The open chat rings: the call screen as callee.
    await waitForRoute(client, 'pages/rtc/call')
    expect(await client.evaluate(() => location.hash)).toContain('role=callee')
    await top(client).getByText('视频来电').waitFor()
    await screenshot(client, 'call-ringing')
    await top(client).getByRole('button', { name: '接听' }).tap()

    await expectClock(client)
    await expectClock(counsellor)
    await expectMovingPicture(client)
    await expectMovingPicture(counsellor)
    await screenshot(counsellor, 'call-video')
    // The fake microphone beeps: the client hears the counsellor.
    await expect.poll(() => peerSoundLevel(client), { timeout: 10000 }).toBeGreaterThan(0.01)

    // The counsellor mutes and switches the camera off; the client sees the notice over the large picture.
    await top(counsellor).getByRole('button', { name: '静音' }).tap()
    await top(counsellor).getByRole('button', { name: '已静音' }).waitFor()
    await expect.poll(() => peerSoundLevel(client), { timeout: 10000 }).toBeLessThan(0.001)
    await top(counsellor).getByRole('button', { name: '关闭镜头' }).tap()
    await top(counsellor).getByRole('button', { name: '镜头已关' }).waitFor()
    const notice = top(client).getByText('对方已关闭摄像头')
    await notice.waitFor()

    // The small window swaps the pictures: the notice follows the peer's picture into the small window.
    const small = top(client).getByRole('button', { name: '切换画面' })
    await small.tap()
    await small.getByText('对方已关闭摄像头').waitFor()
    await top(counsellor).getByRole('button', { name: '镜头已关' }).tap()
    await expect.poll(() => top(client).getByText('对方已关闭摄像头').count()).toBe(0)

    // The end asks first, with the texts of a running call; a yes ends both sides.
    await top(counsellor).getByRole('button', { name: '结束通话' }).tap()
    const dialog = counsellor.getByRole('dialog')
    await dialog.getByText('要结束本次通话吗？').waitFor()
    await dialog.getByText('结束后将按本次实际通话时长结算，套餐剩余分钟仍可继续使用。').waitFor()
    await dialog.getByRole('button', { name: '结束通话' }).tap()
    await waitForRoute(counsellor, 'pages/practitioner-workbench/session-prepare')
    await toast(client, '对方已结束本次通话').waitFor()
    await waitForRoute(client, 'pages/chat/detail')

    // Only the counsellor closed the call; the client, ended by the backend, sent nothing.
    expect(await closingRequests()).toEqual(['hang-up'])
  })
})

// 林医生's booked voice session 5001 with 晴川 (member 1001); their chat is 3001.
const VOICE_CLIENT = '13800000001'
const VOICE_SESSION = { id: '5001', mode: 2, status: 2, userId: '1001' }

/** The client of a voice session waits in the chat, the counsellor enters, and the client's phone rings. */
async function voiceCallRinging(): Promise<{ client: Page; counsellor: Page }> {
  const client = await clientInChat(VOICE_CLIENT)
  const counsellor = await counsellorEnters(VOICE_SESSION)
  await waitForRoute(client, 'pages/rtc/call')
  await top(client).getByText('语音来电').waitFor()
  return { client, counsellor }
}

/** A video call answered, with both sides in and the clock running. */
async function videoCallRunning(): Promise<{ client: Page; counsellor: Page }> {
  const client = await clientInChat()
  const counsellor = await counsellorEnters(VIDEO_SESSION)
  await waitForRoute(client, 'pages/rtc/call')
  await top(client).getByRole('button', { name: '接听' }).tap()
  await expectClock(client)
  await expectClock(counsellor)
  return { client, counsellor }
}

describe('voice call', () => {
  it('rings with the voice texts and pulses at the avatar once both are in', async () => {
    const { client, counsellor } = await voiceCallRinging()
    await expect.poll(() => top(client).getByTestId('call-pulse').count()).toBe(0)
    await top(client).getByRole('button', { name: '接听' }).tap()
    await expectClock(client)
    await expectClock(counsellor)
    await top(client).getByTestId('call-pulse').waitFor()
    await top(counsellor).getByTestId('call-pulse').waitFor()
    await top(client).getByRole('img', { name: '林医生的头像' }).waitFor()
    // No camera controls in a voice call.
    expect(await top(client).getByRole('button', { name: '关闭镜头' }).count()).toBe(0)
    await screenshot(client, 'call-voice')
  })

  it('keeps ringing after a refused microphone, with the fixed text, and answers on the next tap', async () => {
    const { client, counsellor } = await voiceCallRinging()
    await evaluatePsy<{ rtc: { refusePermission(device: string, message: string): void } }>(client, (psy) =>
      psy.rtc.refusePermission('microphone', ''),
    )
    await top(client).getByRole('button', { name: '接听' }).tap()
    await toast(client, '请允许使用麦克风和摄像头后再接听').waitFor()
    await top(client).getByText('语音来电').waitFor()
    await top(client).getByRole('button', { name: '接听' }).tap()
    await expectClock(client)
    await expectClock(counsellor)
  })

  it('ends for both when the client declines, with the decline as the only closing request', async () => {
    const { client, counsellor } = await voiceCallRinging()
    await top(client).getByRole('button', { name: '拒绝' }).tap()
    await waitForRoute(client, 'pages/chat/detail')
    await toast(counsellor, '对方已结束本次通话').waitFor()
    await waitForRoute(counsellor, 'pages/practitioner-workbench/session-prepare')
    expect(await closingRequests()).toEqual(['reject'])
  })
})

describe('a dropped connection and the ends the backend decides', () => {
  it('counts down on both sides while the relay connection is lost, and goes back to the clock', async () => {
    const { client, counsellor } = await videoCallRunning()
    await devCall('/__dev/rtc/drop', { userId: CLIENT_ID })
    await top(counsellor).getByText(/^对方网络异常，等待重连 · \d+秒$/).waitFor()
    await top(client).getByText(/^网络连接中断，正在重连 · \d+秒$/).waitFor()
    await expectClock(client)
    await expectClock(counsellor)
    await expectMovingPicture(counsellor)
  })

  it('ends with the join timeout when the client never answers', async () => {
    await timing({ timeoutSeconds: 4 })
    const counsellor = await counsellorEnters(VIDEO_SESSION)
    await toast(counsellor, '双方未在90秒内完成进房，请重新发起').waitFor({ timeout: 15000 })
    await waitForRoute(counsellor, 'pages/practitioner-workbench/session-prepare')
  })

  it('ends with the network timeout when one phone goes away without a word', async () => {
    await timing({ timeoutSeconds: 12 })
    const { client, counsellor } = await videoCallRunning()
    await client.context().close()
    await top(counsellor).getByText(/^对方网络异常，等待重连 · \d+秒$/).waitFor()
    await toast(counsellor, '一方离线超过90秒，本次通话已结束').waitFor({ timeout: 25000 })
    await waitForRoute(counsellor, 'pages/practitioner-workbench/session-prepare')
  })

  it('ends for both when the planned minutes are used up', async () => {
    await timing({ planSeconds: 4 })
    const { client, counsellor } = await videoCallRunning()
    await toast(client, '本次可用分钟已用完，通话已自动结束').waitFor({ timeout: 15000 })
    await toast(counsellor, '本次可用分钟已用完，通话已自动结束').waitFor({ timeout: 15000 })
    await waitForRoute(client, 'pages/chat/detail')
    expect(await closingRequests()).toEqual([])
  })
})
