// Builds the app with its dev tools into the tests' own folder and runs the browser tests against the stand-in
// backend serving it. The dist/ that `npm start` builds and serves is left alone, so both can run at once.
import { spawnSync } from 'node:child_process'
import { chromiumOrExit } from './chromium.mjs'
import { E2E_BUILD_FOLDER } from './e2eBuild.mjs'

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

// Found before the build, so a machine without it hears so at once; the tests are handed the same browser.
const chromium = chromiumOrExit()

run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', E2E_BUILD_FOLDER, '--emptyOutDir'], { VITE_DEV_TOOLS: '1' })
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium })
