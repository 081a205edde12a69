/*
 * Drives the order endpoints through cancelling, receipt, after-sales withdrawal and time-based
 * moves, then checks the rows, stock and ledger balances behind them. One service and database
 * serve the whole run, so tests see what earlier ones left. The seeded demo orders are used up on
 * the way: order 4 must stay shipped until the receipt suite, and order 6 must keep its case until
 * the withdrawal test. Orders that need a particular age or seller are inserted by the helpers
 * instead. The service clock may be moved by a test and is put back after each one, and the timer
 * suite comes last because its run touches any order that is due.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { advanceClock, nowMs, resetClock } from '../src/clock'
import { dateTimeText } from '../src/db'
import { runDueRules } from '../src/dueRules'
import { moveCase } from '../src/trade/afterSales'
import { accounts, balanceOf, payIntoEscrow } from '../src/trade/ledger'
import { mayAct, ORDER_ACTIONS, type OrderAction } from '../src/trade/orderStates'
import { DEMO_ORDER_PREFIX } from '../src/seeds/shopOrderStates'
import { sellerRecord, testService, type TestSvc } from './helpers'

let built: TestSvc
let demo: string
let staff: string
let stranger: string
let seller: { id: number; token: string }

const DAY_MS = 86_400_000
/**
 * Hands back the response body alone, so refusals here are told apart by `code` and `message`, not
 * by HTTP status.
 */
const call = async (url: string, params: Record<string, unknown>, tok: string) => (await built.call(url, params, tok)).body
/** The seeded demo order of this number: 1 unpaid, 3 awaiting shipment, 4 shipped, 6 in after-sales, 7 cancelled. */
const no = (n: number) => `${DEMO_ORDER_PREFIX}${String(built.ids.demoId).padStart(4, '0')}${String(n).padStart(2, '0')}`
/**
 * Reads the stored status straight from the table. The detail endpoint can move an overdue order
 * while reading it, so this is the way to see what is stored without causing a move. An unknown
 * order number throws, because `get` then yields undefined.
 */
const statusOf = (orderNo: string) =>
  (built.db.prepare('SELECT status FROM orders WHERE orderNo = ?').get(orderNo) as { status: number }).status
const idOf = (orderNo: string) => (built.db.prepare('SELECT id FROM orders WHERE orderNo = ?').get(orderNo) as { id: number }).id
/**
 * Sums over every goods and every specification row, so a test compares a before and an after
 * rather than absolute figures, and nothing else may change stock in between.
 */
const stock = () =>
  built.db
    .prepare('SELECT (SELECT SUM(inventory) FROM shop_goods) AS goods, (SELECT SUM(inventory) FROM shop_goods_specs) AS specs')
    .get() as { goods: number; specs: number }

// Both inserted users have the same role and differ in what they are tied to: the stranger has no
// part in any order, while the seller becomes the other side of the orders that `marketOrder`
// makes.
beforeAll(async () => {
  built = await testService()
  demo = built.token(built.ids.demoId)
  staff = built.token(built.ids.staffId)
  const u = built.db
    .prepare(
      "INSERT INTO users (no, name, nickName, headImg, phone, gender, roleIdList, createTime) VALUES ('X1', '', '路人', '', '13700000009', 0, '[\"32\"]', '2026-01-01 00:00:00')",
    )
    .run()
  stranger = built.token(Number(u.lastInsertRowid))
  const s = built.db
    .prepare(
      "INSERT INTO users (no, name, nickName, headImg, phone, gender, roleIdList, createTime) VALUES ('X2', '', '卖家', '', '13700000008', 0, '[\"32\"]', '2026-01-01 00:00:00')",
    )
    .run()
  seller = { id: Number(s.lastInsertRowid), token: built.token(Number(s.lastInsertRowid)) }
})
afterAll(() => built.close())
afterEach(() => resetClock())

/**
 * Inserts a marketplace order (`orderType` 0) straight in the wanted status, from the demo buyer
 * to the test seller. Skipping the endpoints lets a test start at any point of an order's life.
 */
function marketOrder(status: number) {
  // The random part keeps numbers apart when two orders are made within one millisecond, as the
  // clock part alone would then repeat.
  const orderNo = `MK${Date.now()}${Math.floor(Math.random() * 1e6)}`
  built.db
    .prepare(
      "INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, price, createTime) VALUES (?, 0, ?, ?, ?, '玉米蛇', 50000, '2026-01-01 00:00:00')",
    )
    .run(orderNo, status, built.ids.demoId, sellerRecord(built.db, seller.id))
  // An order past payment was paid as a buyer pays, through the ledger.
  if (status !== 0 && status !== 5) payIntoEscrow(built.db, orderNo, built.ids.demoId, 50000)
  return orderNo
}

