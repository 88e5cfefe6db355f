import type { Component } from 'vue'

export type SystemBarTone = 'black' | 'white'

/** The options a route may set; anything left out takes the global page style. */
export interface RouteOptions {
  /** The platform draws no navigation bar; the page draws its own header. */
  customHeader?: boolean
  /** The page as a whole neither scrolls nor bounces; only its own scroll areas do. */
  noPageScroll?: boolean
  systemBarBackground?: string
  systemBarTone?: SystemBarTone
  contentBackground?: string
  /** The first screen at start. */
  entry?: boolean
  /** A back press here never returns to another screen; it goes to the last-page handling. */
  quitPage?: boolean
}

/** A route's options with the defaults filled in. */
export interface PageOptions {
  customHeader: boolean
  noPageScroll: boolean
  navigationBarTitle: string
  systemBarBackground: string
  systemBarTone: SystemBarTone
  contentBackground: string
  entry: boolean
  quitPage: boolean
}

export interface PageStyle {
  appName: string
  navigationBarTitle: string
  systemBarTone: SystemBarTone
  systemBarBackground: string
  windowBackground: string
}

export type PageLoader = () => Promise<{ default: Component }>

interface RouteRecordBase {
  /** Without the leading "/": "pages/chat/detail". */
  route: string
  /** The page component's name, "Pages" + the route's words. */
  name: string
  options: RouteOptions
}

/** Either compiled into the first chunk (`component`) or loaded on first use (`load`). */
export type RouteRecord = RouteRecordBase & ({ component: Component; load?: never } | { load: PageLoader; component?: never })

export interface RouteTable {
  style: PageStyle
  /** In registration order; the entry route is the one marked `entry` (the first when none is). */
  routes: readonly RouteRecord[]
  /** The query the entry route opens with at start. */
  entryQuery: string
}

export type PageQuery = Readonly<Record<string, string>>

/** One screen on the stack. Entries never change once pushed. */
export interface PageEntry {
  readonly key: number
  readonly route: string
  /** The address it was opened with, normalised to a leading "/", such as /pages/chat/detail?chatId=3. */
  readonly url: string
  readonly query: PageQuery
  readonly options: Readonly<PageOptions>
  readonly component: Component
}

export type BackPressOutcome = 'cancelled' | 'popped' | 'last-page'
