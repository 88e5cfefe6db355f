import type { PageStyle, RouteOptions, RouteRecord, RouteTable } from '@/platform/router/types'
import PagesLaunchIndex from '@pages/launch/index.vue'
import PagesShellIndex from '@pages/shell/index.vue'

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

// The launch screen and the shell are in the first chunk; every other screen is its own chunk, loaded on first open.
export const appRoutes: readonly RouteRecord[] = Object.freeze([
  { route: 'pages/launch/index', name: 'PagesLaunchIndex', component: PagesLaunchIndex, options: { customHeader: true, entry: true, quitPage: true } },
  { route: 'pages/auth/login', name: 'PagesAuthLogin', load: () => import('@pages/auth/login.vue'), options: page },
  {
    route: 'pages/shell/index',
    name: 'PagesShellIndex',
    component: PagesShellIndex,
    options: { customHeader: true, noPageScroll: true, systemBarBackground: '#F7FAFF', systemBarTone: 'black', contentBackground: '#F7FAFF' },
  },
  { route: 'pages/home/index', name: 'PagesHomeIndex', load: () => import('@pages/home/index.vue'), options: tintedPage },
  { route: 'pages/home/categories', name: 'PagesHomeCategories', load: () => import('@pages/home/categories.vue'), options: page },
  { route: 'pages/home/search', name: 'PagesHomeSearch', load: () => import('@pages/home/search.vue'), options: page },
  { route: 'pages/consult/index', name: 'PagesConsultIndex', load: () => import('@pages/consult/index.vue'), options: page },
  { route: 'pages/message/index', name: 'PagesMessageIndex', load: () => import('@pages/message/index.vue'), options: page },
  { route: 'pages/chat/detail', name: 'PagesChatDetail', load: () => import('@pages/chat/detail.vue'), options: fixedPage },
  {
    route: 'pages/rtc/call',
    name: 'PagesRtcCall',
    load: () => import('@pages/rtc/call.vue'),
    options: { customHeader: true, noPageScroll: true, systemBarBackground: '#244B42', systemBarTone: 'white', contentBackground: '#152D29' },
  },
  { route: 'pages/session/review', name: 'PagesSessionReview', load: () => import('@pages/session/review.vue'), options: fixedPage },
  { route: 'pages/profile/index', name: 'PagesProfileIndex', load: () => import('@pages/profile/index.vue'), options: tintedPage },
  { route: 'pages/profile/edit', name: 'PagesProfileEdit', load: () => import('@pages/profile/edit.vue'), options: page },
  { route: 'pages/profile/reviews', name: 'PagesProfileReviews', load: () => import('@pages/profile/reviews.vue'), options: page },
  { route: 'pages/profile/practitioners', name: 'PagesProfilePractitioners', load: () => import('@pages/profile/practitioners.vue'), options: page },
  { route: 'pages/order/index', name: 'PagesOrderIndex', load: () => import('@pages/order/index.vue'), options: page },
  { route: 'pages/settings/index', name: 'PagesSettingsIndex', load: () => import('@pages/settings/index.vue'), options: tintedPage },
  {
    route: 'pages/settings/account-security',
    name: 'PagesSettingsAccountSecurity',
    load: () => import('@pages/settings/account-security.vue'),
    options: page,
  },
  {
    route: 'pages/settings/message-notification',
    name: 'PagesSettingsMessageNotification',
    load: () => import('@pages/settings/message-notification.vue'),
    options: page,
  },
  { route: 'pages/settings/about', name: 'PagesSettingsAbout', load: () => import('@pages/settings/about.vue'), options: page },
  { route: 'pages/support/feedback', name: 'PagesSupportFeedback', load: () => import('@pages/support/feedback.vue'), options: page },
  { route: 'pages/support/tickets', name: 'PagesSupportTickets', load: () => import('@pages/support/tickets.vue'), options: page },
  {
    route: 'pages/practitioner/onboarding',
    name: 'PagesPractitionerOnboarding',
    load: () => import('@pages/practitioner/onboarding.vue'),
    options: fixedPage,
  },
  {
    route: 'pages/practitioner-workbench/index',
    name: 'PagesPractitionerWorkbenchIndex',
    load: () => import('@pages/practitioner-workbench/index.vue'),
    options: page,
  },
  {
    route: 'pages/practitioner-workbench/appointments',
    name: 'PagesPractitionerWorkbenchAppointments',
    load: () => import('@pages/practitioner-workbench/appointments.vue'),
    options: page,
  },
  {
    route: 'pages/practitioner-workbench/orders',
    name: 'PagesPractitionerWorkbenchOrders',
    load: () => import('@pages/practitioner-workbench/orders.vue'),
    options: page,
  },
  {
    route: 'pages/practitioner-workbench/services',
    name: 'PagesPractitionerWorkbenchServices',
    load: () => import('@pages/practitioner-workbench/services.vue'),
    options: page,
  },
  {
    route: 'pages/practitioner-workbench/schedule',
    name: 'PagesPractitionerWorkbenchSchedule',
    load: () => import('@pages/practitioner-workbench/schedule.vue'),
    options: fixedPage,
  },
  {
    route: 'pages/practitioner-workbench/profile',
    name: 'PagesPractitionerWorkbenchProfile',
    load: () => import('@pages/practitioner-workbench/profile.vue'),
    options: page,
  },
  {
    route: 'pages/practitioner-workbench/income',
    name: 'PagesPractitionerWorkbenchIncome',
    load: () => import('@pages/practitioner-workbench/income.vue'),
    options: page,
  },
  {
    route: 'pages/practitioner-workbench/withdraw',
    name: 'PagesPractitionerWorkbenchWithdraw',
    load: () => import('@pages/practitioner-workbench/withdraw.vue'),
    options: page,
  },
  {
    route: 'pages/practitioner-workbench/session-prepare',
    name: 'PagesPractitionerWorkbenchSessionPrepare',
    load: () => import('@pages/practitioner-workbench/session-prepare.vue'),
    options: page,
  },
  { route: 'pages/practitioner/list', name: 'PagesPractitionerList', load: () => import('@pages/practitioner/list.vue'), options: page },
  { route: 'pages/practitioner/detail', name: 'PagesPractitionerDetail', load: () => import('@pages/practitioner/detail.vue'), options: fixedPage },
  { route: 'pages/practitioner/reviews', name: 'PagesPractitionerReviews', load: () => import('@pages/practitioner/reviews.vue'), options: page },
  { route: 'pages/auth/mobile-login', name: 'PagesAuthMobileLogin', load: () => import('@pages/auth/mobile-login.vue'), options: page },
  { route: 'pages/auth/agreement', name: 'PagesAuthAgreement', load: () => import('@pages/auth/agreement.vue'), options: page },
  {
    route: 'pages/auth/carrier-agreement',
    name: 'PagesAuthCarrierAgreement',
    load: () => import('@pages/auth/carrier-agreement.vue'),
    options: page,
  },
] satisfies RouteRecord[])

export const appRouteTable: RouteTable = Object.freeze({ style: appPageStyle, routes: appRoutes, entryQuery: '' })
