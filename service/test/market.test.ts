/*
 * Calls the marketplace's public read endpoints on a running test service and compares the answers
 * with rows read straight from its database. One service instance is started before the tests and
 * shared by them, so a test that changes rows affects those after it. Expected ids are queried at
 * run time, which keeps the checks tied to the listing rule and not to fixed ids. The order of the
 * blocks matters: the search cases count 60 goods, and a later block deletes one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MARKET_SELLER_PHONE } from '../src/seeds/market'
import { testService, type TestSvc } from './helpers'

/**
 * Filled by beforeAll, so only hooks and test bodies may read it; while describe blocks are being
 * collected it is still undefined.
 */
let built: TestSvc
beforeAll(async () => {
  built = await testService()
})
afterAll(() => built.close())

const SEARCH = '/admin/trade/common/goodsSearch'
/**
 * Keeps the body and drops the HTTP status. An empty token stands for a caller without a session.
 */
const call = async (url: string, params: Record<string, unknown> = {}, tok = '') => (await built.call(url, params, tok)).body
/**
 * The params are spread last, so a test can override the page, size or version. Comparing a whole
 * result with idsWhere works only while the listed goods fit in one page of 50.
 */
const search = async (params: Record<string, unknown>) =>
  (await call(SEARCH, { version: '66', page: 1, size: 50, ...params })).data
/**
 * The numeric comparator matters, since the default sort compares as text and would put 10 before
 * 9. Sorting makes the comparison with idsWhere independent of the order the search returns.
 */
const ids = (list: Array<{ id: number }>) => list.map((g) => g.id).sort((a, b) => a - b)
/**
 * The condition is pasted into the SQL and may use the aliases g and s; values belong in args,
 * bound to the question marks in order.
 */
const idsWhere = (where: string, ...args: unknown[]) =>
  (
    built.db
      .prepare(`SELECT g.id FROM market_goods g JOIN sellers s ON s.id = g.sellerId WHERE ${where} ORDER BY g.id`)
      .all(...args) as Array<{ id: number }>
  ).map((r) => r.id)
/**
 * The listing rule as SQL: goods on sale (1), visible to the public (0 means public here) and
 * owned by an approved seller (1).
 */
const LISTED = 'g.goodsStatus = 1 AND g.isPublic = 0 AND s.status = 1'
const category = (name: string) =>
  (built.db.prepare('SELECT id FROM market_categories WHERE name = ?').get(name) as { id: number }).id

describe('the marketplace choice lists', () => {
  it('lists the categories with ids and the services by name, with or without a session', async () => {
    const cats = await call('/admin/trade/common/categoryList')
    expect(cats.code).toBe(1000)
    expect(cats.data[0]).toEqual({ id: expect.any(Number), name: '守宫' })
    const services = (await call('/admin/trade/common/serviceList', {}, built.token(built.ids.demoId))).data.map(
      (s: { name: string }) => s.name,
    )
    expect(services).toEqual(expect.arrayContaining(['包活', '包开食']))
  })
})

