/*
 * Checks the life of an after-sales case: who may open it, which moves each side may make from
 * each status, when the escrowed money goes back to the buyer, and how a dispute reaches the
 * court. Fixtures write orders and cases straight into the database in the status a test needs and
 * pay the price into escrow; the step under test then goes through HTTP with a buyer, seller or
 * stranger token. One service and one database serve all the tests, so each test creates its own
 * order and queries by that order or case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accounts, balanceOf, heldFor, payIntoEscrow } from '../src/trade/ledger'
import { sellerRecord, testService, type TestSvc } from './helpers'

let built: TestSvc
let buyer: string
let seller: { id: number; token: string }
let stranger: string
/**
 * Shared by both order builders, so order numbers never repeat within the run. Escrow is looked up
 * by order number, and a repeat would mix the money of two tests.
 */
let seq = 0

const PIC = '/cloud/files/0b6f2c1e-8a1d-4b8e-9c3a-2f6d7e8a9b0c.jpg'
const call = async (url: string, params: Record<string, unknown>, tok: string) => (await built.call(url, params, tok)).body
/**
 * Returns the first match only. The cast is not checked, so use it for queries that are sure to
 * find a row, such as a COUNT or a record just created.
 */
const row = (sql: string, ...args: unknown[]) => built.db.prepare(sql).get(...args) as Record<string, any>

function user(no: string, phone: string) {
  return Number(
    built.db
      .prepare(
        "INSERT INTO users (no, name, nickName, headImg, phone, gender, roleIdList, createTime) VALUES (?, '', '', '', ?, 0, '[\"32\"]', '2026-01-01 00:00:00')",
      )
      .run(no, phone).lastInsertRowid,
  )
}

// The user row must exist before its seller record and token can be made from its id. The stranger
// gets a valid token but no seller record, and has no part in any order.
beforeAll(async () => {
  built = await testService()
  buyer = built.token(built.ids.demoId)
  const s = user('AS1', '13700000101')
  sellerRecord(built.db, s)
  seller = { id: s, token: built.token(s) }
  stranger = built.token(user('AS2', '13700000102'))
})
afterAll(() => built.close())

/** A paid, shipped marketplace order of the demo buyer at 500.00 yuan. */
function marketOrder(status = 2) {
  const orderNo = `MKAS${++seq}`
  // The statuses used here are 1 before shipping, 2 shipped, 3 completed and 4 in after-sales.
  // sellerId holds the seller record's id, not the user's id.
  const id = Number(
    built.db
      .prepare(
        "INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, price, createTime) VALUES (?, 0, ?, ?, ?, '玉米蛇', 50000, '2026-01-01 00:00:00')",
      )
      .run(orderNo, status, built.ids.demoId, sellerRecord(built.db, seller.id)).lastInsertRowid,
  )
  // The escrow amount must equal the order price, because later checks expect exactly 50000 held
  // until a refund and 0 after it.
  payIntoEscrow(built.db, orderNo, built.ids.demoId, 50000)
  return { id, orderNo }
}

/** A marketplace order in after-sales with its case in `status`. */
function caseIn(status: number, type: number) {
  // Skips the request endpoint, so any case status can be set up directly. The full price stays in
  // escrow even for a case inserted as already agreed, which lets the tests see that no second
  // step pays it out.
  const o = marketOrder(4)
  const caseId = Number(
    built.db
      .prepare(
        "INSERT INTO after_sales (orderId, caseNo, type, price, reason, status, goodsInfo, createTime) VALUES (?, ?, ?, 50000, '货不对版', ?, '[]', '2026-01-02 00:00:00')",
      )
      .run(o.id, o.orderNo, type, status).lastInsertRowid,
  )
  return { ...o, caseId }
}

