// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestBackend, type TestBackend } from '../../testSupport'

/**
 * One backend serves all the tests here; the reset before each test is what keeps them
 * independent.
 */
let t: TestBackend
let token = ''

beforeAll(async () => {
  t = await startTestBackend()
})
afterAll(() => t.close())
// The reset comes before the sign-in, so the token is issued against the state the test will use.
beforeEach(async () => {
  await t.dev('POST', '/reset')
  token = (await t.signIn('13800000002')).accessToken
})

type Row = Record<string, unknown>
const W = '/psy/app/practitioner-workbench'
const income = async () => (await t.call<Row & { items: Row[] }>('GET', `${W}/income`, { token })).data
const withdrawals = async () => (await t.call<Row[]>('GET', `${W}/withdrawals`, { token })).data

describe('the demo practitioner\'s money', () => {
  it('keeps a ledger of every type with both signs, and withdrawals in every status', async () => {
    const ledger = await income()
    // Comparing sets ignores repeats but fails on a missing type as well as on an unexpected one,
    // such as 8.
    expect(new Set(ledger.items.map((item) => item.type))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 9]))
    expect(ledger.items.some((item) => (item.amount as number) < 0) && ledger.items.some((item) => (item.amount as number) > 0)).toBe(true)
    expect(new Set((await withdrawals()).map((item) => item.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 8]))
  })

  it('files a withdrawal that moves the balance and adds an entry; refuses one above the balance or too small', async () => {
    const before = await income()
    // The defaults are a valid account, so a call that passes only an amount tests the amount
    // alone.
    const file = (amount: number, accountName = '林静', accountNo = 'a@b.c') =>
      t.call('POST', `${W}/withdrawals`, { token, body: { amount, accountName, accountNo } })
    // One unit above the balance is the smallest amount that must be refused.
    expect(await file((before.availableBalance as number) + 1)).toMatchObject({ code: 1_007_011, msg: '提现金额超过可提现余额' })
    // Amounts are counted in hundredths of a yuan: 9 means 0.09 yuan, just under the minimum of
    // 0.10.
    expect((await file(9)).msg).toBe('最低提现金额为 0.10 元')
    expect((await file(100, '   ')).code).not.toBe(0)
    expect((await file(1999)).code).toBe(0)
    const after = await income()
    // Filing shifts 1999 from the available to the withdrawing balance, so their sum stays the
    // same. Comparing with the figures read at the start also proves that the three refused
    // attempts moved nothing.
    expect([after.availableBalance, after.withdrawingBalance]).toEqual([(before.availableBalance as number) - 1999, (before.withdrawingBalance as number) + 1999])
    expect(after.items[0]).toMatchObject({ type: 4, amount: -1999 })
    const [newest] = await withdrawals()
    expect(newest).toMatchObject({ amount: 1999, status: 0, accountName: '林静', accountNo: 'a@b.c' })
    // The row answers the practitioner's own request, and the internal owner id must stay out of
    // it.
    expect(newest).not.toHaveProperty('practitionerId')
  })

  it('moves a withdrawal through review and payout, giving the money back when it is refused', async () => {
    const start = await income()
    await t.call('POST', `${W}/withdrawals`, { token, body: { amount: 5000, accountName: '林静', accountNo: 'a@b.c' } })
    // The list is newest first, so the first row is the withdrawal just filed.
    const [filed] = await withdrawals()
    // Stands for the staff side, which sets a withdrawal's status through a dev route instead of
    // the practitioner's token.
    const move = (id: unknown, status: number, auditRemark?: string) => t.dev<Row>('POST', '/workbench-withdrawal-status', { id, status, auditRemark })
    expect((await move(filed.id, 2, '账户有误')).data).toMatchObject({ status: 2, auditRemark: '账户有误' })
    const refused = await income()
    // Both balances must return to their starting values, not just the available one.
    expect([refused.availableBalance, refused.withdrawingBalance]).toEqual([start.availableBalance, start.withdrawingBalance])
    // The return is booked as a new positive entry on top, so the ledger keeps the filing and its
    // reversal side by side.
    expect(refused.items[0]).toMatchObject({ type: 6, amount: 5000 })
    // An ended withdrawal stays where it is.
    expect((await move(filed.id, 4)).data).toMatchObject({ status: 2 })

    await t.call('POST', `${W}/withdrawals`, { token, body: { amount: 3000, accountName: '林静', accountNo: 'a@b.c' } })
    const [second] = await withdrawals()
    // The second withdrawal takes the whole way, 1, then 3, then 4, one step per call.
    await move(second.id, 1)
    await move(second.id, 3)
    await move(second.id, 4)
    const paid = await income()
    // The 3000 left the available balance at filing, so the payout may only clear it from the
    // withdrawing balance. Taking it from both would leave the practitioner 6000 down.
    expect([paid.availableBalance, paid.withdrawingBalance]).toEqual([(start.availableBalance as number) - 3000, start.withdrawingBalance])
    expect(paid.items[0]).toMatchObject({ type: 5, amount: -3000 })
  })
})

