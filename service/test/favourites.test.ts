/*
 * Checks the search in a seller's goods and the favourites of goods and sellers through the
 * routes. A new service with one shop and five goods is built before each test, so ids, counts and
 * follows never carry over. Members are created per test with their own tokens, which lets one
 * user try to touch another's favourites.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createUser } from '../src/account/users'
import { goodsInserter } from '../src/trade/market'
import { testService, type TestSvc } from './helpers'

let svc: TestSvc
let sellerId: number
beforeEach(async () => {
  svc = await testService()
  const u = createUser(svc.db, { phone: '15600000001', nickName: 'shop owner' })
  sellerId = Number(
    svc.db
      .prepare(
        "INSERT INTO sellers (userId, name, status, remark, createTime, headImg, description) VALUES (?, '测试小店', 1, '', '2026-01-01 00:00:00', '/static/logo.png', '守宫')",
      )
      .run(u.id).lastInsertRowid,
  )
  // The goods are added one by one, so newest first gives the prices 400, 500, 200, 300, 100. The
  // third title holds a literal % and _, which the search cases need to tell text from wildcards.
  const add = goodsInserter(svc.db)
  // Prices 100, 300, 200, … so that either sort differs from the default newest-first order.
  for (const [i, price] of [100, 300, 200, 500, 400].entries())
    add({ sellerId, title: i === 2 ? '守宫 2 100%_off' : `守宫 ${i}`, goodsCategory: 1, price, goodsStatus: 1, content: `c${i}` })
})
afterEach(() => svc.close())

/**
 * The digit completes an 11-digit phone number, so n should be a single digit and differ between
 * the members of a test. member(1) gets 15600001001, which is not the shop owner's number.
 */
const member = (n: number) => {
  const u = createUser(svc.db, { phone: `1560000100${n}`, nickName: `m${n}` })
  return { id: u.id, tok: svc.token(u.id) }
}

/**
 * The parameters are spread last, so a case can override the page, the size or the seller.
 */
const search = async (params: Record<string, unknown>) =>
  (await svc.call('/admin/trade/common/goodsSearch', { page: 1, size: 10, sellerId, ...params })).body.data

describe("a seller's goods search", () => {
  // A column that is not known drops the whole sort request: the fourth row asks for 'asc' and
  // still expects the default newest-first order. The goods table being readable afterwards shows
  // the text was not run as SQL.
  it.each([
    [{ order: 'a.price', sort: 'asc' }, [100, 200, 300, 400, 500]],
    [{ order: 'a.price', sort: 'desc' }, [500, 400, 300, 200, 100]],
    [{}, [400, 500, 200, 300, 100]],
    [{ order: 'price; DROP TABLE sellers', sort: 'asc' }, [400, 500, 200, 300, 100]],
    [{ order: 'a.nosuch', sort: 'desc' }, [400, 500, 200, 300, 100]],
  ])('orders %j as %j', async (params, prices) => {
    const d = await search(params)
    expect(d.list.map((g: { price: number }) => g.price)).toEqual(prices)
    expect(d.pagination.total).toBe(5)
  })

  // As a LIKE wildcard, '%' or '_' would match all five titles. Taken as text, each is found just
  // in '守宫 2 100%_off', hence 1.
  it.each([
    ['守宫 3', 1],
    ['守宫', 5],
    ['%', 1],
    ['_', 1],
    ['0%_', 1],
  ])('binds the search text %j as text, finding %i', async (text, n) => {
    expect((await search({ search: text })).pagination.total).toBe(n)
  })
})

describe('following a seller and the favourite lists', () => {
  it('toggles the follow, lists it with the seller fields, and another user cannot delete it', async () => {
    const a = member(1)
    const b = member(2)
    const on = await svc.call('/admin/trade/common/collectSeller', { sellerId }, a.tok)
    expect(on.body.data).toEqual({ isFavor: true, message: '关注成功' })
    // Type 2 stands for sellers and type 1 for goods in these favourite routes.
    expect((await svc.call('/admin/trade/common/findCollet', { type: 2, collectId: sellerId }, a.tok)).body.data).toBe(true)
    const [row] = (await svc.call('/admin/trade/common/collectList', { type: 2 }, a.tok)).body.data
    expect(row).toMatchObject({ sellerId, name: '测试小店', headImg: '/static/logo.png', description: '守宫' })
    // row.id is the id of the favourite, not of the seller. Knowing it is not enough: b's attempt
    // gets 1001 and a's list keeps its one entry.
    const theirs = await svc.call('/admin/trade/common/collectDelete', { id: row.id }, b.tok)
    expect(theirs.body.code).toBe(1001)
    expect((await svc.call('/admin/trade/common/collectList', { type: 2 }, a.tok)).body.data).toHaveLength(1)
    expect((await svc.call('/admin/trade/common/collectDelete', { id: row.id }, a.tok)).body.code).toBe(1000)
    expect((await svc.call('/admin/trade/common/collectList', { type: 2 }, a.tok)).body.data).toEqual([])
    // The route toggles, so this reply tells whether the deletion really removed the follow. A
    // leftover row would have turned it off and given false.
    const off = await svc.call('/admin/trade/common/collectSeller', { sellerId }, a.tok)
    expect(off.body.data.isFavor).toBe(true)
  })

  it('deletes a goods favourite and sets the follower count from what is left', async () => {
    const a = member(1)
    const b = member(2)
    // Newest first puts the last inserted goods on top, '守宫 4' at 400, which the row below is
    // checked against.
    const goodsId = (await search({})).list[0].id
    for (const m of [a, b]) await svc.call('/admin/trade/common/collectGoods', { goodsId }, m.tok)
    const [row] = (await svc.call('/admin/trade/common/collectList', { type: 1 }, a.tok)).body.data
    expect(row).toMatchObject({ goodsId, favorNumber: 2, title: '守宫 4', price: 400 })
    await svc.call('/admin/trade/common/collectDelete', { id: row.id }, a.tok)
    // Two members had collected it, so the count goes from 2 to 1, and b's own favourite must
    // survive a's deletion.
    expect(svc.db.prepare('SELECT favorNumber AS n FROM market_goods WHERE id = ?').get(goodsId)).toEqual({ n: 1 })
    expect((await svc.call('/admin/trade/common/collectList', { type: 1 }, b.tok)).body.data).toHaveLength(1)
  })

  it('refuses a follow of a seller that does not exist', async () => {
    const a = member(1)
    // Only one seller exists in the fresh database, so this id matches none.
    expect((await svc.call('/admin/trade/common/collectSeller', { sellerId: 999999 }, a.tok)).body.code).toBe(1001)
  })
})
