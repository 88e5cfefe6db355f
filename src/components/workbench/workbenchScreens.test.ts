/*
 * Mounts the workbench home and the onboarding page against fake network, toast and link services,
 * and checks what a person sees and which requests go out. Each test sets the fake answers first,
 * then opens a page, flushes pending promises and reads the page on top. Two module-level holders,
 * the call started by the switch and the summary fetched ahead, outlive a page, so they are
 * emptied after the tests that may fill them.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { applyUrl } from '@/config/practitionerApply'
import { linkOpener } from '@/platform/linkOpener'
import { setLoginToken } from '@/stores/authState'
import { appModeState, clearAppMode } from '@/stores/appModeState'
import { selectShellTab } from '@/stores/shellState'
import type { HttpCall } from '@/platform/http'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { installFakeLinkOpener } from '@/test-support/fakes/linkOpener'
import { openAppPage, resetAppPageStack } from '@/test-support/router'
import { installFakeFrames } from '@/test-support/fakes/frames'
import { AHEAD_FRESH_MS } from '@/services/workbench/aheadAnswer'
import { workbenchHomeAhead, workbenchHomeCall } from '@/services/workbench/workbenchHomeLoad'
import { authState } from '@/stores/authState'

let core: ReturnType<typeof installCoreFakes>

// Every test starts from fresh fakes, signed in, in practitioner mode and on the first tab. The
// exact call and toast lists expected below rely on that clean start.
beforeEach(() => {
  core = installCoreFakes()
  setLoginToken({ userId: '1002', accessToken: 'tok', refreshToken: 'r', expiresTime: '' })
  appModeState.mode = 'practitioner'
  selectShellTab(0)
})
afterEach(() => {
  // A started call that no page picked up would otherwise be handed to the home opened by the next
  // test.
  workbenchHomeCall.take()
  resetAppPageStack()
  clearAppMode()
})

/**
 * Balances are in cents, so 999 is drawn as ¥9.99 and 5 as ¥0.05. The session has an empty chatId,
 * which makes a tap on it end in a toast, and a name with markup in it, which must appear as text.
 * Overrides are spread last, so passing undefined removes a default.
 */
const summary = (fields: Record<string, unknown> = {}) => ({
  practitionerName: '林医生',
  acceptStatus: 1,
  pendingCount: 2,
  totalIncome: 5,
  frozenBalance: 0,
  availableBalance: 999,
  todaySessions: [{ id: 1, userId: 9, chatId: '', userName: '<i>小雨</i>', mode: 2, planMin: 50, status: 1 }],
  ...fields,
})
/**
 * Cuts each address down to what follows the workbench prefix, leaving for example
 * "/accept-status?acceptStatus=0", so the expectations don't depend on the host.
 */
const posts = () => core.http.calls.filter((call) => call.method === 'POST').map((call) => call.url.replace(/^.*\/practitioner-workbench/, ''))

/**
 * The answer is set before the page opens, because opening it already sends the load. What comes
 * back is a function, so each check looks up the top page anew and sees its current state.
 */
async function openHome(answer: (call: HttpCall) => ReturnType<typeof envelope> | Promise<ReturnType<typeof envelope>> | Error) {
  core.http.respond(answer)
  const { wrapper } = await openAppPage('/pages/practitioner-workbench/index')
  await flushPromises()
  return () => wrapper.get('[data-top="true"]')
}

