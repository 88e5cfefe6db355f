/*
 * Checks the page a counsellor sees before entering a session: what it reads for a given address,
 * and what happens on entering. Entering asks for device permissions, creates the call, prepares
 * it and opens the call screen, and a failure along the way ends in a toast. The fake permissions
 * record each request in `asked` and refuse the microphone while `refuse` holds a message.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mediaPermissions } from '@/platform/mediaPermissions'
import { rtcService } from '@/services/rtc/rtcService'
import type { RtcCallDTO } from '@/services/rtc/rtcRecords'
import { installCoreFakes } from '@/test-support/fakes/core'
import type { PageStack } from '@/platform/router'
import { openAppPage, resetAppPageStack } from '@/test-support/router'

let wrapper: VueWrapper
let stack: PageStack
let toasts: string[]
let asked: string[]
let refuse: string | null

const topPage = () => wrapper.get('[data-top="true"]')
/**
 * Only the two fields that reach the call screen's address are filled in; the cast covers the rest
 * of the record.
 */
const call = { id: '91', planMin: 50 } as RtcCallDTO

async function open(query: string): Promise<void> {
  ;({ wrapper, stack } = await openAppPage(`/pages/practitioner-workbench/session-prepare${query}`))
  await flushPromises()
}

beforeEach(() => {
  toasts = installCoreFakes().toasts
  asked = []
  refuse = null
  mediaPermissions.set({
    requestMicrophone: async () => {
      // Recorded before the refusal is thrown, so a refused request still counts. `refuse` is read
      // at call time, which lets a test lift it between two taps.
      asked.push('microphone')
      if (refuse !== null) throw new Error(refuse)
    },
    requestCamera: async () => {
      asked.push('camera')
    },
  })
})

afterEach(() => {
  resetAppPageStack()
  mediaPermissions.reset()
  vi.restoreAllMocks()
})

describe('session preparation', () => {
  // Columns are the query, the heading, a status text and whether the enter button is there. The
  // last row has no query and gets the neutral wording.
  it.each([
    ['?id=5&mode=2&status=2', '进入咨询房', '咨询房已开放', true],
    ['?id=5&mode=1&status=3', '咨询详情', '咨询进行中', false],
    ['?id=5&mode=3&status=1', '等待双方进入咨询', '等待来访者准备', false],
    ['?id=5&mode=2&status=4', '咨询详情', '咨询已完成', false],
    ['', '咨询详情', '状态已更新', false],
  ])('%s reads %s, %s', async (query, heading, status, button) => {
    await open(query)
    expect(topPage().get('h1').text()).toBe(heading)
    expect(topPage().text()).toContain(status)
    expect(topPage().findAll('button').some((item) => item.text() === '进入咨询房')).toBe(button)
  })

  it('asks the microphone and camera for video, creates the call and opens the call screen as the room', async () => {
    const create = vi.spyOn(rtcService, 'create').mockResolvedValue(call)
    const prepare = vi.spyOn(rtcService, 'prepareOutgoing').mockImplementation(() => undefined)
    await open('?id=5&mode=3&status=3&userId=1001')
    await topPage().get('.prepare-enter').trigger('click')
    await flushPromises()
    // Sorted because the order of the two requests is not part of what is being checked.
    expect(asked.sort()).toEqual(['camera', 'microphone'])
    expect(create).toHaveBeenCalledWith('5')
    expect(prepare).toHaveBeenCalledWith(call)
    // Navigation runs on the stack's own queue, so the current page is read only once that is
    // idle.
    await stack.idle()
    expect(stack.current()?.url).toBe(
      '/pages/rtc/call?id=91&sessionId=5&planMin=50&role=room&mode=VIDEO&peerName=%E6%9D%A5%E8%AE%BF%E8%80%85%20%231001&peerAvatar=',
    )
  })

  it('says why it cannot enter and lets the counsellor try again', async () => {
    const create = vi.spyOn(rtcService, 'create').mockRejectedValue(new Error(''))
    await open('?id=5&mode=2&status=2')
    refuse = '未获得麦克风权限'
    await topPage().get('.prepare-enter').trigger('click')
    await flushPromises()
    // A refused microphone ends the attempt before a call is created.
    expect([toasts, asked, create.mock.calls.length]).toEqual([['未获得麦克风权限'], ['microphone'], 0])
    refuse = null
    await topPage().get('.prepare-enter').trigger('click')
    await flushPromises()
    // Now the permission is granted and `create` fails with an empty message, so the page's
    // fallback text appears.
    expect(toasts).toEqual(['未获得麦克风权限', '暂时无法进入咨询房'])
  })
})
