import { copyText } from '@/platform/clipboard'
import { toast } from '@/platform/toast'
import { formatNetworkDebugRecord, type NetworkDebugRecord } from '@/stores/debug/networkDebugState'

/** The overlay host's answer to the console's copy request: the record's masked copy text. */
export async function copyDebugRecord(record: NetworkDebugRecord): Promise<void> {
  try {
    await copyText(formatNetworkDebugRecord(record))
  } catch {
    toast('复制失败，请重试')
    return
  }
  toast('已复制完整请求')
}
