import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createUser } from '../src/account/users'
import { now } from '../src/clock'
import { addFreightTemplate, addGoods } from '../src/trade/shop'
import { accounts, balanceOf, heldFor, NOTHING_HELD } from '../src/trade/ledger'
import { caseTable } from '../src/trade/afterSales'
import { goodsTable } from '../src/trade/goodsStates'
import { orderTable } from '../src/trade/orderStates'
import { sellerTable } from '../src/trade/sellers'
import { createShopOrder } from '../src/trade/shopOrders'
import { OUT_OF_SCOPE } from '../src/trade/coupons'
import type { StateTable } from '../src/trade/states'
import { sellerRecord, testService, type TestSvc } from './helpers'

// Order numbers draw their digits from node:crypto; a test may queue the draws it wants.
const draws = vi.hoisted(() => ({ queue: [] as number[] }))
vi.mock('node:crypto', async (real) => {
  const m = await real<typeof import('node:crypto')>()
  return {
    ...m,
    randomInt: (...args: Parameters<typeof m.randomInt>) =>
      draws.queue.shift() ?? (m.randomInt as (...a: unknown[]) => number)(...(args as unknown[])),
  }
})

let built: TestSvc
let freeFreight: number
const CREATE = '/admin/trade/mvrShop/order/createOrderNew'
const count = (sql: string, ...args: unknown[]) => (built.db.prepare(sql).get(...args) as { n: number }).n

/** A new buyer with an address and a token. */
function newBuyer() {
  const u = createUser(built.db, { nickName: '买家' })
  const addressId = Number(
    built.db
      .prepare(
        "INSERT INTO addresses (userId, name, mobile, area, areaValue, address, createTime, updateTime) VALUES (?, '收件人', '13800000001', '江苏省 南京市', '', '某路1号', '', '')",
      )
      .run(u.id).lastInsertRowid,
  )
  return { id: u.id, addressId, token: built.token(u.id) }
}

const goods = (goodsCategory: number, price: number, inventory = 100) =>
  addGoods(built.db, { title: `商品${price}`, price, inventory, goodsCategory, freightId: freeFreight, sellerId: 1 })

beforeAll(async () => {
  built = await testService()
  freeFreight = addFreightTemplate(built.db, { freightType: 0, chargeType: 0 })
})
afterAll(() => built.close())

describe('the state tables', () => {
  type Kind = 'orders' | 'goods' | 'cases' | 'sellers'
  const tables: Record<Kind, { table: StateTable<number>; insert: (status: number) => number }> = {
    orders: {
      table: orderTable as StateTable<number>,
      insert: (status) =>
        Number(
          built.db
            .prepare(
              "INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, price, createTime) VALUES (?, 1, ?, 1, 0, 0, '')",
            )
            .run(`ST${Math.random()}`, status).lastInsertRowid,
        ),
    },
    goods: {
      table: goodsTable as StateTable<number>,
      insert: (status) =>
        Number(
          built.db
            .prepare(
              "INSERT INTO market_goods (sellerId, title, goodsCategory, price, thumb, goodsStatus, createTime, updateTime) VALUES (1, 't', (SELECT id FROM market_categories LIMIT 1), 100, '', ?, '', '')",
            )
            .run(status).lastInsertRowid,
        ),
    },
    sellers: {
      table: sellerTable as StateTable<number>,
      insert: (status) =>
        Number(
          built.db
            .prepare("INSERT INTO sellers (userId, name, status, remark, createTime) VALUES (?, '店', ?, '', '')")
            .run(createUser(built.db, { nickName: '卖家' }).id, status).lastInsertRowid,
        ),
    },
    cases: {
      table: caseTable as StateTable<number>,
      insert: (status) => {
        const orderId = tables.orders.insert(4)
        return Number(
          built.db
            .prepare("INSERT INTO after_sales (orderId, caseNo, status, createTime) VALUES (?, ?, ?, '')")
            .run(orderId, `SC${Math.random()}`, status).lastInsertRowid,
        )
      },
    },
  }
  const column = { orders: 'status', goods: 'goodsStatus', cases: 'status', sellers: 'status' } as const
  const tableName = { orders: 'orders', goods: 'market_goods', cases: 'after_sales', sellers: 'sellers' } as const
  const statusOf = (kind: Kind, id: number) =>
    (built.db.prepare(`SELECT ${column[kind]} AS s FROM ${tableName[kind]} WHERE id = ?`).get(id) as { s: number }).s

  it.each<[Kind, number, number, boolean]>([
    ['orders', 0, 99, true],
    ['orders', 2, 3, true],
    ['orders', 4, 2, true],
    ['orders', 5, 0, false],
    ['orders', 3, 1, false],
    ['goods', 2, 1, true],
    ['goods', 1, 0, true],
    ['goods', 0, 1, false],
    ['goods', 4, 2, false],
    ['cases', 0, 3, true],
    ['cases', 3, 4, true],
    ['cases', 1, 0, false],
    ['cases', 0, 4, false],
    ['sellers', 2, 0, true],
    ['sellers', 0, 1, true],
    ['sellers', 1, 0, false],
  ])('%s: %i → %i allowed %s; a second move of the edge changes nothing', (kind, from, to, allowed) => {
    const { table, insert } = tables[kind]
    const id = insert(from)
    expect(table.canMove(from, to)).toBe(allowed)
    if (!allowed) {
      expect(() => table.move(built.db, id, from, to)).toThrow(RangeError)
      expect(statusOf(kind, id)).toBe(from)
      return
    }
    expect(table.move(built.db, id, from, to)).toBe(true)
    expect(table.move(built.db, id, from, to)).toBe(false)
    expect(statusOf(kind, id)).toBe(to)
  })
})

