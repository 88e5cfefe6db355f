import { getCurrentInstance, inject, onMounted, onUnmounted, type InjectionKey } from 'vue'
import type { PageHookKind, PageHookMap, PageLife } from './pageLife'
import type { PageEntry, PageQuery } from './types'

export interface PageContext {
  entry: PageEntry
  life: PageLife
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page-context')

const emptyQuery: PageQuery = Object.freeze({})

function pageContext(): PageContext | null {
  return getCurrentInstance() ? inject(pageContextKey, null) : null
}

/**
 * Hooks bind to the page the calling component sits in, and leave with the component. A component built after its
 * page has loaded (a tab content built on first selection) gets its load, and its show while the page is on
 * screen, when it mounts.
 */
function register<K extends PageHookKind>(kind: K, hook: PageHookMap[K], late?: (context: PageContext) => void): void {
  const context = pageContext()
  if (!context) return
  const off = context.life.on(kind, hook)
  onUnmounted(off)
  if (late && context.life.loaded) onMounted(() => late(context))
}

export function onPageLoad(hook: (query: PageQuery) => void): void {
  register('load', hook, (context) => hook(context.entry.query))
}

export function onPageShow(hook: () => void): void {
  register('show', hook, (context) => {
    if (context.life.visible) hook()
  })
}

export function onPageHide(hook: () => void): void {
  register('hide', hook)
}

export function onPageUnload(hook: () => void): void {
  register('unload', hook)
}

/** Return true to keep the page: the back press then does nothing else. */
export function onBackPress(hook: () => boolean | void): void {
  register('backPress', hook)
}

/** The decoded query the page was opened with ({} outside a page). */
export function usePageQuery(): PageQuery {
  return pageContext()?.entry.query ?? emptyQuery
}

export function usePageEntry(): PageEntry | null {
  return pageContext()?.entry ?? null
}
