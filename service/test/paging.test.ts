import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testService, type TestSvc } from './helpers'

// 120 versions and 1005 classes of the demo keeper: both lists run past their bound.
const VERSIONS = 120
const CLASSES = 1005

let svc: TestSvc
let token = ''
beforeAll(async () => {
  svc = await testService()
  token = svc.token(svc.ids.demoId)
  // The list holds only these versions, whatever the seed brought.
  svc.db.prepare('DELETE FROM app_versions').run()
  const version = svc.db.prepare("INSERT INTO app_versions (version, createTime) VALUES (?, '2025-01-01 00:00:00')")
  const cls = svc.db.prepare('INSERT INTO pet_classes (userId, name) VALUES (?, ?)')
  svc.db.transaction(() => {
    for (let i = 1; i <= VERSIONS; i++) version.run(`1.0.${i}`)
    for (let i = 1; i <= CLASSES; i++) cls.run(svc.ids.demoId, `类${i}`)
  })()
})
afterAll(() => svc?.close())

const listOf = async (url: string, params: Record<string, unknown>) => {
  const r = await svc.call(url, params, token)
  expect(r.body.code).toBe(1000)
  return r.body.data as { list: unknown[]; pagination: { total: number; current: number; pageSize: number } }
}

describe('paged lists', () => {
  it.each([
    ['the version list', '/app/appUpdate/page', 100],
    ['the pet class list', '/admin/feed/petClass/page', 1000],
  ])('%s answers a size above its bound with the bound, and says so in its paging fields', async (_name, url, bound) => {
    const d = await listOf(url, { page: 1, size: 5000 })
    expect(d.list).toHaveLength(bound)
    expect(d.pagination).toMatchObject({ current: 1, pageSize: bound })
  })

  it('counts the next page from the bound it answered with', async () => {
    const d = await listOf('/app/appUpdate/page', { page: 2, size: 5000 })
    expect(d.list).toHaveLength(VERSIONS - 100)
    expect(d.pagination).toEqual({ total: VERSIONS, current: 2, pageSize: 100 })
  })

  it.each([
    ['no size', {}, 10],
    ['a size within the bound', { size: 25 }, 25],
    ['a size as text', { size: '30' }, 30],
    ['one above the bound', { size: 101 }, 100],
    ['a huge one', { size: '1e12' }, 100],
    ['an unreadable one', { size: 'lots' }, 10],
    ['zero', { size: 0 }, 10],
    ['a negative one', { size: -5 }, 10],
  ])('answers %s (%j) with pages of %i', async (_name, params, want) => {
    const d = await listOf('/app/appUpdate/page', { page: 1, ...params })
    expect(d.pagination.pageSize).toBe(want)
    expect(d.list).toHaveLength(want)
  })
})

describe('a page far past the end', () => {
  it.each([
    ['a page past the rows', 50],
    ['a page whose offset runs past any integer', '1e300'],
  ])('answers %s with an empty list, not a failure', async (_name, page) => {
    const d = await listOf('/app/appUpdate/page', { page, size: 10 })
    expect(d.list).toEqual([])
    expect(d.pagination.total).toBe(VERSIONS)
  })
})
