import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import {
  clearNetworkDebugRecords,
  debugLog,
  disableDebugFloating,
  enableDebugSession,
  finishNetworkDebugRecord,
  networkDebugState,
  selectDebugTab,
  setNetworkDebugDuration,
  startNetworkDebugRecord,
} from '@/stores/debug/networkDebugState'
import { installCoreFakes } from '@/test-support/fakes/core'
import { installFakeClipboard } from '@/test-support/fakes/clipboard'
import DebugOverlay from './DebugOverlay.vue'
import OverlayHost from '@/ui/overlay/OverlayHost.vue'
import { applyDevDebugSwitch } from './devDebugSwitch'

let wrapper: VueWrapper | null = null
let toasts: string[]

function record(path: string, finish?: { status: number; success: boolean; duration: number; error?: string }, header = {}) {
  const id = startNetworkDebugRecord('POST', `https://api.example.com${path}?x=1`, header, { mobile: '13800000001', code: '4321' })
  if (finish) {
    finishNetworkDebugRecord(id, finish.status, finish.success, finish.error ?? '', finish.status ? { code: 0, data: { accessToken: 'at-secret' } } : undefined)
    setNetworkDebugDuration(id, finish.duration)
  }
  return id
}

function draw() {
  wrapper = mount(DebugOverlay, { attachTo: document.body })
  return wrapper
}

const find = (testId: string) => wrapper!.find(`[data-testid="${testId}"]`)
const findAll = (testId: string) => wrapper!.findAll(`[data-testid="${testId}"]`)

function touch(type: string, x: number, y: number) {
  const event = new Event(type, { bubbles: true }) as Event & { touches: { clientX: number; clientY: number }[] }
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  find('debug-floating').element.dispatchEvent(event)
}

