/*
 * Opens the practitioner detail page over a fake HTTP layer and follows it through loading, retry,
 * intro audio, purchase and the handover from a tapped card. Requests are answered by one
 * responder set up before each test, and `calls` keeps what was asked. Most navigation is checked
 * through the addresses on the page stack. The audio player and payment service keep state across
 * screens, so both are reset before every test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { frameScheduler } from '@/platform/frames'
import type { HttpCall } from '@/platform/http'
import { appPageStack } from '@/services/app/navigation'
import { openPractitionerDetail } from '@/components/practitioner/openAddress'
import { handDetailOver } from '@/services/catalogue/tapHandoff'
import { resetIntroAudioPlayerForTests } from '@/services/catalogue/introAudioPlayerService'
import type { PractitionerCardItem } from '@/services/catalogue/practitionerRecords'
import { consultPaymentService, resetConsultPaymentForTests } from '@/services/order/consultPaymentService'
import { clearAuth, setLoginToken } from '@/stores/authState'
import { overlayState } from '@/stores/overlayState'
import { envelope, installCoreFakes, installFakeAudio, type FakeAudioPlayer } from '@/test-support/fakes/core'
import { installFakeFrames } from '@/test-support/fakes/frames'
import { openAppPage, resetAppPageStack } from '@/test-support/router'

type Settled = ReturnType<typeof envelope> | Error
/**
 * A promise lets a test hold the profile back and look at the screen while it is loading; an Error
 * makes the request fail.
 */
type Answer = Settled | Promise<Settled>

let toasts: string[]
let calls: HttpCall[]
let players: FakeAudioPlayer[]
let wrapper: VueWrapper
/**
 * Read when a request arrives, so replacing it between a failed load and the retry changes the
 * second answer.
 */
let detailAnswer: (id: string) => Answer

/**
 * The service id is the practitioner id followed by 1, so practitioner 7 offers service 71, the
 * pair expected by the payment test.
 */
const profile = (id: string) => ({
  id,
  name: `心理师${id}`,
  introAudioUrl: `/static/media/intro/${id}.wav`,
  services: [{ id: `${id}1`, name: '图文咨询', mode: 1, totalMin: 50, validDays: 0, price: 100 }],
})

/**
 * Drops the host and the /app-api prefix but keeps the query string.
 */
const pathOf = (call: HttpCall) => call.url.replace(/^https?:\/\/[^/]+\/app-api/, '')
const routes = () => appPageStack().stack.map((entry) => entry.url)
const top = () => wrapper.get('[data-top="true"]')

async function open(address: string) {
  wrapper = (await openAppPage(address)).wrapper
  await flushPromises()
}

/**
 * `waitFor` repeats the check until it stops throwing, so `expected` should contain assertions.
 * Without one it passes at once and only pending promises are flushed.
 */
async function settle(expected?: (routes: string[]) => void) {
  // A screen pushed on top may be compiled on first use here, which takes longer than the default wait.
  await vi.waitFor(() => expected?.(routes()), { timeout: 5000 })
  await flushPromises()
}

beforeEach(() => {
  const core = installCoreFakes()
  toasts = core.toasts
  calls = core.http.calls
  players = installFakeAudio()
  resetIntroAudioPlayerForTests()
  resetConsultPaymentForTests()
  setLoginToken({ userId: '1001', accessToken: 'token', refreshToken: 'refresh', expiresTime: '' })
  detailAnswer = (id) => envelope(profile(id))
  core.http.respond((call) => {
    const path = pathOf(call)
    // The id may hold no slash or query and must end the path, so deeper practitioner routes do
    // not receive a profile.
    const detail = /^\/psy\/app\/practitioners\/([^/?]+)$/.exec(path)
    if (detail) return detailAnswer(detail[1])
    if (path.startsWith('/pay/channel/')) return envelope(['wx_app'])
    if (path.startsWith('/psy/app/chats/open/')) return envelope({ chatId: 55 })
    // Everything else gets a 404 envelope, including whatever other screens request for
    // themselves.
    return envelope(null, 404, '接口不存在')
  })
})

