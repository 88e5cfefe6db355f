import { appLog } from '../log'
import type { PageQuery } from './types'

export interface PageHookMap {
  load: (query: PageQuery) => void
  show: () => void
  hide: () => void
  unload: () => void
  backPress: () => boolean | void
}

export type PageHookKind = keyof PageHookMap

/** The life-cycle hooks one stack entry has collected from its page and the components inside it. */
export class PageLife {
  /** The page's component tree has mounted and its load hooks ran. */
  loaded = false
  /** Show ran last (not hide): the page is the top one and the app is in the foreground. */
  visible = false
  private readonly hooks: { [K in PageHookKind]: PageHookMap[K][] } = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    backPress: [],
  }

  on<K extends PageHookKind>(kind: K, hook: PageHookMap[K]): () => void {
    const list = this.hooks[kind]
    list.push(hook)
    return () => {
      const at = list.indexOf(hook)
      if (at >= 0) list.splice(at, 1)
    }
  }

  emit(kind: 'load', query: PageQuery): void
  emit(kind: 'show' | 'hide' | 'unload'): void
  emit(kind: 'load' | 'show' | 'hide' | 'unload', query?: PageQuery): void {
    for (const hook of [...this.hooks[kind]]) {
      // One failing page hook must not leave the stack half changed.
      try {
        ;(hook as (query?: PageQuery) => void)(query)
      } catch (error) {
        appLog.get().warn(`page ${kind} hook failed`, error)
      }
    }
  }

  /** Innermost first: a sheet inside the page registers after the page and closes before the page pops. */
  backPressCancelled(): boolean {
    for (const hook of [...this.hooks.backPress].reverse()) {
      try {
        if (hook() === true) return true
      } catch (error) {
        appLog.get().warn('page backPress hook failed', error)
      }
    }
    return false
  }
}
