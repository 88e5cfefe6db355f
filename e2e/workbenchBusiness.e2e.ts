import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { apiCall, closeBrowser, closeContexts, receivedCallsTo, resetBackend, screenshot, signInViaApi } from './support/harness'
import {
  PRACTITIONER_MOBILE,
  currentAddress,
  holdRequests,
  launchSignedIn,
  openPhone,
  openUnlinkedScreen,
  screenTitle,
  toast,
  waitForRoute,
} from './support/person'

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

const WORKBENCH = '/psy/app/practitioner-workbench'
/** A member with no chat with the demo counsellor yet. */
const NEW_CLIENT_MOBILE = '13800000004'

const top = (page: Page) => page.locator('[data-top="true"]')
const shellTab = (page: Page, label: string) => page.getByTestId('shell-tab-bar').getByRole('tab', { name: label })

/** The demo counsellor's phone in the workbench, switched to from the profile tab as a person does. */
async function workbench(): Promise<{ phone: BrowserContext; page: Page }> {
  const phone = await openPhone({ session: await signInViaApi(PRACTITIONER_MOBILE) })
  const page = await launchSignedIn(phone)
  await shellTab(page, '我的').tap()
  await page.getByRole('button', { name: '心理师工作台' }).tap()
  await page.getByRole('heading', { name: '林医生', level: 1 }).waitFor()
  return { phone, page }
}

async function openFromHome(page: Page, button: string | RegExp, route: string): Promise<void> {
  await top(page).getByRole('button', { name: button }).first().tap()
  await waitForRoute(page, route)
}

const serviceRow = (page: Page, name: string) => top(page).getByTestId('managed-service').filter({ hasText: name })

describe('services', () => {
  it('lists the services with their texts, takes one down and puts it up again, one request a tap, as the catalogue follows', async () => {
    const { phone, page } = await workbench()
    await openFromHome(page, '我的服务', 'pages/practitioner-workbench/services')
    const voice = serviceRow(page, '语音咨询·单次')
    await voice.waitFor()
    expect(await top(page).getByTestId('managed-service').count()).toBe(4)
    expect(await voice.innerText()).toMatch(/电话咨询[\s\S]*¥\d+(\.\d{2})?[\s\S]*50 分钟[\s\S]*长期有效[\s\S]*主页展示中/)
    expect(await serviceRow(page, '图文咨询·单次').innerText()).toContain('购买后 30 天有效')
    await screenshot(page, 'workbench-services')

    // A slow network: the second tap lands while the first request is on its way, and sends nothing.
    const held = await holdRequests(phone, `${WORKBENCH}/services/120012`, 'POST')
    const toggle = voice.getByRole('switch', { name: '语音咨询·单次' })
    await toggle.tap()
    await voice.getByText('正在保存').waitFor()
    // A person's second tap lands on the switch although it is disabled.
    await toggle.tap({ force: true })
    expect(held.count()).toBe(1)
    await held.release()
    await toast(page, '服务已下架').waitFor()
    await voice.getByText('未在主页展示').waitFor()
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    const posts = (await receivedCallsTo(`${WORKBENCH}/services/120012`)).filter((call) => call.method === 'POST')
    expect(posts.map((call) => call.body)).toEqual([{ enabled: false }])

    const offered = async () => (await apiCall<{ services: { name: string }[] }>('/app-api/psy/app/practitioners/2001')).services.map((item) => item.name)
    expect(await offered()).not.toContain('语音咨询·单次')

    await toggle.tap()
    await toast(page, '服务已上架').waitFor()
    await voice.getByText('主页展示中').waitFor()
    expect(await offered()).toContain('语音咨询·单次')
  })

  it('keeps the switch where it was and shows the backend\'s words when a change is refused', async () => {
    const { phone, page } = await workbench()
    await phone.route(
      (url) => url.pathname === `/app-api${WORKBENCH}/services/120011`,
      (route) => route.fulfill({ json: { code: 1007003, msg: '该服务暂不可下架', data: null } }),
    )
    await openFromHome(page, '我的服务', 'pages/practitioner-workbench/services')
    const text = serviceRow(page, '图文咨询·单次')
    await text.getByRole('switch').tap()
    await toast(page, '该服务暂不可下架').waitFor()
    await text.getByText('主页展示中').waitFor()
    expect(await text.getByRole('switch').getAttribute('aria-checked')).toBe('true')
  })
})

