import type { TestProject } from 'vitest/node'
import { startDevBackend } from '../../dev-backend/server'
import { E2E_BUILD_DIR } from '../../scripts/e2eBuild.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

// The build `npm run test:e2e` makes for the tests, never the dist/ a running `npm start` serves.
const staticDir = E2E_BUILD_DIR

export default async function setup(project: TestProject) {
  const server = await startDevBackend({ port: 0, host: '127.0.0.1', staticDir, devEndpoints: true, log: () => {} })
  project.provide('baseUrl', server.url)
  return async () => {
    await server.close()
  }
}
