// How the code beyond the entry is cut into files. Left to itself the bundler gives every set of
// pages that shares a module its own chunk: a page then fetches 30 to 50 files of a few hundred
// bytes each, six at a time over a phone link, and waits a round trip for every six. Here:
// - the entry's own modules stay in the entry (it must not import a chunk to start);
// - what the start-up code preloads (toast and dialog, the page table) is one start chunk,
//   preloaded beside the entry on every start;
// - what half the pages or more use is one shared chunk, fetched by the pages that import any of
//   it (the entry holds most such code already, so it is small or empty);
// - what fewer pages share is cut into as few chunks as pays: the bundler's chunk per set of
//   pages, merged while the files saved outweigh the bytes pages then fetch for nothing. A fixed
//   shared chunk of what a tenth of the pages use made every page fetch 20 KB, most of it unused;
// - the rest keeps the bundler's own chunks: a module of one page is in that page's chunk, code
//   no page imports statically (charts, the lunar calendar) is fetched only where it is drawn.
// New pages need nothing here: the pages are those of the page table.
import fs from 'node:fs'
import type { ChunkingContext, CodeSplittingOptions, ModuleInfo } from 'rolldown'

/**
 * A module used by at least this share of all pages is in the shared chunk. Below it the merging
 * does better than one fixed chunk: on the measured pages 10% gave 1.29 MB, 50% 1.14 MB.
 */
export const SHARED_SHARE = 0.5

/** A group is the start chunk, the shared chunk, or a chunk of modules a few pages share. */
export type Group = string

/**
 * What one more file costs a page on a phone link, in compressed bytes: six requests go at a time
 * and each waits a round trip (150 ms), so a file costs about 25 ms, what 5 KB take at 1.6 Mbps.
 */
export const FILE_COST = 5000

interface Node {
  /** The pages that fetch this chunk: those that use one of its modules, and those that fetch a chunk importing it. */
  pages: Set<string>
  size: number
  mods: string[]
  imports: Set<Node>
  merges: boolean
}

/**
 * The modules that a few pages share (more than one, fewer than the shared chunk's users), cut
 * into chunks. The bundler gives every set of pages its own chunk, so a page fetches a file for
 * each set it belongs to, most of them a kilobyte or two. Two chunks are made one while that
 * saves more than it costs: every page that fetched both fetches one file fewer; every page that
 * fetched only one now fetches the other's bytes too, and whatever chunks the other imports.
 * `few` maps each such module to its pages, `shared` lists the shared chunk's modules, `sizes`
 * gives a module's estimated compressed bytes and `imports` its static imports.
 */
