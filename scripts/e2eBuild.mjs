// Where the browser tests' build goes: a folder of its own, so a running `npm start` keeps serving its dist/.
import { fileURLToPath } from 'node:url'

export const E2E_BUILD_FOLDER = 'dist-e2e'
export const E2E_BUILD_DIR = fileURLToPath(new URL(`../${E2E_BUILD_FOLDER}`, import.meta.url))