describe('workbench home', () => {
  it('sends one change at a time and moves the switch only when the backend took it; a refusal is silent', async () => {
    // Holds the resolver of the latest POST, so the test decides when the backend answers. Each
    // new POST replaces it.
    let settle: (answer: ReturnType<typeof envelope>) => void = () => undefined
    const page = await openHome((call) => (call.method === 'POST' ? new Promise((resolve) => (settle = resolve)) : envelope(summary())))
    const toggle = () => page().get('[role="switch"]')
    await toggle().trigger('click')
    // The first change is still unanswered, so this second tap must send nothing: one POST is
    // expected, not two.
    await toggle().trigger('click')
    expect(posts()).toEqual(['/accept-status?acceptStatus=0'])
    // A non-zero code is a refusal. The switch was never moved ahead of the answer, so it still
    // reads "true" and there is nothing to roll back.
    settle(envelope(null, 1_007_002, '暂时无法切换'))
    await flushPromises()
    expect(toggle().attributes('aria-checked')).toBe('true')
    expect(page().text()).toContain('当前可接即时咨询')
    expect(core.toasts).toEqual([])

    // The refusal must also release the lock on changes, or this tap would send nothing and the
    // switch could not reach "false".
    await toggle().trigger('click')
    settle(envelope(true))
    await flushPromises()
    expect(toggle().attributes('aria-checked')).toBe('false')
    expect(page().text()).toContain('当前暂停接单')
  })

  it('reads an unknown accept status as paused and asks to accept', async () => {
    // Status 5 is neither accepting nor paused. It is drawn as paused, so the tap asks for 1, the
    // opposite of what is shown.
    const page = await openHome((call) => envelope(call.method === 'POST' ? true : summary({ acceptStatus: 5 })))
    expect(page().text()).toContain('当前暂停接单')
    await page().get('[role="switch"]').trigger('click')
    expect(posts()).toEqual(['/accept-status?acceptStatus=1'])
  })

  it('greets a nameless practitioner, hides the banner at 0 and writes the balances', async () => {
    // With todaySessions undefined the list is missing from the answer altogether, and the page
    // must show its empty text instead of failing. The avatar takes its letter from the greeting,
    // as there is no name.
    const page = await openHome(() => envelope(summary({ practitionerName: '', pendingCount: 0, todaySessions: undefined })))
    expect(page().get('h1').text()).toBe('你好')
    expect(page().get('.wb-avatar.is-initial').text()).toBe('你')
    expect(page().find('.wb-pending').exists()).toBe(false)
    expect(page().get('[data-testid="balance-available"]').text()).toBe('¥9.99')
    expect(page().get('[data-testid="balance-total"]').text()).toBe('¥0.05')
    expect(page().text()).toContain('今天还没有安排咨询')
  })

  it('keeps what it showed when a reload fails, whatever the error says', async () => {
    let fail = false
    const page = await openHome(() => (fail ? envelope(null, 500, '服务繁忙') : envelope(summary())))
    // The first load has succeeded by now. Leaving the tab and coming back triggers the reload,
    // which is the one that fails.
    fail = true
    selectShellTab(1)
    await flushPromises()
    selectShellTab(0)
    await flushPromises()
    expect(core.toasts).toEqual(['工作台加载失败'])
    expect(page().get('h1').text()).toBe('林医生')
    expect(page().text()).toContain('2')
    // A name is drawn as the text it is.
    expect(page().get('.today-name').text()).toBe('<i>小雨</i>')
    expect(page().find('.today-name i').exists()).toBe(false)
    await page().get('[data-testid="today-session"]').trigger('click')
    // The toast list grows over the whole test, so the load failure is still its first entry.
    expect(core.toasts).toEqual(['工作台加载失败', '私聊会话不存在，请刷新后重试'])
  })
})

describe('workbench home opened by the switch', () => {
  const gets = () => core.http.calls.filter((call) => call.method === 'GET').length

  it('draws the answer of the call the switch started at its tap, from its first frame, and asks no second time', async () => {
    core.http.respond(() => envelope(summary()))
    // The call starts before the page exists and is answered by the flush. The heading is then
    // checked before any further flush, which proves that the page did not have to wait for a load
    // of its own.
    workbenchHomeCall.start()
    await flushPromises()
    const { wrapper } = await openAppPage('/pages/practitioner-workbench/index')
    expect(wrapper.get('[data-top="true"] h1').text()).toBe('林医生')
    await flushPromises()
    expect(gets()).toBe(1)
  })

  it('waits for a started call still on its way, and shows its failure as the load failure', async () => {
    core.http.respond(() => new Error('网络请求失败'))
    workbenchHomeCall.start()
    // The good answer set here would be used by a second request. One GET and the failure text
    // together show that the page took over the started call and did not retry.
    const page = await openHome(() => envelope(summary()))
    expect(gets()).toBe(1)
    expect(core.toasts).toEqual(['工作台加载失败'])
    expect(page().text()).toContain('今日咨询暂时没有加载出来')
  })
})