beforeEach(() => {
  toasts = installCoreFakes().toasts
  disableDebugFloating()
  selectDebugTab('network')
  networkDebugState.floatingLeft = -1
  networkDebugState.floatingTop = -1
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('DebugOverlay', () => {
  it('draws nothing while off; switching on opens the panel, closing leaves the button', async () => {
    draw()
    expect(find('debug-overlay').exists()).toBe(false)
    enableDebugSession()
    await nextTick()
    expect(find('debug-panel').exists()).toBe(true)
    expect(find('debug-floating').exists()).toBe(false)
    await find('debug-close').trigger('click')
    expect(find('debug-panel').exists()).toBe(false)
    expect(find('debug-floating').exists()).toBe(true)
    await find('debug-floating').trigger('click')
    expect(networkDebugState.panelVisible).toBe(true)
  })

  it('lists records newest first with their status texts and durations', async () => {
    enableDebugSession()
    record('/app-api/z', { status: 200, success: true, duration: 0 })
    record('/app-api/a', { status: 200, success: true, duration: 35 })
    record('/app-api/b', { status: 200, success: false, duration: 12, error: '业务请求失败' })
    record('/app-api/c', { status: 0, success: false, duration: 8, error: '网络请求失败' })
    record('/app-api/d')
    draw()
    const rows = findAll('debug-network-row')
    expect(rows.map((row) => row.text().match(/\/app-api\/\w/)?.[0])).toEqual(['/app-api/d', '/app-api/c', '/app-api/b', '/app-api/a', '/app-api/z'])
    const statuses = findAll('debug-network-status')
    expect(statuses.map((status) => status.text())).toEqual(['请求中', '失败', '200', '200', '200'])
    expect(statuses.map((status) => status.classes().find((name) => name.startsWith('is-')))).toEqual([
      'is-running',
      'is-failure',
      'is-failure',
      'is-success',
      'is-success',
    ])
    // A running call has no duration yet; a finished one shows its own, even when it took under a millisecond.
    const durationOf = (row: (typeof rows)[number]) => row.find('[data-testid="debug-network-duration"]')
    expect(rows.map((row) => (durationOf(row).exists() ? durationOf(row).text() : null))).toEqual([null, '8 ms', '12 ms', '35 ms', '0 ms'])
  })

  it('shows a record masked, copies it through the overlay host, and falls back to the list when it is cleared', async () => {
    enableDebugSession()
    record('/app-api/member/auth/sms-login', { status: 200, success: false, duration: 20, error: '业务请求失败' }, { Authorization: 'tok-secret' })
    wrapper = mount(OverlayHost, { attachTo: document.body })
    await flushPromises()
    await findAll('debug-network-row')[0].trigger('click')
    const detail = find('debug-detail')
    expect(detail.text()).toContain('https://api.example.com/app-api/member/auth/sms-login?x=1')
    expect(find('debug-detail-error').text()).toBe('业务请求失败')
    expect(detail.text()).not.toMatch(/tok-secret|4321|at-secret/)
    expect(detail.text()).toContain('******')

    const clipboard = installFakeClipboard()
    await find('debug-copy').trigger('click')
    // The copy comes with the console's own chunk.
    await vi.waitFor(() => expect(clipboard.copied).toHaveLength(1))
    expect(clipboard.copied[0]).toMatch(/^URL: https:\/\/api\.example\.com\/app-api\/member\/auth\/sms-login\?x=1\nMethod: POST\n/)
    expect(clipboard.copied[0]).not.toMatch(/tok-secret|4321|at-secret/)
    expect(toasts).toEqual(['已复制完整请求'])

    clipboard.failWith = new Error('')
    await find('debug-copy').trigger('click')
    await vi.waitFor(() => expect(toasts).toHaveLength(2))
    expect(toasts).toEqual(['已复制完整请求', '复制失败，请重试'])

    clearNetworkDebugRecords()
    await nextTick()
    expect(find('debug-detail').exists()).toBe(false)
    expect(find('debug-empty').text()).toContain('暂无网络请求')
  })

  it('clears only the active tab; switching off removes everything and empties both lists', async () => {
    enableDebugSession()
    record('/a', { status: 200, success: true, duration: 1 })
    debugLog('pre-login', { code: 6000 })
    draw()
    await find('debug-tab-console').trigger('click')
    expect(findAll('debug-console-row')[0].text()).toContain('"pre-login"')
    expect(find('debug-tab-network').text()).toBe('网络1')
    await find('debug-clear').trigger('click')
    expect(networkDebugState.consoleRecords).toHaveLength(0)
    expect(networkDebugState.records).toHaveLength(1)
    expect(find('debug-empty').text()).toContain('暂无日志')
    await find('debug-switch-off').trigger('click')
    expect(find('debug-overlay').exists()).toBe(false)
    expect(networkDebugState.records).toHaveLength(0)
  })

  it('closes on the backdrop but not on a tap inside the panel', async () => {
    enableDebugSession()
    draw()
    await find('debug-panel').trigger('click')
    expect(networkDebugState.panelVisible).toBe(true)
    await find('debug-backdrop').trigger('click')
    expect(networkDebugState.panelVisible).toBe(false)
  })

  it('treats a 3 px wobble as a tap and a longer move as a drag held at the grab point', async () => {
    enableDebugSession()
    networkDebugState.panelVisible = false
    draw()
    touch('touchstart', 300, 600)
    touch('touchmove', 303, 597)
    touch('touchend', 303, 597)
    await find('debug-floating').trigger('click')
    expect(networkDebugState.panelVisible).toBe(true)
    expect(networkDebugState.floatingLeft).toBe(-1)

    networkDebugState.panelVisible = false
    await nextTick()
    touch('touchstart', 300, 600)
    touch('touchmove', 10, 400)
    await nextTick()
    await find('debug-floating').trigger('click')
    expect(networkDebugState.panelVisible).toBe(false)
    expect([networkDebugState.floatingLeft, networkDebugState.floatingTop]).toEqual([0, 382])
    expect(find('debug-floating').attributes('style')).toContain('left: 0px; top: 382px; right: auto; bottom: auto')
  })
})

describe('development switch', () => {
  it.each([
    ['?debug=1', true, true],
    ['?from=push&debug=1', true, true],
    ['?debug=0', true, false],
    ['?debug=1', false, false],
  ])('%s with dev tools %s switches on: %s', (search, devTools, on) => {
    expect(applyDevDebugSwitch(search, devTools)).toBe(on)
    expect(networkDebugState.enabled).toBe(on)
  })
})
