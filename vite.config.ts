import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
import { join, normalize } from 'node:path'
import pkg from './package.json' with { type: 'json' }
import { contentTypeOf } from './dev-backend/staticFiles'

const root = fileURLToPath(new URL('.', import.meta.url))
const staticDir = join(root, 'static')

// The app addresses its own files as "/static/...": serve that folder in dev and copy it into the build.
function staticFolder(): Plugin {
  return {
    name: 'static-folder',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '').split('?')[0])).replace(/^([/\\])+/, '')
        const file = join(staticDir, rel)
        if (!file.startsWith(staticDir) || !existsSync(file) || !statSync(file).isFile()) return next()
        // Without its type a browser draws no SVG picture.
        res.setHeader('Content-Type', contentTypeOf(file))
        createReadStream(file).pipe(res)
      })
    },
    writeBundle(options) {
      if (existsSync(staticDir)) cpSync(staticDir, join(options.dir ?? 'dist', 'static'), { recursive: true })
    },
  }
}

// The entry waits for the first frame before it imports the app's main chunk; let the browser fetch and compile
// that chunk meanwhile instead of starting the download only then.
function preloadAppMain(): Plugin {
  return {
    name: 'preload-app-main',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {}
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk')
        const main = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/appMain.ts'))
        if (!main) return []
        const files = [main.fileName, ...main.imports]
        // Its styles as a stylesheet of the page: the import would otherwise start fetching them only when it runs,
        // and wait for them to apply before the app's code is evaluated (a preload still waits for them to apply).
        // They are small and come with the page; the splash draws with its own.
        const styles = [...(main.viteMetadata?.importedCss ?? [])]
        return [
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

const versionParts = pkg.version.split('.').map((part) => Number(part) || 0)

export default defineConfig({
  plugins: [vue(), staticFolder(), preloadAppMain()],
  publicDir: false,
  resolve: {
    alias: {
      '@': join(root, 'src'),
      '@pages': join(root, 'pages'),
    },
  },
  define: {
    // Every component is written with setup functions (Vant's too): Vue's options API code stays out of the launch
    // chunk, which is less to evaluate before the first screen.
    __VUE_OPTIONS_API__: 'false',
    __APP_VERSION_NAME__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(versionParts[0] * 10000 + versionParts[1] * 100 + versionParts[2]),
  },
  server: {
    proxy: {
      '/app-api': { target: process.env.DEV_BACKEND_URL ?? 'http://127.0.0.1:8787', changeOrigin: true },
      '/infra/ws': { target: process.env.DEV_BACKEND_URL ?? 'http://127.0.0.1:8787', ws: true },
      '/privacy-policy.html': { target: process.env.DEV_BACKEND_URL ?? 'http://127.0.0.1:8787' },
      '/practitioner-apply.html': { target: process.env.DEV_BACKEND_URL ?? 'http://127.0.0.1:8787' },
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'pages/**/*.test.ts', 'dev-backend/**/*.test.ts'],
    restoreMocks: true,
    server: { deps: { inline: ['vant'] } },
  },
})