/** A shipped shop order: one goods in two specifications at 50.00 yuan, a 10.00 coupon, 90.00 paid. */
function shopOrder() {
  const orderNo = `ZYAS${++seq}`
  const id = Number(
    built.db
      .prepare(
        "INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, price, goodsAmount, salePrice, createTime) VALUES (?, 1, 2, ?, 0, '冻鼠', 9000, 10000, 1000, '2026-01-01 00:00:00')",
      )
      .run(orderNo, built.ids.demoId).lastInsertRowid,
  )
  // Both lines share one goodsId and differ in specId, so a partial refund has to be counted per
  // specification and not per goods.
  const line = built.db.prepare(
    "INSERT INTO order_lines (orderId, goodsId, specId, title, specTitle, price, number, sort) VALUES (?, 7, ?, '冻鼠', ?, 5000, 1, ?)",
  )
  const a = Number(line.run(id, 71, '大号', 1).lastInsertRowid)
  const b = Number(line.run(id, 72, '小号', 2).lastInsertRowid)
  payIntoEscrow(built.db, orderNo, built.ids.demoId, 9000)
  return { id, orderNo, a, b }
}

/**
 * Builds the JSON string a buyer sends to say how many pieces go back. The id inside specList is
 * the order line's id, which is why a made-up b stands for a line outside the order.
 */
const goodsInfo = (a: number, na: number, b: number, nb: number) =>
  JSON.stringify([
    {
      id: a,
      specList: [
        { id: a, specId: 71, refundNum: na },
        { id: b, specId: 72, refundNum: nb },
      ],
    },
  ])

/**
 * Extra fields come last and override the defaults. Type 1 asks for a refund only; type 0 also
 * returns the goods.
 */
const request = (orderNo: string, extra: Record<string, unknown> = {}) => ({
  orderNo,
  type: 1,
  reason: '货不对版',
  content: '到货状态不好',
  pic: PIC,
  ...extra,
})

type Actor = 'buyer' | 'seller' | 'stranger'
/**
 * Looks the token up when called. The case table below is built while the tests are being
 * collected, before beforeAll has assigned any token.
 */
const tokenOf = (a: Actor) => (a === 'buyer' ? buyer : a === 'seller' ? seller.token : stranger)

/**
 * One permitted move: by is the only role allowed, from lists the case statuses it may start in,
 * and to is the status it ends in. A to of -1 leaves the status alone, and 'hidden' means the case
 * is hidden instead of moved.
 */
interface Action {
  name: string
  type: number
  call: (c: { caseId: number; orderNo: string }, tok: string) => Promise<{ code: number }>
  by: Actor
  from: number[]
  to: number | 'hidden'
}
/**
 * Case statuses as these moves use them: 0 waits for the seller, 1 is agreed and refunded, 2 is
 * refused, 3 waits for the buyer to send the goods back, 4 waits for the seller to confirm
 * receipt. No move starts from 1, so an agreed case is final.
 */
