/*
 * Drives marketplace orders through the service's HTTP routes, from creation to payment, shipping,
 * receipt and cancelling, and checks stock, order status and ledger balances along the way. One
 * service is built for the whole run, so orders, stock and balances left by one test are still
 * there in the next; tests therefore read a baseline first and compare against it. The helpers
 * build on each other: request makes the form, create posts it, newOrder insists on success, and
 * shippedOrder goes on to pay and ship. Buyers come fresh from newBuyer, which keeps their lists
 * and counts predictable.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createUser } from '../src/account/users'
import { advanceClock, resetClock } from '../src/clock'
import { accounts, balanceOf } from '../src/trade/ledger'
import { marketFee } from '../src/trade/marketOrders'
import { MARKET_SELLER_PHONE } from '../src/seeds/market'
import { SECOND_BUYER_PHONE } from '../src/seeds/marketOrders'
import { testService, type TestSvc } from './helpers'

let built: TestSvc
/**
 * Two ids for one person: userId signs the token and names the ledger account, while sellerId is
 * what goods and orders store. They differ in the seed, so mixing them up shows in the tests.
 */
let seller: { userId: number; sellerId: number; token: string }
let goodsId: number
/**
 * Amounts are whole fen, so one piece with freight comes to 10_000 + 1_200 = 11_200.
 */
const PRICE = 10_000
const FREIGHT = 1_200
const SF = { deliveryId: 'shunfeng', deliveryName: '顺丰速运', deliveryNo: 'SF1234567890' }

/**
 * The cast is unchecked: get gives undefined when no row matches, and a helper that then reads a
 * field throws.
 */
const row = <T>(sql: string, ...args: unknown[]) => built.db.prepare(sql).get(...args) as T
const inventory = () => row<{ inventory: number }>('SELECT inventory FROM market_goods WHERE id = ?', goodsId).inventory
const orderCount = () => row<{ n: number }>('SELECT COUNT(*) AS n FROM orders').n
/**
 * Status values the tests below reach: 0 unpaid, 1 paid, 2 shipped, 3 received, 5 cancelled.
 */
const statusOf = (orderNo: string) => row<{ status: number }>('SELECT status FROM orders WHERE orderNo = ?', orderNo).status
const ledgerSum = () => row<{ s: number }>('SELECT COALESCE(SUM(amount), 0) AS s FROM ledger_entries').s

/**
 * Makes a new user with one address at every call, so a test can expect exact lists and counts
 * whatever ran before it. The address has to belong to that user, because an order naming someone
 * else's address is refused.
 */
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
type Buyer = ReturnType<typeof newBuyer>

/**
 * price is the total the buyer agrees to, freight included, and has to match goodsNumber; a test
 * that raises the number must override price too. goodsId is read at call time, after beforeAll
 * has set it.
 */
const request = (b: Buyer, over: Record<string, unknown> = {}) => ({
  goodsId,
  goodsNumber: 1,
  price: PRICE + FREIGHT,
  addressId: b.addressId,
  payType: 2,
  remark: '',
  ...over,
})
/**
 * Hands back the body unasserted, so tests of refusals can look at code and message.
 */
const create = (b: Buyer, over: Record<string, unknown> = {}) =>
  built.call('/admin/trade/order/createOrder', request(b, over), b.token).then((r) => r.body)

async function newOrder(b: Buyer, over: Record<string, unknown> = {}) {
  const r = await create(b, over)
  expect(r).toMatchObject({ code: 1000 })
  return r.data.orderNo as string
}
/**
 * The default payId is derived from the order number, so paying an order twice without naming one
 * repeats the same payment instead of starting a second. This route answers with result, not with
 * the code that the trade routes use.
 */
const simPay = async (b: Buyer, orderNo: string, payId = `p-${orderNo}`) =>
  (
    await built.app.inject({
      method: 'POST',
      url: '/dev/sim/pay',
      payload: { token: b.token, orderNo, payId, outcome: 'paid' },
    })
  ).json()

