import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, closeContexts, devCall, receivedCalls, receivedCallsTo, resetBackend, screenshot, signInViaApi } from './support/harness'
import {
  changeAnswers,
  CLIENT_MOBILE,
  holdRequests,
  currentAddress,
  launch,
  launchSignedIn,
  openPhone,
  openUnlinkedScreen,
  signInWithSms,
  toast,
  waitForRoute,
} from './support/person'

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

const DETAIL = 'pages/practitioner/detail'

async function signedInPhone(): Promise<Page> {
  return launchSignedIn(await openPhone({ session: await signInViaApi(CLIENT_MOBILE) }))
}

/** Opens a counsellor's profile and waits until its header is drawn. */
async function openCounsellor(page: Page, id: string, name: string, action = ''): Promise<void> {
  await openUnlinkedScreen(page, `/${DETAIL}?id=${id}${action ? `&action=${action}` : ''}`)
  await page.getByRole('heading', { name, level: 1 }).waitFor()
}

const purchaseSheet = (page: Page) => page.getByRole('dialog', { name: '购买咨询服务' })

async function openPurchaseSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: '购买服务' }).tap()
  await purchaseSheet(page).waitFor()
}

describe('a counsellor\'s profile', () => {
  it('shows the header, the about section with its audio, the training, the certificates and the reviews', async () => {
    const page = await signedInPhone()
    await page.getByRole('button', { name: '林医生', exact: true }).first().tap()
    await waitForRoute(page, DETAIL)
    const header = page.getByRole('region', { name: '心理师资料' })
    await header.getByRole('heading', { name: '林医生', level: 1 }).waitFor()
    await expect(header.getByText('每一种情绪都值得被温柔看见').isVisible()).resolves.toBe(true)
    await screenshot(page, 'detail-header')

    const audio = page.getByRole('button', { name: '播放咨询师寄语' })
    await audio.tap()
    const playing = page.getByRole('button', { name: '暂停咨询师寄语' })
    await playing.getByText('寄语播放中...').waitFor()
    await expect(page.getByTestId('audio-bars').locator('span').count()).resolves.toBe(5)
    await playing.tap()
    await page.getByRole('button', { name: '播放咨询师寄语' }).getByText('咨询师寄语').waitFor()

    await page.getByRole('button', { name: '查看照片 1' }).tap()
    const viewer = page.locator('.van-image-preview')
    await viewer.waitFor()
    await viewer.locator('.van-image-preview__close-icon').tap()
    await viewer.waitFor({ state: 'hidden' })

    const unfold = page.getByRole('button', { name: '展开全部 6 段受训 ∨' })
    await unfold.tap()
    await page.getByRole('button', { name: '收起受训经历 ∧' }).waitFor()
    await expect(page.getByText('中国心理学会注册系统 伦理与督导专项培训').isVisible()).resolves.toBe(true)
    await expect(page.getByRole('list', { name: '资质证书' }).getByRole('listitem').allInnerTexts()).resolves.toEqual([
      '国家二级心理咨询师',
      '注册系统督导师',
    ])
    await expect(page.getByRole('button', { name: /查看资质证书/ }).count()).resolves.toBe(2)

    const reviews = page.getByRole('region', { name: /用户评价/ })
    await expect(reviews.getByRole('article').count()).resolves.toBe(3)
    await expect(reviews.getByText('匿名来访者').count()).resolves.toBe(1)
    await screenshot(page, 'detail-reviews')
    await page.getByRole('button', { name: /用户评价（25）/ }).tap()
    await waitForRoute(page, 'pages/practitioner/reviews')
    await page.getByText('用户评价', { exact: true }).waitFor()
    await page.getByRole('article').first().waitFor()
    await expect(page.getByRole('article').count()).resolves.toBe(20)
    await expect(page.getByRole('img', { name: /评分 \d 星/ }).count()).resolves.toBe(20)
    await screenshot(page, 'reviews-screen')
  })

  it('on a slow network shows who the counsellor is from the tapped card at once, and the rest once the profile comes', async () => {
    const page = await signedInPhone()
    const profile = await holdRequests(page.context(), '/psy/app/practitioners/2001', 'GET')
    await page.getByRole('button', { name: '林医生', exact: true }).first().tap()
    await waitForRoute(page, DETAIL)
    const header = page.getByRole('region', { name: '心理师资料' })
    await header.getByRole('heading', { name: '林医生', level: 1 }).waitFor()
    await expect(header.getByText('每一种情绪都值得被温柔看见').isVisible()).resolves.toBe(true)
    await expect(page.getByRole('button', { name: '购买服务' }).count()).resolves.toBe(0)
    expect(profile.count()).toBe(1)
    await screenshot(page, 'detail-from-card')

    await profile.release()
    await page.getByRole('button', { name: '购买服务' }).waitFor()
    await page.getByRole('button', { name: '播放咨询师寄语' }).waitFor()
    await expect(header.getByText('小时').isVisible()).resolves.toBe(true)
    expect(profile.count()).toBe(0)
  })

  it('plays the intro video in its overlay and stops it on close', async () => {
    const page = await signedInPhone()
    await openCounsellor(page, '2001', '林医生')
    await page.getByRole('button', { name: '播放介绍视频' }).tap()
    const overlay = page.getByRole('dialog', { name: '介绍视频' })
    await overlay.waitFor()
    await overlay.getByRole('button', { name: '播放视频' }).tap()
    await overlay.getByRole('button', { name: '播放视频' }).waitFor({ state: 'hidden' })
    await page.waitForFunction(() => !(document.getElementById('practitioner-preview-video') as HTMLVideoElement).paused)
    await overlay.getByRole('button', { name: '关闭视频' }).tap()
    await overlay.waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: '播放介绍视频' }).tap()
    await overlay.getByRole('button', { name: '播放视频' }).waitFor()
  })
})