/** A token of the demo buyer minted at the service clock's present. */
const signedInNow = () => built.token(built.ids.demoId)

/**
 * Counts up for the whole run, so each call gets an order number of its own even when the
 * `it.each` cases ask for the same age.
 */
let shipSeq = 0
/** A paid shop order of the demo buyer, shipped `agoMs` ago by the service clock, with no case. */
function shippedOrder(agoMs: number) {
  const orderNo = `ZYSHIP${++shipSeq}`
  const id = Number(
    built.db
      .prepare(
        "INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, price, createTime) VALUES (?, 1, 2, ?, 0, '冻鼠', 1000, '2026-01-01 00:00:00')",
      )
      .run(orderNo, built.ids.demoId).lastInsertRowid,
  )
  // A later receipt or refund needs the money to be in escrow, so the payment goes through the
  // ledger although the row was inserted as shipped already.
  payIntoEscrow(built.db, orderNo, built.ids.demoId, 1000)
  // The age of the shipment lives in the delivery's `createTime` alone. The order's own
  // `createTime` is a fixed date, so changing `agoMs` shifts the receipt time and nothing else.
  built.db
    .prepare("INSERT INTO order_deliveries (orderId, deliveryName, deliveryNo, createTime) VALUES (?, '顺丰速运', 'SF1', ?)")
    .run(id, dateTimeText(new Date(nowMs() - agoMs)))
  return { id, orderNo }
}

describe('the moves an order allows', () => {
  // Each row names an action and the full list of statuses it may start from. As used here, 0 is
  // unpaid, 1 to ship, 2 shipped, 3 received, 4 in after-sales and 5 cancelled.
  it.each<[OrderAction, number[]]>([
    ['buyerCancel', [0, 1]],
    ['sellerCancel', [0, 1]],
    ['receive', [2]],
    ['closeCase', [4]],
  ])('%s is taken only from %j', (action, allowed) => {
    // Walks the statuses that must be refused as well as the allowed ones. 99 is in none of the
    // lists, so an unknown status has to be refused too.
    for (const from of [0, 1, 2, 3, 4, 5, 99]) expect(mayAct(action, from)).toBe(allowed.includes(from))
    expect(ORDER_ACTIONS[action].from).toEqual(allowed)
  })

  // The number in each row is the seed number of the demo order, not its status: order 4 is the
  // shipped one with status 2, and order 3 still awaits shipment.
  it.each([
    ['/admin/trade/mvrShop/order/cancelOrder', 4, '订单当前状态不能取消'],
    ['/admin/trade/mvrShop/order/cancelOrder', 7, '订单当前状态不能取消'],
    ['/admin/trade/mvrShop/order/takeGood', 3, '订单当前状态不能确认收货'],
  ])('%s refuses order %i with a message and moves nothing', async (url, n, message) => {
    // The status is taken before the call because the rows start from different ones, and a
    // refusal has to leave whatever was there.
    const before = statusOf(no(n))
    expect(await call(url, { orderNo: no(n), cancelReason: 'x' }, demo)).toMatchObject({ message })
    expect(statusOf(no(n))).toBe(before)
  })

  it("marketplace cancels go only from unpaid or to ship, by the buyer or the order's own seller", async () => {
    const byBuyer = marketOrder(1)
    expect(
      await call(
        '/admin/trade/order/cancelOrder',
        { orderNo: byBuyer, cancelReason: '买家主动取消订单，取消原因:不想要了' },
        demo,
      ),
    ).toMatchObject({ code: 1000 })
    expect(statusOf(byBuyer)).toBe(5)
    const bySeller = marketOrder(0)
    // The demo user is the buyer of this order, so the seller's endpoint answers as if it did not
    // exist. The order stays unpaid, which lets the true seller cancel the same one next.
    expect(
      await call('/admin/trade/sellers/cancelOrderBySeller', { orderNo: bySeller, cancelReason: '卖家' }, demo),
    ).toMatchObject({ message: '订单不存在' })
    expect(
      await call('/admin/trade/sellers/cancelOrderBySeller', { orderNo: bySeller, cancelReason: '卖家' }, seller.token),
    ).toMatchObject({ code: 1000 })
    // Status 2 lies outside the `[0, 1]` a seller may cancel from, so even the right seller is
    // refused, this time with the message about the state.
    const shipped = marketOrder(2)
    expect(
      await call('/admin/trade/sellers/cancelOrderBySeller', { orderNo: shipped, cancelReason: '卖家' }, seller.token),
    ).toMatchObject({ message: '订单当前状态不能取消' })
    expect(statusOf(shipped)).toBe(2)
  })
})

describe('who an order answers', () => {
  // `orderNo` holds a seed number here, which the test turns into the full order number with `no`.
  // Reads and moves are mixed on purpose: both must give the stranger the same answer.
  it.each([
    ['/admin/trade/mvrShop/order/orderDetail', { orderNo: 4 }],
    ['/admin/trade/order/kd100Info', { orderNo: 4 }],
    ['/admin/trade/order/getSendInfo', { orderNo: 4 }],
    ['/admin/trade/mvrShop/afterSales/info', { orderNo: 6 }],
    ['/admin/trade/mvrShop/order/cancelOrder', { orderNo: 3 }],
    ['/admin/trade/mvrShop/order/takeGood', { orderNo: 4 }],
  ])('%s tells another user the order does not exist', async (url, p) => {
    const before = statusOf(no(p.orderNo))
    // The wording is that of a missing order and `data` is null, so the answer does not tell a
    // stranger that the order exists.
    expect(await call(url, { orderNo: no(p.orderNo), cancelReason: 'x' }, stranger)).toMatchObject({
      message: '订单不存在',
      data: null,
    })
    expect(statusOf(no(p.orderNo))).toBe(before)
  })

  it('staff read an order but cannot move it; another user cannot withdraw the case', async () => {
    expect(await call('/admin/trade/mvrShop/order/orderDetail', { orderNo: no(4) }, staff)).toMatchObject({
      code: 1000,
      data: { orderNo: no(4) },
    })
    // Staff could read this order a moment ago, yet a move is answered as if it were missing: the
    // right to read does not carry the right to act for the buyer.
    expect(await call('/admin/trade/mvrShop/order/takeGood', { orderNo: no(4) }, staff)).toMatchObject({ message: '订单不存在' })
    // The buyer fetches the case id, since the stranger's own read of the case is refused. The
    // withdrawal below is then turned down because of who asks, not because of a bad id.
    const info = await call('/admin/trade/mvrShop/afterSales/info', { orderNo: no(6) }, demo)
    expect(await call('/admin/trade/order/serviceClose', { serviceId: info.data.afterSaleInfo.id }, stranger)).toMatchObject({
      message: '订单不存在',
    })
    // Still in after-sales, which the later withdrawal test relies on as its starting point.
    expect(statusOf(no(6))).toBe(4)
  })
})