afterEach(() => {
  resetAppPageStack()
  clearAuth()
  frameScheduler.reset()
})

describe('practitioner detail screen', () => {
  it('stays in its skeleton without an id; only the channels are prefetched, once its first frame is painted', async () => {
    // Frames are held until `paintAll`, so the empty call list before it shows that the prefetch
    // waits for the first paint.
    const frames = installFakeFrames()
    await open('/pages/practitioner/detail')
    expect(top().find('[aria-label="加载中"]').exists()).toBe(true)
    expect(calls).toHaveLength(0)
    frames.paintAll()
    await flushPromises()
    expect(calls.map(pathOf)).toEqual(['/pay/channel/get-enable-code-list-by-app-key?appKey=psy'])
  })

  it('keeps action=consult through a failed load and runs it once after the retry succeeds', async () => {
    detailAnswer = () => new Error('网络请求失败')
    await open('/pages/practitioner/detail?id=7&action=consult')
    expect(top().text()).toContain('咨询师资料加载失败')
    expect(calls.some((call) => pathOf(call).startsWith('/psy/app/chats/open/'))).toBe(false)
    detailAnswer = (id) => envelope(profile(id))
    await top().get('button.state-action').trigger('click')
    await settle((stack) => expect(stack.at(-1)).toBe('/pages/chat/detail?chatId=55'))
    // A single chat entry above the original address shows that the kept action ran once.
    expect(routes()).toEqual(['/pages/practitioner/detail?id=7&action=consult', '/pages/chat/detail?chatId=55'])
    // The chat room opened on top speaks of its own load here; the consult itself went through.
    expect(toasts).not.toContain('不能预约自己的服务')
  })

  it('shares one intro player between screens: a second screen stops the first one\'s audio, and closing it stops its own', async () => {
    await open('/pages/practitioner/detail?id=7')
    await top().get('[aria-label="播放咨询师寄语"]').trigger('click')
    expect(players[0].sources).toEqual(['/static/media/intro/7.wav'])
    // Captured before the push, since `top()` will then return the second screen.
    const first = top()
    void appPageStack().push('/pages/practitioner/detail?id=8')
    await settle((stack) => expect(stack).toHaveLength(2))
    await vi.waitFor(() => expect(top().text()).toContain('心理师8'))
    // The first screen's button offers to play again, so it has noticed that its audio was taken
    // over.
    expect(first.find('[aria-label="播放咨询师寄语"]').exists()).toBe(true)
    await top().get('[aria-label="播放咨询师寄语"]').trigger('click')
    expect(players[0].sources).toEqual(['/static/media/intro/7.wav', '/static/media/intro/8.wav'])
    // Emptied so that only what closing the second screen does to the player is left to compare.
    players[0].actions.length = 0
    await appPageStack().pop()
    await flushPromises()
    expect(players[0].actions).toEqual(['stop'])
  })

  // Columns are the case name, the payment's outcome or error, the first toast, whether the sheet
  // stays open, and whether the chat opens. Only a failure keeps the sheet, and only `bypassed`
  // leads to the chat.
  it.each([
    ['pending', { outcome: 'pending' as const }, '支付结果确认中，请稍后查看订单', false, false],
    ['bypassed', { outcome: 'bypassed' as const }, '下单成功，已开通咨询权益', false, true],
    ['a failure', { error: new Error('已取消微信支付') }, '已取消微信支付', true, false],
    ['a failure without a message', { error: new Error('') }, '支付未完成，请稍后重试', true, false],
  ])('after %s it toasts, keeps the sheet as it should and opens the chat only when paid', async (_case, result, text, sheetOpen, chat) => {
    const payApp = vi.spyOn(consultPaymentService, 'payApp')
    if ('error' in result) payApp.mockRejectedValue(result.error)
    else payApp.mockResolvedValue(result.outcome)
    await open('/pages/practitioner/detail?id=7')
    await top().get('.bar-purchase').trigger('click')
    const confirm = await vi.waitFor(() => {
      const found = document.querySelector('.sheet-submit') as HTMLElement | null
      // Throwing makes `waitFor` try again until the sheet has been rendered.
      if (!found) throw new Error('no sheet yet')
      return found
    })
    confirm.click()
    // The second click follows in the same tick, before the payment can settle, and must not start
    // another one.
    confirm.click()
    await flushPromises()
    expect(payApp).toHaveBeenCalledTimes(1)
    expect(payApp).toHaveBeenCalledWith('7', '71', 'wx_app')
    expect(toasts[0]).toBe(text)
    if (chat) await settle((stack) => expect(stack.at(-1)).toBe('/pages/chat/detail?chatId=55'))
    else expect(routes()).toHaveLength(1)
    expect(wrapper.findAllComponents({ name: 'ConsultPurchaseSheet' })[0].props('visible')).toBe(sheetOpen)
  })

  it('toasts an empty channel list on every tap and opens no sheet', async () => {
    vi.spyOn(consultPaymentService, 'availableChannels').mockResolvedValue([])
    await open('/pages/practitioner/detail?id=7')
    await top().get('.bar-purchase').trigger('click')
    // The first tap has to finish before the second, so that each one gets its own answer and its
    // own toast.
    await flushPromises()
    await top().get('.bar-purchase').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['当前暂无可用的 App 支付方式', '当前暂无可用的 App 支付方式'])
    expect(wrapper.findComponent({ name: 'ConsultPurchaseSheet' }).exists()).toBe(false)
  })
})

