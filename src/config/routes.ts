import type { Component } from 'vue'
import type { PageStyle, RouteOptions, RouteRecord, RouteTable } from '@/platform/router'
import { pageFileLoader } from './pageFiles'

export { pageFileLoader }

/** Defaults for every route. The title is never seen: every route draws its own header. */
export const appPageStyle: PageStyle = Object.freeze({
  appName: '暖帆湾心理咨询',
  navigationBarTitle: '心理咨询',
  systemBarTone: 'black',
  systemBarBackground: '#FFFFFF',
  windowBackground: '#F6F7FB',
})

const page: RouteOptions = { customHeader: true }
const fixedPage: RouteOptions = { customHeader: true, noPageScroll: true }
const tintedPage: RouteOptions = {
  customHeader: true,
  systemBarBackground: '#FFFFFF',
  systemBarTone: 'black',
  contentBackground: '#F7FAFF',
}
const shellPage: RouteOptions = {
  customHeader: true,
  noPageScroll: true,
  systemBarBackground: '#F7FAFF',
  systemBarTone: 'black',
  contentBackground: '#F7FAFF',
}
const callPage: RouteOptions = {
  customHeader: true,
  noPageScroll: true,
  systemBarBackground: '#244B42',
  systemBarTone: 'white',
  contentBackground: '#152D29',
}

// Every page file is found by its route ("pages/chat/detail" is pages/chat/detail.vue). The launch screen and the
// shell come with the first chunk, so the app can start and say what went wrong without the network; every other page
// file is its own chunk, loaded on first open.
const launchChunkPages = import.meta.glob<Component>(['@pages/launch/*.vue', '@pages/shell/*.vue'], {
  eager: true,
  import: 'default',
})

type RouteEntry = readonly [route: string, name: string, options: RouteOptions]

function routeRecord([route, name, options]: RouteEntry): RouteRecord {
  const component = launchChunkPages[`/${route}.vue`]
  if (component) return { route, name, component, options }
  const load = pageFileLoader(route) ?? (() => Promise.reject(new Error(`no page file for "${route}"`)))
  return { route, name, load, options }
}

// In registration order: route, page component name, page options.
const routeEntries: readonly RouteEntry[] = [
  ['pages/launch/index', 'PagesLaunchIndex', { customHeader: true, entry: true, quitPage: true }],
  ['pages/auth/login', 'PagesAuthLogin', page],
  ['pages/shell/index', 'PagesShellIndex', shellPage],
  ['pages/home/index', 'PagesHomeIndex', tintedPage],
  ['pages/home/categories', 'PagesHomeCategories', page],
  ['pages/home/search', 'PagesHomeSearch', page],
  ['pages/consult/index', 'PagesConsultIndex', page],
  ['pages/message/index', 'PagesMessageIndex', page],
  ['pages/chat/detail', 'PagesChatDetail', fixedPage],
  ['pages/rtc/call', 'PagesRtcCall', callPage],
  ['pages/session/review', 'PagesSessionReview', fixedPage],
  ['pages/profile/index', 'PagesProfileIndex', tintedPage],
  ['pages/profile/edit', 'PagesProfileEdit', page],
  ['pages/profile/reviews', 'PagesProfileReviews', page],
  ['pages/profile/practitioners', 'PagesProfilePractitioners', page],
  ['pages/order/index', 'PagesOrderIndex', page],
  ['pages/settings/index', 'PagesSettingsIndex', tintedPage],
  ['pages/settings/account-security', 'PagesSettingsAccountSecurity', page],
  ['pages/settings/message-notification', 'PagesSettingsMessageNotification', page],
  ['pages/settings/about', 'PagesSettingsAbout', page],
  ['pages/support/feedback', 'PagesSupportFeedback', page],
  ['pages/support/tickets', 'PagesSupportTickets', page],
  ['pages/practitioner/onboarding', 'PagesPractitionerOnboarding', fixedPage],
  ['pages/practitioner-workbench/index', 'PagesPractitionerWorkbenchIndex', page],
  ['pages/practitioner-workbench/appointments', 'PagesPractitionerWorkbenchAppointments', page],
  ['pages/practitioner-workbench/orders', 'PagesPractitionerWorkbenchOrders', page],
  ['pages/practitioner-workbench/services', 'PagesPractitionerWorkbenchServices', page],
  ['pages/practitioner-workbench/schedule', 'PagesPractitionerWorkbenchSchedule', fixedPage],
  ['pages/practitioner-workbench/profile', 'PagesPractitionerWorkbenchProfile', page],
  ['pages/practitioner-workbench/income', 'PagesPractitionerWorkbenchIncome', page],
  ['pages/practitioner-workbench/withdraw', 'PagesPractitionerWorkbenchWithdraw', page],
  ['pages/practitioner-workbench/session-prepare', 'PagesPractitionerWorkbenchSessionPrepare', page],
  ['pages/practitioner/list', 'PagesPractitionerList', page],
  ['pages/practitioner/detail', 'PagesPractitionerDetail', fixedPage],
  ['pages/practitioner/reviews', 'PagesPractitionerReviews', page],
  ['pages/auth/mobile-login', 'PagesAuthMobileLogin', page],
  ['pages/auth/agreement', 'PagesAuthAgreement', page],
  ['pages/auth/carrier-agreement', 'PagesAuthCarrierAgreement', page],
]

// Dev and test builds add the floor screen the bench opens beside each screen it times.
const devEntries: readonly RouteEntry[] = import.meta.env.VITE_DEV_TOOLS === '1' ? [['pages/dev/floor', 'PagesDevFloor', page]] : []

export const appRoutes: readonly RouteRecord[] = Object.freeze([...routeEntries, ...devEntries].map(routeRecord))

export const appRouteTable: RouteTable = Object.freeze({ style: appPageStyle, routes: appRoutes, entryQuery: '' })