describe('profile and greeting', () => {
  it('shows the profile and the credentials from the profile tab\'s menu', async () => {
    const { page } = await workbench()
    await shellTab(page, '我的').tap()
    await top(page).getByRole('button', { name: '个人资料', exact: true }).tap()
    await waitForRoute(page, 'pages/practitioner-workbench/profile')
    expect(await currentAddress(page)).toBe('/pages/practitioner-workbench/profile?view=profile')
    await top(page).getByRole('heading', { name: '林医生', level: 2 }).waitFor()
    expect(await screenTitle(page).innerText()).toBe('个人资料')
    await top(page).getByRole('heading', { name: '个人介绍' }).waitFor()
    await screenshot(page, 'workbench-profile')

    await page.goBack()
    await waitForRoute(page, 'pages/shell/index')
    await top(page).getByRole('button', { name: '认证信息' }).tap()
    await waitForRoute(page, 'pages/practitioner-workbench/profile')
    await top(page).getByRole('heading', { name: '证书' }).waitFor()
    expect(await top(page).getByRole('img', { name: /^证书 \d$/ }).count()).toBeGreaterThan(0)
    await screenshot(page, 'workbench-credentials')
  })

  it('switches the SMS reminder and saves a trimmed welcome message that greets a new client\'s first message', async () => {
    const { phone, page } = await workbench()
    await openFromHome(page, /接待设置/, 'pages/practitioner-workbench/profile')
    expect(await currentAddress(page)).toBe('/pages/practitioner-workbench/profile?view=greeting')
    const sms = top(page).getByRole('switch', { name: '短信提醒' })
    await sms.waitFor()
    expect(await sms.getAttribute('aria-checked')).toBe('false')
    const held = await holdRequests(phone, `${WORKBENCH}/chat-sms-notify`, 'POST')
    await sms.tap()
    await sms.tap({ force: true })
    expect(held.count()).toBe(1)
    await held.release()
    await toast(page, '短信提醒已开启').waitFor()
    expect(await sms.getAttribute('aria-checked')).toBe('true')
    expect((await receivedCallsTo(`${WORKBENCH}/chat-sms-notify`)).map((call) => call.query.enabled)).toEqual(['true'])

    const field = top(page).getByRole('textbox', { name: '欢迎语' })
    await field.fill('  你好，我是林医生。<b>慢慢说</b>，我在听。  ')
    expect(await top(page).getByTestId('welcome-counter').innerText()).toBe('28/500')
    await top(page).getByRole('button', { name: '保存', exact: true }).tap()
    await toast(page, '欢迎语已保存').waitFor()
    expect(await field.inputValue()).toBe('你好，我是林医生。<b>慢慢说</b>，我在听。')
    await screenshot(page, 'workbench-greeting')

    // A client who has never written to the counsellor opens the chat from the counsellor's page.
    const client = await launchSignedIn(await openPhone({ session: await signInViaApi(NEW_CLIENT_MOBILE) }))
    await openUnlinkedScreen(client, '/pages/practitioner/detail?id=2001')
    await waitForRoute(client, 'pages/practitioner/detail')
    await top(client).getByRole('button', { name: '在线咨询' }).tap()
    await waitForRoute(client, 'pages/chat/detail')
    // The empty chat introduces the counsellor; the greeting comes with the first message.
    await top(client).getByRole('region', { name: '心理师简介' }).waitFor()
    await top(client).getByRole('textbox', { name: '消息内容' }).fill('你好')
    await top(client).getByRole('button', { name: '发送' }).tap()
    await top(client).getByText('你好，我是林医生。<b>慢慢说</b>，我在听。', { exact: true }).waitFor()
    expect(await top(client).locator('b').count()).toBe(0)
    await screenshot(client, 'chat-welcome-card')
  })
})

describe('weekly schedule', () => {
  it('loads the stored rules, saves two days for voice and video, and opens those days\' slots for booking', async () => {
    const { page } = await workbench()
    await openUnlinkedScreen(page, '/pages/practitioner-workbench/schedule', { needLogin: true })
    await waitForRoute(page, 'pages/practitioner-workbench/schedule')
    const day = (name: string) => top(page).getByRole('button', { name })
    // The seed: Monday voice, Wednesday and Saturday video; the first rule's window.
    await expect.poll(() => day('星期一').getAttribute('aria-pressed')).toBe('true')
    expect(await top(page).getByTestId('schedule-start').innerText()).toBe('09:00')
    expect(await top(page).getByTestId('schedule-end').innerText()).toBe('12:00')
    for (const name of ['星期一', '星期三', '星期六']) await day(name).tap()
    await day('星期四').tap()
    await day('星期二').tap()

    await top(page).getByRole('button', { name: /^结束/ }).tap()
    const picker = page.locator('.van-popup:visible')
    await picker.getByRole('button', { name: '确认' }).waitFor()
    await picker.locator('.van-picker-column').first().getByText('17', { exact: true }).tap()
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => top(page).getByTestId('schedule-end').innerText()).toBe('17:00')
    await picker.waitFor({ state: 'hidden' })
    await screenshot(page, 'workbench-schedule')

    await top(page).getByRole('button', { name: '保存排班' }).tap()
    await toast(page, '排班已保存').waitFor()
    const put = (await receivedCallsTo(`${WORKBENCH}/schedules`)).filter((call) => call.method === 'PUT')
    expect(put.map((call) => call.body)).toEqual([
      {
        rules: [
          { weekDay: 4, startTime: '09:00:00', endTime: '17:00:00', mode: 2 },
          { weekDay: 4, startTime: '09:00:00', endTime: '17:00:00', mode: 3 },
          { weekDay: 2, startTime: '09:00:00', endTime: '17:00:00', mode: 2 },
          { weekDay: 2, startTime: '09:00:00', endTime: '17:00:00', mode: 3 },
        ],
      },
    ])

    // What a client may now book: Tuesday and Thursday slots in both modes, within the new window.
    for (const mode of [2, 3]) {
      const slots = await apiCall<{ managed: boolean; items: { startTime: number }[] }>(`/app-api/psy/app/practitioners/2001/slots?mode=${mode}`)
      expect(slots.managed).toBe(true)
      expect(slots.items.length).toBeGreaterThan(0)
      for (const slot of slots.items) {
        const start = new Date(slot.startTime)
        expect([2, 4]).toContain(start.getDay())
        expect(start.getHours()).toBeGreaterThanOrEqual(9)
        expect(start.getHours() * 60 + start.getMinutes() + 50).toBeLessThanOrEqual(17 * 60)
      }
    }
  })

  it('asks for a day before a mode, and for a mode once the days are chosen', async () => {
    const { page } = await workbench()
    await openUnlinkedScreen(page, '/pages/practitioner-workbench/schedule', { needLogin: true })
    await waitForRoute(page, 'pages/practitioner-workbench/schedule')
    const day = (name: string) => top(page).getByRole('button', { name })
    await expect.poll(() => day('星期一').getAttribute('aria-pressed')).toBe('true')
    for (const name of ['星期一', '星期三', '星期六']) await day(name).tap()
    for (const name of ['电话咨询', '视频咨询']) await top(page).getByRole('button', { name }).tap()
    await top(page).getByRole('button', { name: '保存排班' }).tap()
    await toast(page, '请选择重复日期').waitFor()
    await day('星期五').tap()
    await top(page).getByRole('button', { name: '保存排班' }).tap()
    await toast(page, '请选择咨询方式').waitFor()
    expect((await receivedCallsTo(`${WORKBENCH}/schedules`)).filter((call) => call.method === 'PUT')).toEqual([])
  })
})

const incomeRow = (page: Page, text: string | RegExp) => top(page).getByTestId('income-row').filter({ hasText: text })