describe('stock', () => {
  it('gives the last piece to one of twenty racing buyers and refuses the rest, creating nothing for them', async () => {
    const id = goods(1, 1000, 1)
    const buyers = Array.from({ length: 20 }, newBuyer)
    const before = count('SELECT COUNT(*) AS n FROM orders')
    const answers = await Promise.all(
      buyers.map(
        async (b) =>
          (
            await built.call(
              CREATE,
              {
                goodsList: JSON.stringify([{ goodsId: id, number: 1 }]),
                addressId: b.addressId,
                price: 1000,
                freight: 0,
                payType: 1,
              },
              b.token,
            )
          ).body,
      ),
    )
    expect(answers.filter((a) => a.code === 1000)).toHaveLength(1)
    expect(answers.filter((a) => a.code !== 1000).every((a) => /库存不足/.test(a.message))).toBe(true)
    expect(count('SELECT inventory AS n FROM shop_goods WHERE id = ?', id)).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM orders') - before).toBe(1)
  })
})

describe('order numbers', () => {
  const request = (b: ReturnType<typeof newBuyer>, id: number) => ({
    lines: [{ goodsId: id, number: 1 }],
    addressId: b.addressId,
    price: 100,
    freight: 0,
    baling: 0,
    payType: 1 as const,
    remark: '',
  })

  it('draws again when two orders of one second draw the same digits', () => {
    const b = newBuyer()
    const id = goods(1, 100)
    const at = now()
    draws.queue.push(424242, 424242, 111111)
    const first = createShopOrder(built.db, b.id, request(b, id), at).orderNo
    const second = createShopOrder(built.db, b.id, request(b, id), at).orderNo
    expect(draws.queue).toEqual([])
    expect([first.slice(-6), second.slice(-6)]).toEqual(['424242', '111111'])
    expect(first.slice(0, -6)).toBe(second.slice(0, -6))
  })

  it('makes 3,000 orders in one second, each with its own number of the known form', () => {
    const b = newBuyer()
    const id = goods(1, 100, 5000)
    const at = now()
    const numbers = Array.from({ length: 3000 }, () => createShopOrder(built.db, b.id, request(b, id), at).orderNo)
    expect(new Set(numbers).size).toBe(3000)
    expect(numbers.every((n) => /^ZY\d{14}\d{6}$/.test(n))).toBe(true)
  })
})