const ACTIONS: Action[] = [
  {
    name: 'buyer reply',
    type: 1,
    by: 'buyer',
    from: [0, 2, 3, 4],
    to: -1,
    call: (c, t) => call('/admin/trade/order/serviceReply', { serviceId: c.caseId, content: '你好', pic: '' }, t),
  },
  {
    name: 'seller reply',
    type: 1,
    by: 'seller',
    from: [0, 2, 3, 4],
    to: -1,
    call: (c, t) => call('/admin/trade/sellers/serviceReply', { serviceId: c.caseId, content: '你好', pic: PIC }, t),
  },
  {
    name: 'return note',
    type: 0,
    by: 'buyer',
    from: [3],
    to: 4,
    // Same endpoint as the buyer's reply; salesReturn turns the message into the return note and
    // moves the case from 3 to 4.
    call: (c, t) => call('/admin/trade/order/serviceReply', { serviceId: c.caseId, salesReturn: true, remark: '顺丰 SF123' }, t),
  },
  {
    name: 'close',
    type: 1,
    by: 'buyer',
    from: [0, 2, 3, 4],
    to: 'hidden',
    // Closing gives no refund: the money stays in escrow and the order goes back to shipped.
    call: (c, t) => call('/admin/trade/order/serviceClose', { serviceId: c.caseId }, t),
  },
  {
    name: 'agree a refund-only case',
    type: 1,
    by: 'seller',
    from: [0],
    to: 1,
    // No goods come back for type 1, so agreeing refunds at once. The same endpoint handles the
    // next two moves as well, told apart by the case's type and status and the fields sent.
    call: (c, t) => call('/admin/trade/sellers/agreeAfterService', { serviceId: c.caseId }, t),
  },
  {
    name: 'enter the return stage',
    type: 0,
    by: 'seller',
    from: [0],
    to: 3,
    // For a return, the first agreement pays nothing. It records who bears the cost and where to
    // send the goods, and the refund waits for the receipt step.
    call: (c, t) =>
      call('/admin/trade/sellers/agreeAfterService', { serviceId: c.caseId, content: '卖家承担', remark: '杭州 张三 138' }, t),
  },
  {
    name: 'confirm receipt',
    type: 0,
    by: 'seller',
    from: [4],
    to: 1,
    call: (c, t) => call('/admin/trade/sellers/agreeAfterService', { serviceId: c.caseId, takeGoods: true }, t),
  },
  {
    name: 'refuse',
    type: 0,
    by: 'seller',
    from: [0, 4],
    to: 2,
    // Possible both before the return is agreed and after the goods were sent, but not while the
    // seller is waiting for them.
    call: (c, t) => call('/admin/trade/sellers/refuseAfterService', { serviceId: c.caseId, content: '不符合', pic: '' }, t),
  },
  {
    name: 'court request',
    type: 0,
    by: 'buyer',
    from: [2],
    to: 2,
    // Takes the order number, not the case id. The case stays refused; the result is a separate
    // court row.
    call: (c, t) => call('/admin/trade/repCourt/court/createCourt', { orderNo: c.orderNo }, t),
  },
]

/**
 * Every move is tried from every status by every role: 9 moves x 5 statuses x 3 roles = 135 cases.
 * For 'refuse', 2 of its 15 are allowed: the seller in status 0 and in status 4. An action added
 * to the list gets its refusals tested without further work.
 */
const cases = ACTIONS.flatMap((a) =>
  [0, 1, 2, 3, 4].flatMap((status) =>
    (['buyer', 'seller', 'stranger'] as Actor[]).map((actor) => ({
      a,
      status,
      actor,
      allowed: actor === a.by && a.from.includes(status),
    })),
  ),
)

describe('who may move a case from which state', () => {
  it.each(cases.map((c) => [c.a.name, c.status, c.actor, c.allowed, c] as const))(
    '%s in %i by the %s: allowed %s',
    async (_n, status, actor, allowed, { a }) => {
      const c = caseIn(status, a.type)
      const rows = () => (row('SELECT COUNT(*) AS n FROM after_sale_records WHERE afterSaleId = ?', c.caseId) as { n: number }).n
      const before = rows()
      const r = await a.call(c, tokenOf(actor))
      const after = row('SELECT status, hidden FROM after_sales WHERE id = ?', c.caseId)
      const court = row('SELECT COUNT(*) AS n FROM court_cases WHERE orderId = ?', c.id).n
      // An error code alone is not enough: a refused move must leave the case, its records, the
      // court table and the escrow as they were.
      if (!allowed) {
        expect(r.code).not.toBe(1000)
        expect(after).toEqual({ status, hidden: 0 })
        expect(rows()).toBe(before)
        expect(court).toBe(0)
        expect(heldFor(built.db, c.orderNo)).toBe(50000)
        return
      }
      expect(r.code).toBe(1000)
      if (a.to === 'hidden') expect(after.hidden).toBe(1)
      else expect(after.status).toBe(a.to === -1 ? status : a.to)
      // Each allowed move adds exactly one record, except that a court request is checked by its
      // court row and closing is not checked for records.
      if (a.name === 'court request') expect(court).toBe(1)
      else if (a.name !== 'close') expect(rows()).toBe(before + 1)
      // Only a move that ends in status 1 releases the escrow.
      expect(heldFor(built.db, c.orderNo)).toBe(a.to === 1 ? 0 : 50000)
      const order = row('SELECT status FROM orders WHERE id = ?', c.id).status
      // The order follows the case: completed (3) after a refund, shipped (2) again after a close,
      // otherwise still in after-sales (4).
      expect(order).toBe(a.to === 1 ? 3 : a.to === 'hidden' ? 2 : 4)
    },
  )
})

describe("the buyer's request", () => {
  it('opens a marketplace case at the paid price and moves the order into after-sales', async () => {
    const o = marketOrder()
    // The price of '1' must be ignored; a marketplace case takes the paid price of 50000 from the
    // order.
    const r = await call('/admin/trade/order/startAfterService', request(o.orderNo, { type: 0, price: '1' }), buyer)
    expect(r.code).toBe(1000)
    expect(typeof r.data).toBe('string')
    expect(row('SELECT status FROM orders WHERE id = ?', o.id).status).toBe(4)
    const c = row('SELECT id, type, price, status FROM after_sales WHERE orderId = ?', o.id)
    expect(c).toMatchObject({ type: 0, price: 50000, status: 0 })
    // The buyer's description and pictures become the first record of the case, with recordType 0.
    expect(row('SELECT recordType, content, pic FROM after_sale_records WHERE afterSaleId = ?', c.id)).toEqual({
      recordType: 0,
      content: '到货状态不好',
      pic: PIC,
    })
    const again = await call('/admin/trade/order/startAfterService', request(o.orderNo), buyer)
    expect(again.code).not.toBe(1000)
    expect(row('SELECT COUNT(*) AS n FROM after_sales WHERE orderId = ?', o.id).n).toBe(1)
  })

  // Tokens are wrapped in functions because this table is evaluated before beforeAll sets them.
  // The last two rows use the right buyer, so only the order status can cause the refusal.
  it.each([
    ['the seller', () => seller.token, 2],
    ['a stranger', () => stranger, 2],
    ['the buyer before shipping', () => buyer, 1],
    ['the buyer after receipt', () => buyer, 3],
  ])('is refused from %s', async (_, tok, status) => {
    const o = marketOrder(status)
    expect((await call('/admin/trade/order/startAfterService', request(o.orderNo), tok())).code).not.toBe(1000)
    expect(row('SELECT COUNT(*) AS n FROM after_sales WHERE orderId = ?', o.id).n).toBe(0)
    expect(row('SELECT status FROM orders WHERE id = ?', o.id).status).toBe(status)
  })

  // Each row spoils one field of a valid request. A description of a single space counts as empty.
  it.each([
    ['an empty reason', { reason: '' }, '请选择退款原因'],
    ['an empty description', { content: ' ' }, '请填写售后描述'],
    ['four pictures', { pic: [PIC, PIC, PIC, PIC].join(',') }, '最多上传3张图片'],
    ['a picture from elsewhere', { pic: 'javascript:alert(1)' }, '图片地址有误，请重新上传'],
  ])('refuses %s', async (_, extra, message) => {
    const o = marketOrder()
    expect(await call('/admin/trade/order/startAfterService', request(o.orderNo, extra), buyer)).toMatchObject({ message })
    expect(row('SELECT status FROM orders WHERE id = ?', o.id).status).toBe(2)
  })
})

