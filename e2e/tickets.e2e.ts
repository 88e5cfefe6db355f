import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, closeContexts, devCall, resetBackend, screenshot, signInViaApi } from './support/harness'
import { FIRST_TICKET_ID } from '../dev-backend/areas/ticket/seed'
import { CLIENT_MOBILE, currentAddress, launchSignedIn, openOrdersFrom, openPhone, toast, waitForRoute } from './support/person'

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

const ticket = (page: Page, no: string): Locator => page.getByRole('article', { name: new RegExp(no) })

async function openTicketsFromProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /我的/ }).tap()
  await page.getByRole('button', { name: '售后工单', exact: true }).tap()
  await waitForRoute(page, 'pages/support/tickets')
  await page.getByTestId('ticket-card').first().waitFor()
}

describe('tickets screen', () => {
  it('lists a ticket of each type and status with its own parts, evidence in the viewer and markup as text', async () => {
    const page = await launchSignedIn(await openPhone({ session: await signInViaApi(CLIENT_MOBILE) }))
    await openTicketsFromProfile(page)
    const cards = page.getByTestId('ticket-card')
    await expect(cards.locator('h2').allInnerTexts()).resolves.toEqual(['退款申请', '服务投诉', '退款申请', '风险举报', '服务投诉'])
    const badges = await cards.evaluateAll((items) => items.map((item) => item.querySelector('header > span')?.textContent?.trim()))
    expect(badges).toEqual(['等待处理', '处理中', '已完成', '未通过', '已关闭'])
    await screenshot(page, 'tickets')

    const refund = ticket(page, '8003')
    await expect(refund.innerText()).resolves.toMatch(/退款原因\s*时间安排不开[\s\S]*退款分钟\s*50 分钟\s*退款金额\s*¥449\.00[\s\S]*平台回复\s*退款已原路退回/)
    expect(await refund.getByRole('button', { name: /投诉对象|涉及心理师/ }).count()).toBe(0)

    const complaint = ticket(page, '8002')
    await complaint.getByText('<b>咨询师迟到</b> 20 分钟<img src=x onerror=alert(1)>', { exact: true }).waitFor()
    expect(await complaint.locator('b, img[src="x"]').count()).toBe(0)
    await complaint.getByRole('button', { name: '查看第 2 张凭证' }).tap()
    const viewer = page.locator('.van-image-preview')
    await viewer.waitFor()
    await viewer.getByText('2 / 3').waitFor()
    await viewer.locator('.van-image-preview__close-icon').tap()
    await viewer.waitFor({ state: 'hidden' })

    const unnamed = ticket(page, '8005')
    await expect(unnamed.getByRole('button', { name: /投诉对象/ }).innerText()).resolves.toMatch(/投诉对象\s*心理师/)
    await complaint.getByRole('button', { name: /投诉对象\s*周老师/ }).tap()
    await waitForRoute(page, 'pages/practitioner/detail')
    expect(await currentAddress(page)).toBe('/pages/practitioner/detail?id=2002')
  })

  it('follows a refund filed on the orders screen until the platform pays it back', async () => {
    const page = await openOrdersFrom(CLIENT_MOBILE, '可使用')
    await page.getByRole('article', { name: /7002$/ }).getByRole('button', { name: '查看详情' }).tap()
    await page.getByRole('dialog', { name: '权益详情' }).getByRole('button', { name: '申请退款' }).tap()
    const refundSheet = page.getByRole('dialog', { name: '申请退款' })
    await refundSheet.getByRole('textbox', { name: '退款原因' }).fill('不想继续了')
    await refundSheet.getByRole('button', { name: '申请退款' }).tap()
    await toast(page, '退款申请已提交，请等待平台审核').waitFor()

    // The platform's staff take the new ticket up and refund it.
    const id = FIRST_TICKET_ID
    await devCall(`/__dev/tickets/${id}/status`, { status: 1 })
    await devCall(`/__dev/tickets/${id}/status`, { status: 2 })

    await page.getByRole('button', { name: '返回' }).tap()
    await waitForRoute(page, 'pages/shell/index')
    await page.getByRole('button', { name: '售后工单', exact: true }).tap()
    await waitForRoute(page, 'pages/support/tickets')
    const filed = page.getByTestId('ticket-card').first()
    await expect(filed.innerText()).resolves.toMatch(/退款申请[\s\S]*已完成[\s\S]*不想继续了[\s\S]*退款分钟\s*50 分钟\s*退款金额\s*¥299\.00[\s\S]*退款已原路退回/)
  })

  it('tells a member without tickets where they come from', async () => {
    const page = await launchSignedIn(await openPhone({ session: await signInViaApi('13800000005') }))
    await page.getByRole('tab', { name: /我的/ }).tap()
    await page.getByRole('button', { name: '售后工单', exact: true }).tap()
    const empty = page.getByTestId('tickets-empty')
    await empty.getByRole('heading', { name: '暂无售后工单' }).waitFor()
    await empty.getByText('申请退款、投诉或举报后，可以在这里查看处理进度').waitFor()
    await screenshot(page, 'tickets-empty')
  })

  it('opens from a notice of type "TICKET" on the message tab', async () => {
    const page = await launchSignedIn(await openPhone({ session: await signInViaApi(CLIENT_MOBILE) }))
    await page.getByRole('tab', { name: /消息/ }).tap()
    await page.getByRole('tablist', { name: '消息分类' }).getByRole('tab', { name: /^通知/ }).tap()
    await page.getByRole('list', { name: '通知列表' }).getByRole('button', { name: /工单有新进展/ }).tap()
    await waitForRoute(page, 'pages/support/tickets')
    await page.getByRole('heading', { name: '售后与工单', level: 1 }).waitFor()
    await expect.poll(() => page.getByTestId('ticket-card').count()).toBe(5)
  })
})
