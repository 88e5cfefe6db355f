import type { PageLoader } from './types'

type PageModule = Awaited<ReturnType<PageLoader>>

// A script address inside a failed import's message ("Failed to fetch dynamically imported module: https://…/x.js").
const MODULE_ADDRESS = /(https?:\/\/[^\s'"]+?\.m?js)(?=[\s'"]|$)/

/**
 * A page loader whose retry can succeed. The browser remembers a dynamic import (or a preload) that failed for the
 * rest of the page's life and fails every later import of the same address at once, so once a failure names the file
 * it is asked for under a fresh query; its own imports keep their addresses and so stay the modules already loaded.
 */
export function retryableLoader(load: PageLoader): PageLoader {
  let failedAddress = ''
  let attempt = 0
  let loaded: PageModule | null = null
  return async () => {
    if (loaded) return loaded
    if (failedAddress === '') {
      try {
        loaded = await load()
        return loaded
      } catch (error) {
        const address = error instanceof Error ? MODULE_ADDRESS.exec(error.message)?.[1] : undefined
        if (!address) throw error
        // The failure may be one remembered from an earlier try (a preload of the file): ask for it anew at once.
        failedAddress = address.split('?')[0]
      }
    }
    attempt += 1
    loaded = (await import(/* @vite-ignore */ `${failedAddress}?retry=${attempt}`)) as PageModule
    return loaded
  }
}
