import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeToast } from '@/test-support/fakes/core'
import type { ConsultAvailableSlot } from '@/services/session/consultScheduleRecords'
import ConsultSessionSheet from './ConsultSessionSheet.vue'

type Props = Partial<{
  visible: boolean
  booking: boolean
  availableModes: number[]
  presetMode: number
  availableSlots: ConsultAvailableSlot[]
  managedScheduleModes: number[]
  submitting: boolean
}>

const NOW = new Date(2027, 0, 10, 8, 0).getTime()
const wrappers: ReturnType<typeof mount>[] = []
let toasts: string[]

function open(props: Props = {}) {
  const wrapper = mount(ConsultSessionSheet, { props: { visible: true, availableModes: [2, 3], ...props }, attachTo: document.body })
  wrappers.push(wrapper)
  return wrapper
}

const sheet = () => document.querySelector('[data-testid="session-sheet"]') as HTMLElement
const group = (label: string) => sheet().querySelector(`[aria-labelledby="${label}"], [aria-label="${label}"]`) as HTMLElement | null
const radios = (label: string) => [...(group(label)?.querySelectorAll('[role="radio"]') ?? [])] as HTMLElement[]
const checkedText = (label: string) => radios(label).filter((radio) => radio.getAttribute('aria-checked') === 'true').map((radio) => radio.textContent?.trim())
const button = (text: string) => [...sheet().querySelectorAll('button')].find((item) => item.textContent?.includes(text)) as HTMLElement
const pickerValue = (caption: string) =>
  [...sheet().querySelectorAll('.picker-row')].find((row) => row.querySelector('.picker-caption')?.textContent === caption)?.querySelector('.picker-value')?.textContent
const submitButton = () => sheet().querySelector('.sheet-submit') as HTMLElement

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  toasts = installFakeToast()
})

afterEach(() => {
  while (wrappers.length > 0) wrappers.pop()?.unmount()
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('session request sheet', () => {
  it('opens instant on the first offered mode and submits it with no start', () => {
    const wrapper = open()
    expect(checkedText('session-mode-label')).toEqual(['电话'])
    expect(checkedText('session-timing-label')).toEqual(['立即开始'])
    expect(submitButton().textContent?.trim()).toBe('发起即时咨询')
    submitButton().click()
    expect(wrapper.emitted('submit')).toEqual([[2, '']])
  })

  it.each([
    [3, [1, 3], ['视频'], 3],
    [2, [1, 3], [], 2],
  ])('takes preset mode %i among %j', (presetMode, availableModes, marked, emitted) => {
    const wrapper = open({ presetMode, availableModes })
    expect(checkedText('session-mode-label')).toEqual(marked)
    submitButton().click()
    expect(wrapper.emitted('submit')?.[0]).toEqual([emitted, ''])
  })

  it('plans tomorrow at 10:00 first, refuses a start within five minutes, keeps the pick across openings', async () => {
    const wrapper = open({ booking: true })
    expect(submitButton().textContent?.trim()).toBe('确认预约申请')
    expect([pickerValue('日期'), pickerValue('时间')]).toEqual(['2027-01-11', '10:00'])
    submitButton().click()
    expect(wrapper.emitted('submit')).toEqual([[2, '2027-01-11T10:00:00']])

    vi.setSystemTime(new Date(2027, 0, 11, 9, 55).getTime())
    submitButton().click()
    expect(toasts).toEqual(['预约时间需晚于当前时间5分钟'])
    vi.setSystemTime(new Date(2027, 0, 11, 9, 54).getTime())
    submitButton().click()
    expect(wrapper.emitted('submit')).toHaveLength(2)

    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true, booking: false })
    expect(checkedText('session-timing-label')).toEqual(['立即开始'])
    button('预约时间').click()
    await nextTick()
    expect(pickerValue('日期')).toBe('2027-01-11')
  })

  it('says why it cannot submit without modes', () => {
    const wrapper = open({ availableModes: [] })
    expect(submitButton().getAttribute('aria-disabled')).toBe('true')
    submitButton().click()
    expect(toasts).toEqual(['暂无可用的咨询方式'])
    expect(wrapper.emitted('submit')).toBeUndefined()
  })

  it('books a managed mode by its slots only, first slot of each mode selected', async () => {
    const slots: ConsultAvailableSlot[] = [
      { id: 'v1', mode: 3, startTime: new Date(2027, 0, 12, 14, 0).getTime() },
      { id: 'v2', mode: 3, startTime: '2027-01-13T15:00:00' },
      { id: 'x', startTime: new Date(2027, 0, 12, 9, 0).getTime() },
    ]
    const wrapper = open({ booking: true, presetMode: 3, availableSlots: slots, managedScheduleModes: [2, 3] })
    expect(radios('可预约时间').map((chip) => chip.textContent?.trim())).toEqual(['01月12日 14:00', '01月13日 15:00'])
    expect(checkedText('可预约时间')).toEqual(['01月12日 14:00'])
    radios('可预约时间')[1].click()
    await nextTick()
    submitButton().click()
    expect(wrapper.emitted('submit')).toEqual([[3, '2027-01-13T15:00:00']])

    radios('session-mode-label')[0].click()
    await nextTick()
    expect(sheet().textContent).toContain('暂无可预约时间')
    submitButton().click()
    expect(toasts).toEqual(['请选择可预约时间'])
  })

  it('takes no tap while the owner is sending', () => {
    const wrapper = open({ submitting: true })
    expect(submitButton().textContent?.trim()).toBe('提交中...')
    submitButton().click()
    expect(wrapper.emitted('submit')).toBeUndefined()
  })
})
