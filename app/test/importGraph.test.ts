// @vitest-environment node
// The app's layers stand on each other one way: platform/ at the bottom, then common/, then the
// pages and components. A module that reaches upward, or a ring of modules that import each
// other, makes a layer impossible to load or test on its own.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const src = join(root, 'app/src')
const aliases: Array<[string, string]> = [
  ['@shared/', join(root, 'shared/')],
  ['@service/', join(root, 'service/src/')],
  ['@/', src + '/'],
]

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return name === 'node_modules' ? [] : sources(p)
    return /\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [p] : []
  })
}

const specifiers = (text: string) => [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g)].map((m) => m[1])

function resolveImport(from: string, spec: string): string | null {
  const alias = aliases.find(([a]) => spec.startsWith(a))
  const base = alias ? alias[1] + spec.slice(alias[0].length) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  for (const p of [base, base + '.ts', base + '.vue', join(base, 'index.ts')])
    if (/\.(ts|vue)$/.test(p) && existsSync(p) && statSync(p).isFile()) return p
  return null
}

function graph(files: string[]): Map<string, string[]> {
  return new Map(files.map((f) => [f, specifiers(readFileSync(f, 'utf8')).flatMap((s) => resolveImport(f, s) ?? [])] as const))
}

/** Every ring of imports, each named by its modules from the first one found. */
function rings(g: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (f: string) => {
    state.set(f, 'open')
    path.push(f)
    for (const d of g.get(f) ?? []) {
      if (state.get(d) === 'open') found.push(path.slice(path.indexOf(d)))
      else if (!state.has(d)) visit(d)
    }
    path.pop()
    state.set(f, 'done')
  }
  for (const f of g.keys()) if (!state.has(f)) visit(f)
  return found
}

const files = [...sources(src), ...sources(join(root, 'shared'))]
const g = graph(files)
const name = (f: string) => relative(root, f)

describe('the import graph of the app and shared code', () => {
  it('has no ring of modules importing each other', () => {
    expect(rings(g).map((r) => r.map(name).join(' > '))).toEqual([])
  })

  it.each([
    ['platform/', ['common/', 'pages/', 'components/']],
    ['common/', ['pages/', 'components/']],
  ])('lets no module under %s import from the layers above it', (layer, above) => {
    const upward = [...g].flatMap(([f, deps]) =>
      f.startsWith(join(src, layer))
        ? deps.filter((d) => above.some((a) => d.startsWith(join(src, a)))).map((d) => `${name(f)} -> ${name(d)}`)
        : [],
    )
    expect(upward).toEqual([])
  })

  it('keeps shared/ free of app and service code', () => {
    const reaching = [...g].flatMap(([f, deps]) =>
      f.startsWith(join(root, 'shared/')) ? deps.filter((d) => !d.startsWith(join(root, 'shared/'))).map(name) : [],
    )
    expect(reaching).toEqual([])
  })

  it('finds the imports it checks', () => {
    // A resolver that lost the aliases would see an empty graph and pass everything above.
    const cacheKeys = join(src, 'common/cacheKeys.ts')
    expect(g.get(cacheKeys)).toContain(join(src, 'platform/storage/index.ts'))
    expect(
      rings(
        new Map([
          ['a', ['b']],
          ['b', ['c']],
          ['c', ['a']],
        ]),
      ),
    ).toEqual([['a', 'b', 'c']])
  })
})
