import { defineComponent, h, markRaw, nextTick, shallowReactive, shallowReadonly, shallowRef, type Component } from 'vue'
import { whenIdleAfterPaint } from '../idle'
import { appLog } from '../log'
import { parseAddress } from './address'
import { addressBar, backButtonSource } from './backButton'
import { PageLife } from './pageLife'
import { systemBar } from './systemBar'
import type { BackPressOutcome, PageEntry, PageLoader, PageOptions, PageStyle, RouteOptions, RouteRecord, RouteTable } from './types'

// A browser keeps a module whose fetch failed as failed for the rest of the page's life, so asking again through the
// same address fails again although the network is back. The failure names the file: when it is the app's own, it is
// asked for once more under an address of its own (the same file, another fragment), which the browser fetches anew.
const FAILED_MODULE = /dynamically imported module: (\S+)/
let freshImports = 0

async function loadPageModule(load: PageLoader): Promise<{ default: Component }> {
  try {
    return await load()
  } catch (error) {
    const named = FAILED_MODULE.exec(error instanceof Error ? error.message : '')?.[1]
    const url = named && typeof location !== 'undefined' ? new URL(named, location.href) : null
    if (!url || url.origin !== location.origin) throw error
    freshImports += 1
    url.hash = `retry-${freshImports}`
    try {
      return (await import(/* @vite-ignore */ url.href)) as { default: Component }
    } catch {
      throw error
    }
  }
}

export interface PageStack {
  /** Bottom first; the last entry is the screen on top. */
  readonly stack: readonly PageEntry[]
  /**
   * The screens a relaunch closed, still mounted and hidden until the first idle moment after the new screen's
   * frame is painted: the tap that relaunches draws the new screen without first tearing the old ones down.
   */
  readonly leaving: readonly PageEntry[]
  /**
   * Opens a screen above the current one. False for an unknown route, for a page that failed to load when the stack
   * has no failure view, and for the same address asked again while its first push is still opening.
   */
  push(url: string): Promise<boolean>
  /** Closes the top screen and opens this one in its place. */
  replace(url: string): Promise<boolean>
  /** Closes every screen and opens this one alone. */
  relaunch(url: string): Promise<boolean>
  /** Closes `delta` screens, never the last one. False when there is nothing beneath the top. */
  pop(delta?: number): Promise<boolean>
  current(): PageEntry | null
  hasRoute(address: string): boolean
  /** The page component of a route, for a screen that shows another route's page inside itself. */
  routeComponent(route: string): Component | null
  /**
   * Fetches a route's page code ahead and keeps it, so that opening the route, or drawing its page inside another
   * screen, draws it at once. False for an unknown route or a page that failed to load; never fails.
   */
  loadRoute(route: string): Promise<boolean>
  /** The top screen's options, or the defaults while the stack is empty. */
  currentPageOptions(): Readonly<PageOptions>
  /** The device's back: the top page may cancel; otherwise pop, or the last-page handler on the last or a quit page. */
  handleBackPress(): BackPressOutcome
  setLastPageBackHandler(handler: (() => void) | null): void
  /** The app went to the background (false) or came back (true): the top page hides or shows with it. */
  setAppVisible(visible: boolean): void
  /** Settles once every change asked for so far has been made (a back press pops without waiting). */
  idle(): Promise<void>
  /** Listens to the device's back and opens the entry route, whatever the address says. */
  start(): Promise<boolean>
  /** Empties the stack without running hooks and stops listening; for tests. */
  reset(): void
  /** Used by PageStackView only. */
  readonly view: PageStackViewLink
}

export interface PageStackViewLink {
  life(key: number): PageLife | undefined
  mounted(key: number): void
  unmounted(key: number): void
}

export function resolvePageOptions(options: RouteOptions, style: PageStyle): PageOptions {
  return Object.freeze({
    customHeader: options.customHeader ?? false,
    noPageScroll: options.noPageScroll ?? false,
    navigationBarTitle: style.navigationBarTitle,
    systemBarBackground: options.systemBarBackground ?? style.systemBarBackground,
    systemBarTone: options.systemBarTone ?? style.systemBarTone,
    contentBackground: options.contentBackground ?? style.windowBackground,
    entry: options.entry ?? false,
    quitPage: options.quitPage ?? false,
  })
}

export interface PageStackSetup {
  /**
   * Shown in place of a page whose code could not be fetched; it emits `retry` to try again. It is given
   * `standalone: true` when it stands for a whole screen, false inside another screen (a tab content).
   */
  failedPage?: Component
}

