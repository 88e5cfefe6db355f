/*
 * Runs the practitioner catalogue end to end in a browser and checks both what the screen shows
 * and which calls the backend received. Tests start from a reset backend and a client session
 * obtained through the API, usually by way of `clientOnHome`. The two retry tests open the phone
 * themselves, because their dropped calls must be in place before the app launches. Looks at the
 * screen mostly go through `onTop` and `cards`, while `pageCalls` reads the backend's log of list
 * requests for the paging checks.
 */
import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, closeContexts, devCall, receivedCallsTo, resetBackend, signInViaApi } from './support/harness'
import {
  changeAnswers,
  CLIENT_MOBILE,
  currentAddress,
  dropCalls,
  DEMO_SMS_CODE,
  launchSignedIn,
  openPhone,
  signInWithSms,
  toast,
  waitForRoute,
} from './support/person'

// The catalogue as a signed-in client meets it: home and consult tabs, the category tree, search, the paged list.

beforeEach(async () => {
  // The tests compare whole lists of received calls and change backend data, such as a category's
  // name, so nothing may carry over from the test before.
  await resetBackend()
})

afterEach(async () => {
  await closeContexts()
})

afterAll(async () => {
  await closeBrowser()
})

/**
 * The session goes into the phone before launch, so the app starts signed in without passing the
 * login screen. Waiting for the button means a test starts with home drawn.
 */
async function clientOnHome(): Promise<Page> {
  const page = await launchSignedIn(await openPhone({ session: await signInViaApi(CLIENT_MOBILE) }))
  await page.getByRole('button', { name: '全部分类' }).waitFor()
  return page
}

/** The screen on top; screens beneath stay mounted, so every look goes through it. */
const onTop = (page: Page) => page.locator('[data-top="true"]')
const cards = (page: Page) => onTop(page).getByRole('article')

/**
 * Query values are the strings from the URL, which is why the expectations say '107' and '1'
 * rather than numbers. The order is that of arrival, so `at(-1)` is the latest request.
 */
async function pageCalls(): Promise<Record<string, string>[]> {
  return (await receivedCallsTo('/psy/app/practitioners/page')).map((call) => call.query)
}