describe('a shop request', () => {
  // One piece is 5000 of 10000 in goods, so it carries half of the 1000 coupon: 5000 - 500 = 4500.
  // Both pieces give 9000, the amount paid. An allBack of 0 claims the whole order and fits only
  // when every piece is counted.
  it.each([
    ['one piece with the coupon share', (s: ReturnType<typeof shopOrder>) => goodsInfo(s.a, 1, s.b, 0), '4500', 1, 4500],
    ['every piece', (s: ReturnType<typeof shopOrder>) => goodsInfo(s.a, 1, s.b, 1), '9000', 1, 9000],
    ['the whole order', (s: ReturnType<typeof shopOrder>) => goodsInfo(s.a, 1, s.b, 1), '9000', 0, 9000],
  ])('accepts %s, counted from its own lines', async (_, info, price, allBack, stored) => {
    const s = shopOrder()
    const r = await call(
      '/admin/trade/order/startAfterService',
      request(s.orderNo, { orderType: '1', price, allBack, goodsInfo: info(s) }),
      buyer,
    )
    expect(r.code).toBe(1000)
    expect(row('SELECT price, type FROM after_sales WHERE orderId = ?', s.id)).toEqual({ price: stored, type: 1 })
  })

  // The other fields are kept plausible so that one fault decides. The forged 5000 is the piece
  // price without its coupon share, and a count of 2 comes with 9000, twice the correct 4500.
  it.each([
    ['a forged price', (s: ReturnType<typeof shopOrder>) => goodsInfo(s.a, 1, s.b, 0), '5000', 1],
    ['a count above what was ordered', (s: ReturnType<typeof shopOrder>) => goodsInfo(s.a, 2, s.b, 0), '9000', 1],
    ['a line of another order', (s: ReturnType<typeof shopOrder>) => goodsInfo(s.a, 1, 999999, 1), '9000', 1],
    ['a wrong allBack', (s: ReturnType<typeof shopOrder>) => goodsInfo(s.a, 1, s.b, 0), '4500', 0],
    ['nothing counted', (s: ReturnType<typeof shopOrder>) => goodsInfo(s.a, 0, s.b, 0), '0', 1],
    ['goods lines that are not a list', () => '{"x":1}', '4500', 1],
  ])('refuses %s and opens nothing', async (_, info, price, allBack) => {
    const s = shopOrder()
    const r = await call(
      '/admin/trade/order/startAfterService',
      request(s.orderNo, { orderType: '1', price, allBack, goodsInfo: info(s) }),
      buyer,
    )
    expect(r.code).not.toBe(1000)
    expect(row('SELECT COUNT(*) AS n FROM after_sales WHERE orderId = ?', s.id).n).toBe(0)
    expect(row('SELECT status FROM orders WHERE id = ?', s.id).status).toBe(2)
  })
})

