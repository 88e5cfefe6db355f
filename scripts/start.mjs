// One command: build the app and serve it from the stand-in backend with its dev tools on.
// The backend keeps its data in .data/dev-backend.json; `npm start -- --fresh` starts again from the seed.
import { spawn, spawnSync } from 'node:child_process'

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_DEV_TOOLS: '1' },
})
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn('node_modules/.bin/tsx', ['dev-backend/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { DEV_ENDPOINTS: '1', ...process.env },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