describe('home tab', () => {
  it('shows nine categories and "全部分类", the recommendations, and opens a category list titled by its name', async () => {
    const page = await clientOnHome()
    const grid = onTop(page).getByRole('region', { name: '问题分类' })
    // Nine categories and the "全部分类" button make ten. `count()` answers at once without waiting,
    // so it is polled while the grid fills.
    await expect.poll(() => grid.getByRole('button').count()).toBe(10)
    expect(await grid.getByRole('button').last().innerText()).toBe('全部分类')
    await onTop(page).getByRole('button', { name: /^咨询/ }).first().waitFor()
    expect(await onTop(page).getByRole('region', { name: '推荐心理师' }).getByRole('article').count()).toBeGreaterThan(2)

    await grid.getByRole('button', { name: '睡眠障碍' }).tap()
    await waitForRoute(page, 'pages/practitioner/list')
    expect(await currentAddress(page)).toBe(`/pages/practitioner/list?tagId=107&tagName=${encodeURIComponent('睡眠障碍')}`)
    await onTop(page).getByText('睡眠障碍', { exact: true }).first().waitFor()
    await cards(page).first().waitFor()
    // `toEqual` also fails on an extra parameter, so the category list must send exactly these
    // four.
    expect((await pageCalls()).at(-1)).toEqual({ tagId: '107', sortType: 'recommend', pageNo: '1', pageSize: '20' })
  })

  it('pages the whole list to its end and then asks for nothing more', async () => {
    const page = await clientOnHome()
    await onTop(page).getByRole('button', { name: '查看全部' }).tap()
    await waitForRoute(page, 'pages/practitioner/list')
    await onTop(page).getByText('全部心理师', { exact: true }).waitFor()
    // With 20 to a page, the 30 practitioners come as 20 and then 10, so the end is due after page
    // 2.
    const end = onTop(page).getByText('已经到底了，共 30 位心理师')
    // `isVisible()` does not wait, so each turn scrolls past the last card and then waits for a
    // loading status, the end line or the "加载更多" button. Without that wait the loop would spin
    // while a page is still on its way. `first()` is needed because more than one of them can
    // match, and a strict `waitFor` would throw.
    while (!(await end.isVisible())) {
      await cards(page).last().scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 1200)
      await onTop(page).getByRole('status').or(end).or(onTop(page).getByRole('button', { name: '加载更多' })).first().waitFor()
    }
    await expect.poll(() => cards(page).count()).toBe(30)
    // One more scroll beyond the end: a request for page 3 would show up in the log as an extra
    // '3'.
    await page.mouse.wheel(0, 2000)
    await end.waitFor()
    expect((await pageCalls()).map((query) => query.pageNo)).toEqual(['1', '2'])
  })

  it('ends the list at a page that comes back empty, though the total promises more', async () => {
    const page = await clientOnHome()
    // Just the total in the answer is changed; the rows stay the backend's own. The list holds 20,
    // then 30, and still falls short of 300, so it asks for page 3 and gets no rows. That empty
    // page has to end the list, and the end line must count the 30 cards loaded, not the total.
    await changeAnswers(page.context(), '/psy/app/practitioners/page', (data) => ({ ...data, total: 300 }))
    await onTop(page).getByRole('button', { name: '查看全部' }).tap()
    await waitForRoute(page, 'pages/practitioner/list')
    const end = onTop(page).getByText('已经到底了，共 30 位心理师')
    while (!(await end.isVisible())) {
      await cards(page).last().scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 1200)
      await onTop(page).getByRole('status').or(end).or(onTop(page).getByRole('button', { name: '加载更多' })).first().waitFor()
    }
    // Leaving the end and coming back to it gives the list another chance to load. Page 4 must not
    // be asked for.
    await page.mouse.wheel(0, -600)
    await page.mouse.wheel(0, 2000)
    await end.waitFor()
    expect(await cards(page).count()).toBe(30)
    expect((await pageCalls()).map((query) => query.pageNo)).toEqual(['1', '2', '3'])
  })

  it('puts the sort chip back with "排序加载失败，请重试" when a new sort fails', async () => {
    const page = await clientOnHome()
    await onTop(page).getByRole('button', { name: '查看全部' }).tap()
    await waitForRoute(page, 'pages/practitioner/list')
    await cards(page).first().waitFor()
    // Text as the page holds it: a card the browser has not laid out yet (drawn when near the view) has no rendered text.
    const firstName = await cards(page).first().getByRole('button').first().textContent()
    // Guards the comparison at the end of the test: two blank names would be equal and prove
    // nothing.
    expect(firstName?.trim()).toBeTruthy()
    // Armed after the first cards are in, so the request that fails is the one for the new sort
    // and not the one that opens the list.
    await devCall('/__dev/catalogue/fail-next-page', {})
    await onTop(page).getByRole('button', { name: '好评最多' }).tap()
    await toast(page, '排序加载失败，请重试').waitFor()
    await expect.poll(() => onTop(page).getByRole('button', { name: '综合推荐' }).getAttribute('aria-pressed')).toBe('true')
    expect(await onTop(page).getByRole('button', { name: '好评最多' }).getAttribute('aria-pressed')).toBe('false')
    // The same first name shows that the earlier cards are still there after the failure, along
    // with the earlier chip.
    expect(await cards(page).first().getByRole('button').first().textContent()).toBe(firstName)
  })

  it('shows a category name with markup as it is written', async () => {
    // Renamed before the app launches, so home already loads the category under this name.
    await devCall('/__dev/catalogue/categories', { name: '<b>亲子</b> & <i>家庭</i>' })
    const page = await clientOnHome()
    // The accessible name holds the tags as plain characters only if they were drawn as text. The
    // count of `b` and `i` elements below checks the same thing from the other side.
    const cell = onTop(page).getByRole('button', { name: '<b>亲子</b> & <i>家庭</i>' })
    await cell.waitFor()
    expect(await onTop(page).locator('b, i').count()).toBe(0)
    await cell.tap()
    await waitForRoute(page, 'pages/practitioner/list')
    await onTop(page).getByText('<b>亲子</b> & <i>家庭</i>', { exact: true }).waitFor()
    expect(await currentAddress(page)).toContain(`tagName=${encodeURIComponent('<b>亲子</b> & <i>家庭</i>')}`)
  })
})

describe('search', () => {
  async function openSearch(): Promise<Page> {
    const page = await clientOnHome()
    await onTop(page).getByRole('button', { name: '搜索心理师' }).tap()
    await waitForRoute(page, 'pages/home/search')
    return page
  }

  it('sends the keyword without its blanks and asks for one when the input is blank', async () => {
    const page = await openSearch()
    const input = onTop(page).getByRole('searchbox', { name: '搜索关键词' })
    await input.fill('   ')
    await onTop(page).getByRole('button', { name: '搜索', exact: true }).tap()
    await toast(page, '请输入搜索关键词').waitFor()
    // Empty also means that home made no call to this path, so the single call expected further
    // down is the search's own.
    expect(await receivedCallsTo('/psy/app/practitioners')).toEqual([])

    await input.fill('  焦虑缓解 ')
    await input.press('Enter')
    await onTop(page).getByRole('status').filter({ hasText: '焦虑缓解' }).waitFor()
    // The blanks are taken out of the input itself as well as out of the request.
    expect(await input.inputValue()).toBe('焦虑缓解')
    expect((await receivedCallsTo('/psy/app/practitioners')).map((call) => call.query)).toEqual([{ keyword: '焦虑缓解' }])
    expect(await cards(page).count()).toBe(3)

    await onTop(page).getByRole('button', { name: '查看全部' }).first().tap()
    await waitForRoute(page, 'pages/practitioner/list')
    await onTop(page).getByText('全部心理师', { exact: true }).waitFor()
  })
})