describe('money moves only what the ledger holds', () => {
  it('refuses a cancel that would refund an order with no recorded payment, moving nothing', async () => {
    const seller = newBuyer()
    const buyer = newBuyer()
    const orderNo = `MVNOPAY${buyer.id}`
    built.db
      .prepare(
        "INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, price, createTime) VALUES (?, 0, 1, ?, ?, '玉米蛇', 52000, '')",
      )
      .run(orderNo, buyer.id, sellerRecord(built.db, seller.id))
    const escrow = balanceOf(built.db, accounts.escrow)
    const movements = count('SELECT COUNT(*) AS n FROM ledger_movements')
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const r = await built.call('/admin/trade/sellers/cancelOrderBySeller', { orderNo, cancelReason: '缺货' }, seller.token)
    expect(r.body).toMatchObject({ code: 1001, message: NOTHING_HELD })
    expect(log).toHaveBeenCalledWith(expect.stringContaining(orderNo))
    log.mockRestore()
    expect(count('SELECT status AS n FROM orders WHERE orderNo = ?', orderNo)).toBe(1)
    expect(balanceOf(built.db, accounts.escrow)).toBe(escrow)
    expect(count('SELECT COUNT(*) AS n FROM ledger_movements')).toBe(movements)
  })

  it("the seed's ledger balances and holds the payment of every paid order", async () => {
    const fresh = await testService()
    const db = fresh.db
    const unbalanced = db.prepare('SELECT movementKey FROM ledger_entries GROUP BY movementKey HAVING SUM(amount) <> 0').all()
    expect(unbalanced).toEqual([])
    const paid = db.prepare('SELECT orderNo, price FROM orders WHERE status IN (1, 2, 3, 4, 99) AND price > 0').all() as Array<{
      orderNo: string
      price: number
    }>
    expect(paid.length).toBeGreaterThan(5)
    const missing = paid.filter(
      (o) => !db.prepare("SELECT 1 FROM ledger_movements WHERE movementKey = 'pay:' || ?").get(o.orderNo),
    )
    expect(missing).toEqual([])
    // nothing has left escrow for more than it took in
    expect(paid.filter((o) => heldFor(db, o.orderNo) < 0)).toEqual([])
    await fresh.close()
  })
})

describe('a coupon applies to the goods of its scope', () => {
  const category = (name: string) =>
    (built.db.prepare('SELECT id FROM shop_categories WHERE name = ?').get(name) as { id: number }).id
  let feed: number
  let lamp: number
  beforeAll(() => {
    feed = goods(category('活体饲料'), 1000)
    lamp = goods(category('爬宠用品'), 3900)
  })

  // 85 % of the covered part, halves up: 2000 → 300 off, 1000 → 150 off.
  it.each<[string, () => Array<{ goodsId: number; number: number }>, number | null]>([
    ['in scope: two feed', () => [{ goodsId: feed, number: 2 }], 300],
    ['out of scope: two lamps', () => [{ goodsId: lamp, number: 2 }], null],
    [
      'mixed: one feed and one lamp, only the feed discounted',
      () => [
        { goodsId: feed, number: 1 },
        { goodsId: lamp, number: 1 },
      ],
      150,
    ],
  ])('%s', async (_label, cart, off) => {
    const b = newBuyer()
    const code = `SCOPE${b.id}`
    built.db
      .prepare(
        `INSERT INTO coupons (userId, code, name, dType, dPrice, minPrice, plate, content, startToDate, upToDate, createTime, categoryIds)
         VALUES (?, ?, '饲料85折', 0, 85, 0, 0, '仅限饲料类商品', '2020-01-01 00:00:00', '2099-12-31 23:59:59', '', ?)`,
      )
      .run(b.id, code, String(category('活体饲料')))
    const lines = cart()
    const goodsList = JSON.stringify(lines)
    const total = lines.reduce((s, l) => s + (l.goodsId === feed ? 1000 : 3900) * l.number, 0)
    const best = (await built.call('/admin/trade/coupon/maxDiscounts', { goodsList }, b.token)).body.data
    const usable = (await built.call('/admin/trade/coupon/couponUse', { goodsList }, b.token)).body.data as Array<{
      code: string
      available: number
      reason: string
    }>
    const mine = usable.find((c) => c.code === code)
    const create = (price: number) =>
      built.call(CREATE, { goodsList, addressId: b.addressId, price, freight: 0, payType: 1, couponCode: code }, b.token)
    // the discount over the whole cart is never what is charged, unless the whole cart is covered
    const wholeOff = Math.floor((total * 15 + 50) / 100)
    if (off === null) {
      expect(best).toEqual({})
      expect(mine).toMatchObject({ available: 0, reason: OUT_OF_SCOPE })
      expect((await create(total - wholeOff)).body).toMatchObject({ code: 1001, message: OUT_OF_SCOPE })
      expect(count('SELECT COUNT(*) AS n FROM orders WHERE buyersId = ?', b.id)).toBe(0)
      return
    }
    expect(best).toMatchObject({ code, categoryIds: [category('活体饲料')] })
    expect(mine).toMatchObject({ available: 1, reason: '' })
    if (wholeOff !== off) expect((await create(total - wholeOff)).body.code).toBe(1001)
    const r = (await create(total - off)).body
    expect(r.code).toBe(1000)
    expect(built.db.prepare('SELECT salePrice, price FROM orders WHERE orderNo = ?').get(r.data.orderNo)).toEqual({
      salePrice: off,
      price: total - off,
    })
  })
})
