import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiCall, closeBrowser, closeContexts, receivedCalls, resetBackend, screenshot, signInViaApi } from './support/harness'
import { CLIENT_MOBILE, PRACTITIONER_MOBILE, currentAddress, launchSignedIn, openPhone, toast, waitForRoute } from './support/person'

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

const WORKBENCH = '/psy/app/practitioner-workbench'

/** Signed in as the demo counsellor, switched into the workbench from the profile tab as a person does. */
async function workbenchOf(phone?: Awaited<ReturnType<typeof openPhone>>): Promise<Page> {
  const context = phone ?? (await openPhone({ session: await signInViaApi(PRACTITIONER_MOBILE) }))
  const page = await launchSignedIn(context)
  await shellTab(page, '我的').tap()
  await page.getByRole('button', { name: '心理师工作台' }).tap()
  await page.getByRole('heading', { name: '林医生', level: 1 }).waitFor()
  return page
}

const shellTab = (page: Page, label: string) => page.getByTestId('shell-tab-bar').getByRole('tab', { name: label })
const acceptSwitch = (page: Page) => page.getByRole('switch', { name: '接即时咨询' })
const todayRow = (page: Page, name: string) => page.getByTestId('today-session').filter({ hasText: name })
const appointment = (page: Page, name: string | RegExp) => page.getByTestId('appointment').filter({ hasText: name })

async function callsTo(path: string, method = 'GET'): Promise<number> {
  return (await receivedCalls()).filter((call) => call.method === method && call.path === `/app-api${path}`).length
}

describe('workbench home', () => {
  it('greets the counsellor, switches instant consultations and keeps the switch when the backend refuses', async () => {
    const page = await workbenchOf()
    await page.getByText('当前可接即时咨询').waitFor()
    expect(await acceptSwitch(page).getAttribute('aria-checked')).toBe('true')
    await page.getByTestId('balance-available').filter({ hasText: '¥8624.50' }).waitFor()
    expect(await page.getByTestId('balance-frozen').innerText()).toBe('¥456.00')
    expect(await page.getByTestId('balance-total').innerText()).toBe('¥12860.50')
    await screenshot(page, 'workbench-home')

    await acceptSwitch(page).tap()
    await page.getByText('当前暂停接单').waitFor()
    expect(await acceptSwitch(page).getAttribute('aria-checked')).toBe('false')
    const posts = (await receivedCalls()).filter((call) => call.path === `/app-api${WORKBENCH}/accept-status`)
    expect(posts.map((call) => [call.method, call.query.acceptStatus])).toEqual([['POST', '0']])

    await apiCall('/__dev/workbench-refuse-accept', { msg: '暂时无法切换接单状态' })
    await acceptSwitch(page).tap()
    await expect.poll(() => callsTo(`${WORKBENCH}/accept-status`, 'POST')).toBe(2)
    await page.locator('[role="switch"][aria-busy="false"]').waitFor()
    expect(await acceptSwitch(page).getAttribute('aria-checked')).toBe('false')
    await page.getByText('当前暂停接单').waitFor()
    // The catalogue shows what the backend holds: still paused.
    const detail = await apiCall<{ acceptStatus: number }>('/app-api/psy/app/practitioners/2001')
    expect(detail.acceptStatus).toBe(0)
  })

  it('comes whole at the switch from the summary the profile tab asked for ahead, while its own call is slow', async () => {
    const page = await launchSignedIn(await openPhone({ session: await signInViaApi(PRACTITIONER_MOBILE) }))
    await shellTab(page, '我的').tap()
    await expect.poll(() => callsTo(WORKBENCH)).toBe(1)
    // The switch's own call hangs from here on: what the home draws is what the profile tab brought.
    await page.route(`**/app-api${WORKBENCH}`, () => {})
    await page.getByRole('button', { name: '心理师工作台' }).tap()
    await page.getByRole('heading', { name: '林医生', level: 1 }).waitFor()
    await todayRow(page, '小雨').waitFor()
    expect(await page.getByTestId('balance-available').innerText()).toBe('¥8624.50')
    // The client side's shell, kept hidden while the workbench was drawn, is let go after it.
    await expect.poll(() => page.getByTestId('shell').count()).toBe(1)
    expect(await page.getByTestId('shell').getAttribute('data-mode')).toBe('practitioner')
  })

  it('opens the appointments tab from the pending banner, and today\'s chats from their rows', async () => {
    const page = await workbenchOf()
    await page.getByRole('button', { name: /2\s*个咨询等待你确认/ }).tap()
    await page.getByRole('heading', { name: '预约管理' }).waitFor()
    expect(await shellTab(page, '预约').getAttribute('aria-selected')).toBe('true')

    await shellTab(page, '工作台').tap()
    await todayRow(page, '小雨').tap()
    await waitForRoute(page, 'pages/chat/detail')
    expect(await currentAddress(page)).toBe('/pages/chat/detail?chatId=3004')
    await page.goBack()
    await waitForRoute(page, 'pages/shell/index')

    // The client of this session closed their account: there is no chat to open.
    await todayRow(page, '来访者').tap()
    await toast(page, '私聊会话不存在，请刷新后重试').waitFor()
    expect(await currentAddress(page)).toMatch(/^\/pages\/shell\/index/)
    expect(await todayRow(page, '小雨').innerText()).toContain('即时咨询')
  })

  it('says so when the summary does not load, and keeps what it showed', async () => {
    const page = await workbenchOf()
    await page.route(`**/app-api${WORKBENCH}`, (route) => route.abort('internetdisconnected'))
    await shellTab(page, '预约').tap()
    await shellTab(page, '工作台').tap()
    await toast(page, '工作台加载失败').waitFor()
    await page.getByRole('heading', { name: '林医生', level: 1 }).waitFor()
    await todayRow(page, '小雨').waitFor()
  })
})

describe('appointments tab', () => {
  it('filters by status with counts, draws badges and time lines, and asks the backend nothing on a filter tap', async () => {
    const page = await workbenchOf()
    await shellTab(page, '预约').tap()
    await appointment(page, '森屿').first().waitFor()
    await screenshot(page, 'workbench-appointments')
    const tabs = page.getByRole('tablist', { name: '预约状态' }).getByRole('tab')
    expect((await tabs.allInnerTexts()).map((text) => text.replace(/\s+/g, ''))).toEqual(['全部', '待确认2', '已预约3', '已完成'])
    const loads = await callsTo(`${WORKBENCH}/sessions`)

    await tabs.filter({ hasText: '待确认' }).tap()
    await expect.poll(() => page.getByTestId('appointment').count()).toBe(2)
    const pending = await page.getByTestId('appointment').allInnerTexts()
    expect(pending.every((text) => text.includes('待确认'))).toBe(true)
    // An instant request and a booked one with its weekday.
    expect(pending.some((text) => text.includes('咨询安排') && text.includes('即时咨询，等待双方确认'))).toBe(true)
    expect(pending.some((text) => /咨询时间\s*\d+月\d+日 19:00 周[日一二三四五六]/.test(text))).toBe(true)

    await tabs.filter({ hasText: '已完成' }).tap()
    await appointment(page, /11月18日 20:00/).waitFor()
    expect((await page.getByTestId('appointment').allInnerTexts()).every((text) => text.includes('已完成'))).toBe(true)

    await tabs.filter({ hasText: '全部' }).tap()
    // An ended session without a request time; a cancelled one in its closed colours.
    expect(await appointment(page, '已结束').innerText()).toContain('申请时间 —')
    const cancelled = appointment(page, '已取消').first().locator('.wb-badge')
    expect(await cancelled.getAttribute('data-frame')).toBe('#DDE3EA')
    expect(await callsTo(`${WORKBENCH}/sessions`)).toBe(loads)

    // A failed reload says what went wrong and keeps the list.
    await page.route(`**/app-api${WORKBENCH}/sessions`, (route) => route.abort('internetdisconnected'))
    await shellTab(page, '工作台').tap()
    await shellTab(page, '预约').tap()
    await toast(page, '网络请求失败').waitFor()
    await appointment(page, '森屿').first().waitFor()

    await appointment(page, '阿哲').first().tap()
    await waitForRoute(page, 'pages/chat/detail')
    expect(await currentAddress(page)).toBe('/pages/chat/detail?chatId=3005')
  })
})