describe('category tree', () => {
  it('offers a retry when the tree does not load, and shows it after the retry', async () => {
    const context = await openPhone({ session: await signInViaApi(CLIENT_MOBILE) })
    // Dropped on the context before launch, so the first load of the tree is caught. Nothing here
    // lifts the drop, so the test counts on it being used up by the time of the retry.
    await dropCalls(context, '/psy/home/problem-category-tree')
    const page = await launchSignedIn(context)
    await page.getByRole('button', { name: '全部分类' }).tap()
    await waitForRoute(page, 'pages/home/categories')
    await onTop(page).getByRole('alert').getByText('分类加载失败，请检查网络后重试').waitFor()
    await onTop(page).getByRole('button', { name: '重新加载' }).tap()
    await onTop(page).getByRole('list', { name: '一级分类' }).getByRole('button', { name: '情绪困扰', pressed: true }).waitFor()
    expect(await onTop(page).getByRole('alert').count()).toBe(0)
  })

  it('switches parents and opens a child\'s list', async () => {
    const page = await clientOnHome()
    await onTop(page).getByRole('button', { name: '全部分类' }).tap()
    await waitForRoute(page, 'pages/home/categories')
    const parents = onTop(page).getByRole('list', { name: '一级分类' })
    await parents.getByRole('button', { name: '情绪困扰', pressed: true }).waitFor()
    await onTop(page).getByRole('button', { name: '焦虑情绪' }).waitFor()

    // A parent without children: the pane says so instead of staying blank.
    await parents.getByRole('button', { name: '心理测评' }).tap()
    await onTop(page).getByText('这个分类下暂时没有细分方向').waitFor()
    await parents.getByRole('button', { name: '关系与家庭' }).tap()
    // Waits for the new parent to be selected before looking for its child, so the tap lands in
    // the right group.
    await parents.getByRole('button', { name: '关系与家庭', pressed: true }).waitFor()
    await onTop(page).getByRole('button', { name: '亲密关系' }).tap()
    await waitForRoute(page, 'pages/practitioner/list')
    expect(await currentAddress(page)).toBe(`/pages/practitioner/list?tagId=103&tagName=${encodeURIComponent('亲密关系')}`)
    await cards(page).first().waitFor()
  })
})

describe('consult', () => {
  it('offers a retry on the consult tab when the list does not load, and shows the cards after it', async () => {
    const context = await openPhone({ session: await signInViaApi(CLIENT_MOBILE) })
    await dropCalls(context, '/psy/app/practitioners')
    const page = await launchSignedIn(context)
    await page.getByRole('tab', { name: '咨询' }).tap()
    // Home has consult buttons too, so the looks are kept to the consult tab's own pane.
    const tab = page.getByTestId('shell-pane-1')
    await tab.getByRole('alert').getByText('心理师列表加载失败，请检查网络后重试').waitFor()
    await tab.getByRole('button', { name: '重新加载' }).tap()
    await tab.getByRole('button', { name: '咨询林医生' }).waitFor()
    expect(await tab.getByRole('alert').count()).toBe(0)
  })

  it('opens the chat room with the chat of the practitioner for a signed-in client', async () => {
    const page = await clientOnHome()
    await page.getByRole('tab', { name: '咨询' }).tap()
    await onTop(page).getByRole('button', { name: '咨询林医生' }).waitFor()
    await onTop(page).getByRole('button', { name: '咨询周老师' }).tap()
    await waitForRoute(page, 'pages/chat/detail')
    // The chat id comes from the backend, so the pattern asks for digits and no particular number.
    expect(await currentAddress(page)).toMatch(/^\/pages\/chat\/detail\?chatId=\d+$/)
    const opened = await receivedCallsTo('/psy/app/chats/open/2002')
    // One tap opens the chat with a single POST; a repeated request would make this list longer.
    expect(opened.map((call) => call.method)).toEqual(['POST'])
  })

  it('takes a signed-out client through sign-in into the chat room, with the detail screen beneath', async () => {
    const page = await clientOnHome()
    // The session ends on the backend; the next call answers 401 and the app forgets it, staying where it is.
    await devCall('/__dev/expire-access-tokens', { mobile: CLIENT_MOBILE })
    await onTop(page).getByRole('button', { name: '咨询林医生' }).tap()
    await toast(page, '不能预约自己的服务').waitFor()
    await onTop(page).getByRole('button', { name: '咨询林医生' }).tap()
    await waitForRoute(page, 'pages/auth/login')
    // The redirect is encoded as a whole, so its own `?` and `&` stay part of one parameter.
    // `action=consult` carries the interrupted tap through sign-in, which is how the client ends
    // up in the chat room and not merely on the detail screen.
    expect(await currentAddress(page)).toBe(
      `/pages/auth/login?redirect=${encodeURIComponent('/pages/practitioner/detail?id=2001&action=consult')}`,
    )
    await signInWithSms(page, CLIENT_MOBILE, DEMO_SMS_CODE, 'pages/chat/detail')
    expect(await currentAddress(page)).toMatch(/^\/pages\/chat\/detail\?chatId=\d+$/)
    // Going back must reach the detail screen, not the login screen the client has just passed
    // through.
    await page.goBack()
    await waitForRoute(page, 'pages/practitioner/detail')
  })
})
