import { describe, expect, it } from 'vitest'

// The platform layer is handed what it needs at start; it never reaches into the app that uses it. Test helpers it
// uses are followed too, so that a fake pulling in the app's route table is caught as well.
const sources: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>(['./**/*.{ts,vue}', '../test-support/**/*.ts', '../utils/**/*.ts', '!./boundary.test.ts'], {
      query: '?raw',
      import: 'default',
      eager: true,
    }),
  ).map(([key, text]) => [normalise(`src/platform/${key}`), text]),
)
const platformFiles = Object.keys(sources).filter((file) => file.startsWith('src/platform/'))
const allowed = ['src/platform/', 'src/utils/', 'src/test-support/']

/** "src/platform/../utils/x.ts" -> "src/utils/x.ts" */
function normalise(path: string): string {
  const parts: string[] = []
  for (const part of path.split('/')) {
    if (part === '..') parts.pop()
    else if (part !== '.' && part !== '') parts.push(part)
  }
  return parts.join('/')
}

const folderOf = (file: string) => file.slice(0, file.lastIndexOf('/'))

/** Every module named by an import, an export-from or a dynamic import. */
function specifiers(source: string): string[] {
  const found: string[] = []
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm
  for (const match of source.matchAll(pattern)) found.push(match[1])
  return found
}

function resolveLocal(specifier: string, importer: string): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = `src/${specifier.slice(2)}`
  else if (specifier.startsWith('@pages/')) base = `pages/${specifier.slice('@pages/'.length)}`
  else if (specifier.startsWith('.')) base = normalise(`${folderOf(importer)}/${specifier}`)
  else return null
  return [base, `${base}.ts`, `${base}/index.ts`].find((candidate) => candidate in sources) ?? base
}

/** The app files a platform file reaches, directly or through other platform, helper or test-support files. */
function appCodeReached(): string[] {
  const reached = new Set<string>()
  const seen = new Set<string>()
  const queue = [...platformFiles]
  while (queue.length) {
    const file = queue.pop()!
    if (seen.has(file)) continue
    seen.add(file)
    for (const specifier of specifiers(sources[file] ?? '')) {
      const target = resolveLocal(specifier, file)
      if (!target) continue
      if (!allowed.some((folder) => target.startsWith(folder))) reached.add(`${file} -> ${target}`)
      else if (target in sources) queue.push(target)
    }
  }
  return [...reached].sort()
}

describe('the platform layer', () => {
  it('imports no app code: configuration, services, stores, components or pages', () => {
    expect(platformFiles.length).toBeGreaterThan(30)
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
