import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, installCoreFakes } from '@/test-support/fakes/core'
import { openAppPage, resetAppPageStack } from '@/test-support/router'

afterEach(() => resetAppPageStack())

describe('reviews screen', () => {
  it('asks one page of 20 and draws the rows with their scores', async () => {
    const core = installCoreFakes()
    core.http.respond(() =>
      envelope({ list: [{ id: 1, nickname: '小王', avatar: '/me.png', score: 4, content: '很好', anonymous: true, createTime: 1_700_000_000 }], total: 25 }),
    )
    const { wrapper } = await openAppPage('/pages/practitioner/reviews?id=7')
    await flushPromises()
    expect(core.http.calls.map((call) => call.url.replace(/^https?:\/\/[^/]+\/app-api/, ''))).toEqual([
      '/psy/app/practitioners/7/reviews?pageNo=1&pageSize=20',
    ])
    const row = wrapper.get('[data-top="true"] article')
    expect(row.text()).toContain('匿名来访者')
    expect(row.get('img').attributes('src')).toBe('/static/img/me/user.svg')
    expect(row.get('[role="img"]').attributes('aria-label')).toBe('评分 4 星')
  })

  it('shows nothing while loading and the empty state, without a toast, after a failed call', async () => {
    const core = installCoreFakes()
    let answer: (value: ReturnType<typeof envelope>) => void = () => undefined
    core.http.respond(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await openAppPage('/pages/practitioner/reviews?id=7')
    const page = () => wrapper.get('[data-top="true"] .reviews-page')
    expect(page().text()).toBe('')
    answer(envelope(null, 500, '服务繁忙'))
    await flushPromises()
    expect(page().text()).toContain('暂时还没有用户评价')
    expect(core.toasts).toEqual([])
  })
})
