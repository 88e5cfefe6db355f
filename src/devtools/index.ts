// Development and test builds only (VITE_DEV_TOOLS=1): a handle for browser tests and for poking the app by hand.
// Each file beside this one default-exports a record of handles for its area; they are merged into window.__psy.
const modules = import.meta.glob<{ default: Record<string, unknown> }>(['./*.ts', '!./index.ts', '!./*.test.ts'], {
  eager: true,
})

const devtools: Record<string, unknown> = {}
for (const module of Object.values(modules)) {
  Object.assign(devtools, module.default)
}

declare global {
  interface Window {
    __psy?: Record<string, unknown>
  }
}

window.__psy = devtools