/**
 * Brings an order to status 2 by creating it, paying it and shipping it with the seller's token.
 * Each step is asserted, so a broken setup fails here and not in the middle of the test that asked
 * for it.
 */
async function shippedOrder(b: Buyer) {
  const orderNo = await newOrder(b)
  expect(await simPay(b, orderNo)).toMatchObject({ result: 'success' })
  expect((await built.call('/admin/trade/order/sendGood2', { orderNo, ...SF }, seller.token)).body.code).toBe(1000)
  return orderNo
}

beforeAll(async () => {
  built = await testService()
  const s = row<{ userId: number; sellerId: number }>(
    'SELECT u.id AS userId, s.id AS sellerId FROM users u JOIN sellers s ON s.userId = u.id WHERE u.phone = ?',
    MARKET_SELLER_PHONE,
  )
  seller = { ...s, token: built.token(s.userId) }
  // Taking the lowest id on sale makes the choice repeatable.
  goodsId = row<{ id: number }>(
    'SELECT id FROM market_goods WHERE sellerId = ? AND goodsStatus = 1 ORDER BY id LIMIT 1',
    s.sellerId,
  ).id
  // Fixes price, freight and stock so the sums below don't depend on seeded values. The refusal of
  // 51 pieces relies on the 50 set here.
  built.db.prepare('UPDATE market_goods SET price = ?, freight = ?, inventory = 50 WHERE id = ?').run(PRICE, FREIGHT, goodsId)
})
afterAll(() => built.close())
// The clock is shared by the whole module, so without this a test that advances it by minutes or
// days would shift the time for the tests after it.
afterEach(() => resetClock())

describe('the seed', () => {
  it('gives the market seller a charge of 2.4 and a seller id unequal to its user id, and a second buyer', () => {
    expect(row('SELECT charge FROM sellers WHERE id = ?', seller.sellerId)).toEqual({ charge: 2.4 })
    expect(seller.sellerId).not.toBe(seller.userId)
    expect(row('SELECT COUNT(*) AS n FROM users WHERE phone = ?', SECOND_BUYER_PHONE)).toEqual({ n: 1 })
  })
})

describe('the platform fee', () => {
  // The expected values fit price × (charge + 0.6) / 100, rounded to the nearest fen: 10_000 at
  // 2.4 gives 10_000 × 3 / 100 = 300, and a charge of 0 still takes 60. The charge may also be
  // text, as with 33 at '1.15', where 33 × 1.75 / 100 = 0.5775 becomes 1.
  it.each([
    [10_000, 2.4, 300],
    [150, 2.4, 5], // 4.5 fen rounds up
    [149, 2.4, 4], // 4.47 fen
    [10_000, 0, 60],
    [33, '1.15', 1], // 0.5775 fen
  ])('%i fen at a charge of %s takes %i fen', (price, charge, fee) => {
    expect(marketFee(price, charge)).toBe(fee)
  })
})

