import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memberProfileService } from '@/services/member/memberProfileService'
import { installCoreFakes } from '@/test-support/fakes/core'
import { openAppPage, resetAppPageStack } from '@/test-support/router'
import { clearAuth, setLoginToken, setProfile } from '@/stores/authState'

let wrapper: VueWrapper
let toasts: string[]

const topPage = () => wrapper.get('[data-top="true"]')
const tapButton = async (text: string) => {
  await topPage().findAll('button').find((item) => item.text().includes(text))!.trigger('click')
  await flushPromises()
}

async function openWith(profile: { sex: number; birthday?: number }) {
  setProfile({ id: '1', nickname: '晴川', avatar: 'https://cdn/a.png', ...profile })
  wrapper = (await openAppPage('/pages/profile/edit')).wrapper
  await flushPromises()
}

beforeEach(() => {
  toasts = installCoreFakes().toasts
  setLoginToken({ userId: '1', accessToken: 'tok', refreshToken: 'r', expiresTime: '' })
})

afterEach(() => {
  resetAppPageStack()
  clearAuth()
  vi.restoreAllMocks()
})

describe('profile editing', () => {
  it('reads a sex other than 2 as 1 and will not save without a birthday', async () => {
    const save = vi.spyOn(memberProfileService, 'updateProfile').mockResolvedValue()
    await openWith({ sex: 0 })
    expect(topPage().get('[role="radio"][aria-checked="true"]').text()).toBe('男')
    expect(topPage().text()).toContain('请选择出生日期')
    await tapButton('保存')
    expect(toasts).toEqual(['请选择出生日期'])
    expect(save).not.toHaveBeenCalled()
  })

  it('shows a stored birthday as its local day and saves that day as local midnight', async () => {
    const save = vi.spyOn(memberProfileService, 'updateProfile').mockResolvedValue()
    await openWith({ sex: 2, birthday: new Date(1996, 3, 18, 15, 30).getTime() })
    expect(topPage().text()).toContain('1996-04-18')
    await tapButton('保存')
    expect(save).toHaveBeenCalledWith({ avatar: 'https://cdn/a.png', sex: 2, birthday: new Date(1996, 3, 18).getTime() })
    expect(toasts).toEqual(['保存成功'])
  })

  it('keeps the form and shows the failure when the save fails, and nothing for a cancelled pick', async () => {
    vi.spyOn(memberProfileService, 'updateProfile').mockRejectedValue(new Error(''))
    vi.spyOn(memberProfileService, 'chooseAvatar').mockRejectedValue(new Error(''))
    await openWith({ sex: 1, birthday: new Date(2001, 0, 2).getTime() })
    await tapButton('更换')
    expect(toasts).toEqual([])
    await tapButton('保存')
    expect(toasts).toEqual(['保存失败，请重试'])
    expect(topPage().get('img[alt="当前头像"]').attributes('src')).toBe('https://cdn/a.png')
  })
})
