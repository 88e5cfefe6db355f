import { appRouteTable } from '@/config/routes'
import { createPageStack } from './pageStack'
import type { PageOptions } from './types'

export { createPageStack, resolvePageOptions, type PageStack } from './pageStack'
export { onBackPress, onPageHide, onPageLoad, onPageShow, onPageUnload, usePageEntry, usePageQuery } from './hooks'
export { addressBar, backButtonSource, type AddressBar, type BackButtonSource } from './backButton'
export { parseAddress } from './address'
export { systemBar, type SystemBar } from './systemBar'
export type * from './types'

/** The app's one page stack over the compiled-in route table. */
export const pageStack = createPageStack(() => appRouteTable)

export function handleBackPress() {
  return pageStack.handleBackPress()
}

/** What a back press on the last screen (or on a quit page) does; by default nothing. */
export function setLastPageBackHandler(handler: (() => void) | null): void {
  pageStack.setLastPageBackHandler(handler)
}

export function currentPageOptions(): Readonly<PageOptions> {
  return pageStack.currentPageOptions()
}
