/*
 * Opens the practitioner workbench's services, withdrawal, income and profile screens through the
 * app's router and checks them against a fake backend. A test supplies a function that answers
 * each HTTP call, drives the page, then reads the page text, the recorded toasts, the stored
 * values and the calls sent. Amounts travel as whole hundredths of a yuan and are typed and shown
 * in yuan, so 250 reads as 2.50. The income tests also fill the shared incomeCall and incomeAhead
 * slots before the screen opens, because the screen looks there first.
 */
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpCall } from '@/platform/http'
import { setLoginToken, setProfile } from '@/stores/authState'
import { appModeState, clearAppMode } from '@/stores/appModeState'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { openAppPage, resetAppPageStack } from '@/test-support/router'
import { installFakeFrames } from '@/test-support/fakes/frames'
import { incomeAhead, incomeCall } from './incomeCall'

let core: ReturnType<typeof installCoreFakes>

beforeEach(() => {
  // Fresh fakes come first, so the login set below and the calls of the test meet this test's own
  // store and call list.
  core = installCoreFakes()
  setLoginToken({ userId: '1002', accessToken: 'tok', refreshToken: 'r', expiresTime: '' })
  appModeState.mode = 'practitioner'
})
afterEach(() => {
  resetAppPageStack()
  clearAppMode()
})

/**
 * A function rather than a wrapper, so every use looks the page up again. The type leaves out
 * exists because get throws when nothing matches.
 */
type Screen = () => Omit<DOMWrapper<Element>, 'exists'>
/**
 * An Error makes the request fail, and a promise lets a test hold the answer back.
 */
type Answer = ReturnType<typeof envelope> | Promise<ReturnType<typeof envelope>> | Error

async function open(address: string, answer: (call: HttpCall) => Answer): Promise<Screen> {
  // The answers must be in place before the page opens, as its first load runs while it opens.
  core.http.respond(answer)
  const { wrapper } = await openAppPage(address)
  await flushPromises()
  // Pages can be stacked, so only the one marked as top is searched.
  return () => wrapper.get('[data-top="true"]')
}

/**
 * Everything that is not a GET counts as a change sent to the backend.
 */
const posts = () => core.http.calls.filter((call) => call.method !== 'GET')

/**
 * The two ids differ on purpose of the checks: template 1 has serviceId -99, so an address ending
 * in 1 can only carry the template id.
 */
const service = (templateId: number, fields: Record<string, unknown> = {}) => ({
  serviceId: templateId - 100,
  templateId,
  name: `服务${templateId}`,
  mode: 2,
  saleType: 1,
  totalMin: 50,
  validDays: 0,
  price: 20000,
  enabled: true,
  ...fields,
})