/** The table is read on first use, so the module graph may still be loading when the stack is created. */
export function createPageStack(readTable: () => RouteTable, setup: PageStackSetup = {}): PageStack {
  const entries = shallowReactive<PageEntry[]>([])
  const leaving = shallowReactive<PageEntry[]>([])
  let cancelLeaving: (() => void) | null = null
  const lives = new Map<number, PageLife>()
  // Only pages that loaded are kept: a failed fetch (offline, server restarting) is tried again on the next open.
  const resolved = new Map<string, Component>()
  const routeComponents = new Map<string, Component>()
  const pushesOpening = new Set<string>()
  let records: Map<string, RouteRecord> | null = null
  let nextKey = 1
  let queue: Promise<unknown> = Promise.resolve()
  let generation = 0
  let appVisible = true
  let lastPageBackHandler: (() => void) | null = null
  let stopListening: (() => void) | null = null

  const table = () => readTable()
  const recordsByRoute = () => {
    if (!records) records = new Map(table().routes.map((record) => [record.route, record]))
    return records
  }
  const top = (): PageEntry | null => entries[entries.length - 1] ?? null

  async function componentOf(record: RouteRecord): Promise<Component> {
    if (record.component) return record.component
    const known = resolved.get(record.route)
    if (known) return known
    const component = markRaw((await loadPageModule(record.load)).default)
    resolved.set(record.route, component)
    return component
  }

  /**
   * Stands for a lazy page: shows it once loaded, or the failure view with its retry. `failedAlready` is set when the
   * stack has just tried, so the view shows the failure at once instead of fetching again.
   */
  function retryingPage(record: RouteRecord, standalone: boolean, failedAlready: boolean): Component {
    const failedPage = setup.failedPage
    return markRaw(
      defineComponent({
        name: `${record.name}Loader`,
        setup() {
          const page = shallowRef<Component | null>(resolved.get(record.route) ?? null)
          const failed = shallowRef(failedAlready && !page.value)
          async function load(): Promise<void> {
            failed.value = false
            try {
              page.value = await componentOf(record)
            } catch (error) {
              appLog.get().warn(`page stack: could not load "${record.route}"`, error)
              failed.value = true
            }
          }
          if (!page.value && !failed.value) void load()
          return () => {
            if (page.value) return h(page.value)
            if (failed.value && failedPage) return h(failedPage, { standalone, onRetry: load })
            return null
          }
        },
      }),
    )
  }

  /** Every change runs in call order, and only after the page it opens has loaded, so a slow chunk never reorders. */
  function enqueue(run: (stillCurrent: () => boolean) => Promise<boolean>): Promise<boolean> {
    const started = generation
    const result = queue.then(() => run(() => started === generation))
    queue = result.catch(() => undefined)
    return result
  }

  async function makeEntry(url: string): Promise<PageEntry | null> {
    const address = parseAddress(url)
    const record = recordsByRoute().get(address.route)
    if (!record) {
      appLog.get().warn(`page stack: no route "${address.route}"`, url)
      return null
    }
    let component: Component
    try {
      component = await componentOf(record)
    } catch (error) {
      appLog.get().warn(`page stack: could not load "${record.route}"`, error)
      if (!setup.failedPage) return null
      // The screen opens all the same, saying what went wrong and offering to try again.
      component = retryingPage(record, true, true)
    }
    return markRaw({
      key: nextKey++,
      route: record.route,
      url: `/${record.route}${address.search ? `?${address.search}` : ''}`,
      query: address.query,
      options: resolvePageOptions(record.options, table().style),
      component,
    })
  }

  function syncVisibility(): void {
    const topEntry = top()
    const hiding: PageLife[] = []
    const showing: PageLife[] = []
    for (const entry of entries) {
      const life = lives.get(entry.key)
      if (!life) continue
      const wanted = entry === topEntry && life.loaded && appVisible
      if (wanted === life.visible) continue
      life.visible = wanted
      ;(wanted ? showing : hiding).push(life)
    }
    for (const life of hiding) life.emit('hide')
    for (const life of showing) life.emit('show')
  }

  function mirrorAddress(): void {
    const topEntry = top()
    if (topEntry) addressBar.get().show(topEntry.url)
  }

  function showSystemBar(): void {
    const topEntry = top()
    if (topEntry) systemBar.get().show(topEntry.options.systemBarBackground, topEntry.options.systemBarTone)
  }

  /** Unloads the top `count` screens, topmost first, then takes them off. */
  function closeTop(count: number): void {
    const closing = entries.slice(entries.length - count).reverse()
    for (const entry of closing) {
      const life = lives.get(entry.key)
      if (!life) continue
      life.visible = false
      life.emit('unload')
    }
    entries.splice(entries.length - count, count)
    for (const entry of closing) lives.delete(entry.key)
  }

  function letLeavingGo(): void {
    cancelLeaving?.()
    cancelLeaving = null
    leaving.splice(0, leaving.length)
  }

  function open(entry: PageEntry): void {
    lives.set(entry.key, new PageLife())
    entries.push(entry)
  }

  async function settle(): Promise<boolean> {
    syncVisibility()
    mirrorAddress()
    showSystemBar()
    await nextTick()
    return true
  }

  function opening(url: string, close: () => void): Promise<boolean> {
    return enqueue(async (stillCurrent) => {
      const entry = await makeEntry(url)
      if (!entry || !stillCurrent()) return false
      close()
      open(entry)
      return settle()
    })
  }

  const pageStack: PageStack = {
    stack: shallowReadonly(entries) as readonly PageEntry[],
    leaving: shallowReadonly(leaving) as readonly PageEntry[],

    push(url) {
      // Two taps in the same instant must not open the screen twice: while a page's code is still coming, a second
      // push of the same address is dropped. Once it has opened, the same address opens a second copy as asked.
      const address = parseAddress(url)
      const key = `${address.route}?${address.search}`
      if (pushesOpening.has(key)) return Promise.resolve(false)
      pushesOpening.add(key)
      // The covered page hides when the stack settles, before the new page mounts and loads.
      const pushed = opening(url, () => undefined)
      const done = () => void pushesOpening.delete(key)
      pushed.then(done, done)
      return pushed
    },

    replace(url) {
      return opening(url, () => {
        if (entries.length) closeTop(1)
      })
    },

    relaunch(url) {
      return opening(url, () => {
        if (entries.length === 0) return
        leaving.push(...entries)
        closeTop(entries.length)
        cancelLeaving?.()
        cancelLeaving = whenIdleAfterPaint(letLeavingGo)
      })
    },

    pop(delta = 1) {
      return enqueue(async (stillCurrent) => {
        if (!stillCurrent() || entries.length < 2) return false
        const count = Math.min(Math.max(1, Math.floor(delta) || 1), entries.length - 1)
        closeTop(count)
        return settle()
      })
    },

    current: top,

    hasRoute(address) {
      return recordsByRoute().has(parseAddress(address).route)
    },

    loadRoute(route) {
      const record = recordsByRoute().get(route.replace(/^\/+/, ''))
      if (!record) return Promise.resolve(false)
      return componentOf(record).then(
        () => true,
        () => false,
      )
    },
    routeComponent(route) {
      const record = recordsByRoute().get(route.replace(/^\/+/, ''))
      if (!record) return null
      if (record.component) return record.component
      let component = routeComponents.get(record.route)
      if (!component) {
        component = retryingPage(record, false, false)
        routeComponents.set(record.route, component)
      }
      return component
    },

    currentPageOptions() {
      return top()?.options ?? resolvePageOptions({}, table().style)
    },

    handleBackPress() {
      const topEntry = top()
      if (topEntry && lives.get(topEntry.key)?.backPressCancelled()) return 'cancelled'
      if (topEntry && entries.length > 1 && !topEntry.options.quitPage) {
        void pageStack.pop()
        return 'popped'
      }
      lastPageBackHandler?.()
      return 'last-page'
    },

    setLastPageBackHandler(handler) {
      lastPageBackHandler = handler
    },

    setAppVisible(visible) {
      appVisible = visible
      syncVisibility()
    },

    async idle() {
      await queue
    },

    start() {
      stopListening ??= backButtonSource.get().listen(() => {
        // A browser back shows the entry beneath for a moment; whatever the outcome, the address is ours again.
        if (pageStack.handleBackPress() !== 'popped') mirrorAddress()
      })
      const { routes, entryQuery } = table()
      const entry = routes.find((record) => record.options.entry) ?? routes[0]
      return pageStack.relaunch(`/${entry.route}${entryQuery ? `?${entryQuery}` : ''}`)
    },

    reset() {
      generation++
      pushesOpening.clear()
      stopListening?.()
      stopListening = null
      entries.splice(0, entries.length)
      letLeavingGo()
      lives.clear()
      appVisible = true
      lastPageBackHandler = null
    },

    view: {
      life: (key) => lives.get(key),
      mounted(key) {
        const entry = entries.find((candidate) => candidate.key === key)
        const life = lives.get(key)
        if (!entry || !life || life.loaded) return
        life.loaded = true
        life.emit('load', entry.query)
        syncVisibility()
      },
      unmounted(key) {
        // The view went away while the entry stays (a test remounting the view): its hooks are gone with it.
        const life = lives.get(key)
        if (!life) return
        life.loaded = false
        life.visible = false
      },
    },
  }

  return pageStack
}
