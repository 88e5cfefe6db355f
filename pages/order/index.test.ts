/*
 * Mounts the order page through the app's page stack with the order, ticket and upload services
 * spied on, then checks the cards, the toasts and the calls that went out. A test gives the
 * `orders` spy its answer first, opens the page, and then acts on the topmost page through `top`
 * or, for sheets, on `document`. Overlay state, login, page stack and document body are shared
 * between tests, so the hooks around each test reset them. Unsettled promises are kept in hand
 * where a test needs to act in the middle of a request.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readConsultOrderItem, type ConsultOrderItem } from '@/services/order/consultOrderRecords'
import { consultPaymentService } from '@/services/order/consultPaymentService'
import { consultTicketService } from '@/services/order/consultTicketService'
import { imageUploadService } from '@/services/upload/imageUploadService'
import { overlayState, resetOverlay, resolveConfirm } from '@/stores/overlayState'
import { clearAuth, setLoginToken } from '@/stores/authState'
import { installCoreFakes } from '@/test-support/fakes/core'
import { installFakeImagePicker, pickedImage, type FakeImagePicker } from '@/test-support/fakes/imagePicker'
import { openAppPage, resetAppPageStack } from '@/test-support/router'

/**
 * Rows go through the service's own reader, so the page receives the record shape that reader
 * yields. `fields` is spread last and overrides the defaults, as in `row(2, 5, { availableMin: 0
 * })`. The price is in hundredths: 29900 is expected on screen as ¥299.00.
 */
const row = (id: number, status: number, fields: Record<string, unknown> = {}): ConsultOrderItem =>
  readConsultOrderItem({
    id, no: `PSY${id}`, pracId: 2001, pracName: '林医生', pracAvatar: '', svcName: '图文咨询', mode: 1,
    totalMin: 50, usedMin: 10, reservedMin: 0, availableMin: 40, payPrice: 29900, status, createTime: 1_700_000_000_000,
    ...fields,
  })

let wrapper: VueWrapper
let toasts: string[]
let picker: FakeImagePicker
let orders: ReturnType<typeof vi.spyOn>

/**
 * Looked up afresh on each call, because the topmost page and its cards can change between two
 * steps of a test.
 */
const top = () => wrapper.get('[data-top="true"]')
const cards = () => top().findAll('[data-testid="order-card"]')
const cardNos = () => cards().map((card) => card.get('.card-no').text())
/**
 * The text must match exactly. The `!` only quiets the type checker: a missing button comes back
 * undefined and the test fails where it is used.
 */
const button = (root: { findAll: VueWrapper['findAll'] }, label: string) => root.findAll('button').find((item) => item.text() === label)!
/**
 * Searches the whole document instead of the top page and takes the first match, so the label must
 * be unique among the buttons present at that moment.
 */
const bodyButton = (label: string) => [...document.querySelectorAll('button')].find((item) => item.textContent?.trim() === label) as HTMLElement
const tab = (label: string) => top().findAll('[role="tab"]').find((item) => item.text() === label)!

async function open(query: string, list: ConsultOrderItem[]): Promise<void> {
  // Rows are copied so that changes the page makes to them do not reach the test's own objects.
  // The copying happens once, so a reload gets the same copies unless the test sets a new answer.
  orders.mockResolvedValue(list.map((item) => ({ ...item })))
  wrapper = (await openAppPage(`/pages/order/index${query}`)).wrapper
  await flushPromises()
}

beforeEach(() => {
  toasts = installCoreFakes().toasts
  picker = installFakeImagePicker()
  resetOverlay()
  setLoginToken({ userId: '1001', accessToken: 'tok', refreshToken: 'r', expiresTime: '' })
  // A spy without an answer still runs the real method, so each test must set one before the page
  // loads.
  orders = vi.spyOn(consultPaymentService, 'orders')
})

afterEach(() => {
  resetAppPageStack()
  clearAuth()
  vi.restoreAllMocks()
  // Sheets are looked up in `document`, so one left in the body would be found by the next test.
  document.body.replaceChildren()
})