export function mergeShared(input: {
  few: Map<string, Set<string>>
  shared: Set<string>
  pages: Map<string, Set<string>>
  sizes: Map<string, number>
  imports: (id: string) => Iterable<string>
  fileCost?: number
}) {
  const fileCost = input.fileCost ?? FILE_COST
  const nodeOf = new Map<string, Node>()
  const nodes: Node[] = []
  const add = (node: Node) => {
    nodes.push(node)
    for (const id of node.mods) nodeOf.set(id, node)
    return node
  }
  const bySet = new Map<string, Node>()
  for (const [id, pages] of input.few) {
    const key = [...pages].sort().join('\n')
    let n = bySet.get(key)
    if (!n) bySet.set(key, (n = add({ pages: new Set(pages), size: 0, mods: [], imports: new Set(), merges: true })))
    n.mods.push(id)
    nodeOf.set(id, n)
  }
  if (input.shared.size) {
    const pages = new Set<string>()
    for (const [page, closure] of input.pages) for (const id of input.shared) if (closure.has(id)) pages.add(page)
    add({ pages, size: 0, mods: [...input.shared], imports: new Set(), merges: false })
  }
  for (const n of nodes) n.size = n.mods.reduce((t, id) => t + (input.sizes.get(id) ?? 0), 0)
  for (const n of nodes)
    for (const id of n.mods)
      for (const t of input.imports(id)) {
        const to = nodeOf.get(t)
        if (to && to !== n) n.imports.add(to)
      }

  /** What fetching `from` by `pages` adds: each chunk it reaches, with the pages new to it. */
  const reach = (from: Iterable<Node>, pages: Set<string>, skip: Set<Node>) => {
    const added = new Map<Node, Set<string>>()
    const todo: Array<[Node, Set<string>]> = [...from].map((n) => [n, pages])
    while (todo.length) {
      const [n, incoming] = todo.pop()!
      if (skip.has(n)) continue
      const had = added.get(n)
      const fresh = new Set<string>()
      for (const p of incoming) if (!n.pages.has(p) && !had?.has(p)) fresh.add(p)
      if (!fresh.size) continue
      if (had) for (const p of fresh) had.add(p)
      else added.set(n, fresh)
      for (const next of n.imports) todo.push([next, fresh])
    }
    return added
  }
  const merged = (a: Node, b: Node) => {
    const imports = new Set([...a.imports, ...b.imports])
    imports.delete(a)
    imports.delete(b)
    return imports
  }

  for (;;) {
    let best: [Node, Node] | null = null
    let bestGain = 0
    const open = nodes.filter((n) => n.merges)
    for (let i = 0; i < open.length; i++)
      for (let j = i + 1; j < open.length; j++) {
        const a = open[i]
        const b = open[j]
        let both = 0
        for (const p of a.pages) if (b.pages.has(p)) both++
        if (!both) continue
        let gain = both * fileCost - (a.pages.size - both) * b.size - (b.pages.size - both) * a.size
        if (gain <= bestGain) continue
        const pages = new Set([...a.pages, ...b.pages])
        for (const [n, fresh] of reach(merged(a, b), pages, new Set([a, b]))) gain -= fresh.size * (n.size + fileCost)
        if (gain > bestGain) {
          bestGain = gain
          best = [a, b]
        }
      }
    if (!best) break
    const [a, b] = best
    const m: Node = {
      pages: new Set([...a.pages, ...b.pages]),
      size: a.size + b.size,
      mods: [...a.mods, ...b.mods],
      imports: merged(a, b),
      merges: true,
    }
    for (const [n, fresh] of reach(m.imports, m.pages, new Set([a, b]))) for (const p of fresh) n.pages.add(p)
    nodes.splice(nodes.indexOf(a), 1)
    nodes.splice(nodes.indexOf(b), 1)
    nodes.push(m)
    for (const n of nodes)
      if (n.imports.delete(a) || n.imports.delete(b)) {
        n.imports.delete(a)
        n.imports.delete(b)
        if (n !== m) n.imports.add(m)
      }
  }

  const out = new Map<string, string>()
  const taken = new Set<string>()
  for (const c of nodes) {
    if (!c.merges || c.mods.length < 2) continue
    // Named after its largest module, so the file says what it mostly holds.
    const largest = [...c.mods].sort((x, y) => (input.sizes.get(y) ?? 0) - (input.sizes.get(x) ?? 0) || (x < y ? -1 : 1))[0]
    const base =
      largest
        .split('?')[0]
        .split('/')
        .pop()!
        .replace(/\.[^.]*$/, '')
        .replace(/[^\w-]/g, '') || 'parts'
    let name = base
    for (let n = 2; taken.has(name); n++) name = `${base}${n}`
    taken.add(name)
    for (const id of c.mods) out.set(id, name)
  }
  return out
}

/**
 * The modules of the start and the shared chunk. `pages` maps each page module to the modules it
 * imports statically, `start` lists the modules the start-up code preloads. Kept apart from the
 * bundler so the rule is testable on a table.
 */
export function groupModules(input: {
  pages: Map<string, Set<string>>
  start: Set<string>
  share?: number
  /** Estimated compressed bytes by module and each module's static imports: given, the modules a few pages share are merged. */
  sizes?: Map<string, number>
  imports?: (id: string) => Iterable<string>
  /** The entry's own modules, which every page has already. */
  entry?: Set<string>
}) {
  const least = Math.max(2, Math.ceil((input.share ?? SHARED_SHARE) * input.pages.size))
  const users = new Map<string, Set<string>>()
  for (const [page, closure] of input.pages)
    for (const id of closure)
      if (id !== page && !input.pages.has(id) && !input.entry?.has(id)) {
        let set = users.get(id)
        if (!set) users.set(id, (set = new Set()))
        set.add(page)
      }
  const groups = new Map<string, Group>()
  const few = new Map<string, Set<string>>()
  for (const [id, set] of users) {
    if (input.start.has(id)) continue
    if (set.size >= least) groups.set(id, 'shared')
    else if (set.size > 1) few.set(id, set)
  }
  if (input.sizes && input.imports) {
    const shared = new Set([...groups].filter(([, g]) => g === 'shared').map(([id]) => id))
    const plan = mergeShared({ few, shared, pages: input.pages, sizes: input.sizes, imports: input.imports })
    for (const [id, name] of plan) groups.set(id, name)
  }
  for (const id of input.start) if (!input.pages.has(id)) groups.set(id, 'start')
  return groups
}

