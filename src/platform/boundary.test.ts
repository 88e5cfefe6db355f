import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The platform layer is handed what it needs at start; it never reaches into the app that uses it. Test helpers it
// uses are followed too, so that a fake pulling in the app's route table is caught as well.
const self = fileURLToPath(import.meta.url)
const root = resolve(dirname(self), '../..')
const platform = join(root, 'src/platform')
const allowed = [join(root, 'src/platform'), join(root, 'src/utils'), join(root, 'src/test-support')]

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return filesUnder(path)
    return /\.(ts|vue)$/.test(name) ? [path] : []
  })
}

/** Every module named by an import, an export-from or a dynamic import. */
function specifiers(source: string): string[] {
  const found: string[] = []
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm
  for (const match of source.matchAll(pattern)) found.push(match[1])
  return found
}

function resolveLocal(specifier: string, importer: string): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = join(root, 'src', specifier.slice(2))
  else if (specifier.startsWith('@pages/')) base = join(root, 'pages', specifier.slice('@pages/'.length))
  else if (specifier.startsWith('.')) base = resolve(dirname(importer), specifier)
  else return null
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate
    } catch {
      // try the next form
    }
  }
  return base
}

/** The app files a platform file reaches, directly or through other platform, helper or test-support files. */
function appCodeReached(): string[] {
  const reached = new Set<string>()
  const seen = new Set<string>()
  const queue = filesUnder(platform).filter((file) => file !== self)
  while (queue.length) {
    const file = queue.pop()!
    if (seen.has(file)) continue
    seen.add(file)
    for (const specifier of specifiers(readFileSync(file, 'utf8'))) {
      const target = resolveLocal(specifier, file)
      if (!target) continue
      if (!allowed.some((folder) => target.startsWith(`${folder}/`))) {
        reached.add(`${relative(root, file)} -> ${relative(root, target)}`)
        continue
      }
      if (/\.(ts|vue)$/.test(target)) queue.push(target)
    }
  }
  return [...reached].sort()
}

describe('the platform layer', () => {
  it('imports no app code: configuration, services, stores, components or pages', () => {
    expect(appCodeReached()).toEqual([])
  })

  it('the check sees every kind of import', () => {
    const source = [
      "import { a } from '@/config/appConfig'",
      "import type { B } from '../stores/authState'",
      "export { c } from '@pages/shell/index.vue'",
      "const d = () => import('@/services/app/navigation')",
      "import '@/ui/theme.css'",
    ].join('\n')
    expect(specifiers(source)).toEqual(['@/config/appConfig', '../stores/authState', '@pages/shell/index.vue', '@/services/app/navigation', '@/ui/theme.css'])
  })
})
