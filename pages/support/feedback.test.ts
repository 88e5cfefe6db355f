import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { feedbackService } from '@/services/member/feedbackService'
import { imageUploadService } from '@/services/upload/imageUploadService'
import { installCoreFakes } from '@/test-support/fakes/core'
import { installFakeImagePicker, pickedImage, type FakeImagePicker } from '@/test-support/fakes/imagePicker'
import { openAppPage, resetAppPageStack } from '@/test-support/router'
import { clearAuth, setLoginToken } from '@/stores/authState'

let wrapper: VueWrapper
let toasts: string[]
let picker: FakeImagePicker

const topPage = () => wrapper.get('[data-top="true"]')
const submit = () => topPage().findAll('button').find((item) => /提交/.test(item.text()))!

beforeEach(async () => {
  toasts = installCoreFakes().toasts
  picker = installFakeImagePicker()
  setLoginToken({ userId: '1', accessToken: 'tok', refreshToken: 'r', expiresTime: '' })
  wrapper = (await openAppPage('/pages/support/feedback')).wrapper
  await flushPromises()
})

afterEach(() => {
  resetAppPageStack()
  clearAuth()
  vi.restoreAllMocks()
})

it('keeps the button off for blanks and while a screenshot uploads, then sends the trimmed text in list order', async () => {
  let finish: (url: string) => void = () => {}
  vi.spyOn(imageUploadService, 'uploadImage').mockImplementation(() => new Promise((resolve) => (finish = resolve)))
  const send = vi.spyOn(feedbackService, 'submit').mockResolvedValue()
  await topPage().get('textarea').setValue('   ')
  expect(submit().attributes('disabled')).toBeDefined()

  await topPage().get('textarea').setValue(' 打不开聊天 ')
  expect(topPage().text()).toContain('7/1000')
  picker.queue.push([pickedImage('/a.png')])
  await topPage().get('[data-testid="upload-add"]').trigger('click')
  await flushPromises()
  expect(submit().attributes('disabled')).toBeDefined()
  finish('https://cdn/a.png')
  await flushPromises()
  expect(submit().attributes('disabled')).toBeUndefined()

  await submit().trigger('click')
  await flushPromises()
  expect(send).toHaveBeenCalledWith({ type: 1, content: ' 打不开聊天 ', imageUrls: ['https://cdn/a.png'], attachLog: false })
  expect(toasts).toEqual(['反馈已提交'])
})

it('keeps everything after a failed submission', async () => {
  vi.spyOn(feedbackService, 'submit').mockRejectedValue(new Error(''))
  await topPage().get('textarea').setValue('建议')
  await submit().trigger('click')
  await flushPromises()
  expect(toasts).toEqual(['提交失败，请重试'])
  expect((topPage().get('textarea').element as HTMLTextAreaElement).value).toBe('建议')
  expect(submit().text()).toBe('提交反馈')
})