describe('refunds', () => {
  it('a repeated or parallel receipt refunds once', async () => {
    const c = caseIn(4, 0)
    const wallet = () => balanceOf(built.db, accounts.buyer(built.ids.demoId))
    // The demo buyer's wallet also collects refunds from earlier tests, so only the difference
    // means anything.
    const before = wallet()
    const tap = () => call('/admin/trade/sellers/agreeAfterService', { serviceId: c.caseId, takeGoods: true }, seller.token)
    // Three receipts sent together, then a fourth afterwards: exactly one may succeed, and the
    // wallet must grow by 50000, not 150000.
    const replies = await Promise.all([tap(), tap(), tap()])
    expect(replies.filter((r) => r.code === 1000)).toHaveLength(1)
    expect((await tap()).code).not.toBe(1000)
    expect(wallet() - before).toBe(50000)
    // The refund's movement key contains the case id, so one row under it means one refund for
    // this case.
    expect(row('SELECT COUNT(*) AS n FROM ledger_movements WHERE movementKey = ?', `refund:case:${c.caseId}`).n).toBe(1)
  })

  it('completes the order and shows the refunded amount on its list row', async () => {
    const c = caseIn(0, 1)
    await call('/admin/trade/sellers/agreeAfterService', { serviceId: c.caseId }, seller.token)
    const list = await call('/admin/trade/order/orderList', { status: '3' }, buyer)
    // Accepts the list either as a bare array or inside a page object. Orders from other tests are
    // in it too, so the row is picked by order number.
    const mine = (Array.isArray(list.data) ? list.data : (list.data?.list ?? [])).find(
      (o: { orderNo: string }) => o.orderNo === c.orderNo,
    )
    expect(mine).toMatchObject({ status: 3, afterInfo: { price: 50000 } })
  })

  // Both fields are required to enter the return stage: the bearer must be one of two fixed texts,
  // and an address of spaces counts as empty.
  it.each([
    ['a bearer other than the two', { content: '快递承担', remark: '杭州' }],
    ['an empty address', { content: '卖家承担', remark: ' ' }],
  ])('the return stage refuses %s', async (_, extra) => {
    const c = caseIn(0, 0)
    expect((await call('/admin/trade/sellers/agreeAfterService', { serviceId: c.caseId, ...extra }, seller.token)).code).not.toBe(
      1000,
    )
    expect(row('SELECT status FROM after_sales WHERE id = ?', c.caseId).status).toBe(0)
  })

  it.each([
    ['an empty refusal reason', '/admin/trade/sellers/refuseAfterService', 0, { content: '' }],
    ['an empty return note', '/admin/trade/order/serviceReply', 3, { salesReturn: true, remark: '' }],
  ])('refuses %s', async (_, url, status, extra) => {
    const c = caseIn(status, 0)
    // The table has no role column, so the side is read from the URL: seller endpoints contain
    // 'sellers'.
    const tok = url.includes('sellers') ? seller.token : buyer
    expect((await call(url, { serviceId: c.caseId, ...extra }, tok)).code).not.toBe(1000)
    expect(row('SELECT status FROM after_sales WHERE id = ?', c.caseId).status).toBe(status)
  })
})

describe('the court request', () => {
  it('opens one review case per order and shows on both case reads', async () => {
    const c = caseIn(2, 0)
    const court = () => call('/admin/trade/repCourt/court/createCourt', { orderNo: c.orderNo }, buyer)
    expect((await court()).code).toBe(1000)
    // The second request fails even though the case is still in status 2, because an order can
    // have only one court case.
    expect((await court()).code).not.toBe(1000)
    expect(row('SELECT COUNT(*) AS n FROM court_cases WHERE orderId = ?', c.id).n).toBe(1)
    const mine = await call('/admin/trade/order/afterServiceInfo', { orderNo: c.orderNo }, buyer)
    const theirs = await call('/admin/trade/sellers/afterServiceInfo', { orderNo: c.orderNo }, seller.token)
    expect(mine.data.courtInfo).toMatchObject({ status: 0 })
    expect(theirs.data.courtInfo).toMatchObject({ status: 0 })
    // sellerUserId is the seller's user id, unlike sellerId on the order, which points to the
    // seller record.
    expect(row('SELECT buyerId, sellerUserId, afterSaleId FROM court_cases WHERE orderId = ?', c.id)).toEqual({
      buyerId: built.ids.demoId,
      sellerUserId: seller.id,
      afterSaleId: c.caseId,
    })
  })
})

describe('staff rows', () => {
  it('the development route adds an administrator row', async () => {
    const c = caseIn(0, 1)
    const r = await built.app.inject({
      method: 'POST',
      url: '/dev/afterSales/staffRow',
      payload: { orderNo: c.orderNo, content: '客服已介入' },
    })
    expect(r.statusCode).toBe(200)
    const info = await call('/admin/trade/order/afterServiceInfo', { orderNo: c.orderNo }, buyer)
    // caseIn writes no records, so the last one here is the row just added. recordType 2 marks it
    // as coming from staff.
    expect(info.data.afterSaleRecords.at(-1)).toMatchObject({ recordType: 2, content: '客服已介入' })
  })
})
