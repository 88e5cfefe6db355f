import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { homeService } from '@/services/catalogue/homeService'
import { normalizeCategoryTreeNode, type ProblemCategory } from '@/services/catalogue/practitionerRecords'
import { installCoreFakes } from '@/test-support/fakes/core'
import { openAppPage, resetAppPageStack } from '@/test-support/router'

let toasts: string[]
let wrapper: VueWrapper

const tree = (parents: Record<string, unknown>[]) => parents.map(normalizeCategoryTreeNode)
const top = () => wrapper.get('[data-top="true"]')
const parentRows = () => top().findAll('.parent-row').map((row) => row.text())

async function open() {
  wrapper = (await openAppPage('/pages/home/categories')).wrapper
  await flushPromises()
}

beforeEach(() => {
  toasts = installCoreFakes().toasts
})

afterEach(() => resetAppPageStack())

describe('problem categories screen', () => {
  it('retries a failed tree without a toast and makes the first category active', async () => {
    let settle!: (answer: ProblemCategory[]) => void
    const getTree = vi
      .spyOn(homeService, 'getProblemCategoryTree')
      .mockRejectedValueOnce(new Error('网络请求失败'))
      .mockImplementationOnce(() => new Promise((resolve) => (settle = resolve)))
    await open()
    expect(top().get('[role="alert"]').text()).toContain('分类加载失败')
    expect(toasts).toEqual([])
    await top().get('.state-action').trigger('click')
    expect([top().find('[role="alert"]').exists(), top().find('[aria-busy="true"]').exists()]).toEqual([false, true])
    settle(tree([{ id: 1, name: '情绪困扰', children: [{ id: 101, name: '焦虑情绪' }] }, { id: 2, name: '关系与家庭' }]))
    await flushPromises()
    expect(parentRows()).toEqual(['情绪困扰', '关系与家庭'])
    expect(top().get('.parent-row.is-active').text()).toBe('情绪困扰')
    expect(top().findAll('.child-entry').map((entry) => entry.text())).toEqual(['焦虑情绪'])
    expect(getTree).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['an empty tree', [], [], '暂时还没有问题分类'],
    ['a category without children', [{ id: 6, name: '心理测评' }], ['心理测评'], '这个分类下暂时没有细分方向'],
  ])('shows the empty view for %s, with the rows it has', async (_case, answer, rows, text) => {
    vi.spyOn(homeService, 'getProblemCategoryTree').mockResolvedValue(tree(answer))
    await open()
    expect(parentRows()).toEqual(rows)
    expect(top().get('.tree-children').text()).toBe(text)
    expect(top().find('[role="alert"]').exists()).toBe(false)
  })
})
