// Where the browser tests and the bench find Chromium: the system's own browser, never one a tool downloads.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']

export const CHROMIUM_INSTALL_HINT =
  'Install it with "sudo apt-get install chromium fonts-noto-cjk" (Debian/Ubuntu), or run .ci/run, which installs both; ' +
  'or set CHROMIUM_PATH to a Chromium executable.'

function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/**
 * The Chromium to drive: CHROMIUM_PATH when set (an error when it names no executable file, rather than quietly
 * taking another browser), else the first of the usual names on PATH. Throws with how to install it when none is found.
 */
export function findChromium(env = process.env) {
  const configured = (env.CHROMIUM_PATH ?? '').trim()
  if (configured) {
    if (isExecutable(configured)) return configured
    throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file. Point it at Chromium or unset it.`)
  }
  const folders = (env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of NAMES) {
    for (const folder of folders) {
      const candidate = join(folder, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  throw new Error(`Chromium was not found on PATH (looked for ${NAMES.join(', ')}). ${CHROMIUM_INSTALL_HINT}`)
}

/** For the scripts: the path, or the reason printed once and the process ended. */
export function chromiumOrExit() {
  try {
    return findChromium()
  } catch (error) {
    console.error(`\n${error.message}\n`)
    process.exit(1)
  }
}
