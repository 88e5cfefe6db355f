import type { TestProject } from 'vitest/node'
import { fileURLToPath } from 'node:url'
import { startDevBackend } from '../../dev-backend/server'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

const staticDir = fileURLToPath(new URL('../../dist', import.meta.url))

export default async function setup(project: TestProject) {
  const server = await startDevBackend({ port: 0, host: '127.0.0.1', staticDir, devEndpoints: true, log: () => {} })
  project.provide('baseUrl', server.url)
  return async () => {
    await server.close()
  }
}
