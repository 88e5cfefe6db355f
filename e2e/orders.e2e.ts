import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, closeContexts, receivedCallsTo, resetBackend, screenshot } from './support/harness'
import { CLIENT_MOBILE, currentAddress, openOrdersFrom, toast, waitForRoute } from './support/person'

const photo = readFileSync(new URL('./fixtures/photo.png', import.meta.url))

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

const card = (page: Page, no: string): Locator => page.getByRole('article', { name: new RegExp(`${no}$`) })
const sheet = (page: Page, name: string): Locator => page.getByRole('dialog', { name })
const selectedTab = (page: Page): Promise<string> => page.getByRole('tab', { selected: true }).innerText()

async function payWith(page: Page, channel: '微信支付' | '支付宝支付', outcome: string): Promise<void> {
  await card(page, '7001').getByRole('button', { name: '立即支付' }).tap()
  await page.getByRole('button', { name: channel }).tap()
  await page.getByRole('button', { name: outcome, exact: true }).tap()
}

describe('orders awaiting payment', () => {
  it('asks before cancelling, keeps the order on "暂不取消", and closes it on "取消订单"', async () => {
    const page = await openOrdersFrom(CLIENT_MOBILE, '待支付')
    await expect(currentAddress(page)).resolves.toBe('/pages/order/index?tab=pending')
    await expect(selectedTab(page)).resolves.toBe('待支付')
    const unpaid = card(page, '7001')
    await expect(unpaid.getByRole('button').allInnerTexts()).resolves.toEqual(['取消订单', '立即支付'])

    await unpaid.getByRole('button', { name: '取消订单' }).tap()
    const dialog = page.getByRole('dialog', { name: '取消订单' })
    await dialog.getByText('确定取消这笔待支付订单吗？如果支付已经完成，系统仍会按实际支付结果开通权益。').waitFor()
    await dialog.getByRole('button', { name: '暂不取消' }).tap()
    await dialog.waitFor({ state: 'hidden' })
    expect(await receivedCallsTo('/psy/app/orders/7001/cancel')).toHaveLength(0)

    await unpaid.getByRole('button', { name: '取消订单' }).tap()
    await dialog.getByRole('button', { name: '取消订单' }).tap()
    await toast(page, '订单已取消').waitFor()
    await page.getByText('暂无待支付订单').waitFor()
    await page.getByText('购买咨询服务后，会在这里看到权益状态').waitFor()
    await page.getByRole('tab', { name: '已结束' }).tap()
    await expect(card(page, '7001').getByText('已关闭', { exact: true }).count()).resolves.toBe(1)
  })

  it('pays an unpaid order through each stand-in outcome until it is paid', async () => {
    const page = await openOrdersFrom(CLIENT_MOBILE, '待支付')
    await card(page, '7001').getByRole('button', { name: '立即支付' }).tap()
    await page.getByRole('button', { name: '支付宝支付' }).waitFor()
    await expect(page.getByRole('button', { name: /^(微信支付|支付宝支付)$/ }).allInnerTexts()).resolves.toEqual(['微信支付', '支付宝支付'])
    await screenshot(page, 'orders-channel-sheet')
    // Dismissing the channel sheet ends the flow without a word.
    await page.getByRole('button', { name: '取消', exact: true }).tap()
    await page.getByRole('button', { name: '微信支付' }).waitFor({ state: 'hidden' })

    for (const [channel, outcome, text] of [
      ['微信支付', '取消支付', '已取消微信支付'],
      ['微信支付', '未安装微信', '未安装微信，暂无法支付'],
      ['支付宝支付', '支付失败', '模拟支付失败：银行卡余额不足'],
      ['支付宝支付', '结果未知（未扣款）', '支付结果确认中，请稍后刷新'],
    ] as const) {
      await payWith(page, channel, outcome)
      await toast(page, text).waitFor({ timeout: 30000 })
      await expect(selectedTab(page)).resolves.toBe('待支付')
      await card(page, '7001').waitFor()
    }
    await payWith(page, '微信支付', '支付成功')
    await toast(page, '支付成功，咨询权益已开通').waitFor({ timeout: 30000 })
    await page.getByText('暂无待支付订单').waitFor()
    await page.getByRole('tab', { name: '可使用' }).tap()
    await card(page, '7001').getByText('可使用', { exact: true }).waitFor()
    const submits = await receivedCallsTo('/pay/order/submit')
    expect(submits.map((call) => (call.body as { channelCode: string }).channelCode)).toEqual(['wx_app', 'wx_app', 'alipay_app', 'alipay_app', 'wx_app'])
  })
})