describe('creating an order', () => {
  it('copies the goods, seller and address, reserves the stock and starts unpaid', async () => {
    const b = newBuyer()
    const before = inventory()
    // Freight is charged once per order, not per piece: 2 × 10_000 + 1_200 = 21_200.
    const orderNo = await newOrder(b, { goodsNumber: 2, price: 2 * PRICE + FREIGHT, remark: '周末收货' })
    expect(inventory()).toBe(before - 2)
    expect(row('SELECT status, sellerId, price, freight, receiveName, remark FROM orders WHERE orderNo = ?', orderNo)).toEqual({
      status: 0,
      sellerId: seller.sellerId,
      price: 2 * PRICE + FREIGHT,
      freight: FREIGHT,
      receiveName: '收件人',
      remark: '周末收货',
    })
    expect(row('SELECT goodsId FROM goods_snapshots WHERE orderNo = ?', orderNo)).toEqual({ goodsId })
  })

  // The overrides are functions because this table is built while tests are collected, before
  // beforeAll has opened the database that newBuyer writes to. Where a case changes the number, it
  // sends the matching total as well: 51 pieces come with 511_200, so the stock is refused and not
  // the price.
  it.each([
    ['a forged price', () => ({ price: 1 }), '商品价格有变动，请返回重新下单'],
    ['a number above the stock', () => ({ goodsNumber: 51, price: 51 * PRICE + FREIGHT }), '商品库存不足'],
    ['a number of 0', () => ({ goodsNumber: 0, price: FREIGHT }), '参数有误：goodsNumber'],
    ['another user’s address', () => ({ addressId: newBuyer().addressId }), '收货地址不存在或无权操作'],
    ['a pay type of 3', () => ({ payType: 3 }), '参数有误：payType'],
    ['goods that do not exist', () => ({ goodsId: 999_999 }), '商品已下架'],
  ])('refuses %s, creating nothing and taking no stock', async (_name, over, message) => {
    const b = newBuyer()
    const [orders, stock] = [orderCount(), inventory()]
    expect(await create(b, over())).toMatchObject({ code: 1001, message })
    expect([orderCount(), inventory()]).toEqual([orders, stock])
  })

  it("refuses the seller's own goods and goods off sale", async () => {
    // The seller's token is paired with an address of the seller's own, so the address check has
    // nothing to object to and the refusal comes from the rule on own goods.
    const own = { ...newBuyer(), token: seller.token }
    own.addressId = Number(
      built.db
        .prepare(
          "INSERT INTO addresses (userId, name, mobile, area, areaValue, address, createTime, updateTime) VALUES (?, '卖家', '13800000001', '江苏省', '', '某路', '', '')",
        )
        .run(seller.userId).lastInsertRowid,
    )
    expect(await create(own)).toMatchObject({ code: 1001, message: '不能购买自己的商品哟' })
    // A different item is taken off sale, since goodsId has to stay orderable for the tests that
    // follow.
    const off = row<{ id: number }>(
      'SELECT id FROM market_goods WHERE sellerId = ? AND id <> ? LIMIT 1',
      seller.sellerId,
      goodsId,
    ).id
    built.db.prepare('UPDATE market_goods SET goodsStatus = 0 WHERE id = ?').run(off)
    expect(await create(newBuyer(), { goodsId: off })).toMatchObject({ code: 1001, message: '商品已下架' })
  })

  it('gives the last piece to one of two racing buyers', async () => {
    built.db.prepare('UPDATE market_goods SET inventory = 1 WHERE id = ?').run(goodsId)
    const [a, b] = [newBuyer(), newBuyer()]
    // Both requests start before either is awaited. Either buyer may win, so the codes are sorted
    // before comparing, and the stock must stop at 0 instead of reaching -1.
    const results = await Promise.all([create(a), create(b)])
    expect(results.map((r) => r.code).sort()).toEqual([1000, 1001])
    expect(inventory()).toBe(0)
    // Later tests order the same goods and need stock again.
    built.db.prepare('UPDATE market_goods SET inventory = 50 WHERE id = ?').run(goodsId)
  })
})

