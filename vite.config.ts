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

// A screen whose code is fetched in idle moments before it is first opened can also be compiled then: the engine's
// compile hint at the top of its chunk has every function of it compiled as the chunk loads, instead of one by one
// while the tap draws the screen. The launch chunk carries it too: the browser compiles the entry off the main
// thread as it streams in, and with the hint it compiles all of it there, so building the first screen does not
// stop at each function it calls for the first time. Engines that do not know the hint read a comment.
const COMPILED_AHEAD = [
  'pages/consult/index.vue',
  'pages/message/index.vue',
  'pages/profile/index.vue',
  'pages/chat/detail.vue',
  'pages/practitioner/list.vue',
  'pages/practitioner/detail.vue',
  'pages/practitioner-workbench/index.vue',
  'pages/practitioner-workbench/income.vue',
]
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

function compiledAhead(): Plugin {
  return {
    name: 'compiled-ahead',
    apply: 'build',
    // After minification, which would drop the comment, and after the preload helper's line is put first: the
    // engine reads the hint only at the very top of the file. Besides the entry, only the screens' own chunks carry
    // it: the chunks they share are loaded later, one by one, and a tap would wait on compiling the whole of them.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk') continue
          if (output.isEntry) {
            output.code = COMPILE_HINT + output.code
            continue
          }
          if (!output.facadeModuleId) continue
          const id = output.facadeModuleId.replace(/\\/g, '/')
          if (COMPILED_AHEAD.some((page) => id.endsWith(`/${page}`))) output.code = COMPILE_HINT + output.code
        }
      },
    },
  }
}

const versionParts = pkg.version.split('.').map((part) => Number(part) || 0)

export default defineConfig({
  plugins: [vue(), staticFolder(), compiledAhead()],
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