describe('service orders', () => {
  it('lists the packages by tab with their bars and badges', async () => {
    const page = await workbenchOf()
    await page.getByRole('button', { name: '服务订单' }).tap()
    await waitForRoute(page, 'pages/practitioner-workbench/orders')
    const rows = page.getByTestId('service-order')
    await expect.poll(() => rows.count()).toBe(11)
    await screenshot(page, 'workbench-orders')

    const inUse = rows.filter({ hasText: '图文咨询·单次' }).filter({ hasText: '周老师' })
    expect(await inUse.innerText()).toContain('剩余 30 / 50 分钟 · 已用 20 分钟')
    expect(await inUse.getByTestId('service-order-bar').getAttribute('style')).toContain('width: 60%')
    // 晴川's own orders from this counsellor are here too.
    expect(await rows.filter({ hasText: '语音咨询·单次' }).filter({ hasText: '晴川' }).innerText()).toContain(' · 已预留 10 分钟')
    expect(await rows.filter({ hasText: '视频咨询·单次' }).filter({ hasText: '阿哲' }).innerText()).toContain(' · 已预留 50 分钟')

    const tabs = page.getByRole('tablist', { name: '订单状态' }).getByRole('tab')
    await tabs.filter({ hasText: '售后中' }).tap()
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.innerText()).toContain('售后处理中')
    await tabs.filter({ hasText: '履约中' }).tap()
    await expect.poll(() => rows.count()).toBe(4)
    await tabs.filter({ hasText: '已结束' }).tap()
    await expect.poll(() => rows.count()).toBe(5)
    const ended = (await rows.allInnerTexts()).join('|')
    for (const label of ['已用完', '已过期', '已退款', '已关闭']) expect(ended).toContain(label)
  })

  it('says so when the list does not load', async () => {
    const page = await workbenchOf()
    await page.route(`**/app-api${WORKBENCH}/orders`, (route) => route.abort('internetdisconnected'))
    await page.getByRole('button', { name: '服务订单' }).tap()
    await toast(page, '服务订单加载失败').waitFor()
    await page.getByText('这里还没有服务订单').waitFor()
  })
})

describe('the workbench code', () => {
  // The home tab's code is the chunk that holds its accept line.
  async function workbenchScripts(urls: readonly string[]): Promise<string[]> {
    const texts = await Promise.all(urls.map(async (url) => [url, await (await fetch(url)).text()] as const))
    return texts.filter(([, text]) => text.includes('当前可接即时咨询')).map(([url]) => url)
  }

  it('never reaches a client, and comes once when a counsellor switches to the workbench', async () => {
    const client = await openPhone({ session: await signInViaApi(CLIENT_MOBILE) })
    const clientScripts: string[] = []
    client.on('request', (request) => void (request.resourceType() === 'script' && clientScripts.push(request.url())))
    const page = await launchSignedIn(client)
    for (const label of ['咨询', '消息', '我的']) await shellTab(page, label).tap()
    await page.getByRole('button', { name: '成为心理师' }).waitFor()
    expect(await workbenchScripts(clientScripts)).toEqual([])

    const counsellor = await openPhone({ session: await signInViaApi(PRACTITIONER_MOBILE) })
    const counsellorScripts: string[] = []
    counsellor.on('request', (request) => void (request.resourceType() === 'script' && counsellorScripts.push(request.url())))
    const workbench = await workbenchOf(counsellor)
    await shellTab(workbench, '预约').tap()
    await shellTab(workbench, '工作台').tap()
    expect(await workbenchScripts(counsellorScripts)).toHaveLength(1)
  })
})

describe('become a practitioner', () => {
  it('takes a client from the profile tab to the application article', async () => {
    const context = await openPhone({ session: await signInViaApi(CLIENT_MOBILE) })
    const page = await launchSignedIn(context)
    await shellTab(page, '我的').tap()
    await page.getByRole('button', { name: '成为心理师' }).tap()
    await waitForRoute(page, 'pages/practitioner/onboarding')
    await screenshot(page, 'onboarding')
    const [article] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: '查看入驻申请说明' }).tap()])
    await article.waitForLoadState()
    expect(new URL(article.url()).pathname).toBe('/practitioner-apply.html')
    await article.getByRole('heading', { name: '心理师入驻申请说明' }).waitFor()
  })
})