describe('orders screen', () => {
  it('opens "all" for an unknown tab and filters the loaded list by tab without asking again', async () => {
    // Of these four, only status 7 belongs under 已结束 and none under 售后中. Status 9 shows in the
    // full list but in neither of the two tabs tried here.
    await open('?tab=refund', [row(1, 0), row(2, 1), row(3, 7), row(4, 9)])
    expect(tab('全部').attributes('aria-selected')).toBe('true')
    expect(cardNos()).toEqual(['订单号 PSY1', '订单号 PSY2', '订单号 PSY3', '订单号 PSY4'])
    await tab('已结束').trigger('click')
    expect(cardNos()).toEqual(['订单号 PSY3'])
    await tab('售后中').trigger('click')
    expect(top().get('[data-testid="orders-empty"]').text()).toContain('暂无处理中的售后')
    expect(orders).toHaveBeenCalledTimes(1)
  })

  it('offers a retry, not an empty tab, when the first load fails', async () => {
    // Rejects the first load only. The answer for the retry has to be set before the button is
    // pressed, or the spy would fall through to the real method.
    orders.mockRejectedValueOnce(new Error('网络请求失败'))
    wrapper = (await openAppPage('/pages/order/index?tab=active')).wrapper
    await flushPromises()
    expect(toasts).toEqual(['订单加载失败，请稍后重试'])
    // An empty-list message here would tell the user they have no orders when the list was never
    // received.
    expect(top().find('[data-testid="orders-empty"]').exists()).toBe(false)
    orders.mockResolvedValue([row(2, 1)])
    await button(top().get('[data-testid="orders-failed"]'), '重新加载').trigger('click')
    await flushPromises()
    expect(cardNos()).toEqual(['订单号 PSY2'])
  })

  it('asks once before cancelling, reloads when the backend answers, and keeps the cards when that reload fails', async () => {
    await open('?tab=pending', [row(1, 0)])
    // Resolving to false stands for an order that was not cancelled because it had been paid,
    // which the first toast below reports.
    const cancel = vi.spyOn(consultPaymentService, 'cancelOrder').mockResolvedValue(false)
    await button(cards()[0], '取消订单').trigger('click')
    // The second tap comes while the confirmation is still unanswered; one answer must lead to one
    // cancel call.
    await button(cards()[0], '取消订单').trigger('click')
    expect(overlayState).toMatchObject({
      confirmVisible: true,
      confirmTitle: '取消订单',
      confirmContent: '确定取消这笔待支付订单吗？如果支付已经完成，系统仍会按实际支付结果开通权益。',
      confirmText: '取消订单',
      confirmCancelText: '暂不取消',
      confirmDanger: false,
    })
    // Changed after the first load and before the answer, so only the reload that follows the
    // cancel fails.
    orders.mockRejectedValue(new Error('网络请求失败'))
    resolveConfirm(true)
    await flushPromises()
    expect(cancel).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['支付已完成，权益已开通', '订单加载失败，请稍后重试'])
    expect(cardNos()).toEqual(['订单号 PSY1'])
  })

  it('pays an unpaid order through the chosen channel once, ignoring taps while the channels load', async () => {
    await open('?tab=pending', [row(1, 0)])
    // Takes the resolver of the pending channel request, so both taps happen before any channel is
    // known.
    let channels: (codes: ('wx_app' | 'alipay_app')[]) => void = () => {}
    vi.spyOn(consultPaymentService, 'availableChannels').mockImplementation(() => new Promise((resolve) => (channels = resolve)))
    const pay = vi.spyOn(consultPaymentService, 'payExistingOrder').mockResolvedValue('pending')
    await button(cards()[0], '立即支付').trigger('click')
    await button(cards()[0], '立即支付').trigger('click')
    channels(['wx_app', 'alipay_app'])
    await flushPromises()
    expect([...document.querySelectorAll('.van-action-sheet__name')].map((item) => item.textContent)).toEqual(['微信支付', '支付宝支付'])
    bodyButton('支付宝支付').click()
    await flushPromises()
    expect(pay.mock.calls).toEqual([['1', 'alipay_app']])
    expect(toasts).toEqual(['支付结果确认中，请稍后刷新'])
    // One load on opening and one after the payment attempt, which happens even though the result
    // is still pending.
    expect(orders).toHaveBeenCalledTimes(2)
  })
})

