import type { NetworkDebugRecord } from '@/stores/debug/networkDebugState'

export type DebugStatusTone = 'running' | 'success' | 'failure'

/** A call without a status is still running until it has a duration; then it never got an answer. */
export function debugStatusText(record: Pick<NetworkDebugRecord, 'statusCode' | 'duration'>): string {
  if (record.statusCode === 0) return record.duration === 0 ? '请求中' : '失败'
  return String(record.statusCode)
}

export function debugStatusTone(record: Pick<NetworkDebugRecord, 'statusCode' | 'duration' | 'success'>): DebugStatusTone {
  if (record.statusCode === 0 && record.duration === 0) return 'running'
  return record.success ? 'success' : 'failure'
}