describe('paying, cancelling and deleting', () => {
  it('pays into escrow once per payment id and refuses a new payment of a paid order', async () => {
    const b = newBuyer()
    const orderNo = await newOrder(b)
    const escrow = balanceOf(built.db, accounts.escrow)
    expect(await simPay(b, orderNo, 'pay-first-1')).toMatchObject({ result: 'success' })
    // Repeating a payment id is answered with success again but moves no money: the escrow check
    // below expects 11_200 added once, not 22_400.
    expect(await simPay(b, orderNo, 'pay-first-1')).toMatchObject({ result: 'success' })
    expect(await simPay(b, orderNo, 'pay-second-2')).toMatchObject({ result: 'fail', message: '订单已支付' })
    expect(statusOf(orderNo)).toBe(1)
    expect(balanceOf(built.db, accounts.escrow)).toBe(escrow + PRICE + FREIGHT)
  })

  it('refuses to pay a cancelled order and one past its 30 minutes, which is cancelled with its stock back', async () => {
    const b = newBuyer()
    const cancelled = await newOrder(b)
    await built.call('/admin/trade/order/cancelOrder', { orderNo: cancelled, cancelReason: '不想要了' }, b.token)
    expect(await simPay(b, cancelled)).toMatchObject({ result: 'fail', message: '订单已取消' })
    // Read after the first cancel, so this baseline already holds the piece that came back, and
    // the late order's own piece is what has to return.
    const stock = inventory()
    const late = await newOrder(b)
    // 31 minutes is just past the limit. Nobody asks to cancel this order, yet the list must show
    // it under status 5.
    advanceClock(31 * 60_000)
    const list = (await built.call('/admin/trade/order/orderList', { status: '5' }, b.token)).body.data
    expect(list.map((o: { orderNo: string }) => o.orderNo)).toContain(late)
    expect(inventory()).toBe(stock)
    expect(await simPay(b, late)).toMatchObject({ result: 'fail' })
  })

  it('refunds a paid order in full on cancel and gives the stock back', async () => {
    const b = newBuyer()
    const stock = inventory()
    const orderNo = await newOrder(b)
    await simPay(b, orderNo)
    // Taken after paying, so the difference at the end is the refund alone: 11_200, freight
    // included.
    const buyerBalance = balanceOf(built.db, accounts.buyer(b.id))
    const r = await built.call(
      '/admin/trade/order/cancelOrder',
      { orderNo, cancelReason: '买家主动取消订单，取消原因:不想要了' },
      b.token,
    )
    expect(r.body.code).toBe(1000)
    expect(statusOf(orderNo)).toBe(5)
    expect(balanceOf(built.db, accounts.buyer(b.id))).toBe(buyerBalance + PRICE + FREIGHT)
    expect(inventory()).toBe(stock)
  })

  it('deletes only a cancelled order, from the list and the counts, keeping the row', async () => {
    const b = newBuyer()
    const open = await newOrder(b)
    // An unpaid order can't be deleted; it has to be cancelled first.
    expect((await built.call('/admin/trade/order/orderDel', { orderNo: open }, b.token)).body).toMatchObject({ code: 1001 })
    await built.call('/admin/trade/order/cancelOrder', { orderNo: open, cancelReason: 'x' }, b.token)
    expect((await built.call('/admin/trade/order/getCount', {}, b.token)).body.data.status5).toBe(1)
    expect((await built.call('/admin/trade/order/orderDel', { orderNo: open }, b.token)).body.code).toBe(1000)
    expect((await built.call('/admin/trade/order/orderList', { status: '100' }, b.token)).body.data).toEqual([])
    expect((await built.call('/admin/trade/order/getCount', {}, b.token)).body.data.status5).toBe(0)
    // Deleting leaves its mark in buyerDeleted and does not touch the status, so the order can
    // vanish for the buyer while its record stays.
    expect(row('SELECT status, buyerDeleted FROM orders WHERE orderNo = ?', open)).toEqual({ status: 5, buyerDeleted: 1 })
  })
})

