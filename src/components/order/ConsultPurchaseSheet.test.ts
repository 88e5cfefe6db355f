import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { readPractitionerService } from '@/services/catalogue/practitionerRecords'
import ConsultPurchaseSheet from './ConsultPurchaseSheet.vue'

const service = (id: number, fields: Record<string, unknown> = {}) =>
  readPractitionerService({ id, name: `服务${id}`, mode: 1, totalMin: 50, validDays: 0, price: 19900, ...fields })

const wrappers: ReturnType<typeof mount>[] = []

function open(props: Partial<{ services: ReturnType<typeof service>[]; channels: string[]; submitting: boolean; visible: boolean }> = {}) {
  const wrapper = mount(ConsultPurchaseSheet, {
    props: { visible: true, practitionerName: '林医生', services: [service(1), service(2)], channels: ['wx_app', 'alipay_app'], submitting: false, ...props },
    attachTo: document.body,
  })
  wrappers.push(wrapper)
  return wrapper
}

const sheet = () => document.querySelector('[data-testid="purchase-sheet"]') as HTMLElement
const radios = (group: number) => [...sheet().querySelectorAll('[role="radiogroup"]')[group].querySelectorAll('[role="radio"]')] as HTMLElement[]
const checked = (group: number) => radios(group).map((radio) => radio.getAttribute('aria-checked'))
const submit = () => (sheet().querySelector('.sheet-submit') as HTMLElement).click()

afterEach(() => {
  while (wrappers.length > 0) wrappers.pop()?.unmount()
  document.body.replaceChildren()
})

describe('purchase sheet', () => {
  it('shows validity and yuan prices, WeChat before Alipay, and submits the first of each', () => {
    const wrapper = open({
      services: [service(1, { validDays: 30, price: 19950 }), service(2, { price: 1 }), service(3, { price: 19900 })],
      channels: ['wx_app', 'alipay_app'],
    })
    const cards = radios(0).map((card) => [...card.children].map((part) => part.textContent).join(' | '))
    expect(cards).toEqual([
      '服务1 | 50分钟 · 30天有效 | ¥199.50',
      '服务2 | 50分钟 · 随时可用 | ¥0.01',
      '服务3 | 50分钟 · 随时可用 | ¥199',
    ])
    expect(radios(1).map((row) => row.textContent?.trim())).toEqual(['微信支付', '支付宝支付'])
    expect(checked(0)).toEqual(['true', 'false', 'false'])
    submit()
    expect(wrapper.emitted('submit')).toEqual([['1', 'wx_app']])
  })

  it.each([
    [1, 88],
    [3, 176],
    [7, 176],
  ])('%i services make a grid %i px high', (count, height) => {
    open({ services: Array.from({ length: count }, (_, i) => service(i + 1)) })
    expect((sheet().querySelector('[data-testid="service-grid"]') as HTMLElement).style.height).toBe(`${height}px`)
  })

  it('selects again from the first of each every time it opens', async () => {
    const wrapper = open()
    radios(0)[1].click()
    radios(1)[1].click()
    await wrapper.vm.$nextTick()
    expect([checked(0), checked(1)]).toEqual([['false', 'true'], ['false', 'true']])
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    expect([checked(0), checked(1)]).toEqual([['true', 'false'], ['true', 'false']])
  })

  it('preselects Alipay when it is the only channel', () => {
    const wrapper = open({ channels: ['alipay_app'] })
    expect(radios(1).map((row) => row.textContent?.trim())).toEqual(['支付宝支付'])
    submit()
    expect(wrapper.emitted('submit')).toEqual([['1', 'alipay_app']])
  })

  it.each([
    ['no services', { services: [] }],
    ['no channels', { channels: [] }],
    ['a purchase running', { submitting: true }],
  ])('emits nothing with %s', (_case, props) => {
    const wrapper = open(props)
    submit()
    expect(wrapper.emitted('submit')).toBeUndefined()
    expect(sheet().querySelector('.sheet-submit')?.getAttribute('aria-disabled')).toBe('true')
    if ('channels' in props) expect(sheet().textContent).toContain('当前暂无可用的支付方式')
    if ('submitting' in props) expect(sheet().querySelector('.sheet-submit')?.textContent?.trim()).toBe('下单处理中...')
  })

  it('tells in a box of its own height that there is nothing to buy when there are no services', () => {
    open({ services: [] })
    const note = [...sheet().querySelectorAll('.sheet-note')].find((element) => element.textContent === '暂无可购买的服务')
    expect(note).toBeDefined()
    // jsdom lays nothing out: what would hide the note is a fixed 0 px box around it.
    for (let box = note?.parentElement; box && box !== sheet(); box = box.parentElement) expect(box.style.height).not.toBe('0px')
    expect(sheet().querySelector('[role="radiogroup"][aria-labelledby="purchase-service-label"]')).toBeNull()
  })

  it('closes on the close control and the mask, not on the panel', async () => {
    const wrapper = open()
    sheet().click()
    expect(wrapper.emitted('close')).toBeUndefined()
    ;(sheet().querySelector('[aria-label="关闭"]') as HTMLElement).click()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    expect(wrapper.emitted('close')).toHaveLength(2)
  })
})
