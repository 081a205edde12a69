// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { groupModules } from '../../build/pageChunks'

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