describe('workbench home drawn from the summary asked for ahead', () => {
  // An answer fetched ahead belongs to the member signed in at that time, so these tests need a
  // profile with an id.
  const member = (id: string) => (authState.profile = { id, nickname: '', avatar: '', sex: 0 })
  afterEach(() => {
    workbenchHomeAhead.take()
    authState.profile = null
  })

  it('draws it at once, asks once that frame is painted, then draws what its own call answers', async () => {
    // Frames are painted by hand here, which lets the test look at the page between its first
    // drawing and the request that waits for the paint.
    const frames = installFakeFrames()
    member('1002')
    core.http.respond(() => envelope(summary()))
    await workbenchHomeAhead.fetch()
    let answer: (value: ReturnType<typeof envelope>) => void = () => undefined
    // From here on requests stay open until answered by the test, so the name and session drawn
    // next can come from nowhere but the summary fetched ahead.
    core.http.respond(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await openAppPage('/pages/practitioner-workbench/index')
    expect(wrapper.get('[data-top="true"] h1').text()).toBe('林医生')
    expect(wrapper.find('[data-top="true"] [data-testid="today-session"]').exists()).toBe(true)
    await flushPromises()
    expect(core.http.calls.filter((call) => call.method === 'GET')).toHaveLength(1)
    // The count goes from 1, the fetch ahead, to 2 at this point: the page's own request is held
    // back until the frame is painted.
    frames.paintAll()
    await flushPromises()
    expect(core.http.calls.filter((call) => call.method === 'GET')).toHaveLength(2)
    answer(envelope(summary({ practitionerName: '林老师', todaySessions: [] })))
    await flushPromises()
    expect(wrapper.get('[data-top="true"] h1').text()).toBe('林老师')
    expect(core.http.calls.filter((call) => call.method === 'GET')).toHaveLength(2)
  })

  // Each row spoils one condition and leaves the others intact: the answer was already taken, its
  // age is one millisecond past the limit, or the profile changed from 1002 to 1003.
  it.each([
    ['taken once', () => workbenchHomeAhead.take(), 0],
    ['no longer fresh', () => undefined, AHEAD_FRESH_MS + 1],
    ['asked for another member', () => member('1003'), 0],
  ])('is not drawn when %s', async (_case, meanwhile, later) => {
    member('1002')
    core.http.respond(() => envelope(summary()))
    await workbenchHomeAhead.fetch()
    meanwhile()
    expect(workbenchHomeAhead.take(Date.now() + later)).toBeUndefined()
  })
})

describe('become a practitioner', () => {
  it.each([
    ['opens the article', true, undefined, []],
    ['refused by the opener', false, undefined, ['暂时无法打开链接，请稍后重试']],
    ['failing while called', true, new Error('no browser'), ['暂时无法打开链接，请稍后重试']],
  ])('%s', async (_name, result, failure, toasts) => {
    const opener = installFakeLinkOpener()
    opener.openResult = result
    // The replaced open rejects without recording the address, which is why the opened list is
    // checked only in the rows without a failure. A rejection and a false result must lead to the
    // same toast.
    if (failure) linkOpener.set({ ...opener, open: async () => Promise.reject(failure) })
    const { wrapper } = await openAppPage('/pages/practitioner/onboarding')
    await wrapper.get('[data-top="true"] .onboarding-apply').trigger('click')
    await flushPromises()
    if (!failure) expect(opener.opened).toEqual([applyUrl])
    expect(opener.checked).toEqual([])
    expect(core.toasts).toEqual(toasts)
  })
})