/** Compressed bytes are about this share of a module's code before minifying. */
const COMPRESSED_SHARE = 1 / 6

/**
 * A module's compressed size, estimated from its code; a style sheet's code is not the sheet, so
 * a sheet is weighed from its file, and a component's styles from the style blocks of its file.
 */
function estimatedSizes(ids: Iterable<string>, info: (id: string) => ModuleInfo | null) {
  const sizes = new Map<string, number>()
  const styleBlocks = new Map<string, number>()
  for (const id of ids) {
    const file = clean(id)
    let length = info(id)?.code?.length ?? 0
    try {
      if (/\.css$/.test(file) && !id.includes('?')) length = fs.statSync(file).size
      else if (/[?&]type=style\b/.test(id)) {
        if (!styleBlocks.has(file)) {
          const text = fs.readFileSync(file, 'utf8')
          styleBlocks.set(
            file,
            [...text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].reduce((n, m) => n + m[1].length, 0),
          )
        }
        length = styleBlocks.get(file)!
      }
    } catch {
      /* a virtual module without a file keeps its code's length */
    }
    sizes.set(id, Math.round(length * COMPRESSED_SHARE))
  }
  return sizes
}

/** More imports than this marks a package module as a barrel. */
const BARREL_IMPORTS = 30
const IMPORT_NAMES = /\bimport\s+((?:type\s+)?\{[^}]*\}|\*\s+as\s+[\w$]+)\s*from\s*["']([^"']+)["']/g

const clean = (id: string) => id.split('?')[0].split('\\').join('/')

/** A page module: a .vue file under src/pages/ that is not a shared component. */
const isPageFile = (id: string) => /\/src\/pages\/(?!components\/).+\.vue$/.test(clean(id))

/** The page paths ("pages/husbandry/pet") of the app's page table, read from its source. */
export function pagePathsOf(tableSource: string): Set<string> {
  return new Set([...tableSource.matchAll(/\bpath:\s*'(pages\/[^']+)'/g)].map((m) => m[1]))
}

/**
 * The bundler's option: `startFiles` are the modules (paths under src/) the start-up code
 * imports on demand and index.html preloads on every start; `pagePaths` the page table's pages.
 */
export function pageChunks(startFiles: string[], pagePaths?: Set<string>): CodeSplittingOptions {
  // A component kept beside its pages is no page: only what the page table opens is.
  const isPage = (id: string) =>
    isPageFile(id) &&
    (!pagePaths ||
      pagePaths.has(
        clean(id)
          .replace(/^.*\/src\//, '')
          .replace(/\.vue$/, ''),
      ))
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
      // The start files and what they import are one chunk: one request beside the entry.
      if (startFiles.some((f) => clean(id).endsWith('/src/' + f))) for (const s of closure(id)) start.add(s)
    }
    const sizes = estimatedSizes(all, info)
    // What the entry runs is the entry's, whatever uses it: it weighs nothing on a page.
    const entry = entryId ? closure(entryId) : new Set<string>()
    return groupModules({ pages, start, sizes, imports: staticImports, entry })
  }
  return {
    includeDependenciesRecursively: false,
    groups: [
      // The entry's own modules, as the bundler counts them (what the entry really runs, not
      // what a barrel it imports lists): they stay the entry, whatever else claims them.
      { name: 'index', tags: ['$initial'], priority: 2 },
      // The bundler's own helpers, which chunks sharing modules need, come with the entry rather
      // than as a file of their own on every start.
      { name: 'index', test: /rolldown[\\/]runtime/, priority: 2 },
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
