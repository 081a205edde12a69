// How the code beyond the entry is cut into files. Left to itself the bundler gives every set of
// pages that shares a module its own chunk: a page then fetches 30 to 50 files of a few hundred
// bytes each, six at a time over a phone link, and waits a round trip for every six. Here:
// - the entry's own modules stay in the entry (it must not import a chunk to start);
// - what the start-up code preloads (toast and dialog) is one start chunk, preloaded beside the
//   entry on every start;
// - what a good share of the pages use (the kit's base controls, the navigation bar, the paging
//   helpers) is one shared chunk, fetched by the pages that import any of it: a light page is
//   not made to fetch it;
// - the rest keeps the bundler's own chunks: a module of one page is in that page's chunk, code
//   no page imports statically (charts, the lunar calendar) is fetched only where it is drawn.
// New pages need nothing here: the page modules are found by their paths.
import type { ChunkingContext, CodeSplittingOptions, ModuleInfo } from 'rolldown'

/** A module used by at least this share of all pages is in the shared chunk. */
export const SHARED_SHARE = 0.1

export type Group = 'start' | 'shared'

/**
 * The modules of the start and the shared chunk. `pages` maps each page module to the modules it
 * imports statically, `start` lists the modules the start-up code preloads. Kept apart from the
 * bundler so the rule is testable on a table.
 */
export function groupModules(input: { pages: Map<string, Set<string>>; start: Set<string>; share?: number }) {
  const least = Math.max(2, Math.ceil((input.share ?? SHARED_SHARE) * input.pages.size))
  const users = new Map<string, number>()
  for (const [page, closure] of input.pages)
    for (const id of closure) if (id !== page && !input.pages.has(id)) users.set(id, (users.get(id) ?? 0) + 1)
  const groups = new Map<string, Group>()
  for (const [id, n] of users) if (n >= least) groups.set(id, 'shared')
  for (const id of input.start) if (!input.pages.has(id)) groups.set(id, 'start')
  return groups
}

/** More imports than this marks a package module as a barrel. */
const BARREL_IMPORTS = 30
const IMPORT_NAMES = /\bimport\s+((?:type\s+)?\{[^}]*\}|\*\s+as\s+[\w$]+)\s*from\s*["']([^"']+)["']/g

const clean = (id: string) => id.split('?')[0].split('\\').join('/')

/** A page module: a .vue file under src/pages/ that is not a shared component. */
const isPage = (id: string) => /\/src\/pages\/(?!components\/).+\.vue$/.test(clean(id))

/**
 * The bundler's option: `startFiles` are the modules (paths under src/) the start-up code
 * imports on demand and index.html preloads on every start.
 */
export function pageChunks(startFiles: string[]): CodeSplittingOptions {
  // One plan per chunking pass: a second build in the same process sees a new graph.
  const plans = new WeakMap<ChunkingContext, Map<string, Group>>()
  const build = (ctx: ChunkingContext, from: string): Map<string, Group> => {
    const info = (id: string): ModuleInfo | null => ctx.getModuleInfo(id)
    // Find the entry from any module, then walk the whole graph down from it.
    const up = [from]
    const seenUp = new Set<string>()
    let entryId: string | null = null
    while (up.length && !entryId) {
      const id = up.pop()!
      if (seenUp.has(id)) continue
      seenUp.add(id)
      const m = info(id)
      if (!m) continue
      if (m.isEntry) entryId = id
      else up.push(...m.importers, ...m.dynamicImporters)
    }
    // A package's barrel (vant's index re-exports every component) lists everything as an
    // import; follow only the modules behind the names an importer takes from it.
    const barrels = new Map<string, Map<string, string>>()
    const barrelOf = (id: string) => {
      if (!barrels.has(id)) {
        const m = info(id)
        const table = new Map<string, string>()
        if (m && /\/node_modules\//.test(clean(id)) && m.importedIds.length > BARREL_IMPORTS)
          for (const t of m.importedIds) for (const name of info(t)?.exports ?? []) table.set(name, t)
        barrels.set(id, table)
      }
      return barrels.get(id)!
    }
    const packageOf = (id: string) => /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(clean(id))?.[1]
    const staticImports = (id: string): string[] => {
      const m = info(id)
      if (!m) return []
      const out: string[] = []
      for (const t of m.importedIds) {
        const table = barrelOf(t)
        if (!table.size) {
          out.push(t)
          continue
        }
        const pkg = packageOf(t)
        for (const [, names, spec] of (m.code ?? '').matchAll(IMPORT_NAMES)) {
          if (spec !== pkg && !spec.startsWith(pkg + '/')) continue
          if (names.trim().startsWith('*')) out.push(t, ...table.values())
          else
            for (const part of names.replace(/[{}]/g, '').split(',')) {
              const name = part
                .trim()
                .split(/\s+as\s+/)[0]
                .replace(/^type\s+/, '')
              const target = table.get(name)
              if (target) out.push(target)
            }
        }
      }
      return out
    }
    const closure = (start: string) => {
      const seen = new Set<string>()
      const todo = [start]
      while (todo.length) {
        const id = todo.pop()!
        if (seen.has(id)) continue
        seen.add(id)
        todo.push(...staticImports(id))
      }
      return seen
    }
    const all = new Set<string>()
    const todo = entryId ? [entryId] : []
    while (todo.length) {
      const id = todo.pop()!
      if (all.has(id)) continue
      all.add(id)
      const m = info(id)
      if (m) todo.push(...m.importedIds, ...m.dynamicallyImportedIds)
    }
    const pages = new Map<string, Set<string>>()
    const start = new Set<string>()
    for (const id of all) {
      if (isPage(id)) pages.set(id, closure(id))
      // The start file itself stays its own small chunk, so index.html still finds it by name.
      if (startFiles.some((f) => clean(id).endsWith('/src/' + f))) for (const s of closure(id)) if (s !== id) start.add(s)
    }
    return groupModules({ pages, start })
  }
  return {
    includeDependenciesRecursively: false,
    groups: [
      // The entry's own modules, as the bundler counts them (what the entry really runs, not
      // what a barrel it imports lists): they stay the entry, whatever else claims them.
      { name: 'index', tags: ['$initial'], priority: 2 },
      {
        name: (id, ctx) => {
          let groups = plans.get(ctx)
          if (!groups) plans.set(ctx, (groups = build(ctx, id)))
          return groups.get(id) ?? null
        },
        priority: 1,
      },
    ],
  }
}
