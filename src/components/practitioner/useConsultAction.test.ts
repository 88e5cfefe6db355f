import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { chatService } from '@/services/chat/chatService'
import type { ChatDetail } from '@/services/chat/chatRecords'
import { installFakeToast } from '@/test-support/fakes/core'
import { useConsultAction } from './useConsultAction'

const navigation = vi.hoisted(() => ({ signedIn: true, requireLogin: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/services/app/navigation', () => ({
  requireLogin: (address: string) => {
    navigation.requireLogin(address)
    return navigation.signedIn
  },
  navigateTo: navigation.navigateTo,
}))

let toasts: string[]

beforeEach(() => {
  toasts = installFakeToast()
  navigation.signedIn = true
  navigation.requireLogin.mockClear()
  navigation.navigateTo.mockClear()
})

const opened = (chatId: string) => ({ chatId }) as ChatDetail

describe('consult action', () => {
  it('sends a signed-out user to sign in with the detail screen and its consult action, and opens no chat', async () => {
    navigation.signedIn = false
    const open = vi.spyOn(chatService, 'open')
    await useConsultAction().consult('2001')
    expect(navigation.requireLogin).toHaveBeenCalledWith('/pages/practitioner/detail?id=2001&action=consult')
    expect(open).not.toHaveBeenCalled()
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    await useConsultAction().consult('2001', '/pages/practitioner/detail?id=2001')
    expect(navigation.requireLogin).toHaveBeenLastCalledWith('/pages/practitioner/detail?id=2001')
  })

  it('opens the chat room of the chat the backend opened, behind the sign-in flag', async () => {
    const open = vi.spyOn(chatService, 'open').mockResolvedValue(opened('3001'))
    await useConsultAction().consult('2001')
    expect(open).toHaveBeenCalledWith('2001')
    expect(navigation.navigateTo).toHaveBeenCalledWith('/pages/chat/detail?chatId=3001', true)
    expect(toasts).toEqual([])
  })

  it('puts identifiers into the addresses encoded', async () => {
    vi.spyOn(chatService, 'open').mockResolvedValue(opened('a&b=c'))
    await useConsultAction().consult('x/y?z')
    expect(navigation.requireLogin).toHaveBeenCalledWith('/pages/practitioner/detail?id=x%2Fy%3Fz&action=consult')
    expect(navigation.navigateTo).toHaveBeenCalledWith('/pages/chat/detail?chatId=a%26b%3Dc', true)
  })

  it.each([
    ['a business failure', () => Promise.reject(Object.assign(new Error('心理师暂停接诊'), { code: 1001 }))],
    ['a transport failure', () => Promise.reject(new Error('网络请求失败'))],
    ['an answer without chat id', () => Promise.resolve(opened(''))],
  ])('shows the one fixed toast for %s and stays', async (_what, answer) => {
    vi.spyOn(chatService, 'open').mockImplementation(answer)
    await useConsultAction().consult('2001')
    await flushPromises()
    expect(toasts).toEqual(['不能预约自己的服务'])
    expect(navigation.navigateTo).not.toHaveBeenCalled()
  })
})
