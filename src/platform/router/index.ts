// What makes a page stack. The app builds its one stack from its own route table at start and hands it on; nothing
// here knows the app's routes.
export { createPageStack, resolvePageOptions, type PageStack, type PageStackSetup } from './pageStack'
export { onBackPress, onPageHide, onPageLoad, onPageShow, onPageUnload, usePageEntry, usePageQuery } from './hooks'
export type * from './types'
