// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { commonModules } from '../../build/pageChunks'

/** Pages by name, each with the modules it imports (itself included, as a closure holds it). */
const graph = (pages: Record<string, string[]>) =>
  new Map(Object.entries(pages).map(([page, mods]) => [page, new Set([page, ...mods])]))

describe('which modules go in the common chunk', () => {
  const pages = graph({
    'p/a.vue': ['kit', 'rules', 'one'],
    'p/b.vue': ['kit', 'rules'],
    'p/c.vue': ['kit', 'p/a.vue'],
    'p/d.vue': ['kit'],
  })

  it.each([
    // share of 4 pages -> at least this many users
    { share: 0.5, start: [], common: ['kit', 'rules'] },
    { share: 0.75, start: [], common: ['kit'] },
    { share: 1, start: [], common: ['kit'] },
    // what start-up preloads is common even when no page uses it
    { share: 1, start: ['toast'], common: ['kit', 'toast'] },
  ])('share $share, start $start', ({ share, start, common }) => {
    expect([...commonModules({ pages, start: new Set(start), share })].sort()).toEqual(common)
  })

  it('keeps every page module out, even one another page imports or start-up preloads', () => {
    const common = commonModules({ pages, start: new Set(['p/b.vue']), share: 0.25 })
    expect([...common].filter((id) => id.endsWith('.vue'))).toEqual([])
    // a module of one page alone stays with that page, however low the share
    expect(common.has('one')).toBe(false)
  })
})