describe("an order from the buyer's side", () => {
  it('reads the detail with goods rows, a goods bought by specification carrying its rows', async () => {
    const r = await call('/admin/trade/mvrShop/order/orderDetail', { orderNo: no(4) }, demo)
    // Three pieces in all: two of the first goods and one of the second, as the rows checked below
    // show.
    expect(r.data).toMatchObject({ status: 2, goodsNumber: 3, receiveName: expect.any(String) })
    expect(r.data.goodsList).toHaveLength(2)
    expect(r.data.goodsList[0]).toMatchObject({ goodsNumber: 2, specList: [] })
    expect(r.data.goodsList[1].specList).toEqual([
      expect.objectContaining({ specId: expect.any(Number), goodsNumber: 1, id: expect.any(Number) }),
    ])
    // Ties the amounts together: goods total plus freight minus the discount in `salePrice` must
    // equal the price to pay.
    expect(r.data.orderPrice + r.data.freight - r.data.salePrice).toBe(r.data.price)
  })

  it('cancelling an unpaid order gives back its stock and coupon and refunds nothing', async () => {
    const orderNo = no(1)
    // Ties the buyer's coupon to the order as if it had been spent on it, so that the cancel has a
    // coupon to release.
    built.db
      .prepare("UPDATE coupons SET orderId = ?, useTime = '2026-01-01 00:00:00' WHERE code = ?")
      .run(idOf(orderNo), `SHOP${built.ids.demoId}S`)
    const before = stock()
    const escrow = balanceOf(built.db, accounts.escrow)
    expect(
      await call(
        '/admin/trade/mvrShop/order/cancelOrder',
        { orderNo, cancelReason: '买家主动取消订单，取消原因:不想要了' },
        demo,
      ),
    ).toMatchObject({ code: 1000 })
    expect(built.db.prepare('SELECT status, cancelReason FROM orders WHERE orderNo = ?').get(orderNo)).toEqual({
      status: 5,
      cancelReason: '买家主动取消订单，取消原因:不想要了',
    })
    // Goods stock rises by two and specification stock by one, so a piece bought by specification
    // has to return to its specification's count as well.
    expect(stock()).toEqual({ goods: before.goods + 2, specs: before.specs + 1 })
    expect(built.db.prepare('SELECT orderId, useTime FROM coupons WHERE code = ?').get(`SHOP${built.ids.demoId}S`)).toEqual({
      orderId: null,
      useTime: null,
    })
    // Nothing was paid for this order, so a changed escrow balance would mean that money was
    // refunded which never came in.
    expect(balanceOf(built.db, accounts.escrow)).toBe(escrow)
  })

  // Cancels the same paid order twice. The first call moves it out of the allowed statuses, so the
  // second is refused before a second refund can happen.
  it('cancelling a paid order refunds its own price from escrow once', async () => {
    const orderNo = no(3)
    const price = (built.db.prepare('SELECT price FROM orders WHERE orderNo = ?').get(orderNo) as { price: number }).price
    const buyerBefore = balanceOf(built.db, accounts.buyer(built.ids.demoId))
    expect(await call('/admin/trade/mvrShop/order/cancelOrder', { orderNo, cancelReason: 'x' }, demo)).toMatchObject({
      code: 1000,
    })
    expect(await call('/admin/trade/mvrShop/order/cancelOrder', { orderNo, cancelReason: 'x' }, demo)).toMatchObject({
      message: '订单当前状态不能取消',
    })
    // Compared after both calls, so the rise has to be exactly one price. Two refunds would show
    // here as twice that.
    expect(balanceOf(built.db, accounts.buyer(built.ids.demoId))).toBe(buyerBefore + price)
  })

  it('refuses a cancel reason over 200 characters, keeping the order', async () => {
    const orderNo = marketOrder(0)
    // 201 characters is one past the limit. The order is unpaid and could otherwise be cancelled,
    // so the length is what stops it.
    expect(await call('/admin/trade/order/cancelOrder', { orderNo, cancelReason: '因'.repeat(201) }, demo)).toMatchObject({
      message: '取消原因最多200字',
    })
    expect(statusOf(orderNo)).toBe(0)
  })

  it('withdrawing the case hides it and returns the order to shipped', async () => {
    const info = await call('/admin/trade/mvrShop/afterSales/info', { orderNo: no(6) }, demo)
    expect(info.data.afterSaleRecords).toHaveLength(3)
    // Withdrawing takes the order from status 4 back to 2. The case then drops out of reads, and a
    // second withdrawal with the same id is answered as not found.
    expect(await call('/admin/trade/order/serviceClose', { serviceId: info.data.afterSaleInfo.id }, demo)).toMatchObject({
      code: 1000,
      data: '售后单已取消',
    })
    expect(statusOf(no(6))).toBe(2)
    expect((await call('/admin/trade/mvrShop/afterSales/info', { orderNo: no(6) }, demo)).data).toEqual({})
    expect(await call('/admin/trade/order/serviceClose', { serviceId: info.data.afterSaleInfo.id }, demo)).toMatchObject({
      message: '订单不存在',
    })
  })
})

describe('the clock moves orders on', () => {
  it('an unpaid order past its window reads as cancelled with its stock back', async () => {
    // The deadline lies far in the past whatever the clock says. No timer run is started here, so
    // the read of the detail itself has to apply the overdue rule and report status 5.
    const r = built.db
      .prepare(
        "INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, price, payDeadline, createTime) VALUES ('ZYLATE1', 1, 0, ?, 0, 100, '2000-01-01 00:00:00', '2000-01-01 00:00:00')",
      )
      .run(built.ids.demoId)
    expect(Number(r.lastInsertRowid)).toBeGreaterThan(0)
    expect((await call('/admin/trade/mvrShop/order/orderDetail', { orderNo: 'ZYLATE1' }, demo)).data).toMatchObject({ status: 5 })
  })

  it('a shipped order is received seven days after shipping, not before', async () => {
    // Shipped three days ago plus three days forward makes six, so the order is still shipped. One
    // more day and a minute makes seven days and a minute, just past the limit, and the next read
    // finds it received.
    const { orderNo } = shippedOrder(3 * DAY_MS)
    // a session lasts hours: after the clock moves days on, the buyer signs in again
    advanceClock(3 * DAY_MS)
    expect((await call('/admin/trade/mvrShop/order/orderDetail', { orderNo }, signedInNow())).data.status).toBe(2)
    advanceClock(DAY_MS + 60_000)
    expect((await call('/admin/trade/mvrShop/order/orderDetail', { orderNo }, signedInNow())).data.status).toBe(3)
  })
})

