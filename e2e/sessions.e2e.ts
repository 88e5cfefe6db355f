import { readFileSync } from 'node:fs'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, closeContexts, devCall, evaluatePsy, resetBackend, screenshot, signInViaApi } from './support/harness'
import { CLIENT_MOBILE, launchSignedIn, openPhone, PRACTITIONER_MOBILE, toast, waitForRoute } from './support/person'

afterEach(closeContexts)
afterAll(closeBrowser)
beforeEach(resetBackend)

const photo = readFileSync(new URL('./fixtures/avatar-photo.png', import.meta.url))

/** The booked demo session of 晴川 and 林医生: put aside, so their chat is free for a new one. */
const BOOKED_SESSION = 5001

async function phoneOf(mobile: string): Promise<Page> {
  return launchSignedIn(await openPhone({ session: await signInViaApi(mobile) }))
}

const room = (page: Page) => page.locator('[data-top="true"]')
const subtitle = (page: Page) => room(page).locator('header p')
const card = (page: Page, title: RegExp): Locator => room(page).getByRole('article', { name: title }).last()
const dialog = (page: Page, name: string): Locator => page.getByRole('dialog', { name })

/** Opens a chat as a person does: the message tab, then the conversation's row. */
async function openChat(page: Page, peerName: string): Promise<void> {
  await page.getByRole('tab', { name: /消息/ }).first().tap()
  await page.getByRole('button', { name: new RegExp(peerName) }).first().tap()
  await waitForRoute(page, 'pages/chat/detail')
  await room(page).getByRole('log', { name: '聊天记录' }).waitFor()
}

async function bothInChat(): Promise<{ client: Page; counsellor: Page }> {
  await devCall(`/__dev/sessions/${BOOKED_SESSION}/close`, {})
  const client = await phoneOf(CLIENT_MOBILE)
  const counsellor = await phoneOf(PRACTITIONER_MOBILE)
  await openChat(client, '林医生')
  await openChat(counsellor, '晴川')
  return { client, counsellor }
}

async function confirm(page: Page, title: string, answer: string): Promise<void> {
  await dialog(page, title).getByRole('button', { name: answer }).tap()
}

