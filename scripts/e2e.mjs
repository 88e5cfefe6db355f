// Builds the app with its dev tools and runs the browser tests against the stand-in backend.
import { spawnSync } from 'node:child_process'
import { chromiumOrExit } from './chromium.mjs'

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

// Found before the build, so a machine without it hears so at once; the tests are handed the same browser.
const chromium = chromiumOrExit()

run('npx', ['vite', 'build', '--logLevel', 'warn'], { VITE_DEV_TOOLS: '1' })
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium })
