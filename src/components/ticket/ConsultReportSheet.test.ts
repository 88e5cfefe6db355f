import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import type { UploadImageItem } from '@/services/upload/imageUploadService'
import ConsultReportSheet from './ConsultReportSheet.vue'

const wrappers: ReturnType<typeof mount>[] = []

const image = (path: string, uploading = false): UploadImageItem => ({ localPath: path, url: uploading ? '' : `https://cdn/${path}`, size: 1, uploading })

function open(props: Partial<{ images: UploadImageItem[]; submitting: boolean; maskClosable: boolean }> = {}) {
  const wrapper = mount(ConsultReportSheet, { props: { visible: true, submitting: false, images: [], ...props }, attachTo: document.body })
  wrappers.push(wrapper)
  return wrapper
}

const sheet = () => document.querySelector('[data-testid="report-sheet"]') as HTMLElement
const reason = () => sheet().querySelector('textarea') as HTMLTextAreaElement
const submitButton = () => sheet().querySelector('.order-sheet-submit') as HTMLButtonElement
const tab = (label: string) => [...sheet().querySelectorAll('[role="radio"]')].find((item) => item.textContent?.trim() === label) as HTMLElement

async function type(text: string): Promise<void> {
  reason().value = text
  reason().dispatchEvent(new Event('input'))
  await nextTick()
}

afterEach(() => {
  while (wrappers.length > 0) wrappers.pop()?.unmount()
  document.body.replaceChildren()
})

describe('complaint and report sheet', () => {
  it('emits the chosen type and the trimmed reason, counting the blanks as typed', async () => {
    const wrapper = open()
    tab('风险举报').click()
    await type('  迟到 ')
    expect(sheet().querySelector('[data-testid="reason-counter"]')?.textContent).toBe('5/500')
    expect(submitButton().getAttribute('aria-disabled')).toBe('false')
    submitButton().click()
    expect(wrapper.emitted('submit')).toEqual([[3, '迟到']])
  })

  it.each([
    ['blanks only', [], '   ', '请填写投诉或举报原因'],
    ['an upload running, even with no reason', [image('a.png', true)], '', '请等待图片上传完成'],
    ['an upload running with a reason', [image('a.png', true)], '迟到', '请等待图片上传完成'],
  ])('refuses %s, drawn dimmed', async (_case, images, text, message) => {
    const wrapper = open({ images })
    await type(text)
    expect(submitButton().classList.contains('is-dimmed')).toBe(true)
    submitButton().click()
    expect(wrapper.emitted('validation')).toEqual([[message]])
    expect(wrapper.emitted('submit')).toBeUndefined()
  })

  it('ignores taps while submitting and says so', async () => {
    const wrapper = open({ submitting: true })
    await type('迟到')
    submitButton().click()
    expect(submitButton().textContent?.trim()).toBe('正在提交…')
    expect(wrapper.emitted('submit')).toBeUndefined()
    expect(wrapper.emitted('validation')).toBeUndefined()
  })

  it('starts afresh on every opening', async () => {
    const wrapper = open()
    tab('风险举报').click()
    await type('迟到')
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    expect(tab('服务投诉').getAttribute('aria-checked')).toBe('true')
    expect(reason().value).toBe('')
  })

  it('drops the add tile at five pictures and passes its taps on', async () => {
    const five = ['1', '2', '3', '4', '5'].map((name) => image(`${name}.png`))
    const wrapper = open({ images: five })
    expect(sheet().querySelector('[data-testid="upload-add"]')).toBeNull()
    ;(sheet().querySelectorAll('[data-testid="upload-remove"]')[1] as HTMLElement).click()
    ;(sheet().querySelectorAll('.upload-view')[2] as HTMLElement).click()
    expect(wrapper.emitted('remove-image')).toEqual([[1]])
    expect(wrapper.emitted('preview-image')).toEqual([[2]])
    await wrapper.setProps({ images: five.slice(1) })
    ;(sheet().querySelector('[data-testid="upload-add"]') as HTMLElement).click()
    expect(wrapper.emitted('add-image')).toHaveLength(1)
  })

  it.each([
    [undefined, 0],
    [true, 1],
  ])('closes on the mask only when told (%s); the close control always', async (maskClosable, closes) => {
    const wrapper = open(maskClosable === undefined ? {} : { maskClosable })
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    expect(wrapper.emitted('close') ?? []).toHaveLength(closes)
    ;(sheet().querySelector('[aria-label="关闭"]') as HTMLElement).click()
    expect(wrapper.emitted('close')).toHaveLength(closes + 1)
  })
})
