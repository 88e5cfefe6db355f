import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { normalizeCard, type PractitionerPage } from '@/services/catalogue/practitionerRecords'
import { practitionerService } from '@/services/catalogue/practitionerService'
import { installCoreFakes } from '@/test-support/fakes/core'
import { installFakeFrames } from '@/test-support/fakes/frames'
import { installFakeVisibility } from '@/test-support/fakes/visibility'
import { openAppPage, resetAppPageStack } from '@/test-support/router'

let visibility: ReturnType<typeof installFakeVisibility>
let asked: number[]
let wrapper: VueWrapper

/** Pages of 20 out of `held` practitioners, while the answer's total claims `total`. */
function backend(held: number, total = held) {
  asked = []
  vi.spyOn(practitionerService, 'getPage').mockImplementation((_tag, _sort, pageNo, pageSize): Promise<PractitionerPage> => {
    asked.push(pageNo)
    const start = (pageNo - 1) * pageSize
    const count = Math.max(0, Math.min(pageSize, held - start))
    return Promise.resolve({ list: Array.from({ length: count }, (_, i) => normalizeCard({ id: start + i + 1, name: `心理师${start + i + 1}` })), total })
  })
}

async function openList() {
  wrapper = (await openAppPage('/pages/practitioner/list?tagId=107&tagName=睡眠障碍')).wrapper
  await flushPromises()
}

/** The bottom of the list comes into view (or leaves it), as the person scrolls. */
async function bottomInView(visible: boolean) {
  visibility.showAll(visible)
  await flushPromises()
}

beforeEach(() => {
  installCoreFakes()
  installFakeFrames()
  visibility = installFakeVisibility()
})

afterEach(() => resetAppPageStack())

describe('practitioner list screen', () => {
  it('ends the list at a page that comes back empty, though the total promises more', async () => {
    backend(25, 300)
    await openList()
    for (let reach = 0; reach < 4; reach += 1) {
      await bottomInView(false)
      await bottomInView(true)
    }
    expect(asked).toEqual([1, 2, 3])
    expect(wrapper.get('[data-top="true"]').text()).toContain('已经到底了，共 25 位心理师')
  })

  it('asks for one page per reach of the bottom, even while the new footer is still in view', async () => {
    backend(100)
    await openList()
    await bottomInView(true)
    await bottomInView(true)
    await bottomInView(true)
    expect(asked).toEqual([1, 2])
    await bottomInView(false)
    await bottomInView(true)
    expect(asked).toEqual([1, 2, 3])
  })
})
