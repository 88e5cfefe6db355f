import { request } from '@/services/request'
import { pathSegment } from '@/utils/pathSegment'

const NOTICES_PATH = '/psy/app/notices'

/**
 * Calls under "/psy/app/notices"; each resolves with the envelope's data as the wire gives it. They are async so
 * that an id that cannot be put into the address rejects like any other failed call.
 */
export const noticeApi = {
  /** The member's notices in the order the tab shows them; no paging. */
  async list(): Promise<unknown> {
    return request({ path: NOTICES_PATH, method: 'GET' })
  },

  async read(noticeId: string): Promise<unknown> {
    return request({ path: `${NOTICES_PATH}/${pathSegment(noticeId, '通知')}/read`, method: 'POST' })
  },

  async remove(noticeId: string): Promise<unknown> {
    return request({ path: `${NOTICES_PATH}/${pathSegment(noticeId, '通知')}`, method: 'DELETE' })
  },
}
