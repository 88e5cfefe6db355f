// Every screen address the app opens is built here. A builder that takes an identifier puts it in as one encoded
// component and returns null when the identifier cannot name anything (empty, "." or ".."): a caller then opens
// nothing instead of a screen about nobody. Free texts (names, redirects) go in percent-encoded.

/** One identifier as an address component, or null when it names nothing. Numbers pass through as they are. */
export function idSegment(id: string | number | null | undefined): string | null {
  const text = typeof id === 'number' ? (Number.isFinite(id) ? String(id) : '') : String(id ?? '')
  if (text === '' || text === '.' || text === '..') return null
  return encodeURIComponent(text)
}

function withId(route: string, key: string, id: string | number | null | undefined): string | null {
  const segment = idSegment(id)
  return segment === null ? null : `${route}?${key}=${segment}`
}

function withQuery(route: string, query: Readonly<Record<string, string>>): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
  return pairs.length > 0 ? `${route}?${pairs.join('&')}` : route
}

/** Fixed addresses: screens opened without an identifier. */
export const addresses = {
  launch: '/pages/launch/index',
  login: '/pages/auth/login',
  mobileLogin: '/pages/auth/mobile-login',
  carrierAgreement: '/pages/auth/carrier-agreement',
  shell: '/pages/shell/index',
  search: '/pages/home/search',
  categories: '/pages/home/categories',
  practitionerList: '/pages/practitioner/list',
  onboarding: '/pages/practitioner/onboarding',
  profileEdit: '/pages/profile/edit',
  myReviews: '/pages/profile/reviews',
  myPractitioners: '/pages/profile/practitioners',
  orders: '/pages/order/index',
  settings: '/pages/settings/index',
  accountSecurity: '/pages/settings/account-security',
  messageNotification: '/pages/settings/message-notification',
  about: '/pages/settings/about',
  feedback: '/pages/support/feedback',
  tickets: '/pages/support/tickets',
  call: '/pages/rtc/call',
  sessionReview: '/pages/session/review',
  workbenchHome: '/pages/practitioner-workbench/index',
  workbenchAppointments: '/pages/practitioner-workbench/appointments',
  workbenchOrders: '/pages/practitioner-workbench/orders',
  workbenchServices: '/pages/practitioner-workbench/services',
  workbenchSchedule: '/pages/practitioner-workbench/schedule',
  workbenchProfile: '/pages/practitioner-workbench/profile',
  workbenchIncome: '/pages/practitioner-workbench/income',
  workbenchWithdraw: '/pages/practitioner-workbench/withdraw',
  sessionPrepare: '/pages/practitioner-workbench/session-prepare',
} as const

/** The route part of a chat room address, for callers that compare where the app is. */
export const CHAT_ROOM_ROUTE = '/pages/chat/detail'

const PRACTITIONER_DETAIL_ROUTE = '/pages/practitioner/detail'

/** The tab screens: drawn inside the shell, never opened on their own. */
export const tabScreens = {
  home: '/pages/home/index',
  consult: '/pages/consult/index',
  message: '/pages/message/index',
  profile: '/pages/profile/index',
} as const

/** The name the route table knows a screen by: its address without the leading "/" and without the query. */
export function routeNameOf(address: string): string {
  const path = address.split('?', 1)[0] ?? ''
  return path.startsWith('/') ? path.slice(1) : path
}

/** Route names of screens whose code is fetched ahead or whose tab is compared, by the shell and the tabs. */
export const routeNames = {
  homeTab: routeNameOf(tabScreens.home),
  consultTab: routeNameOf(tabScreens.consult),
  messageTab: routeNameOf(tabScreens.message),
  profileTab: routeNameOf(tabScreens.profile),
  workbenchHome: routeNameOf(addresses.workbenchHome),
  workbenchAppointments: routeNameOf(addresses.workbenchAppointments),
  chatRoom: routeNameOf(CHAT_ROOM_ROUTE),
  practitionerDetail: routeNameOf(PRACTITIONER_DETAIL_ROUTE),
  practitionerList: routeNameOf(addresses.practitionerList),
  categories: routeNameOf(addresses.categories),
  search: routeNameOf(addresses.search),
} as const

export function chatRoomAddress(chatId: string | number): string | null {
  return withId(CHAT_ROOM_ROUTE, 'chatId', chatId)
}

export function practitionerDetailAddress(id: string | number): string | null {
  return withId(PRACTITIONER_DETAIL_ROUTE, 'id', id)
}

/** The detail screen that, opened after sign-in, opens the chat by itself. */
export function consultRedirectAddress(id: string | number): string | null {
  const detail = practitionerDetailAddress(id)
  return detail === null ? null : `${detail}&action=consult`
}

export function practitionerReviewsAddress(id: string | number): string | null {
  return withId('/pages/practitioner/reviews', 'id', id)
}

export function categoryListAddress(tagId: string | number, tagName: string): string | null {
  const list = withId(addresses.practitionerList, 'tagId', tagId)
  return list === null ? null : `${list}&tagName=${encodeURIComponent(tagName)}`
}

/** The practitioner list for a search word. */
export function searchListAddress(keyword: string): string {
  return withQuery(addresses.practitionerList, { keyword })
}

/** The review screen of one session. */
export function sessionReviewAddress(sessionId: string | number): string | null {
  return withId(addresses.sessionReview, 'sessionId', sessionId)
}

/** The orders screen on one of its tabs. */
export function ordersAddress(tab: string): string {
  return withQuery(addresses.orders, { tab })
}

/** The practitioner's profile screen on one of its views; "greeting" is the welcome message of their chats. */
export function workbenchProfileAddress(view: 'profile' | 'credentials' | 'greeting'): string {
  return withQuery(addresses.workbenchProfile, { view })
}

export function agreementAddress(type: string): string {
  return withQuery('/pages/auth/agreement', { type })
}

export function loginAddress(redirect: string): string {
  return withQuery(addresses.login, { redirect })
}

export function mobileLoginAddress(redirect: string): string {
  return withQuery(addresses.mobileLogin, { redirect })
}

/** What the call screen is opened with. */
export interface CallAddressQuery {
  id: string | number
  /** "" when the call belongs to no session. */
  sessionId: string | number
  planMin: number
  role: 'room' | 'caller' | 'callee'
  mode: 'AUDIO' | 'VIDEO'
  peerName: string
  peerAvatar: string
}

/** The call screen for one call; null when the call id cannot be used. */
export function callAddress(query: CallAddressQuery): string | null {
  const id = idSegment(query.id)
  if (id === null) return null
  const sessionId = query.sessionId === '' ? '' : idSegment(query.sessionId)
  if (sessionId === null) return null
  const pairs = [
    `id=${id}`,
    `sessionId=${sessionId}`,
    `planMin=${query.planMin}`,
    `role=${query.role}`,
    `mode=${query.mode}`,
    `peerName=${encodeURIComponent(query.peerName)}`,
    `peerAvatar=${encodeURIComponent(query.peerAvatar)}`,
  ]
  return `${addresses.call}?${pairs.join('&')}`
}

/** Whether an address names one of the app's own screens (a redirect may only open those). */
export function isScreenAddress(address: string): boolean {
  return address.startsWith('/pages/')
}
