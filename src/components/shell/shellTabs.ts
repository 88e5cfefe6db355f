import { routeNames } from '@/config/addresses'
import type { AppMode } from '@/stores/appModeState'

/** The tabs of both sets; a tab screen names its tab by key, never by position. */
export type ShellTabKey = 'home' | 'consult' | 'message' | 'profile' | 'workbench' | 'appointments'
export type ShellTabIconName = 'home' | 'consult' | 'message' | 'profile'

export interface ShellTab {
  key: ShellTabKey
  index: number
  label: string
  /** The drawing of the tab; it takes the brand colour while the tab is selected. */
  icon: ShellTabIconName
}

const MESSAGE_TAB: ShellTab = Object.freeze({ key: 'message', index: 2, label: '消息', icon: 'message' })
const PROFILE_TAB: ShellTab = Object.freeze({ key: 'profile', index: 3, label: '我的', icon: 'profile' })

export const userTabs: readonly ShellTab[] = Object.freeze([
  Object.freeze({ key: 'home', index: 0, label: '首页', icon: 'home' }),
  Object.freeze({ key: 'consult', index: 1, label: '咨询', icon: 'consult' }),
  MESSAGE_TAB,
  PROFILE_TAB,
])

// The workbench side reuses the home and consult drawings and shares the last two entries outright.
export const practitionerTabs: readonly ShellTab[] = Object.freeze([
  Object.freeze({ key: 'workbench', index: 0, label: '工作台', icon: 'home' }),
  Object.freeze({ key: 'appointments', index: 1, label: '预约', icon: 'consult' }),
  MESSAGE_TAB,
  PROFILE_TAB,
])

/** The route whose page each tab shows, by tab index; the first is the screen a signed-in start lands on. */
const USER_TAB_ROUTES: readonly string[] = Object.freeze([
  routeNames.homeTab,
  routeNames.consultTab,
  routeNames.messageTab,
  routeNames.profileTab,
])
const PRACTITIONER_TAB_ROUTES: readonly string[] = Object.freeze([
  routeNames.workbenchHome,
  routeNames.workbenchAppointments,
  routeNames.messageTab,
  routeNames.profileTab,
])

export function tabRoutesFor(mode: AppMode): readonly string[] {
  return mode === 'practitioner' ? PRACTITIONER_TAB_ROUTES : USER_TAB_ROUTES
}

/** The set the shell shows in this mode. */
export function tabSetFor(mode: AppMode): readonly ShellTab[] {
  return mode === 'practitioner' ? practitionerTabs : userTabs
}

/** "0" stands for no badge. */
export function messageBadgeText(unreadCount: number): string {
  if (!(unreadCount > 0)) return '0'
  if (unreadCount > 99) return '99+'
  return String(Math.floor(unreadCount))
}

export function tabBadgeText(tab: ShellTab, unreadCount: number): string {
  return tab.key === 'message' ? messageBadgeText(unreadCount) : '0'
}

export function isBadgeShown(text: string): boolean {
  return text !== '' && text !== '0'
}