describe('buying a consultation package', () => {
  it('asks for the channels once across two profiles, lists WeChat first, and pays through the stand-in into the chat', async () => {
    const page = await signedInPhone()
    await openCounsellor(page, '2002', '周老师')
    await openPurchaseSheet(page)
    await purchaseSheet(page).getByRole('button', { name: '关闭' }).tap()
    await purchaseSheet(page).waitFor({ state: 'hidden' })

    await openCounsellor(page, '2001', '林医生')
    await openPurchaseSheet(page)
    const sheet = purchaseSheet(page)
    await expect(sheet.getByRole('radiogroup', { name: '支付方式' }).getByRole('radio').allInnerTexts()).resolves.toEqual(['微信支付', '支付宝支付'])
    const services = sheet.getByRole('radiogroup', { name: '选择服务' }).getByRole('radio')
    await expect(services.first().innerText()).resolves.toMatch(/图文咨询·单次\s+50分钟 · 30天有效\s+¥299/)
    await expect(services.nth(1).innerText()).resolves.toMatch(/语音咨询·单次\s+50分钟 · 随时可用\s+¥358.80/)
    const channelCalls = (await receivedCalls()).filter((call) => call.path.endsWith('/get-enable-code-list-by-app-key'))
    expect(channelCalls).toHaveLength(1)
    await screenshot(page, 'purchase-sheet')

    await sheet.getByRole('button', { name: '确认下单' }).tap()
    const standIn = page.getByRole('button', { name: '支付成功' })
    await standIn.waitFor()
    await screenshot(page, 'wechat-stand-in')
    await standIn.tap()
    await toast(page, '支付成功，咨询权益已开通').waitFor()
    await waitForRoute(page, 'pages/chat/detail')
    const paid = (await receivedCalls()).map((call) => call.path)
    expect(paid.filter((path) => path.endsWith('/confirm-paid'))).toHaveLength(1)
  })

  it('pays a chosen package with Alipay whose result is unknown, and lets the backend decide', async () => {
    const page = await signedInPhone()
    await openCounsellor(page, '2002', '周老师')
    await openPurchaseSheet(page)
    const sheet = purchaseSheet(page)
    await sheet.getByRole('radio', { name: /语音咨询·单次/ }).tap()
    await sheet.getByRole('radio', { name: '支付宝支付' }).tap()
    await expect(sheet.getByRole('radio', { name: '支付宝支付' }).getAttribute('aria-checked')).resolves.toBe('true')
    await sheet.getByRole('button', { name: '确认下单' }).tap()
    await page.getByRole('button', { name: '结果未知（已扣款）' }).tap()
    await toast(page, '支付成功，咨询权益已开通').waitFor()
    await waitForRoute(page, 'pages/chat/detail')
    const [submitted] = await receivedCallsTo('/pay/order/submit')
    expect(submitted.body).toMatchObject({ channelCode: 'alipay_app' })
    const [created] = await receivedCallsTo('/psy/app/orders')
    expect(created.body).toMatchObject({ practitionerId: '2002', serviceId: '20022' })
  })

  it('keeps the sheet open after a cancelled WeChat payment', async () => {
    const page = await signedInPhone()
    await openCounsellor(page, '2001', '林医生')
    await openPurchaseSheet(page)
    await purchaseSheet(page).getByRole('button', { name: '确认下单' }).tap()
    await page.getByRole('button', { name: '取消支付' }).tap()
    await toast(page, '已取消微信支付').waitFor()
    await expect(purchaseSheet(page).isVisible()).resolves.toBe(true)
    await expect(currentAddress(page)).resolves.toMatch(/^\/pages\/practitioner\/detail\?id=2001/)
  })

  it('fails as an order failure before the payment app when the order comes back without an id', async () => {
    const page = await signedInPhone()
    await changeAnswers(page.context(), '/psy/app/orders', ({ id: _id, ...order }) => order)
    await openCounsellor(page, '2001', '林医生')
    await openPurchaseSheet(page)
    await purchaseSheet(page).getByRole('button', { name: '确认下单' }).tap()
    await toast(page, '下单失败，请稍后重试').waitFor()
    expect(await page.getByRole('button', { name: '取消支付' }).count()).toBe(0)
    expect(await purchaseSheet(page).isVisible()).toBe(true)
    expect(await receivedCallsTo('/pay/order/submit')).toEqual([])
  })

  it('tells a buyer of a counsellor without services that there is nothing to buy', async () => {
    const page = await signedInPhone()
    await changeAnswers(page.context(), '/psy/app/practitioners/2001', (detail) => ({ ...detail, services: [] }))
    await openCounsellor(page, '2001', '林医生')
    await openPurchaseSheet(page)
    const note = purchaseSheet(page).getByText('暂无可购买的服务')
    // Seen, not only present: the note's middle is the note itself, not whatever lies over or around it.
    await expect
      .poll(() =>
        note.evaluate((element) => {
          const box = element.getBoundingClientRect()
          return box.height > 0 && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === element
        }),
      )
      .toBe(true)
    expect(await purchaseSheet(page).getByRole('button', { name: '确认下单' }).getAttribute('aria-disabled')).toBe('true')
    await screenshot(page, 'purchase-sheet-no-services')
  })

  it('opens a free service without paying', async () => {
    const page = await signedInPhone()
    await openCounsellor(page, '2003', '陈医生')
    await openPurchaseSheet(page)
    const sheet = purchaseSheet(page)
    await expect(sheet.getByRole('radio', { name: /首次体验·图文/ }).getAttribute('aria-checked')).resolves.toBe('true')
    await sheet.getByRole('button', { name: '确认下单' }).tap()
    await toast(page, '下单成功，已开通咨询权益').waitFor()
    await waitForRoute(page, 'pages/chat/detail')
  })

  it('says so when the backend enables no app channel', async () => {
    await devCall('/__dev/pay-channels', { codes: ['wx_pub'] })
    const page = await signedInPhone()
    await openCounsellor(page, '2001', '林医生')
    await page.getByRole('button', { name: '购买服务' }).tap()
    await toast(page, '当前暂无可用的 App 支付方式').waitFor()
    await expect(purchaseSheet(page).isVisible()).resolves.toBe(false)
  })

  it('sends a signed-out buyer through sign-in back to the plain profile', async () => {
    const page = await launch(await openPhone({ consented: true }))
    await waitForRoute(page, 'pages/auth/login')
    await openCounsellor(page, '2001', '林医生')
    await page.getByRole('button', { name: '购买服务' }).tap()
    await waitForRoute(page, 'pages/auth/login')
    expect(decodeURIComponent((await currentAddress(page)).split('redirect=')[1] ?? '')).toBe('/pages/practitioner/detail?id=2001')
    await signInWithSms(page, CLIENT_MOBILE, undefined, DETAIL)
    await page.getByRole('heading', { name: '林医生', level: 1 }).waitFor()
    await expect(currentAddress(page)).resolves.toBe('/pages/practitioner/detail?id=2001')
    await expect(purchaseSheet(page).isVisible()).resolves.toBe(false)
  })
})

describe('a profile opened with an action', () => {
  it('opens the chat once after the load with action=consult', async () => {
    const page = await signedInPhone()
    await openUnlinkedScreen(page, `/${DETAIL}?id=2001&action=consult`)
    await waitForRoute(page, 'pages/chat/detail')
    await page.goBack()
    await waitForRoute(page, DETAIL)
    await page.getByRole('heading', { name: '林医生', level: 1 }).waitFor()
    await expect(currentAddress(page)).resolves.toContain('action=consult')
    await page.getByRole('button', { name: '在线咨询' }).waitFor()
    await expect(currentAddress(page)).resolves.toMatch(/^\/pages\/practitioner\/detail/)
  })

  it('opens the purchase sheet once after the load with action=purchase', async () => {
    const page = await signedInPhone()
    await openUnlinkedScreen(page, `/${DETAIL}?id=2001&action=purchase`)
    await purchaseSheet(page).waitFor()
    await purchaseSheet(page).getByRole('button', { name: '关闭' }).tap()
    await purchaseSheet(page).waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: '购买服务' }).waitFor()
    await expect(purchaseSheet(page).isVisible()).resolves.toBe(false)
  })
})
