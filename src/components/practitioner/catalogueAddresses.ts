import { pathSegment } from '@/utils/pathSegment'

// Screen addresses of the catalogue. Identifiers go in through the one encoding helper (numbers come out as they
// are); names go in percent-encoded as one component.

export const SEARCH_ADDRESS = '/pages/home/search'
export const CATEGORIES_ADDRESS = '/pages/home/categories'
export const PRACTITIONER_LIST_ADDRESS = '/pages/practitioner/list'

export function practitionerDetailAddress(id: string): string {
  return `/pages/practitioner/detail?id=${pathSegment(id, '心理师')}`
}

/** The detail screen that, opened after sign-in, opens the chat by itself. */
export function consultRedirectAddress(id: string): string {
  return `${practitionerDetailAddress(id)}&action=consult`
}

export function chatRoomAddress(chatId: string): string {
  return `/pages/chat/detail?chatId=${pathSegment(chatId, '会话')}`
}

export function categoryListAddress(tagId: string, tagName: string): string {
  return `${PRACTITIONER_LIST_ADDRESS}?tagId=${pathSegment(tagId, '分类')}&tagName=${encodeURIComponent(tagName)}`
}