describe('the goods search', () => {
  it('lists only goods on sale and public of approved sellers, without the seller contact', async () => {
    const data = await search({})
    expect(data.pagination.total).toBe(idsWhere(LISTED).length)
    expect(ids(data.list)).toEqual(idsWhere(LISTED))
    // Goods hidden by their own state, whatever their seller's status. Requiring at least one
    // keeps the filter check below from passing on an empty set.
    const hidden = idsWhere('g.goodsStatus <> 1 OR g.isPublic <> 0')
    expect(hidden.length).toBeGreaterThan(0)
    expect(ids(data.list).filter((id) => hidden.includes(id))).toEqual([])
    for (const row of data.list) {
      expect(row).not.toHaveProperty('wechat')
      expect(row).not.toHaveProperty('phone')
      expect(row).toMatchObject({
        sellerName: expect.any(String),
        headImg: expect.stringMatching(/^\/static\//),
        price: expect.any(Number),
      })
    }
  })

  it('drops the goods of a seller who is no longer approved', async () => {
    const seller = built.db
      .prepare('SELECT s.id FROM sellers s JOIN users u ON u.id = s.userId WHERE u.phone = ?')
      .get(MARKET_SELLER_PHONE) as { id: number }
    // Changes only the seller row, so the goods keep their on-sale status and can vanish only
    // through the seller condition. The finally block restores it, because later tests share this
    // database.
    built.db.prepare('UPDATE sellers SET status = 0 WHERE id = ?').run(seller.id)
    try {
      const data = await search({})
      expect(data.list.some((g: { sellerId: number }) => g.sellerId === seller.id)).toBe(false)
      expect(data.pagination.total).toBe(idsWhere(LISTED).length)
    } finally {
      built.db.prepare('UPDATE sellers SET status = 1 WHERE id = ?').run(seller.id)
    }
  })

  it('filters by categories, by every chosen service and by title text, and sorts by price keeping the filters', async () => {
    const [gecko, snake] = [category('守宫'), category('蛇类')]
    // Categories widen the result (either one matches) while services narrow it (both must be
    // present), as the IN and the two LIKE conditions below spell out.
    const both = await search({ petClass: `${gecko},${snake}`, secService: '包活,包开食' })
    expect(ids(both.list)).toEqual(
      idsWhere(
        `${LISTED} AND g.goodsCategory IN (?, ?) AND g.secService LIKE '%包活%' AND g.secService LIKE '%包开食%'`,
        gecko,
        snake,
      ),
    )
    // Without this, two empty lists would count as a match.
    expect(both.list.length).toBeGreaterThan(0)

    const asc = await search({ petClass: String(gecko), order: 'a.price', sort: 'asc', search: '豹纹' })
    const prices = asc.list.map((g: { price: number }) => g.price)
    // Sorts a copy, because sort works in place and would otherwise reorder the list under test.
    // Only prices are compared, so goods with equal prices may come in either order.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    expect(asc.list.every((g: { title: string }) => g.title.includes('豹纹'))).toBe(true)
    const desc = await search({ petClass: String(gecko), order: 'a.price', sort: 'desc', search: '豹纹' })
    expect(desc.list.map((g: { price: number }) => g.price)).toEqual([...prices].reverse())
  })

  it('pages with the size asked, capped at 50', async () => {
    // Page 2 of size 10 must be rows 11 to 20 of the unpaged order, hence slice(10, 20). The ids
    // are left unsorted here, so both calls must also agree on the default order.
    const page2 = await call(SEARCH, { page: 2, size: 10 })
    const all = await search({})
    expect(page2.data.list.map((g: { id: number }) => g.id)).toEqual(all.list.slice(10, 20).map((g: { id: number }) => g.id))
    const big = await call(SEARCH, { page: 1, size: 100000 })
    expect(big.data.pagination.pageSize).toBe(50)
  })

  // Each case must still answer 1000. Odd order, sort or category values may return rows as long
  // as they are listed goods, while the wildcard cases must return none.
  it.each([
    ['an order naming SQL', { order: 'a.price; DROP TABLE market_goods' }],
    ['a sort naming SQL', { order: 'a.price', sort: 'asc, (SELECT 1)' }],
    ['an order of another column', { order: 'wechat' }],
    ['a category list with SQL', { petClass: '0) OR (1=1' }],
    ['a search of "%"', { search: '%' }],
    ['a search of "_"', { search: '_' }],
    ['a service of "%"', { secService: '%' }],
  ])('%s gives no SQL and no extra rows', async (_name, params) => {
    const r = await built.call(SEARCH, { page: 1, size: 50, ...params })
    expect(r.body.code).toBe(1000)
    const listed = idsWhere(LISTED)
    expect(ids(r.body.data.list).every((id) => listed.includes(id))).toBe(true)
    // In LIKE, "%" and "_" match nearly anything; an empty list shows they are taken as literal
    // text.
    if ('search' in params || 'secService' in params) expect(r.body.data.list).toEqual([])
    // Shows the table still exists with its 60 rows. This has to run before the seller figures
    // test removes one.
    expect(built.db.prepare('SELECT COUNT(*) AS n FROM market_goods').get()).toEqual({ n: 60 })
  })

  it('keeps the valid ids of a category list that also holds SQL', async () => {
    const gecko = category('守宫')
    // Split at the comma, the list holds the gecko id and "0) OR (1=1"; the result must equal a
    // filter on the first part alone.
    const data = await search({ petClass: `${gecko},0) OR (1=1` })
    expect(ids(data.list)).toEqual(idsWhere(`${LISTED} AND g.goodsCategory = ?`, gecko))
  })
})

describe('the liked goods', () => {
  it('are empty without a session, and list the listed goods the user follows with their follower counts', async () => {
    expect(await call('/admin/trade/common/goodsLike', { version: '66' })).toMatchObject({ code: 1000, data: [] })
    const [onSale] = idsWhere(LISTED)
    const [off] = idsWhere('g.goodsStatus = 0')
    const add = built.db.prepare(
      "INSERT INTO collects (userId, type, collectId, createTime) VALUES (?, 1, ?, '2026-01-01 00:00:00')",
    )
    add.run(built.ids.demoId, onSale)
    // Following goods that are off sale is stored, yet they must not appear in the answer.
    add.run(built.ids.demoId, off)
    // A second follower of the same goods lifts favorNumber to 2, although the list itself belongs
    // to the first user.
    add.run(built.ids.staffId, onSale)
    const liked = await call('/admin/trade/common/goodsLike', { version: '66' }, built.token(built.ids.demoId))
    expect(liked.data).toEqual([expect.objectContaining({ id: onSale, favorNumber: 2 })])
    built.db.prepare('DELETE FROM collects WHERE userId = ? AND type = 1').run(built.ids.staffId)
    expect((await call('/admin/trade/common/goodsLike', {}, built.token(built.ids.demoId))).data[0].favorNumber).toBe(1)
  })
})

describe('the seller figures', () => {
  it('count the seller goods as goods are stored and removed', () => {
    // Runs the query anew on each call, so it can be compared before and after the deletion.
    const row = () =>
      built.db
        .prepare(
          'SELECT s.id, s.goodsNumber, s.deposit, s.realNameAuthStatus FROM sellers s JOIN users u ON u.id = s.userId WHERE u.phone = ?',
        )
        .get(MARKET_SELLER_PHONE) as Record<string, number>
    const before = row()
    expect(before).toMatchObject({ goodsNumber: 20, deposit: 20000, realNameAuthStatus: 1 })
    const [one] = idsWhere('g.sellerId = ?', before.id)
    // Deletes with plain SQL and no service call, so goodsNumber must follow the stored rows by
    // itself: 20 becomes 19.
    built.db.prepare('DELETE FROM market_goods WHERE id = ?').run(one)
    expect(row().goodsNumber).toBe(19)
  })

  it('come with the own seller record', async () => {
    const user = built.db.prepare('SELECT id FROM users WHERE phone = ?').get(MARKET_SELLER_PHONE) as { id: number }
    const mine = await call('/admin/trade/sellers/myInfo', {}, built.token(user.id))
    // The body's data is itself an envelope with code and data, hence the nesting. goodsNumber is
    // left open because the test above has changed it.
    expect(mine.data).toMatchObject({
      code: 1000,
      data: {
        status: 1,
        deposit: 20000,
        realNameAuthStatus: 1,
        vip: 0,
        riskRank: 1,
        goodsNumber: expect.any(Number),
        afterSalePercent: 1.5,
      },
    })
  })
})
