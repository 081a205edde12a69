// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { groupModules, mergeShared, pagePathsOf } from '../../build/pageChunks'

/** Pages by name, each with the modules it imports (itself included, as a closure holds it). */
const graph = (pages: Record<string, string[]>) =>
  new Map(Object.entries(pages).map(([page, mods]) => [page, new Set([page, ...mods])]))

const pages = graph({
  'p/a.vue': ['kit', 'rules', 'one', 'toast'],
  'p/b.vue': ['kit', 'rules'],
  'p/c.vue': ['kit', 'p/a.vue'],
  'p/d.vue': ['kit'],
})

describe('which modules go in the start and the shared chunk', () => {
  it.each([
    // a share of 4 pages -> at least this many users
    { share: 0.5, start: [], groups: { kit: 'shared', rules: 'shared' } },
    { share: 0.75, start: [], groups: { kit: 'shared' } },
    { share: 1, start: [], groups: { kit: 'shared' } },
    // what start-up preloads is the start chunk's, however many pages use it, or none
    { share: 1, start: ['toast', 'kit'], groups: { kit: 'start', toast: 'start' } },
    { share: 1, start: ['dialog'], groups: { kit: 'shared', dialog: 'start' } },
  ])('share $share, start $start', ({ share, start, groups }) => {
    expect(Object.fromEntries(groupModules({ pages, start: new Set(start), share }))).toEqual(groups)
  })

  it('keeps every page module out, even one another page imports or start-up preloads', () => {
    const groups = groupModules({ pages, start: new Set(['p/b.vue']), share: 0.25 })
    expect([...groups.keys()].filter((id) => id.endsWith('.vue'))).toEqual([])
    // a module of one page alone stays with that page, however low the share
    expect(groups.has('one')).toBe(false)
  })
})

describe('how the modules a few pages share are cut into chunks', () => {
  // Six pages; `x` and `y` each serve three of them, two pages both; `y` imports the kit.
  const six = graph({
    'p/1.vue': ['x'],
    'p/2.vue': ['x', 'y', 'kit'],
    'p/3.vue': ['x', 'y', 'kit'],
    'p/4.vue': ['y', 'kit'],
    'p/5.vue': ['kit'],
    'p/6.vue': ['kit'],
  })
  const plan = (sizes: Record<string, number>, imports: Record<string, string[]> = {}, shared: string[] = []) =>
    mergeShared({
      few: new Map(
        ['x', 'y']
          .map((id) => [id, new Set([...six].filter(([, c]) => c.has(id)).map(([p]) => p))] as const)
          .filter(([, s]) => s.size > 1),
      ),
      shared: new Set(shared),
      pages: six,
      sizes: new Map(Object.entries(sizes)),
      imports: (id) => imports[id] ?? [],
      fileCost: 5000,
    })

  it.each([
    // two pages save a file each (10,000) against two pages fetching 1,000 more: one chunk
    { sizes: { x: 1000, y: 1000 }, merged: true },
    // the bytes pages would fetch for nothing outweigh the files saved: two chunks
    { sizes: { x: 8000, y: 8000 }, merged: false },
  ])('x and y of $sizes.x bytes each: merged $merged', ({ sizes, merged }) => {
    const out = plan(sizes)
    expect(out.size > 0 && out.get('x') === out.get('y')).toBe(merged)
  })

  it('counts the chunks a merged chunk imports: a page is not made to fetch the shared chunk', () => {
    // y needs the shared kit, which page 1 (x alone) does not fetch: merging would bring it.
    const six2 = plan({ x: 1000, y: 1000, kit: 20_000 }, { y: ['kit'] }, ['kit'])
    expect(six2.get('x') === undefined || six2.get('x') !== six2.get('y')).toBe(true)
  })
})

it('reads the pages of the page table, not the components kept beside them', () => {
  const table = `export const pageList = [
  { path: 'pages/husbandry/home', package: 'main' },
  {
    path: 'pages/login/logoff',
    title: '',
  },
]`
  expect([...pagePathsOf(table)]).toEqual(['pages/husbandry/home', 'pages/login/logoff'])
})
