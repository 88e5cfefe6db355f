import { applyUrl } from '@/config/practitionerApply'
import { linkOpener } from '@/platform/linkOpener'
import { toast } from '@/platform/toast'

export const APPLY_LINK_FAILED_TEXT = '暂时无法打开链接，请稍后重试'

/**
 * Hands the application article to the system's opener, without asking first whether it can be opened. An opener
 * that refuses, or fails while it is called, gets the toast; a failure it reports later (or never) shows nothing.
 */
export async function openApplyArticle(url: string = applyUrl): Promise<void> {
  let opened: boolean
  try {
    opened = await linkOpener.get().open(url)
  } catch {
    opened = false
  }
  if (!opened) toast(APPLY_LINK_FAILED_TEXT)
}
