import { request } from '@/services/request'
import { pathSegment } from '@/utils/pathSegment'

const PRACTITIONERS_PATH = '/psy/app/practitioners'

function withQuery(path: string, parts: string[]): string {
  return parts.length > 0 ? `${path}?${parts.join('&')}` : path
}

function tagPart(tag: string): string[] {
  return tag === '' ? [] : [`tagId=${pathSegment(tag, '分类')}`]
}

/**
 * Calls under "/psy/app/practitioners"; each resolves with the envelope's data as the wire gives it. They are
 * async so that an id that cannot be put into the address rejects like any other failed call.
 */
export const practitionerApi = {
  async getList(tag = '', keyword = ''): Promise<unknown> {
    const parts = [...tagPart(tag), ...(keyword === '' ? [] : [`keyword=${encodeURIComponent(keyword)}`])]
    return request({ path: withQuery(PRACTITIONERS_PATH, parts) })
  },

  async getPage(tag: string, sortType: string, pageNo: number, pageSize: number): Promise<unknown> {
    const parts = [...tagPart(tag), `sortType=${encodeURIComponent(sortType)}`, `pageNo=${pageNo}`, `pageSize=${pageSize}`]
    return request({ path: withQuery(`${PRACTITIONERS_PATH}/page`, parts) })
  },

  async getDetail(id: string, showLoading = false): Promise<unknown> {
    return request({ path: `${PRACTITIONERS_PATH}/${pathSegment(id, '心理师')}`, showLoading })
  },

  async getMine(): Promise<unknown> {
    return request({ path: `${PRACTITIONERS_PATH}/mine`, showLoading: false })
  },

  async getReviews(id: string, pageNo: number, pageSize: number): Promise<unknown> {
    return request({ path: `${PRACTITIONERS_PATH}/${pathSegment(id, '心理师')}/reviews?pageNo=${pageNo}&pageSize=${pageSize}` })
  },
}