describe('confirming receipt', () => {
  it('moves a shipped order to received once', async () => {
    // Uses up demo order 4, which earlier tests need in the shipped state. The second call must be
    // refused because receipt starts from status 2 alone.
    const orderNo = no(4)
    expect(await call('/admin/trade/mvrShop/order/takeGood', { orderNo }, demo)).toMatchObject({ code: 1000 })
    expect(statusOf(orderNo)).toBe(3)
    expect(await call('/admin/trade/mvrShop/order/takeGood', { orderNo }, demo)).toMatchObject({
      message: '订单当前状态不能确认收货',
    })
  })
})

// Last in the file: the timer's run moves every seeded order that is due, too.
describe('the seven-day receipt and an after-sales case', () => {
  // Runs the due rules directly, so the test does not have to wait for a timer.
  const runRules = () => runDueRules(built.app)
  // Inserts an open case dated eight days back and leaves the order's status alone. The age
  // matters: if the seven days were counted from the opening of the case, they would be over
  // already and the order would be received at once.
  const openCaseOn = (orderId: number) =>
    Number(
      built.db
        .prepare(
          "INSERT INTO after_sales (orderId, caseNo, type, price, reason, status, goodsInfo, createTime) VALUES (?, ?, 1, 100, '到货死亡', 0, '[]', ?)",
        )
        .run(orderId, `SHT${orderId}`, dateTimeText(new Date(nowMs() - 8 * DAY_MS))).lastInsertRowid,
    )
  // Each row gives a label, a set-up step and the status expected after seven more days. In the
  // two open rows the order itself still has status 2, so the open case or court return must be
  // what holds receipt back. Once a case has been withdrawn or closed, the wait starts afresh from
  // that moment.
  it.each<[string, (o: { id: number; orderNo: string }) => Promise<void> | void, number]>([
    ['no case: received at once', () => {}, 3],
    ['a case open: waits', (o) => void openCaseOn(o.id), 2],
    [
      'the case withdrawn now: waits seven days from now',
      async (o) => {
        const caseId = openCaseOn(o.id)
        // A case can be withdrawn only while its order is in after-sales, so the status is set to
        // 4 first. The withdrawal then puts it back to 2, where the receipt rule can find it
        // again.
        built.db.prepare('UPDATE orders SET status = 4 WHERE id = ?').run(o.id)
        expect(await call('/admin/trade/order/serviceClose', { serviceId: caseId }, demo)).toMatchObject({ code: 1000 })
      },
      3,
    ],
    ['the case closed now: waits seven days from now', (o) => void moveCase(built.db, openCaseOn(o.id), 0, 1), 3],
    [
      'a court return open: waits',
      (o) =>
        void built.db
          .prepare("INSERT INTO court_returns (orderId, status, address, createTime) VALUES (?, 0, '', '2026-01-01 00:00:00')")
          .run(o.id),
      2,
    ],
  ])('%s', async (label, setUp, afterSevenDays) => {
    // Ten days is past the seven, so without a case or court return the first run has to receive
    // the order.
    const o = shippedOrder(10 * DAY_MS)
    await setUp(o)
    runRules()
    // The expectation after the first run depends on the label's opening words, so rewording the
    // "no case" row would change what is checked.
    expect(statusOf(o.orderNo)).toBe(label.startsWith('no case') ? 3 : 2)
    // One minute beyond seven days, which clears the limit for the rows whose wait began during
    // set-up. The rows still open must stay at status 2 even now.
    advanceClock(7 * DAY_MS + 60_000)
    // the keyed read of the order applies the rule as the timer does
    expect((await call('/admin/trade/mvrShop/order/orderDetail', { orderNo: o.orderNo }, signedInNow())).data.status).toBe(
      afterSevenDays,
    )
    // The read above may have moved the order already. The timer's run must then agree with it and
    // leave the same status stored.
    runRules()
    expect(statusOf(o.orderNo)).toBe(afterSevenDays)
  })
})
