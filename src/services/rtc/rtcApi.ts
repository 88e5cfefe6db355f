import { request } from '@/services/request'
import { pathSegment } from '@/utils/pathSegment'

const CALLS_PATH = '/psy/app/rtc/calls'

function callPath(id: string, action = ''): string {
  const path = `${CALLS_PATH}/${pathSegment(id, '通话')}`
  return action ? `${path}/${action}` : path
}

// The call screen keeps a call alive with these; none shows the loading layer.
function post(path: string, data?: Record<string, unknown>): Promise<unknown> {
  return request({ path, method: 'POST', ...(data ? { data } : {}) })
}

/** The call endpoints; each resolves with the envelope's data. Async so that a bad id rejects like a failed call. */
export const rtcApi = {
  async create(sessionId: string): Promise<unknown> {
    return post(CALLS_PATH, { sessionId })
  },
  async get(id: string): Promise<unknown> {
    return request({ path: callPath(id) })
  },
  async accept(id: string): Promise<unknown> {
    return post(callPath(id, 'accept'))
  },
  async joined(id: string): Promise<unknown> {
    return post(callPath(id, 'joined'))
  },
  async heartbeat(id: string): Promise<unknown> {
    return post(callPath(id, 'heartbeat'))
  },
  async reject(id: string): Promise<unknown> {
    return post(callPath(id, 'reject'))
  },
  async cancel(id: string): Promise<unknown> {
    return post(callPath(id, 'cancel'))
  },
  async hangUp(id: string): Promise<unknown> {
    return post(callPath(id, 'hang-up'))
  },
}