describe('services screen', () => {
  it('sends one change per template however often it is tapped, while another template still switches', async () => {
    // Holds the resolver of each POST in the order sent, so both changes stay pending until the
    // test settles them.
    const settles: ((answer: ReturnType<typeof envelope>) => void)[] = []
    const page = await open('/pages/practitioner-workbench/services', (call) =>
      call.method === 'POST' ? new Promise((resolve) => settles.push(resolve)) : envelope([service(1), service(2, { enabled: false, price: 150, validDays: 30, mode: 1 })]),
    )
    const rows = () => page().findAll('[data-testid="managed-service"]')
    expect(rows()[1].text()).toContain('图文咨询')
    expect(rows()[1].text()).toContain('¥1.50')
    expect(rows()[1].text()).toContain('购买后 30 天有效')
    expect(rows()[0].text()).toContain('¥200')
    await rows()[0].get('[role="switch"]').trigger('click')
    await rows()[0].get('[role="switch"]').trigger('click')
    await rows()[1].get('[role="switch"]').trigger('click')
    // Three taps, two requests: the second tap on the first row came while its change was pending.
    // The address is cut to what follows /services/, which leaves the template id.
    expect(posts().map((call) => [call.url.replace(/^.*\/services\//, ''), call.body])).toEqual([
      ['1', '{"enabled":false}'],
      ['2', '{"enabled":true}'],
    ])
    expect(rows()[0].text()).toContain('正在保存')
    expect(rows()[1].text()).toContain('正在保存')
    // The first change succeeds and the second is refused with a message of its own.
    settles[0](envelope(true))
    settles[1](envelope(null, 1_007_003, '该服务暂不可上架'))
    await flushPromises()
    // Both rows end switched off for different reasons: the first was on and its change was taken,
    // the second was off and its change was refused.
    expect(rows()[0].text()).toContain('未在主页展示')
    expect(rows()[1].text()).toContain('未在主页展示')
    expect(core.toasts).toEqual(['服务已下架', '该服务暂不可上架'])
  })
})

const income = (availableBalance: number, items: unknown[] = []) => ({
  totalIncome: 0,
  frozenBalance: 0,
  availableBalance,
  withdrawingBalance: 0,
  debtBalance: 0,
  items,
})

describe('withdrawal screen', () => {
  const fill = async (page: Screen, amount: string, name: string, number: string) => {
    const inputs = page().findAll('input')
    await inputs[0].setValue(amount)
    await inputs[1].setValue(name)
    await inputs[2].setValue(number)
  }
  const submit = async (page: Screen) => {
    await page().get('form').trigger('submit')
    await flushPromises()
  }
  const openWithdraw = (answer: (call: HttpCall) => Answer) =>
    open('/pages/practitioner-workbench/withdraw', (call) => {
      // The balance is 1000, that is 10.00 yuan. This case must stand before the general GET
      // below, which answers with the withdrawal records.
      if (call.method === 'GET' && call.url.endsWith('/income')) return envelope(income(1000))
      if (call.method === 'GET') return envelope([{ id: 1, no: 'WD1', amount: 500, status: 9, accountNo: 'a@b.c', auditRemark: '' }])
      return answer(call)
    })

  it('checks the amount, then the balance, then the account, in that order, before anything is sent', async () => {
    setProfile({ id: '1002', nickname: '林医生', avatar: '', sex: 1 })
    const page = await openWithdraw(() => envelope(true))
    // The text for the record with status 9, which shows that the records were drawn as well as
    // the form.
    expect(page().text()).toContain('打款失败')
    // The first two rows have both a bad amount and an empty account, yet get the amount text.
    // 10.01 yuan is 1001 against a balance of 1000. The last two amounts are valid, so the blank
    // name or number is what stops them.
    for (const [amount, name, number, words] of [
      ['', '', '', '最低提现金额为 0.10 元'],
      ['0.09', '', '', '最低提现金额为 0.10 元'],
      ['-5', '林静', 'a@b.c', '最低提现金额为 0.10 元'],
      ['abc', '林静', 'a@b.c', '最低提现金额为 0.10 元'],
      ['10.01', '林静', 'a@b.c', '提现金额超过可提现余额'],
      ['10', '   ', 'a@b.c', '请完整填写支付宝信息'],
      ['0.1', '林静', ' ', '请完整填写支付宝信息'],
    ]) {
      await fill(page, amount, name, number)
      await submit(page)
      expect(core.toasts.at(-1)).toBe(words)
    }
    expect(posts()).toEqual([])
    // Exactly the balance passes.
    await fill(page, '10', ' 林静 ', ' a@b.c ')
    // 10 yuan goes out as 1000, equal to the balance, and the blanks around the name and number
    // are trimmed off.
    await submit(page)
    expect(posts().map((call) => JSON.parse(call.body ?? ''))).toEqual([{ amount: 1000, accountName: '林静', accountNo: 'a@b.c' }])
  })

  it('keeps what was typed when the request is refused and writes the account only after success, per member', async () => {
    setProfile({ id: '1002', nickname: '林医生', avatar: '', sex: 1 })
    // Read anew at every request, so the same open page can be refused first and accepted later.
    let refuse = true
    const page = await openWithdraw(() => (refuse ? envelope(null, 1_007_011, '提现金额超过可提现余额') : envelope(true)))
    await fill(page, '1', ' 林静 ', 'a@b.c')
    await submit(page)
    expect(core.toasts.at(-1)).toBe('提现金额超过可提现余额')
    expect(page().findAll('input').map((input) => (input.element as HTMLInputElement).value)).toEqual(['1', ' 林静 ', 'a@b.c'])
    // The account is remembered only once a request was accepted, so a refused one leaves no key
    // behind.
    expect(core.store.keys()).not.toContain('psy.withdraw-account.1002.name')

    refuse = false
    await submit(page)
    expect(core.toasts.at(-1)).toBe('已提交，等待审核')
    // Success clears the amount alone; the name keeps its typed blanks on screen.
    expect(page().findAll('input').map((input) => (input.element as HTMLInputElement).value)).toEqual(['', ' 林静 ', 'a@b.c'])
    // The stored values are JSON text, hence the inner quotes, and are trimmed. The keys contain
    // the member's id.
    expect([core.store.getItem('psy.withdraw-account.1002.name'), core.store.getItem('psy.withdraw-account.1002.number')]).toEqual(['"林静"', '"a@b.c"'])

    // Opens the withdrawal screen afresh and reads its three fields: amount, name, number.
    const values = async () => {
      const again = await openWithdraw(() => envelope(true))
      return again().findAll('input').map((input) => (input.element as HTMLInputElement).value)
    }
    expect(await values()).toEqual(['', '林静', 'a@b.c'])
    // Another member, and then no member at all, must not be offered the account stored for 1002.
    setProfile({ id: '1005', nickname: '小雨', avatar: '', sex: 2 })
    expect(await values()).toEqual(['', '', ''])
    setProfile(null)
    expect(await values()).toEqual(['', '', ''])
  })
})

describe('income screen', () => {
  it('shows zero balances and the empty text of the tab after a failed first load', async () => {
    // Nothing was loaded before the failure, so the balance falls back to 0.00 and the list to its
    // empty text.
    const page = await open('/pages/practitioner-workbench/income', () => new Error('网络请求失败'))
    expect(core.toasts).toEqual(['收入加载失败'])
    expect(page().get('[data-testid="income-available"]').text()).toBe('0.00')
    expect(page().text()).toContain('暂无收支记录')
  })

  it("takes over the load the home's tap started: its rows from the first frame and one call", async () => {
    const answer = { totalIncome: 100, frozenBalance: 0, availableBalance: 250, withdrawingBalance: 0, debtBalance: 0, items: [{ id: 1, type: 1, amount: 150, userName: '小雨', createTime: 0 }] }
    core.http.respond(() => envelope(answer))
    incomeCall.start()
    // Lets the answer arrive before the screen opens; the checks after opening run without a
    // further flush, so the row must already be drawn.
    await flushPromises()
    const { wrapper } = await openAppPage('/pages/practitioner-workbench/income')
    expect(wrapper.get('[data-top="true"] [data-testid="income-available"]').text()).toBe('2.50')
    expect(wrapper.findAll('[data-top="true"] [data-testid="income-row"]')).toHaveLength(1)
    await flushPromises()
    // The only call is the one started above: the screen did not ask again on mount.
    expect(core.http.calls).toHaveLength(1)
  })

  it('draws the ledger the home brought ahead from its first frame, and asks afresh once that frame is painted', async () => {
    // Frames are painted only when the test says so, which separates the first drawing from the
    // load that waits for it.
    const frames = installFakeFrames()
    setProfile({ id: '2001', nickname: '', avatar: '', sex: 0 })
    const ahead = { totalIncome: 100, frozenBalance: 0, availableBalance: 250, withdrawingBalance: 0, debtBalance: 0, items: [] }
    core.http.respond(() => envelope(ahead))
    await incomeAhead.fetch()
    expect(incomeAhead.fresh()).toBe(true)
    // From here the backend answers 300 instead of 250, so the balance on screen tells which
    // answer was drawn.
    core.http.respond(() => envelope({ ...ahead, availableBalance: 300 }))
    const { wrapper } = await openAppPage('/pages/practitioner-workbench/income')
    const available = () => wrapper.get('[data-top="true"] [data-testid="income-available"]').text()
    expect(available()).toBe('2.50')
    await flushPromises()
    // Flushing promises paints no frame, so the only call so far is still the one made ahead.
    expect(core.http.calls).toHaveLength(1)
    frames.paintAll()
    await flushPromises()
    expect(core.http.calls).toHaveLength(2)
    // The fresh answer replaces the early one, 2.50 becoming 3.00.
    expect(available()).toBe('3.00')
    // Taken once: the next opening asks for its own.
    expect(incomeAhead.fresh()).toBe(false)
    setProfile(null)
  })
})

describe('greeting view', () => {
  // The profile page needs two answers, this context with the welcome message and the
  // practitioner's detail below.
  const context = { practitionerId: 2001, workbenchAvailable: true, practitionerStatus: 1, welcomeMessage: '你好', chatSmsNotifyEnabled: false }
  const detail = { id: 2001, name: '林医生', services: [], reviews: [] }

  it('sends the welcome message trimmed, blanks as "", and keeps the text as typed when the save fails', async () => {
    let refuse = false
    const page = await open('/pages/practitioner-workbench/profile?view=greeting', (call) => {
      if (call.url.endsWith('/context')) return envelope(context)
      if (call.method === 'GET') return envelope(detail)
      return refuse ? envelope(null, 500, '') : envelope(true)
    })
    const field = () => page().get('textarea')
    expect((field().element as HTMLTextAreaElement).value).toBe('你好')
    await field().setValue(' \n  \n ')
    // The counter counts the text as typed: four spaces and two line breaks make 6, although the
    // trimmed message is empty.
    expect(page().get('[data-testid="welcome-counter"]').text()).toBe('6/500')
    await page().get('button.pp-save').trigger('click')
    await flushPromises()
    // After a successful save the field takes the trimmed value, here "".
    expect((field().element as HTMLTextAreaElement).value).toBe('')
    expect(core.toasts).toEqual(['欢迎语已保存'])

    refuse = true
    await field().setValue('  欢迎  ')
    await page().get('button.pp-save').trigger('click')
    await flushPromises()
    // The refused save leaves the blanks in the field, while the request itself carried the
    // trimmed text.
    expect((field().element as HTMLTextAreaElement).value).toBe('  欢迎  ')
    // The refusal came with an empty message, so the screen's own text is shown.
    expect(core.toasts.at(-1)).toBe('欢迎语保存失败')
    expect(posts().map((call) => JSON.parse(call.body ?? ''))).toEqual([{ welcomeMessage: '' }, { welcomeMessage: '欢迎' }])
  })

  it('shows the failure view, not the greeting, when the detail fails, and retry brings both back', async () => {
    let detailFails = true
    // An unknown view name opens the page under its profile title. The context succeeds here and
    // only the detail fails, which is enough for the failure view.
    const page = await open('/pages/practitioner-workbench/profile?view=nonsense', (call) => {
      if (call.url.endsWith('/context')) return envelope(context)
      return detailFails ? new Error('网络请求失败') : envelope({ ...detail, certImages: [] })
    })
    expect(page().get('.s-nav-title').text()).toBe('个人资料')
    expect(page().find('textarea').exists()).toBe(false)
    // The answer function reads this flag at each call, so the retry's request for the detail
    // succeeds.
    detailFails = false
    await page().get('.state-action').trigger('click')
    await flushPromises()
    expect(page().text()).toContain('认证心理师')
    expect(page().text()).toContain('暂未填写')
  })
})