describe('refund from the detail sheet', () => {
  async function openRefund(): Promise<void> {
    await open('?tab=active', [row(2, 1)])
    await button(cards()[0], '查看详情').trigger('click')
    bodyButton('申请退款').click()
    await flushPromises()
  }
  // The sheet's elements are queried on every use, so an assertion never reads one that a
  // re-render has replaced.
  const refundSheet = () => document.querySelector('[data-testid="refund-sheet"]') as HTMLElement
  const reason = () => refundSheet().querySelector('textarea') as HTMLTextAreaElement
  const confirm = () => refundSheet().querySelector('.order-sheet-submit') as HTMLElement

  it('sends once with the pictures still attached, keeps everything when it fails, and shows the order after-sale at once', async () => {
    await openRefund()
    expect(refundSheet().textContent).toContain('¥299.00')
    // Collects one resolver per upload in the order they began, which lets the test remove a
    // picture first and end its upload afterwards.
    const finished: ((url: string) => void)[] = []
    vi.spyOn(imageUploadService, 'uploadImage').mockImplementation(() => new Promise((resolve) => finished.push(resolve)))
    // The pick must be queued before the add button is clicked, because the fake picker answers
    // from this queue.
    picker.queue.push([pickedImage('/a.png'), pickedImage('/b.png')])
    ;(refundSheet().querySelector('[data-testid="upload-add"]') as HTMLElement).click()
    await flushPromises()
    // The second picture goes while it still uploads; its address must not travel when its upload ends.
    ;(refundSheet().querySelectorAll('[data-testid="upload-remove"]')[1] as HTMLElement).click()
    await flushPromises()
    finished[0]('https://cdn/a.png')
    finished[1]('https://cdn/b.png')
    await flushPromises()

    // Setting `value` from code fires no event, so the input event is dispatched by hand for the
    // page to notice the text.
    reason().value = '  不想继续了 '
    reason().dispatchEvent(new Event('input'))
    // An error with an empty message makes the page fall back to its own text. The box keeps the
    // reason with its spaces; only the submitted copy is trimmed.
    const request = vi.spyOn(consultTicketService, 'requestRefund').mockRejectedValueOnce(new Error(''))
    confirm().click()
    await flushPromises()
    expect(toasts).toEqual(['退款申请提交失败'])
    expect(reason().value).toBe('  不想继续了 ')
    expect(refundSheet().querySelectorAll('[data-testid="upload-tile"]')).toHaveLength(1)

    let answer: (id: string) => void = () => {}
    request.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    let reload: (list: ConsultOrderItem[]) => void = () => {}
    // The reload is held open as well, so the assertions after the answer see what the page shows
    // before any new list arrives.
    orders.mockImplementation(() => new Promise((resolve) => (reload = resolve)))
    confirm().click()
    confirm().click()
    await flushPromises()
    expect(confirm().textContent?.trim()).toBe('正在提交…')
    answer('8101')
    await flushPromises()
    // Two calls in all: the failed attempt and one for the double tap. Neither carries the address
    // of the removed picture, though its upload finished.
    expect(request.mock.calls).toEqual([
      ['2', '不想继续了', ['https://cdn/a.png']],
      ['2', '不想继续了', ['https://cdn/a.png']],
    ])
    // The reload is still pending, so the tab, the status and the drop from 40 available minutes
    // to 0 come from the page's own update.
    expect(tab('售后中').attributes('aria-selected')).toBe('true')
    expect(cards()[0].get('.status-pill').text()).toBe('售后中')
    expect(cards()[0].get('.balance-number').text()).toBe('0')
    expect(toasts.at(-1)).toBe('退款申请已提交，请等待平台审核')
    // Status 5 falls under 售后中, so the card stays in the selected tab once the loaded list takes
    // over.
    reload([row(2, 5, { availableMin: 0 })])
    await flushPromises()
    expect(cardNos()).toEqual(['订单号 PSY2'])
  })

  it('refuses a reason of blanks, and a pick while five pictures are attached', async () => {
    await openRefund()
    reason().value = '   '
    reason().dispatchEvent(new Event('input'))
    confirm().click()
    await flushPromises()
    expect(toasts).toEqual(['请填写退款原因'])
    vi.spyOn(imageUploadService, 'uploadImage').mockResolvedValue('https://cdn/x.png')
    picker.queue.push([pickedImage('/1.png'), pickedImage('/2.png'), pickedImage('/3.png'), pickedImage('/4.png')])
    ;(refundSheet().querySelector('[data-testid="upload-add"]') as HTMLElement).click()
    await flushPromises()
    picker.queue.push([pickedImage('/5.png')])
    ;(refundSheet().querySelector('[data-testid="upload-add"]') as HTMLElement).click()
    await flushPromises()
    // The picker is asked for the room that is left: 5 with nothing attached, then 5 − 4 = 1. With
    // the fifth picture in place the add button is gone.
    expect(picker.requests.map((request) => request.count)).toEqual([5, 1])
    expect(refundSheet().querySelector('[data-testid="upload-add"]')).toBeNull()
  })
})