/** Picks an option of an open picker column by its text and confirms the picker. */
async function pickOption(page: Page, title: string, option: string): Promise<void> {
  const picker = page.locator('.van-picker').filter({ hasText: title })
  await picker.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${option}$`) }).first().tap()
  await picker.getByRole('button', { name: '确认' }).tap()
}

describe('consultation sessions in the chat room', () => {
  it('runs an instant text session from request to review on both sides', async () => {
    const { client, counsellor } = await bothInChat()
    await room(client).getByRole('button', { name: '立即咨询' }).tap()
    await dialog(client, '发起咨询').getByRole('button', { name: '发起即时咨询' }).tap()
    await toast(client, '咨询申请已发送，等待心理师接收').waitFor()
    await expect.poll(() => subtitle(client).innerText()).toBe('咨询申请待确认')
    // The asking side may withdraw; the other side answers.
    await card(client, /咨询邀请/).getByRole('button', { name: '取消邀请' }).waitFor()
    await screenshot(counsellor, 'session-request-received')

    await card(counsellor, /咨询邀请/).getByRole('button', { name: '同意开始' }).tap()
    for (const page of [client, counsellor]) {
      await expect.poll(() => subtitle(page).innerText()).toMatch(/^图文咨询中 · 剩余 (29:\d{2}|30:00)$/)
    }
    const first = await subtitle(client).innerText()
    await expect.poll(() => subtitle(client).innerText()).not.toBe(first)
    await screenshot(client, 'session-text-running')

    await room(counsellor).getByRole('button', { name: '结束咨询' }).first().tap()
    await dialog(counsellor, '结束本次咨询？').getByText('结束后将按实际咨询时长结算。').waitFor()
    await confirm(counsellor, '结束本次咨询？', '确认结束')
    await expect.poll(() => subtitle(counsellor).innerText()).toBe('服务沟通中')

    await card(client, /本次咨询已结束/).getByRole('button', { name: '评价本次' }).tap()
    await waitForRoute(client, 'pages/session/review')
    await client.getByRole('radio', { name: '4星' }).tap()
    await client.getByRole('textbox', { name: '评价内容' }).fill('很耐心，谢谢老师')
    await client.getByRole('button', { name: '提交评价' }).tap()
    await toast(client, '已提交评价').waitFor()
    await waitForRoute(client, 'pages/chat/detail')
    // Reviewed: the card offers nothing any more.
    await expect.poll(() => card(client, /本次咨询已结束/).getByRole('button', { name: '评价本次' }).count()).toBe(0)

    await room(client).getByRole('button', { name: '返回' }).tap()
    await client.getByRole('tab', { name: /我的/ }).tap()
    await client.getByRole('button', { name: '我的评价', exact: true }).tap()
    await waitForRoute(client, 'pages/profile/reviews')
    await client.getByText('很耐心，谢谢老师').waitFor()
  })

  it('books a time, moves it on request and cancels it before it starts', async () => {
    const { client, counsellor } = await bothInChat()
    await room(client).getByRole('button', { name: '立即咨询' }).tap()
    const sheet = dialog(client, '发起咨询')
    await sheet.getByRole('radio', { name: '预约时间' }).tap()
    await sheet.getByRole('button', { name: '确认预约申请' }).tap()
    await toast(client, '预约申请已发送').waitFor()

    await card(counsellor, /预约/).getByRole('button', { name: '确认预约' }).tap()
    for (const page of [client, counsellor]) await expect.poll(() => subtitle(page).innerText()).toMatch(/^已预约 · \d+月\d+日 10:00开始$/)

    await card(client, /预约/).getByRole('button', { name: '改时间' }).tap()
    const reschedule = dialog(client, '调整咨询时间')
    await reschedule.getByRole('button', { name: /^时间 / }).tap()
    await screenshot(client, 'session-reschedule-dialog')
    await pickOption(client, '选择时间', '15')
    await reschedule.getByRole('button', { name: '提议新时间' }).tap()
    await toast(client, '改约申请已发送，等待对方确认').waitFor()

    await card(counsellor, /改约申请/).getByRole('button', { name: '同意改约' }).tap()
    for (const page of [client, counsellor]) await expect.poll(() => subtitle(page).innerText()).toMatch(/^已预约 · \d+月\d+日 15:00开始$/)

    await card(client, /改期结果/).getByRole('button', { name: '取消预约' }).tap()
    await dialog(client, '取消本次安排？').getByText('双方尚未开始计时，取消后预占分钟会立即释放。').waitFor()
    await confirm(client, '取消本次安排？', '确认取消')
    for (const page of [client, counsellor]) await expect.poll(() => subtitle(page).innerText()).not.toMatch(/^已预约/)
  })

  it('words a stale answer with the text of its flow', async () => {
    const { client, counsellor } = await bothInChat()
    await room(client).getByRole('button', { name: '立即咨询' }).tap()
    await dialog(client, '发起咨询').getByRole('button', { name: '发起即时咨询' }).tap()
    const request = card(counsellor, /咨询邀请/)
    await request.getByRole('button', { name: '同意开始' }).waitFor()
    // Withdrawn where the counsellor's room cannot hear of it.
    const sessions = await devCall<{ data: { id: number; status: number }[] }>('/__dev/sessions?chatId=3001')
    const asked = sessions.data.filter((session) => session.status === 0).at(-1)!
    await devCall(`/__dev/sessions/${asked.id}/close`, {})

    await request.getByRole('button', { name: '同意开始' }).tap()
    await toast(counsellor, '该咨询申请已被处理，请刷新查看').waitFor()
  })
})

describe('the call start from a card', () => {
  it('asks the microphone, creates the call and enters it as the room; a refusal creates nothing', async () => {
    const { client, counsellor } = await bothInChat()
    await client.context().grantPermissions(['microphone'])
    await room(client).getByRole('button', { name: '立即咨询' }).tap()
    const sheet = dialog(client, '发起咨询')
    await sheet.getByRole('radio', { name: '电话' }).tap()
    await sheet.getByRole('button', { name: '发起即时咨询' }).tap()
    await card(counsellor, /咨询邀请/).getByRole('button', { name: '同意开始' }).tap()
    await expect.poll(() => subtitle(client).innerText()).toBe('咨询已就绪，等待双方进入')
    const enter = card(client, /确认本次咨询/).getByRole('button', { name: '进入咨询' })

    // The calls' own stand-in answers elsewhere; here the call record is what a created call brings.
    const created: string[] = []
    await client.route('**/app-api/psy/app/rtc/calls', async (route) => {
      created.push(route.request().postData() ?? '')
      const call = { id: 8801, chatId: 3001, sessionId: 0, planMin: 50, mediaType: 1, status: 1, callerUserId: 1001, calleeUserId: 1002, roomId: 'room-8801', appId: 'standin', rtcUserId: '1001', token: 'standin-token' }
      await route.fulfill({ json: { code: 0, msg: '', data: call } })
    })
    await evaluatePsy<{ rtc: { refusePermission: (device: string, message: string) => void } }>(client, (psy) => psy.rtc.refusePermission('microphone', '未获得麦克风权限'))
    await enter.tap()
    await toast(client, '未获得麦克风权限').waitFor()
    expect(created).toEqual([])

    await enter.tap()
    await waitForRoute(client, 'pages/rtc/call')
    const query = new URLSearchParams((await client.evaluate(() => location.hash)).split('?')[1])
    expect(Object.fromEntries(query)).toMatchObject({ id: '8801', role: 'room', mode: 'AUDIO', planMin: '50', peerName: '林医生' })
    expect(created).toHaveLength(1)
  })
})

describe('purchase and reports in the chat room', () => {
  it('sells a package in place to a client without minutes, who may then ask for a session', async () => {
    const client = await phoneOf(CLIENT_MOBILE)
    await openChat(client, '陈医生')
    await room(client).getByRole('button', { name: '立即咨询' }).tap()
    const purchase = dialog(client, '购买咨询服务')
    await purchase.getByRole('radio', { name: /首次体验/ }).tap()
    await purchase.getByRole('button', { name: '确认下单' }).tap()
    await toast(client, '下单成功，咨询权益已开通').waitFor()
    await expect.poll(() => purchase.isVisible()).toBe(false)

    await room(client).getByRole('button', { name: '立即咨询' }).tap()
    await dialog(client, '发起咨询').getByRole('radio', { name: '图文' }).waitFor()
  })

  it('files a complaint with evidence from the more menu, listed among the tickets', async () => {
    const client = await phoneOf(CLIENT_MOBILE)
    await openChat(client, '林医生')
    await room(client).getByRole('button', { name: '更多操作' }).tap()
    await screenshot(client, 'room-more-menu')
    await client.getByRole('button', { name: '投诉或举报' }).tap()
    const sheet = dialog(client, '投诉与举报')
    await sheet.getByRole('textbox').fill('咨询中多次迟到')
    const chooser = client.waitForEvent('filechooser')
    await sheet.getByTestId('upload-add').tap()
    await client.getByRole('button', { name: '从相册选择' }).tap()
    await (await chooser).setFiles({ name: 'evidence.png', mimeType: 'image/png', buffer: photo })
    await expect.poll(() => sheet.locator('[data-uploading="false"]').count()).toBe(1)
    await sheet.getByRole('button', { name: '提交工单' }).tap()
    await toast(client, '工单已提交，平台会尽快处理').waitFor()

    await room(client).getByRole('button', { name: '更多操作' }).tap()
    await client.getByRole('button', { name: '我的售后工单' }).tap()
    await waitForRoute(client, 'pages/support/tickets')
    await client.getByText('咨询中多次迟到').first().waitFor()
  })
})