describe('income and withdrawal', () => {
  it('shows the balances and the ledger by tab with signed and unsigned amounts', async () => {
    const { page } = await workbench()
    await openFromHome(page, '收入管理', 'pages/practitioner-workbench/income')
    await top(page).getByTestId('income-available').filter({ hasText: '8624.50' }).waitFor()
    expect(await top(page).getByTestId('income-withdrawing').innerText()).toBe('788.00')
    expect(await incomeRow(page, '退款扣回').getByTestId('income-amount').innerText()).toBe('-¥150.00')
    expect(await incomeRow(page, '发起提现').first().getByTestId('income-amount').innerText()).toBe('¥500.00')
    // The older entries come as the person scrolls down the ledger.
    await top(page).getByTestId('income-row').last().scrollIntoViewIfNeeded()
    await incomeRow(page, '资金变动').waitFor()
    expect(await top(page).getByTestId('income-row').count()).toBe(12)
    expect(await incomeRow(page, '资金变动').getByTestId('income-amount').innerText()).toBe('-¥3.00')
    expect(await incomeRow(page, '抵扣退款欠款').getByTestId('income-amount').innerText()).toBe('¥48.00')
    // The client and their service, then the remark, under the label.
    expect(await incomeRow(page, '退款扣回').innerText()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2} · .+ · 视频咨询·单次 · 来访者申请退款/)
    await screenshot(page, 'workbench-income')

    const labels = () => top(page).getByTestId('income-row').locator('.inc-label').allTextContents()
    await top(page).getByRole('tab', { name: '收入' }).tap()
    expect(new Set(await labels())).toEqual(new Set(['咨询收入待结算', '退款扣回', '退款欠款', '抵扣退款欠款']))
    await top(page).getByRole('tab', { name: '提现' }).tap()
    expect(new Set(await labels())).toEqual(new Set(['发起提现', '提现已打款', '提现退回']))
  })

  it('draws the ledger the home brought ahead at once, while the screen\'s own call is slow', async () => {
    const { page } = await workbench()
    await expect.poll(async () => (await receivedCallsTo(`${WORKBENCH}/income`)).length).toBe(1)
    // The screen's own call hangs from here on: what it draws is what the home brought.
    await page.route(`**/app-api${WORKBENCH}/income`, () => {})
    await openFromHome(page, '收入管理', 'pages/practitioner-workbench/income')
    await top(page).getByTestId('income-available').filter({ hasText: '8624.50' }).waitFor()
    await incomeRow(page, '退款扣回').waitFor()
  })

  it('refuses small, too large and incomplete requests with their words, then files one and remembers the account', async () => {
    const { phone, page } = await workbench()
    await openFromHome(page, '收入管理', 'pages/practitioner-workbench/income')
    await top(page).getByRole('button', { name: '提现', exact: true }).tap()
    await waitForRoute(page, 'pages/practitioner-workbench/withdraw')
    await top(page).getByTestId('withdraw-available').filter({ hasText: '8624.50' }).waitFor()
    const amount = top(page).getByRole('textbox', { name: '提现金额（元）' })
    const name = top(page).getByRole('textbox', { name: '支付宝实名' })
    const account = top(page).getByRole('textbox', { name: '支付宝账号' })
    const submit = top(page).getByRole('button', { name: '提交提现申请' })
    expect([await name.inputValue(), await account.inputValue()]).toEqual(['', ''])

    for (const [typed, words] of [
      ['0.09', '最低提现金额为 0.10 元'],
      ['8624.51', '提现金额超过可提现余额'],
      ['0.29', '请完整填写支付宝信息'],
    ] as const) {
      await amount.fill(typed)
      await submit.tap()
      await toast(page, words).waitFor()
    }
    expect((await receivedCallsTo(`${WORKBENCH}/withdrawals`)).filter((call) => call.method === 'POST')).toEqual([])

    await amount.fill('19.99')
    await name.fill('  林静  ')
    await account.fill(' lin.jing@example.com ')
    const held = await holdRequests(phone, `${WORKBENCH}/withdrawals`, 'POST')
    await submit.tap()
    await top(page).getByRole('button', { name: '提交中…' }).tap({ force: true })
    expect(held.count()).toBe(1)
    await held.release()
    await toast(page, '已提交，等待审核').waitFor()
    const posted = (await receivedCallsTo(`${WORKBENCH}/withdrawals`)).filter((call) => call.method === 'POST')
    expect(posted.map((call) => call.body)).toEqual([{ amount: 1999, accountName: '林静', accountNo: 'lin.jing@example.com' }])
    expect(await amount.inputValue()).toBe('')
    expect(await name.inputValue()).toBe('  林静  ')
    const newest = top(page).getByTestId('withdrawal-row').first()
    await newest.getByText('审核中').waitFor()
    expect(await newest.innerText()).toContain('19.99')
    await top(page).getByTestId('withdraw-available').filter({ hasText: '8604.51' }).waitFor()
    await screenshot(page, 'workbench-withdraw')

    // Back on the income screen the balances are fresh; the next visit starts with the account filled in.
    await top(page).getByRole('button', { name: '返回' }).tap()
    await waitForRoute(page, 'pages/practitioner-workbench/income')
    await top(page).getByTestId('income-available').filter({ hasText: '8604.51' }).waitFor()
    await top(page).getByRole('button', { name: '提现', exact: true }).tap()
    await waitForRoute(page, 'pages/practitioner-workbench/withdraw')
    await expect.poll(() => top(page).getByRole('textbox', { name: '支付宝实名' }).inputValue()).toBe('林静')
    expect(await top(page).getByRole('textbox', { name: '支付宝账号' }).inputValue()).toBe('lin.jing@example.com')
  })
})
