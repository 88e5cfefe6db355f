import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { homeService } from '@/services/catalogue/homeService'
import { normalizeCard, normalizeCategory } from '@/services/catalogue/practitionerRecords'
import { authState, setProfile } from '@/stores/authState'
import { installCoreFakes, installFakeScreen } from '@/test-support/fakes/core'
import { installFakeIdle } from '@/test-support/fakes/idle'
import PagesHomeIndex from './index.vue'

const navigation = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/services/app/navigation', () => ({ navigateTo: navigation.navigateTo, requireLogin: () => false }))

const categories = (names: string[]) => names.map((name, index) => normalizeCategory({ id: index + 1, name }))

beforeEach(() => {
  installCoreFakes()
  installFakeScreen()
  installFakeIdle()
  navigation.navigateTo.mockClear()
  setProfile(null)
})

async function openHome() {
  const wrapper = mount(PagesHomeIndex)
  await flushPromises()
  return wrapper
}

describe('home tab', () => {
  it('keeps the first nine of twelve categories and shows every recommendation', async () => {
    vi.spyOn(homeService, 'getProblemCategories').mockResolvedValue(categories(Array.from({ length: 12 }, (_, i) => `分类${i + 1}`)))
    vi.spyOn(homeService, 'getRecommendPractitioners').mockResolvedValue([normalizeCard({ id: 1, name: '林' })])
    const wrapper = await openHome()
    const names = wrapper.findAll('.category-name').map((cell) => cell.text())
    expect(names).toHaveLength(10)
    expect(names.slice(-2)).toEqual(['分类9', '全部分类'])
    expect(wrapper.findAll('.practitioner-card')).toHaveLength(1)
  })

  it('draws answers the start-up already has at once, without skeletons, and asks only for the rest', async () => {
    vi.spyOn(homeService, 'takeAnsweredAhead').mockReturnValue({ practitioners: [normalizeCard({ id: 1, name: '林' })] })
    const categoryRead = vi.spyOn(homeService, 'getProblemCategories').mockReturnValue(new Promise(() => undefined))
    const practitionerRead = vi.spyOn(homeService, 'getRecommendPractitioners')
    const wrapper = mount(PagesHomeIndex)
    expect(wrapper.findAll('.practitioner-card')).toHaveLength(1)
    expect(wrapper.find('.category-grid[aria-busy="true"]').exists()).toBe(true)
    expect(categoryRead).toHaveBeenCalledTimes(1)
    expect(practitionerRead).not.toHaveBeenCalled()
  })

  it('opens a category with its id as sent and its name encoded', async () => {
    vi.spyOn(homeService, 'getProblemCategories').mockResolvedValue([normalizeCategory({ id: 512, name: '婚恋 & 家庭 关系' })])
    vi.spyOn(homeService, 'getRecommendPractitioners').mockResolvedValue([])
    const wrapper = await openHome()
    await wrapper.get('.category-cell').trigger('click')
    expect(navigation.navigateTo).toHaveBeenCalledWith(`/pages/practitioner/list?tagId=512&tagName=${encodeURIComponent('婚恋 & 家庭 关系')}`)
  })

  it('greets by nickname, live, and with "你好" without one', async () => {
    vi.spyOn(homeService, 'getProblemCategories').mockResolvedValue([])
    vi.spyOn(homeService, 'getRecommendPractitioners').mockResolvedValue([])
    const wrapper = await openHome()
    expect(wrapper.get('.greeting-title').text()).toContain('你好')
    setProfile({ id: '1', nickname: '晴川', avatar: '', sex: 0 })
    await flushPromises()
    expect(wrapper.get('.greeting-title').text()).toContain('晴川')
    authState.profile = { ...authState.profile!, nickname: '' }
    await flushPromises()
    expect(wrapper.get('.greeting-title').text()).toContain('你好')
  })

  it('retries only the load that failed; a failed recommendation keeps what it held', async () => {
    const getCategories = vi.spyOn(homeService, 'getProblemCategories').mockRejectedValueOnce(new Error('x')).mockResolvedValue(categories(['焦虑']))
    const getRecommend = vi.spyOn(homeService, 'getRecommendPractitioners').mockResolvedValue([normalizeCard({ id: 1, name: '林' })])
    const wrapper = await openHome()
    expect(wrapper.findAll('.category-name').map((cell) => cell.text())).toEqual(['全部分类'])
    await wrapper.get('.category-grid-section .state-action').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.category-name').map((cell) => cell.text())).toEqual(['焦虑', '全部分类'])
    expect([getCategories.mock.calls.length, getRecommend.mock.calls.length]).toEqual([2, 1])
  })
})