describe('practitioner detail screen opened from a card', () => {
  const card = (id: string): PractitionerCardItem => ({
    id,
    name: `卡片${id}`,
    avatar: '',
    cityName: '杭州',
    practiceYears: 6,
    level: 2,
    qualificationName: '注册心理师',
    goodReviewRate: 97,
    goodReviewCount: 3,
    motto: '慢慢来',
    specialties: ['焦虑'],
    minPrice: 100,
  })
  // Keeps only plain profile requests, leaving out channel and other traffic that would blur the
  // count.
  const detailCalls = () => calls.map(pathOf).filter((path) => /^\/psy\/app\/practitioners\/\d+$/.test(path))

  it('draws the card\'s header at once and the rest, the figures and the bar with the profile asked for at the tap', async () => {
    // Starts on another page so that the detail screen is reached by a tap-style call, not by its
    // address alone.
    await open('/pages/practitioner/reviews?id=7')
    let answer: (value: Settled) => void = () => undefined
    detailAnswer = () => new Promise<Settled>((resolve) => (answer = resolve))
    // With two cards in the list, the header must come from the one whose id was tapped.
    openPractitionerDetail('7', [card('6'), card('7')])
    await settle((stack) => expect(stack.at(-1)).toBe('/pages/practitioner/detail?id=7'))
    expect(top().get('h1').text()).toBe('卡片7')
    expect(top().get('.header-city').text()).toBe('杭州')
    expect(top().find('.header-figures[aria-busy="true"]').exists()).toBe(true)
    expect(top().find('[aria-label="加载中"]').exists()).toBe(true)
    expect(top().find('.detail-bar').exists()).toBe(false)
    expect(overlayState.loadingVisible).toBe(true)

    // `serviceHours` is absent from both the card and the default profile, so 321 on screen can
    // only come from this answer.
    answer(envelope({ ...profile('7'), serviceHours: 321 }))
    await flushPromises()
    expect(top().get('h1').text()).toBe('心理师7')
    expect(top().get('.header-figures').text()).toContain('321')
    expect(top().find('.detail-bar').exists()).toBe(true)
    expect(overlayState.loadingVisible).toBe(false)
    // One request in total: the screen uses the profile asked for at the tap and does not load it
    // again.
    expect(detailCalls()).toEqual(['/psy/app/practitioners/7'])
  })

  it('loads for itself when the profile handed over was for someone else', async () => {
    handDetailOver('8', card('8'))
    await open('/pages/practitioner/detail?id=7')
    expect(top().get('h1').text()).toBe('心理师7')
    // Handing over 8 starts the first request by itself. The screen for 7 does not take that
    // profile and asks for its own.
    expect(detailCalls()).toEqual(['/psy/app/practitioners/8', '/psy/app/practitioners/7'])
    expect(overlayState.loadingVisible).toBe(false)
  })
})