describe('receipt and settlement', () => {
  it('settles once when two receipts race: the seller gets the amount less the fee, the platform the fee', async () => {
    const b = newBuyer()
    const orderNo = await shippedOrder(b)
    const sellerBalance = balanceOf(built.db, accounts.seller(seller.userId))
    const fees = balanceOf(built.db, accounts.platformFees)
    const results = await Promise.all([
      built.call('/admin/trade/order/takeGood', { orderNo }, b.token),
      built.call('/admin/trade/order/takeGood', { orderNo }, b.token),
    ])
    expect(results.map((r) => r.body.code).sort()).toEqual([1000, 1001])
    const fee = marketFee(PRICE + FREIGHT, 2.4)
    // The literal keeps the balance checks from agreeing with a wrong marketFee. The fee is taken
    // on price plus freight, 11_200 × 3 / 100 = 336, which leaves the seller 10_864.
    expect(fee).toBe(336)
    expect(balanceOf(built.db, accounts.seller(seller.userId))).toBe(sellerBalance + PRICE + FREIGHT - fee)
    expect(balanceOf(built.db, accounts.platformFees)).toBe(fees + fee)
    expect(statusOf(orderNo)).toBe(3)
    // Entries cancel out across the whole ledger, including what earlier tests posted, so a
    // one-sided entry anywhere would show here.
    expect(ledgerSum()).toBe(0)
  })

  it('settles a shipped order that the timer route receives seven days after it went out for delivery', async () => {
    const b = newBuyer()
    const orderNo = await shippedOrder(b)
    const sellerBalance = balanceOf(built.db, accounts.seller(seller.userId))
    await built.app.inject({ method: 'POST', url: '/dev/orders/trace', payload: { orderNo, step: '派件' } })
    // At six days the job runs but must leave the order at status 2. Its name in ran shows that
    // the order was held back by its date, not by a job that never ran.
    const early = await built.app.inject({ method: 'POST', url: '/dev/clock', payload: { advanceMs: 6 * 86_400_000 } })
    expect(early.json().ran).toContain('shipped orders received after seven days')
    expect(statusOf(orderNo)).toBe(2)
    // This adds to the six days already passed: seven days and one minute in all, just over the
    // limit.
    const moved = await built.app.inject({ method: 'POST', url: '/dev/clock', payload: { advanceMs: 86_400_000 + 60_000 } })
    expect(moved.json().ran).toContain('shipped orders received after seven days')
    expect(statusOf(orderNo)).toBe(3)
    expect(balanceOf(built.db, accounts.seller(seller.userId))).toBeGreaterThan(sellerBalance)
  })
})

describe("another user's order", () => {
  it.each([
    ['read', '/admin/trade/order/info', {}],
    ['cancel', '/admin/trade/order/cancelOrder', { cancelReason: 'x' }],
    ['receipt', '/admin/trade/order/takeGood', {}],
    ['delete', '/admin/trade/order/orderDel', {}],
  ])('is refused (%s) as an order that does not exist, and nothing moves', async (_n, url, extra) => {
    const owner = newBuyer()
    const orderNo = await shippedOrder(owner)
    // Counted once the order is paid and shipped, so only the stranger's call lies between the two
    // counts. A count also catches movements that cancel each other out, which a balance would
    // hide.
    const movements = row<{ n: number }>('SELECT COUNT(*) AS n FROM ledger_movements').n
    const r = await built.call(url, { orderNo, ...extra }, newBuyer().token)
    expect(r.body).toMatchObject({ code: 1001, message: '订单不存在' })
    expect(statusOf(orderNo)).toBe(2)
    expect(row<{ n: number }>('SELECT COUNT(*) AS n FROM ledger_movements').n).toBe(movements)
  })
})

describe('the buyer list', () => {
  it('lists both kinds of the buyer only, filtered by the tab key, with the marketplace detail', async () => {
    const b = newBuyer()
    const unpaid = await newOrder(b)
    const shipped = await shippedOrder(b)
    // '100' is the key for all statuses, while '0' further down picks the unpaid tab. The newest
    // order comes first.
    const all = (await built.call('/admin/trade/order/orderList', { status: '100' }, b.token)).body.data
    expect(all.map((o: { orderNo: string }) => o.orderNo)).toEqual([shipped, unpaid])
    // goodsList carries the unit price of 10_000 without freight, and sellerId goes out as text
    // although the tests hold it as a number.
    expect(all[0]).toMatchObject({
      orderType: 0,
      status: 2,
      sellerId: String(seller.sellerId),
      deliveryName: '顺丰速运',
      deliveryNo: 'SF1234567890',
      goodsNumber: 1,
      goodsList: [{ price: PRICE, goodsNumber: 1, specSnapshot: [] }],
    })
    const tab = (await built.call('/admin/trade/order/orderList', { status: '0' }, b.token)).body.data
    expect(tab.map((o: { orderNo: string }) => o.orderNo)).toEqual([unpaid])
    // An unknown tab key is refused, not answered with an empty list.
    expect((await built.call('/admin/trade/order/orderList', { status: '9' }, b.token)).body.code).toBe(1001)
  })
})