describe('usable orders', () => {
  it('shows minutes, bar and validity, the detail sheet, and opens the chat to consult', async () => {
    const page = await openOrdersFrom(CLIENT_MOBILE, '可使用')
    const fresh = card(page, '7002')
    await expect(fresh.innerText()).resolves.toMatch(/剩余\s*50\s*分钟[\s\S]*已用 0 分钟[\s\S]*有效至 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    await expect(fresh.getByRole('progressbar').getAttribute('aria-valuenow')).resolves.toBe('100')
    const reserved = card(page, '7003')
    await expect(reserved.innerText()).resolves.toMatch(/剩余\s*20\s*分钟[\s\S]*已用 20 分钟[\s\S]*已预约 10 分钟/)
    await expect(reserved.getByRole('progressbar').getAttribute('aria-valuenow')).resolves.toBe('40')
    await screenshot(page, 'orders-active')

    // Reserved minutes hold a refund back.
    await reserved.getByRole('button', { name: '查看详情' }).tap()
    const detail = sheet(page, '权益详情')
    await detail.getByText('长期有效，直至用完').waitFor()
    expect(await detail.getByRole('button', { name: '申请退款' }).count()).toBe(0)
    await detail.getByRole('button', { name: '关闭' }).tap()
    await detail.waitFor({ state: 'hidden' })

    await fresh.getByRole('button', { name: '查看详情' }).tap()
    await expect(detail.innerText()).resolves.toMatch(/图文咨询·单次[\s\S]*林医生[\s\S]*50\s*可用分钟[\s\S]*权益状态\s*可使用/)
    await detail.getByText('¥299.00').waitFor()
    await detail.getByRole('button', { name: '申请退款' }).waitFor()
    await detail.getByRole('button', { name: '关闭' }).tap()

    await fresh.getByRole('button', { name: '去咨询' }).tap()
    await waitForRoute(page, 'pages/chat/detail')
    expect(await currentAddress(page)).toBe('/pages/chat/detail?chatId=3001')
  })

  it('files a refund with a reason and two pictures, one refused upload dropped, and shows it in after-sale', async () => {
    const page = await openOrdersFrom(CLIENT_MOBILE, '可使用')
    let refused = false
    await page.route('**/__upload/psy/ticket/**', (route) => {
      if (route.request().method() !== 'PUT' || !route.request().url().includes('refused.png')) return route.fallback()
      refused = true
      return route.fulfill({ status: 403, body: 'expired' })
    })
    await card(page, '7004').getByRole('button', { name: '查看详情' }).tap()
    await sheet(page, '权益详情').getByRole('button', { name: '申请退款' }).tap()
    const refund = sheet(page, '申请退款')
    await expect(refund.innerText()).resolves.toMatch(/退款金额\s*¥\d+\.\d\d[\s\S]*涉及分钟\s*50 分钟/)

    const attach = async (...names: string[]) => {
      const chooser = page.waitForEvent('filechooser')
      await refund.getByTestId('upload-add').tap()
      await page.getByRole('button', { name: '从相册选择' }).tap()
      await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: photo })))
    }
    await attach('first.png', 'refused.png')
    await toast(page, '上传图片失败').waitFor()
    expect(refused).toBe(true)
    await attach('second.png')
    await expect.poll(() => refund.locator('[data-uploading="false"]').count()).toBe(2)
    expect(await refund.locator('[data-uploading="true"]').count()).toBe(0)

    await refund.getByRole('textbox', { name: '退款原因' }).fill('  工作调动，之后没有时间继续咨询了  ')
    await screenshot(page, 'orders-refund-sheet')
    await refund.getByRole('button', { name: '申请退款' }).tap()
    await toast(page, '退款申请已提交，请等待平台审核').waitFor()
    await refund.waitFor({ state: 'hidden' })
    await expect(selectedTab(page)).resolves.toBe('售后中')
    const afterSale = card(page, '7004')
    await afterSale.getByText('售后中', { exact: true }).waitFor()
    await expect(afterSale.innerText()).resolves.toMatch(/未使用\s*0\s*分钟/)

    const [filed, ...again] = await receivedCallsTo('/psy/app/tickets')
    expect(again.filter((call) => call.method === 'POST')).toHaveLength(0)
    const body = filed.body as { type: number; ordId: string; reason: string; evidenceUrls: string[] }
    expect(body).toMatchObject({ type: 1, ordId: '7004', reason: '工作调动，之后没有时间继续咨询了' })
    expect(body.evidenceUrls).toHaveLength(2)
    expect(body.evidenceUrls.every((url) => /\/psy\/ticket\/.+\/(first|second)\.png$/.test(url))).toBe(true)
  })
})

describe('empty tabs', () => {
  it('words each empty tab for a member without orders', async () => {
    const page = await openOrdersFrom('13800000005', '全部订单')
    for (const [tab, title, line] of [
      ['全部', '暂无咨询权益', '购买咨询服务后，会在这里看到权益状态'],
      ['待支付', '暂无待支付订单', '购买咨询服务后，会在这里看到权益状态'],
      ['可使用', '暂无可用咨询权益', '购买咨询服务后，会在这里看到权益状态'],
      ['售后中', '暂无处理中的售后', '提交退款申请后，可以在这里查看处理状态'],
      ['已结束', '暂无已结束权益', '购买咨询服务后，会在这里看到权益状态'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).tap()
      const empty = page.getByTestId('orders-empty')
      await empty.getByRole('heading', { name: title }).waitFor()
      await expect(empty.getByText(line).count()).resolves.toBe(1)
    }
  })
})
