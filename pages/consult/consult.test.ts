import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { normalizeCard } from '@/services/catalogue/practitionerRecords'
import { practitionerService } from '@/services/catalogue/practitionerService'
import { installCoreFakes } from '@/test-support/fakes/core'
import { installFakeFrames } from '@/test-support/fakes/frames'
import PagesConsultIndex from './index.vue'

vi.mock('@/services/app/navigation', () => ({ navigateTo: vi.fn(), requireLogin: () => false }))

let toasts: string[]

beforeEach(() => {
  toasts = installCoreFakes().toasts
  installFakeFrames()
})

describe('consult tab', () => {
  it('shows the failure view without a toast, only the loading view while the retry runs, then the cards', async () => {
    let settle!: (cards: ReturnType<typeof normalizeCard>[]) => void
    const getList = vi
      .spyOn(practitionerService, 'getList')
      .mockRejectedValueOnce(new Error('网络请求失败'))
      .mockImplementationOnce(() => new Promise((resolve) => (settle = resolve)))
    const wrapper = mount(PagesConsultIndex)
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('心理师列表加载失败')
    expect(toasts).toEqual([])
    await wrapper.get('.state-action').trigger('click')
    expect([wrapper.find('[role="alert"]').exists(), wrapper.find('.practitioner-card').exists()]).toEqual([false, false])
    expect(wrapper.findComponent({ name: 'PractitionerCardSkeleton' }).exists()).toBe(true)
    settle([normalizeCard({ id: 1, name: '林医生' }), normalizeCard({ id: 2, name: '周老师' })])
    await flushPromises()
    expect(wrapper.findAll('.practitioner-card')).toHaveLength(2)
    expect(getList).toHaveBeenCalledTimes(2)
  })

  it('shows the empty view for an empty answer', async () => {
    vi.spyOn(practitionerService, 'getList').mockResolvedValue([])
    const wrapper = mount(PagesConsultIndex)
    await flushPromises()
    expect(wrapper.text()).toContain('暂时还没有可以咨询的心理师')
    expect(wrapper.find('.state-action').exists()).toBe(false)
  })
})