describe('services and greeting', () => {
  it('takes a service off the catalogue\'s profile and puts it back', async () => {
    // Reads the public profile without a token, so the checks see what a visitor would be offered
    // rather than the workbench's own view.
    const offered = async () => ((await t.call<{ services: Row[] }>('GET', '/psy/app/practitioners/2001')).data.services).map((item) => item.id)
    const templates = (await t.call<Row[]>('GET', `${W}/services`, { token })).data
    // The workbench switches a service by templateId while the profile lists it by serviceId, so
    // the row is kept to have both.
    const voice = templates.find((item) => item.mode === 2)
    expect(voice).toMatchObject({ enabled: true })
    expect(await offered()).toContain(voice?.serviceId)
    expect((await t.call('POST', `${W}/services/${String(voice?.templateId)}`, { token, body: { enabled: false } })).code).toBe(0)
    expect(await offered()).not.toContain(voice?.serviceId)
    // The template stays in the workbench list when it is switched off, which is what makes it
    // possible to switch it on again.
    expect((await t.call<Row[]>('GET', `${W}/services`, { token })).data.find((item) => item.templateId === voice?.templateId)).toMatchObject({ enabled: false })
    await t.call('POST', `${W}/services/${String(voice?.templateId)}`, { token, body: { enabled: true } })
    expect(await offered()).toContain(voice?.serviceId)
    expect((await t.call('POST', `${W}/services/999999`, { token, body: { enabled: true } })).msg).toBe('服务不存在')
  })

  it('greets a new client with the saved welcome message, as a card of its own', async () => {
    expect((await t.call('POST', `${W}/welcome-message`, { token, body: { welcomeMessage: '欢迎来聊聊' } })).code).toBe(0)
    // One character over the limit of 500. The context read below must still show the earlier
    // greeting, so a refused text may not replace it.
    expect((await t.call('POST', `${W}/welcome-message`, { token, body: { welcomeMessage: 'x'.repeat(501) } })).code).not.toBe(0)
    expect((await t.call('POST', `${W}/chat-sms-notify?enabled=true`, { token })).code).toBe(0)
    expect((await t.call<Row>('GET', `${W}/context`, { token })).data).toMatchObject({ welcomeMessage: '欢迎来聊聊', chatSmsNotifyEnabled: true })

    const client = (await t.signIn('13800000004')).accessToken
    const chat = (await t.call<{ chatId: number }>('POST', '/psy/app/chats/open/2001', { token: client })).data
    const messages = async () => (await t.call<Row[]>('GET', `/psy/app/chats/${chat.chatId}/messages?limit=15`, { token: client })).data
    // Empty until someone writes: the room introduces the counsellor meanwhile.
    expect(await messages()).toEqual([])
    // Content travels as JSON text inside the JSON body, so it is encoded twice. Each message gets
    // its own client id.
    const send = (text: string, id: string) =>
      t.call('POST', `/psy/app/chats/${chat.chatId}/messages`, { token: client, body: { clientMessageId: id, type: 101, content: JSON.stringify({ content: text }) } })
    await send('你好', 'c-1')
    await send('在吗', 'c-2')
    // Messages come newest first, so the card in last place is the oldest: the greeting stands
    // before the client's first words although it only appears once they are sent.
    const [second, first, card] = await messages()
    expect([second.type, first.type, card.type]).toEqual([101, 101, 126])
    expect(JSON.parse(card.content as string)).toMatchObject({ cardType: 'WELCOME', summary: '欢迎来聊聊' })
    // Two messages and one card make three: the second message must not bring another greeting.
    expect(await messages()).toHaveLength(3)
  })
})
