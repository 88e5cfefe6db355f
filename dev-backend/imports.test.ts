// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '..')

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return path.endsWith('.ts') ? [path] : []
  })
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  return [...text.matchAll(/(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)].map(
    (match) => match[1] ?? match[2],
  )
}

function resolveRelative(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier)
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  throw new Error(`${relative(root, from)} imports ${specifier}, which is not there`)
}

/** Every app file the stand-in backend loads, following imports from its own files. */
function appFilesReached(): { file: string; imports: string[] }[] {
  const seen = new Set<string>()
  const reached: { file: string; imports: string[] }[] = []
  const queue = sourceFiles(here)
  while (queue.length > 0) {
    const file = queue.pop()!
    if (seen.has(file)) continue
    seen.add(file)
    const imports = importsOf(file)
    if (!file.startsWith(here)) reached.push({ file: relative(root, file), imports })
    for (const specifier of imports) if (specifier.startsWith('.')) queue.push(resolveRelative(file, specifier))
  }
  return reached
}

describe('stand-in backend imports', () => {
  it('reaches into the app only for plain data under src/config, which imports no package or alias', () => {
    const reached = appFilesReached()
    expect(reached.map((item) => item.file)).toContain('src/config/legalTexts/index.ts')
    for (const { file, imports } of reached) {
      expect(file, file).toMatch(/^src\/config\//)
      expect(imports.filter((specifier) => !specifier.startsWith('.')), file).toEqual([])
    }
  })
})
