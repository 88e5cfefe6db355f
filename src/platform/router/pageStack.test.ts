import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { installFakeLog } from '@/test-support/fakes/core'
import { installFakeFrames } from '@/test-support/fakes/frames'
import { installFakeIdle } from '@/test-support/fakes/idle'
import {
  createTestPageStack,
  installFakeAddressBar,
  installFakeBackButton,
  mountPageStackView,
  resetPageStackFakes,
} from '@/test-support/pageStackFakes'
import { onBackPress, onPageHide, onPageLoad, onPageShow, onPageUnload, usePageQuery } from './hooks'
import { createPageStack } from './pageStack'
import { systemBar } from './systemBar'
import type { PageQuery, RouteRecord } from './types'

let events: string[]
let log: ReturnType<typeof installFakeLog>
let addresses: string[]
let back: ReturnType<typeof installFakeBackButton>

beforeEach(() => {
  events = []
  log = installFakeLog()
  addresses = installFakeAddressBar()
  back = installFakeBackButton()
})

afterEach(() => resetPageStackFakes())

/** A page that writes its life cycle into `events` and keeps a counter as its own state. */
function tracedPage(name: string, keepOnBack = false): Component {
  return defineComponent({
    name,
    setup() {
      const taps = ref(0)
      onPageLoad((query) => events.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`))
      onPageShow(() => events.push(`${name}:show`))
      onPageHide(() => events.push(`${name}:hide`))
      onPageUnload(() => events.push(`${name}:unload`))
      onBackPress(() => {
        events.push(`${name}:back`)
        return keepOnBack
      })
      return () => h('button', { class: 'tap', onClick: () => taps.value++ }, `${name} ${taps.value}`)
    },
  })
}

function tracedStack() {
  return createTestPageStack([
    ['pages/a/index', tracedPage('A')],
    ['pages/b/index', tracedPage('B')],
    ['pages/c/index', tracedPage('C')],
    ['pages/keep/index', tracedPage('K', true)],
    ['pages/quit/index', tracedPage('Q'), { quitPage: true }],
  ])
}

const routesOf = (stack: { stack: readonly { route: string }[] }) => stack.stack.map((entry) => entry.route.split('/')[1])

describe('page stack operations', () => {
  it.each([
    ['push twice', ['push b', 'push c'], ['a', 'b', 'c'], true],
    ['pop one', ['push b', 'push c', 'pop 1'], ['a', 'b'], true],
    ['pop more than there is keeps the first', ['push b', 'push c', 'pop 5'], ['a'], true],
    ['pop on the last page does nothing', ['pop 1'], ['a'], false],
    ['replace the top', ['push b', 'replace c'], ['a', 'c'], true],
    ['relaunch empties the stack', ['push b', 'push c', 'relaunch b'], ['b'], true],
    ['unknown route changes nothing', ['push b', 'push nowhere'], ['a', 'b'], false],
  ])('%s', async (_name, steps, expected, lastResult) => {
    const stack = tracedStack()
    await stack.relaunch('/pages/a/index')
    let result: boolean = true
    for (const step of steps) {
      const [op, arg] = step.split(' ')
      if (op === 'pop') result = await stack.pop(Number(arg))
      else result = await stack[op as 'push' | 'replace' | 'relaunch'](`/pages/${arg}/index`)
    }
    expect(routesOf(stack)).toEqual(expected)
    expect(result).toBe(lastResult)
    expect(stack.current()?.route).toBe(`pages/${expected[expected.length - 1]}/index`)
    expect(addresses[addresses.length - 1]).toBe(`/pages/${expected[expected.length - 1]}/index`)
  })

  it('warns about an unknown route', async () => {
    const stack = tracedStack()
    expect(await stack.push('/pages/missing/index?id=1')).toBe(false)
    expect(stack.stack).toHaveLength(0)
    expect(log.some((line) => line.level === 'warn' && String(line.values[0]).includes('pages/missing/index'))).toBe(true)
  })

  it('hands the page its query decoded and mirrors the address as given', async () => {
    let seen: PageQuery = {}
    const page = defineComponent({
      setup() {
        seen = usePageQuery()
        return () => h('p')
      },
    })
    const stack = createTestPageStack([['pages/login/index', page]])
    mountPageStackView(stack)
    const redirect = encodeURIComponent('/pages/practitioner/detail?id=7&action=consult')
    const url = `/pages/login/index?redirect=${redirect}&name=%E5%BF%83%E7%90%86&empty=&flag&odd=100%&plus=a+b`
    await stack.push(url)
    expect(seen).toEqual({
      redirect: '/pages/practitioner/detail?id=7&action=consult',
      name: '心理',
      empty: '',
      flag: '',
      odd: '100%',
      plus: 'a+b',
    })
    expect(stack.current()?.url).toBe(url)
    expect(addresses).toEqual([url])
  })

  it('commits in call order and only once a lazy page has loaded', async () => {
    let finishLoad!: (module: { default: Component }) => void
    const slow: RouteRecord = {
      route: 'pages/slow/index',
      name: 'slow',
      load: () => new Promise((resolve) => (finishLoad = resolve)),
      options: {},
    }
    const fast: RouteRecord = { route: 'pages/fast/index', name: 'fast', component: tracedPage('F'), options: {} }
    const stack = createPageStack(() => ({
      style: { appName: '', navigationBarTitle: '', systemBarTone: 'black', systemBarBackground: '#FFF', windowBackground: '#EEE' },
      routes: [fast, slow],
      entryQuery: '',
    }))
    const view = mountPageStackView(stack)
    const first = stack.push('/pages/slow/index')
    const second = stack.push('/pages/fast/index')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(stack.stack).toHaveLength(0)
    finishLoad({ default: tracedPage('S') })
    await Promise.all([first, second])
    expect(routesOf(stack)).toEqual(['slow', 'fast'])
    expect(events).toEqual(['S:load', 'S:show', 'S:hide', 'F:load', 'F:show'])
    expect(view.find('[data-route="pages/slow/index"]').text()).toBe('S 0')
  })
})

describe('a page whose code cannot be fetched', () => {
  const style = { appName: '', navigationBarTitle: '', systemBarTone: 'black', systemBarBackground: '#FFF', windowBackground: '#EEE' } as const
  const failedPage = defineComponent({
    props: { standalone: Boolean },
    emits: ['retry'],
    setup: (props, { emit }) => () => h('button', { class: 'retry', onClick: () => emit('retry') }, props.standalone ? '整页重试' : '重试'),
  })

  /** A lazy route whose loads fail until `online` is set; `loads` counts the fetches. */
  function flakyStack(withFailureView = true) {
    const network = { online: false, loads: 0 }
    const flaky: RouteRecord = {
      route: 'pages/flaky/index',
      name: 'flaky',
      load: async () => {
        network.loads++
        if (!network.online) throw new TypeError('Failed to fetch dynamically imported module')
        return { default: tracedPage('L') }
      },
      options: {},
    }
    const home: RouteRecord = { route: 'pages/home/index', name: 'home', component: tracedPage('H'), options: {} }
    const stack = createPageStack(() => ({ style, routes: [home, flaky], entryQuery: '' }), withFailureView ? { failedPage } : {})
    return { stack, network }
  }

  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

  it('opens the failure view, whose retry fetches again and shows the page', async () => {
    const { stack, network } = flakyStack()
    const view = mountPageStackView(stack)
    await stack.relaunch('/pages/home/index')
    expect(await stack.push('/pages/flaky/index')).toBe(true)
    const screen = () => view.find('[data-route="pages/flaky/index"]')
    expect(screen().text()).toBe('整页重试')
    expect(addresses[addresses.length - 1]).toBe('/pages/flaky/index')
    await screen().find('.retry').trigger('click')
    await flush()
    expect(screen().text()).toBe('整页重试')
    network.online = true
    await screen().find('.retry').trigger('click')
    await flush()
    expect(screen().text()).toBe('L 0')
    expect(network.loads).toBe(3)
    expect(events).toEqual(['H:load', 'H:show', 'H:hide', 'L:load', 'L:show'])
  })

  it('tries again when opened again, and keeps a page once it has loaded', async () => {
    const { stack, network } = flakyStack()
    const view = mountPageStackView(stack)
    await stack.relaunch('/pages/home/index')
    await stack.push('/pages/flaky/index')
    await stack.pop()
    network.online = true
    await stack.push('/pages/flaky/index')
    expect(view.find('[data-route="pages/flaky/index"]').text()).toBe('L 0')
    await stack.pop()
    network.online = false
    await stack.push('/pages/flaky/index')
    expect(view.find('[data-route="pages/flaky/index"]').text()).toBe('L 0')
    expect(network.loads).toBe(2)
  })

  it('inside another screen (a tab) shows the failure view in place and retries there', async () => {
    const { stack, network } = flakyStack()
    const Tab = stack.routeComponent('/pages/flaky/index')!
    const tab = mountPageStackView(stack)
    await stack.relaunch('/pages/home/index')
    const host = mount(defineComponent({ setup: () => () => h(Tab) }), { attachTo: tab.element })
    await flush()
    expect(host.text()).toBe('重试')
    network.online = true
    await host.find('.retry').trigger('click')
    await flush()
    expect(host.text()).toBe('L 0')
    expect(stack.routeComponent('/pages/flaky/index')).toBe(Tab)
    host.unmount()
  })

  it('a page loaded ahead is drawn inside another screen in that screen\'s first render; a failed or unknown one says so', async () => {
    const { stack, network } = flakyStack()
    expect(await stack.loadRoute('/pages/flaky/index')).toBe(false)
    expect(await stack.loadRoute('pages/nowhere/index')).toBe(false)
    network.online = true
    expect(await stack.loadRoute('pages/flaky/index')).toBe(true)
    const Tab = stack.routeComponent('/pages/flaky/index')!
    const host = mount(defineComponent({ setup: () => () => h(Tab) }))
    expect(host.text()).toBe('L 0')
    expect(network.loads).toBe(2)
    host.unmount()
  })

  it('without a failure view the push fails and the stack stays', async () => {
    const { stack } = flakyStack(false)
    await stack.relaunch('/pages/home/index')
    expect(await stack.push('/pages/flaky/index')).toBe(false)
    expect(routesOf(stack)).toEqual(['home'])
    expect(log.some((line) => line.level === 'warn' && String(line.values[0]).includes('pages/flaky/index'))).toBe(true)
  })
})

describe('two taps in the same instant', () => {
  it('open the address once while its first push is still opening; once open, it may open again', async () => {
    const stack = tracedStack()
    await stack.relaunch('/pages/a/index')
    const taps = await Promise.all([stack.push('/pages/b/index?id=1'), stack.push('/pages/b/index?id=1'), stack.push('/pages/b/index?id=2')])
    expect(taps).toEqual([true, false, true])
    expect(stack.stack.map((entry) => entry.url)).toEqual(['/pages/a/index', '/pages/b/index?id=1', '/pages/b/index?id=2'])
    expect(await stack.push('/pages/b/index?id=1')).toBe(true)
    expect(routesOf(stack)).toEqual(['a', 'b', 'b', 'b'])
  })
})

describe('page life cycle', () => {
  it('runs load, show, hide, unload in phone order and keeps covered pages as they were', async () => {
    const frames = installFakeFrames()
    const idle = installFakeIdle()
    const stack = tracedStack()
    const view = mountPageStackView(stack)
    await stack.relaunch('/pages/a/index?x=1')
    await view.find('[data-route="pages/a/index"] .tap').trigger('click')
    await stack.push('/pages/b/index')
    const tops = () => view.findAll('[data-route]').map((page) => `${page.attributes('data-route')}=${page.attributes('data-top')}`)
    expect(tops()).toEqual(['pages/a/index=false', 'pages/b/index=true'])
    expect(view.find('[data-route="pages/a/index"]').isVisible()).toBe(false)
    await stack.replace('/pages/c/index')
    await stack.pop()
    expect(view.find('[data-route="pages/a/index"]').text()).toBe('A 1')
    await stack.relaunch('/pages/b/index')
    expect(events).toEqual([
      'A:load{"x":"1"}',
      'A:show',
      'A:hide',
      'B:load',
      'B:show',
      'B:unload',
      'C:load',
      'C:show',
      'C:unload',
      'A:show',
      'A:unload',
      'B:load',
      'B:show',
    ])
    // The screens a relaunch closed are let go once the new one has painted and the thread is idle; hidden till then.
    expect(tops()).toEqual(['pages/a/index=false', 'pages/b/index=true'])
    expect(view.find('[data-route="pages/a/index"]').isVisible()).toBe(false)
    frames.paintAll()
    idle.idle()
    await nextTick()
    expect(tops()).toEqual(['pages/b/index=true'])
  })

  it('hides and shows the top page with the app', async () => {
    const stack = tracedStack()
    mountPageStackView(stack)
    await stack.relaunch('/pages/a/index')
    await stack.push('/pages/b/index')
    events = []
    stack.setAppVisible(false)
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    expect(events).toEqual(['B:hide', 'B:show'])
  })

  it('gives a part built after its page loaded its load, and its show while on screen', async () => {
    const shown = ref(false)
    const part = defineComponent({
      setup() {
        onPageLoad(() => events.push('part:load'))
        onPageShow(() => events.push('part:show'))
        onPageHide(() => events.push('part:hide'))
        return () => h('i')
      },
    })
    const host = defineComponent({ setup: () => () => h('div', shown.value ? [h(part)] : []) })
    const stack = createTestPageStack([['pages/host/index', host], ['pages/b/index']])
    mountPageStackView(stack)
    await stack.relaunch('/pages/host/index')
    shown.value = true
    await nextTick()
    await stack.push('/pages/b/index')
    shown.value = false
    await nextTick()
    await stack.pop()
    expect(events).toEqual(['part:load', 'part:show', 'part:hide'])
  })
})

describe('back press', () => {
  it.each([
    ['two pages: pops the top', ['a', 'b'], 'popped', ['a'], ['B:back', 'B:unload', 'A:show']],
    ['the page keeps itself', ['a', 'keep'], 'cancelled', ['a', 'keep'], ['K:back']],
    ['last page: the last-page handler', ['a'], 'last-page', ['a'], ['A:back', 'last-page']],
    ['quit page: the handler even with pages beneath', ['a', 'quit'], 'last-page', ['a', 'quit'], ['Q:back', 'last-page']],
  ])('%s', async (_name, opened, outcome, remaining, expected) => {
    const stack = tracedStack()
    mountPageStackView(stack)
    for (const route of opened) await stack.push(`/pages/${route}/index`)
    stack.setLastPageBackHandler(() => events.push('last-page'))
    events = []
    expect(stack.handleBackPress()).toBe(outcome)
    await stack.idle()
    expect(routesOf(stack)).toEqual(remaining)
    expect(events).toEqual(expected)
  })

  it('does nothing on the last page without a handler', async () => {
    const stack = tracedStack()
    await stack.push('/pages/a/index')
    expect(stack.handleBackPress()).toBe('last-page')
    expect(routesOf(stack)).toEqual(['a'])
  })

  it('start listens to the device back and opens the entry route, whatever the address says', async () => {
    const stack = createTestPageStack([['pages/b/index'], ['pages/first/index', undefined, { entry: true, quitPage: true }]])
    await stack.start()
    await stack.push('/pages/b/index')
    expect(routesOf(stack)).toEqual(['first', 'b'])
    back.press()
    await stack.idle()
    expect(routesOf(stack)).toEqual(['first'])
    back.press()
    expect(routesOf(stack)).toEqual(['first'])
    // the browser showed the entry beneath its sentinel: the address is put back even when nothing pops
    expect(addresses).toEqual(['/pages/first/index', '/pages/b/index', '/pages/first/index', '/pages/first/index'])
    stack.reset()
    expect(back.listening()).toBe(false)
  })
})

describe('page options', () => {
  it('fills in the defaults and applies scrolling and background to the page wrapper', async () => {
    const stack = createTestPageStack([
      ['pages/plain/index'],
      ['pages/call/index', undefined, { noPageScroll: true, systemBarBackground: '#244B42', systemBarTone: 'white', contentBackground: '#152D29' }],
    ])
    expect(stack.currentPageOptions()).toMatchObject({ systemBarTone: 'black', systemBarBackground: '#FFFFFF' })
    const view = mountPageStackView(stack)
    await stack.push('/pages/plain/index')
    await stack.push('/pages/call/index')
    expect(stack.currentPageOptions()).toMatchObject({ systemBarTone: 'white', systemBarBackground: '#244B42', noPageScroll: true })
    const plain = view.find('[data-route="pages/plain/index"]')
    const call = view.find('[data-route="pages/call/index"]')
    expect(plain.classes()).not.toContain('no-page-scroll')
    expect(plain.attributes('style')).toContain('background: #F6F7FB')
    expect(call.classes()).toContain('no-page-scroll')
    expect(call.attributes('style')).toContain('background: #152D29')
  })

  it("shows the top route's system bar colour and tone, again after a pop", async () => {
    const shown: string[] = []
    systemBar.set({ show: (background, tone) => void shown.push(`${background} ${tone}`) })
    try {
      const stack = createTestPageStack([
        ['pages/plain/index'],
        ['pages/call/index', undefined, { systemBarBackground: '#244B42', systemBarTone: 'white' }],
      ])
      await stack.push('/pages/plain/index')
      await stack.push('/pages/call/index')
      await stack.pop()
      expect(shown).toEqual(['#FFFFFF black', '#244B42 white', '#FFFFFF black'])
    } finally {
      systemBar.reset()
    }
  })

  it('in a browser the system bar colour becomes the theme colour', () => {
    systemBar.reset()
    systemBar.get().show('#244B42', 'white')
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#244B42')
    systemBar.get().show('#FFFFFF', 'black')
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1)
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#FFFFFF')
  })
})
