import { beforeEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { HttpRequestError } from '@/services/request'
import { clearAuth } from '@/stores/authState'
import { overlayState, resetOverlay } from '@/stores/overlayState'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { chatService } from './chatService'

const base = `${appConfig.apiBaseUrl}/app-api`
let fakes: ReturnType<typeof installCoreFakes>

beforeEach(() => {
  fakes = installCoreFakes()
  clearAuth()
  resetOverlay()
})

const paths = () => fakes.http.calls.map((call) => `${call.method} ${call.url.slice(base.length)}`)

describe('opening a chat with a practitioner', () => {
  it('posts to the open path without the loading layer and reads the chat with its id as text', async () => {
    fakes.http.respond(() => {
      expect(overlayState.loadingVisible).toBe(false)
      return envelope({ chatId: 31, peerUserId: 88, peerPractitionerId: '2001', peerName: '林医生', freeMsgLimit: 3 })
    })
    const chat = await chatService.open('2001')
    expect(paths()).toEqual(['POST /psy/app/chats/open/2001'])
    expect(chat).toMatchObject({ chatId: '31', peerUserId: '88', peerPractitionerId: '2001', peerName: '林医生', freeMsgLimit: 3 })
  })

  it('keeps a practitioner id that would leave its path inside one segment, and refuses an empty one', async () => {
    fakes.http.respond(() => envelope({ chatId: '1' }))
    await chatService.open('7/../mine')
    expect(paths()).toEqual(['POST /psy/app/chats/open/7%2F..%2Fmine'])
    await expect(chatService.open('')).rejects.toThrow('缺少心理师')
    expect(fakes.http.calls).toHaveLength(1)
  })

  it('fails with the backend message and code', async () => {
    fakes.http.respond(() => envelope(null, 1004001000, '心理师暂不可咨询'))
    const failure = await chatService.open('5').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(HttpRequestError)
    expect(failure).toMatchObject({ message: '心理师暂不可咨询', code: 1004001000 })
  })
})
