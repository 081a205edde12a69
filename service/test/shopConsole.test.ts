/*
 * Tests the seller console: who may call it, the moves an order can make, shipments, settlement
 * sums, monthly figures and paging. One service serves the whole file and its rows pile up, so
 * tests compare with figures taken beforehand, filter by order number or clear a state first.
 * shopOrder and marketOrder write orders straight into the tables at whatever state a test needs,
 * and the HTTP calls then act on them; statusOf and delivery read the outcome from the database
 * instead of relying on the service's replies.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buyerNotices } from '../src/trade/buyerNotices'
import { payIntoEscrow } from '../src/trade/ledger'
import { addFreightTemplate, addGoods } from '../src/trade/shop'
import { createUser } from '../src/account/users'
import { sellerRecord, testService, type TestSvc } from './helpers'

let built: TestSvc
/**
 * Filled in beforeAll. The it.each tables are built before that, so they hold role names or
 * functions and the token is looked up inside the test.
 */
const tokens: Record<'member' | 'noRoles' | 'staff33' | 'operator36' | 'seller' | 'otherSeller' | 'buyer', string> = {} as never
let sellerId: number
let buyerId: number

const B = '/admin/trade/mvrShop/selfSeller'
const call = async (url: string, params: Record<string, unknown>, tok: string) => (await built.call(url, params, tok)).body

// A plain goods (purchase 300, 2 pieces) and a goods bought in two specifications (purchase 100 × 3, 50 × 1).
const PLAIN = 9001
const SPEC_GOODS = 9002
const [SPEC_A, SPEC_B] = [901, 902]
type Line = { goodsId: number; specId: number | null; purchase: number; number: number }
const LINES: Line[] = [
  { goodsId: PLAIN, specId: null, purchase: 300, number: 2 },
  { goodsId: SPEC_GOODS, specId: SPEC_A, purchase: 100, number: 3 },
  { goodsId: SPEC_GOODS, specId: SPEC_B, purchase: 50, number: 1 },
]
/** 600 + 300 + 50 at purchase prices, freight 1000 of which 200 is surcharge, packing 300. */
const SETTLES_AT = 600 + 300 + 50 + (1000 - 200) + 300

/**
 * Shared by both kinds of order and by the case numbers, so no number repeats within the file: the
 * first shop order would be ZYTEST000001 and a marketplace order after it MKTEST000002.
 */
let seq = 0
/**
 * Writes a shop order at the given state without checkout or earlier moves. payTime left out takes
 * the value of createTime, while null makes the order unpaid. With the defaults the price of 5000
 * is 3700 for goods, 1000 freight and 300 packing; a changed freight does not change it.
 */
function shopOrder(
  status: number,
  o: { createTime?: string; payTime?: string | null; lines?: Line[]; freight?: number; additional?: number } = {},
) {
  const orderNo = `ZYTEST${String(++seq).padStart(6, '0')}`
  const createTime = o.createTime ?? '2026-03-01 10:00:00'
  const id = Number(
    built.db
      .prepare(
        `INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, price, goodsAmount, freight, additional, baling, receiveName, receiveMobile, receiveAddress, payTime, createTime)
         VALUES (?, 1, ?, ?, 0, '测试订单', 5000, 3700, ?, ?, 300, '收件人', '13800000001', '江苏省 南京市某路1号', ?, ?)`,
      )
      .run(
        orderNo,
        status,
        buyerId,
        o.freight ?? 1000,
        o.additional ?? 200,
        o.payTime === undefined ? createTime : o.payTime,
        createTime,
      ).lastInsertRowid,
  )
  // Each line gets a sale price of 500 whatever its purchase price, so a settlement summed from
  // sale prices would not come to SETTLES_AT.
  const line = built.db.prepare(
    "INSERT INTO order_lines (orderId, goodsId, specId, title, subTitle, specTitle, thumb, price, purchasePrice, number, sort) VALUES (?, ?, ?, '测试商品', '', ?, '', 500, ?, ?, ?)",
  )
  ;(o.lines ?? LINES).forEach((l, i) =>
    line.run(id, l.goodsId, l.specId, l.specId ? `规格${l.specId}` : '', l.purchase, l.number, i),
  )
  // A paid order's payment is in the ledger, as a buyer's payment puts it there.
  if (status !== 0 && status !== 5 && o.payTime !== null) payIntoEscrow(built.db, orderNo, buyerId, 5000)
  return { id, orderNo }
}

/**
 * Writes a marketplace order, which has no lines here and no payment in the ledger. The default
 * seller is read at the time of the call, after beforeAll has set it, and sellerRecord turns the
 * user id into the id the order stores.
 */
function marketOrder(status: number, seller = sellerId) {
  const orderNo = `MKTEST${String(++seq).padStart(6, '0')}`
  const id = Number(
    built.db
      .prepare(
        "INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, price, receiveName, receiveMobile, receiveAddress, payTime, createTime) VALUES (?, 0, ?, ?, ?, '玉米蛇', 50000, '收件人', '13800000001', '江苏省 南京市某路1号', '2026-03-01 10:00:00', '2026-03-01 09:00:00')",
      )
      .run(orderNo, status, buyerId, sellerRecord(built.db, seller)).lastInsertRowid,
  )
  return { id, orderNo }
}

/**
 * A string goes in as it stands, which lets a test store a case text that is not JSON; anything
 * else is serialised.
 */
function addCase(orderId: number, goodsInfo: unknown) {
  built.db
    .prepare(
      "INSERT INTO after_sales (orderId, caseNo, type, price, reason, status, goodsInfo, createTime) VALUES (?, ?, 1, 100, '到货死亡', 0, ?, '2026-03-05 10:00:00')",
    )
    .run(orderId, `SH${orderId}X${++seq}`, typeof goodsInfo === 'string' ? goodsInfo : JSON.stringify(goodsInfo))
}

const statusOf = (orderId: number) =>
  (built.db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as { status: number }).status
/**
 * Gives undefined when the order has no delivery row, which is how the tests show that a refused
 * shipment recorded nothing.
 */
const delivery = (orderId: number) =>
  built.db.prepare('SELECT deliveryId, deliveryName, deliveryNo, createTime FROM order_deliveries WHERE orderId = ?').get(orderId)
const SF = { deliveryId: 'shunfeng', deliveryName: '顺丰速运', deliveryNo: 'SF1234567890' }

beforeAll(async () => {
  built = await testService()
  // Roles are passed as a JSON array of strings in text form, so the role 33 is written as
  // '["33"]'.
  const user = (phone: string, roleIdList: string) => createUser(built.db, { phone, roleIdList })
  buyerId = built.ids.demoId
  tokens.buyer = built.token(buyerId)
  tokens.member = built.token(user('13500000001', '["32"]').id)
  tokens.noRoles = built.token(user('13500000002', '[]').id)
  tokens.staff33 = built.token(user('13500000003', '["33"]').id)
  tokens.operator36 = built.token(user('13500000004', '["36"]').id)
  const seller = user('13500000005', '["32"]')
  sellerId = seller.id
  tokens.seller = built.token(seller.id)
  tokens.otherSeller = built.token(user('13500000006', '["32"]').id)
})
afterAll(() => built.close())

describe('who may use the console', () => {
  // Each call with the order it needs, made afresh for every caller so that a write has something to move.
  const CALLS: Array<[string, () => Record<string, unknown>, (() => number) | null]> = [
    ['dataShow', () => ({}), null],
    ['orderNumber', () => ({}), null],
    ['orderList', () => ({ status: 99, page: 1 }), null],
    ['goodsNumber', () => ({ orderNo: shopOrder(3).orderNo }), null],
    ['payInfo', () => ({ orderNo: shopOrder(3).orderNo }), null],
    ...(['receiveOrder', 'sendGoods'] as const).map((name): [string, () => Record<string, unknown>, () => number] => {
      // Ties the two functions together: the first makes an order and notes its id, the second
      // reads the state of that order. The state must therefore be read after the parameters are
      // made.
      let last = 0
      return [
        name,
        () => {
          // The order stands at the state the call moves from, 99 for accepting and 1 for
          // shipping, so only the role can be the cause of a refusal.
          const o = shopOrder(name === 'receiveOrder' ? 99 : 1)
          last = o.id
          return { orderNo: o.orderNo, ...SF }
        },
        () => statusOf(last),
      ]
    }),
  ]

  it.each(CALLS)(
    '%s is refused to a member ("32") and to a user without roles, with no data and nothing moved, whatever the parameters',
    async (name, params, state) => {
      const refused = { code: 1001, message: '无权限访问', data: null }
      for (const who of ['member', 'noRoles'] as const) {
        const p = params()
        const before = state?.()
        expect(await call(`${B}/${name}`, p, tokens[who])).toEqual(refused)
        if (state) expect(state()).toBe(before)
        // Malformed parameters must get the same refusal, which shows that the role is checked
        // before the parameters.
        expect(await call(`${B}/${name}`, { orderNo: '不是单号', status: 'x', page: 'y' }, tokens[who])).toEqual(refused)
      }
    },
  )

  it.each(CALLS)('%s answers "33" and "36" alone', async (name, params) => {
    // params() runs once per caller: the first one's write moves its order, and a second caller
    // given the same order would be refused.
    for (const who of ['staff33', 'operator36'] as const)
      expect(await call(`${B}/${name}`, params(), tokens[who])).toMatchObject({ code: 1000 })
  })

  it('is refused without a session', async () => {
    expect((await built.call(`${B}/dataShow`, {}, '')).status).toBe(401)
  })
})

describe('the moves of an order', () => {
  // The states the moves are tried from. A shop order goes from 99 to 1 on acceptance and from 1
  // to 2 on shipping.
  const FROM = [0, 1, 2, 3, 4, 5, 99]
  it.each([
    ['receiveOrder', `${B}/receiveOrder`, 'shop', 99, 1, '订单当前状态不能接单'],
    ['sendGoods', `${B}/sendGoods`, 'shop', 1, 2, '订单当前状态不能发货'],
    ['sendGood2', '/admin/trade/order/sendGood2', 'market', 1, 2, '订单当前状态不能发货'],
  ] as const)(
    '%s moves an order only from %s %i to %i; from any other state it is refused and nothing changes',
    async (_n, url, kind, from, to, message) => {
      for (const s of FROM) {
        const o = kind === 'shop' ? shopOrder(s) : marketOrder(s)
        const r = await call(url, { orderNo: o.orderNo, ...SF }, kind === 'shop' ? tokens.staff33 : tokens.seller)
        if (s === from) {
          expect(r.code).toBe(1000)
          expect(statusOf(o.id)).toBe(to)
        } else {
          expect(r).toMatchObject({ code: 1001, message })
          expect(statusOf(o.id)).toBe(s)
          // The state and the delivery row must agree: a refusal that had already written the
          // waybill would be caught here.
          expect(delivery(o.id)).toBeUndefined()
        }
      }
    },
  )

  it('changes the waybill only at 2, 3 or 4, and the order keeps its state', async () => {
    for (const s of FROM) {
      const o = marketOrder(s)
      const r = await call('/admin/trade/order/changeDelivery', { orderNo: o.orderNo, ...SF }, tokens.seller)
      expect(statusOf(o.id)).toBe(s)
      if ([2, 3, 4].includes(s)) expect(r.code).toBe(1000)
      else {
        expect(r).toMatchObject({ code: 1001, message: '订单当前状态不能修改快递单号' })
        expect(delivery(o.id)).toBeUndefined()
      }
    }
  })

  it('moves an order once when the same accept is sent twice', async () => {
    const o = shopOrder(99)
    expect((await call(`${B}/receiveOrder`, { orderNo: o.orderNo }, tokens.staff33)).code).toBe(1000)
    expect(await call(`${B}/receiveOrder`, { orderNo: o.orderNo }, tokens.staff33)).toMatchObject({
      code: 1001,
      message: '订单当前状态不能接单',
    })
    expect(statusOf(o.id)).toBe(1)
  })

  it('does not let the console ship a marketplace order, nor a seller ship a shop order', async () => {
    const m = marketOrder(1)
    // Both orders stand at 1, from which their own call would ship them, yet the answer is the
    // same as for an order that does not exist.
    expect(await call(`${B}/sendGoods`, { orderNo: m.orderNo, ...SF }, tokens.staff33)).toMatchObject({
      code: 1001,
      message: '订单不存在',
    })
    const s = shopOrder(1)
    expect(await call('/admin/trade/order/sendGood2', { orderNo: s.orderNo, ...SF }, tokens.staff33)).toMatchObject({
      code: 1001,
      message: '订单不存在',
    })
    expect([statusOf(m.id), statusOf(s.id)]).toEqual([1, 1])
  })
})

describe('the courier and the waybill of a shipment', () => {
  it.each([
    [
      'a code and a name of two couriers',
      { deliveryId: 'shunfeng', deliveryName: '中通快递', deliveryNo: 'SF1' },
      '快递公司有误，请重新选择',
    ],
    [
      'a code the list does not hold',
      { deliveryId: 'acme', deliveryName: '顺丰速运', deliveryNo: 'SF1' },
      '快递公司有误，请重新选择',
    ],
    ['no courier', { deliveryNo: 'SF1' }, '请选择发货快递公司'],
    ['an empty waybill', { ...SF, deliveryNo: '' }, '请填写发货单号'],
    ['a waybill of 41 characters', { ...SF, deliveryNo: 'A'.repeat(41) }, '快递单号最多40个字符'],
  ])('refuses %s on every ship call and records nothing', async (_case, request, message) => {
    // Each order is at a state its call accepts, so the request itself is what gets refused.
    const shop = shopOrder(1)
    const market = marketOrder(1)
    const shipped = marketOrder(2)
    expect(await call(`${B}/sendGoods`, { orderNo: shop.orderNo, ...request }, tokens.staff33)).toMatchObject({
      code: 1001,
      message,
    })
    expect(await call('/admin/trade/order/sendGood2', { orderNo: market.orderNo, ...request }, tokens.seller)).toMatchObject({
      code: 1001,
      message,
    })
    expect(
      await call('/admin/trade/order/changeDelivery', { orderNo: shipped.orderNo, ...request }, tokens.seller),
    ).toMatchObject({ code: 1001, message })
    expect([statusOf(shop.id), statusOf(market.id)]).toEqual([1, 1])
    expect([delivery(shop.id), delivery(market.id), delivery(shipped.id)]).toEqual([undefined, undefined, undefined])
  })

  // Nothing is trimmed: three blanks are taken although an empty text is refused. Forty of a
  // three-byte character pass, so the limit counts characters, not UTF-8 bytes, of which there are
  // 120 here.
  it.each([
    ['of blanks only', '   '],
    ['with blanks around it', ' SF 123 '],
    ['of 40 characters', '运'.repeat(40)],
    ['with the group separator a scanned code carries', '\u001d0104012345678901'],
  ])('stores a waybill %s exactly as sent', async (_case, deliveryNo) => {
    const o = shopOrder(1)
    expect((await call(`${B}/sendGoods`, { orderNo: o.orderNo, ...SF, deliveryNo }, tokens.staff33)).code).toBe(1000)
    expect(delivery(o.id)).toMatchObject({ deliveryId: 'shunfeng', deliveryName: '顺丰速运', deliveryNo })
  })

  it('takes every pair of the courier list the drawers show', async () => {
    const list = (await call('/app/comm/kd100List', {}, tokens.seller)).data as Array<{ name: string; company: string }>
    expect(list.length).toBeGreaterThan(5)
    // Each code must belong to one courier, since a shipment names the courier by code and the
    // name has to match it.
    expect(new Set(list.map((c) => c.company)).size).toBe(list.length)
    for (const c of list) {
      const o = shopOrder(1)
      expect(
        (
          await call(
            `${B}/sendGoods`,
            { orderNo: o.orderNo, deliveryId: c.company, deliveryName: c.name, deliveryNo: 'X1' },
            tokens.operator36,
          )
        ).code,
      ).toBe(1000)
    }
  })
})

describe('a shipment as the buyer follows it', () => {
  it('shows the shop order shipped in the buyer detail, with its waybill and a first trace entry', async () => {
    const o = shopOrder(1)
    await call(`${B}/sendGoods`, { orderNo: o.orderNo, ...SF }, tokens.staff33)
    expect((await call('/admin/trade/mvrShop/order/orderDetail', { orderNo: o.orderNo }, tokens.buyer)).data).toMatchObject({
      status: 2,
    })
    expect((await call('/admin/trade/order/getSendInfo', { orderNo: o.orderNo }, tokens.buyer)).data).toMatchObject({
      deliveryName: '顺丰速运',
      deliveryNo: SF.deliveryNo,
    })
    const trace = (await call('/admin/trade/order/kd100Info', { orderNo: o.orderNo }, tokens.buyer)).data
    // kdData is a JSON text inside the reply; its first entry already names the courier right
    // after shipping.
    expect(JSON.parse(trace.kdData)[0].context).toContain('顺丰速运')
  })

  it('lets a "36" operator follow the trace of a shop order the console shipped', async () => {
    const o = shopOrder(1)
    await call(`${B}/sendGoods`, { orderNo: o.orderNo, ...SF }, tokens.operator36)
    expect((await call('/admin/trade/order/kd100Info', { orderNo: o.orderNo }, tokens.operator36)).code).toBe(1000)
    const m = marketOrder(2)
    expect((await call('/admin/trade/order/kd100Info', { orderNo: m.orderNo }, tokens.operator36)).message).toBe('订单不存在')
  })

  it('keeps each replaced courier and waybill once, oldest first, while the shipping time stays', async () => {
    const o = marketOrder(1)
    await call('/admin/trade/order/sendGood2', { orderNo: o.orderNo, ...SF }, tokens.seller)
    // Read before the changes, to show at the end that the new waybills did not touch the time.
    const shippedAt = (delivery(o.id) as { createTime: string }).createTime
    await call(
      '/admin/trade/order/changeDelivery',
      { orderNo: o.orderNo, deliveryId: 'zhongtong', deliveryName: '中通快递', deliveryNo: 'ZT1' },
      tokens.seller,
    )
    await call(
      '/admin/trade/order/changeDelivery',
      { orderNo: o.orderNo, deliveryId: 'yunda', deliveryName: '韵达快递', deliveryNo: 'YD2' },
      tokens.seller,
    )
    // The same change sent again is taken and keeps no second record.
    expect(
      (
        await call(
          '/admin/trade/order/changeDelivery',
          { orderNo: o.orderNo, deliveryId: 'yunda', deliveryName: '韵达快递', deliveryNo: 'YD2' },
          tokens.seller,
        )
      ).code,
    ).toBe(1000)
    // Only replaced values are records: the first change keeps the SF waybill, the second keeps
    // ZT1, and YD2, being current, appears in the delivery row alone.
    const records = (await call('/admin/trade/order/searchDeliveryRecord', { orderNo: o.orderNo }, tokens.buyer)).data
    expect(records.map((r: { deliveryName: string; deliveryNo: string }) => [r.deliveryName, r.deliveryNo])).toEqual([
      ['顺丰速运', SF.deliveryNo],
      ['中通快递', 'ZT1'],
    ])
    expect(delivery(o.id)).toEqual({ deliveryId: 'yunda', deliveryName: '韵达快递', deliveryNo: 'YD2', createTime: shippedAt })
    expect(statusOf(o.id)).toBe(2)
  })

  it('tells the buyer of a shipment and of a change with the order number and the courier only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const quiet = process.env.MIVORO_QUIET
    // The variable is taken out of the environment while the lines are counted; it belongs to the
    // whole process, so the finally block puts it back even if an assertion fails.
    delete process.env.MIVORO_QUIET
    try {
      const o = marketOrder(1)
      await call('/admin/trade/order/sendGood2', { orderNo: o.orderNo, ...SF }, tokens.seller)
      await call(
        '/admin/trade/order/changeDelivery',
        { orderNo: o.orderNo, deliveryId: 'jd', deliveryName: '京东物流', deliveryNo: 'JD9' },
        tokens.seller,
      )
      expect(buyerNotices(built.db).filter((n) => n.orderNo === o.orderNo)).toEqual([
        { orderNo: o.orderNo, kind: 'shipped', deliveryName: '顺丰速运', time: expect.any(String) },
        { orderNo: o.orderNo, kind: 'waybill-changed', deliveryName: '京东物流', time: expect.any(String) },
      ])
      // Lines of other orders are left out by the order number; the two that remain are searched
      // for the buyer's phone, city and receiver name.
      const lines = log.mock.calls.map((c) => c.join(' ')).filter((l) => l.includes(o.orderNo))
      expect(lines).toHaveLength(2)
      for (const l of lines) expect(l).not.toMatch(/13800000001|南京|收件人/)
    } finally {
      // Restored only if it was set: assigning undefined to process.env would store the text
      // 'undefined'.
      if (quiet !== undefined) process.env.MIVORO_QUIET = quiet
      log.mockRestore()
    }
  })
})

describe("a marketplace order is its own seller's", () => {
  // The number is the state from which the owner's own call would go through, so ownership alone
  // explains the refusal.
  it.each([
    ['sendGood2', '/admin/trade/order/sendGood2', 1],
    ['changeDelivery', '/admin/trade/order/changeDelivery', 2],
    ['orderDetail', '/admin/trade/sellers/orderDetail', 1],
  ])("%s refuses another seller's order, and the buyer's, changing nothing", async (_n, url, status) => {
    const o = marketOrder(status)
    for (const who of ['otherSeller', 'buyer', 'staff33'] as const) {
      expect(await call(url, { orderNo: o.orderNo, ...SF }, tokens[who])).toEqual({
        code: 1001,
        message: '订单不存在',
        data: null,
      })
    }
    expect(statusOf(o.id)).toBe(status)
    expect(delivery(o.id)).toBeUndefined()
  })

  it("gives the seller the order to ship: goods, amount in fen, pay time and the buyer's delivery details", async () => {
    const o = marketOrder(1)
    expect((await call('/admin/trade/sellers/orderDetail', { orderNo: o.orderNo }, tokens.seller)).data).toMatchObject({
      orderNo: o.orderNo,
      status: 1,
      title: '玉米蛇',
      price: 50000,
      payTime: '2026-03-01 10:00:00',
      receiveName: '收件人',
      receiveMobile: '13800000001',
      receiveAddress: '江苏省 南京市某路1号',
      receiveWechat: '买家未填写',
    })
  })
})

describe('the settlement of an order', () => {
  // Builds one entry of a case; specList takes pairs of specification id and lost pieces. The
  // default purchase of 1 differs from all the line prices, so a refund taken from the case's own
  // prices would be noticed: one plain piece and two of SPEC_A would give 3 instead of 300 + 200.
  const entry = (goodsId: number, refundNum: number, specList: Array<[number, number]> = [], purchase = 1) => ({
    goodsId,
    title: '测试商品',
    purchase,
    refundNum,
    specList: specList.map(([specId, n]) => ({ specId, title: `规格${specId}`, purchase, refundNum: n })),
  })
  // The number is the expected refund. Pieces are held to what the line has, so 5 claimed of 2
  // give 2 × 300 = 600, and entries that match no line, or a text that does not parse, give 0.
  it.each<[string, unknown, number]>([
    ['no case', null, 0],
    ['a case that reports part lost', [entry(PLAIN, 1), entry(SPEC_GOODS, 0, [[SPEC_A, 2]])], 300 + 200],
    [
      'a case that reports every piece lost',
      [
        entry(PLAIN, 2),
        entry(SPEC_GOODS, 0, [
          [SPEC_A, 3],
          [SPEC_B, 1],
        ]),
      ],
      600 + 300 + 50,
    ],
    ['a case that claims more pieces than the line holds', [entry(PLAIN, 5)], 600],
    ['a case whose prices were written by the buyer', [entry(PLAIN, 1, [], 99_999)], 300],
    ['a case naming goods the order does not hold', [entry(12345, 3), entry(SPEC_GOODS, 0, [[777, 1]])], 0],
    ['a case text that cannot be read', '{not json', 0],
  ])('with %s: price at purchase prices less the surcharge, the refund from the lines', async (_case, goodsInfo, refund) => {
    const o = shopOrder(4)
    if (goodsInfo !== null) addCase(o.id, goodsInfo)
    const { data } = await call(`${B}/payInfo`, { orderNo: o.orderNo }, tokens.staff33)
    // The refund is not taken off here: the price stays 950 + 800 + 300 = 2050 in every case.
    expect(data.price).toBe(SETTLES_AT)
    expect(data.refundPurchase).toBe(refund)
    if (goodsInfo === null) return expect(data.afterSaleInfo).toBeUndefined()
    // The sheet's lines are worked out from the case's entries: they carry the service's prices and counts.
    const entries = JSON.parse(data.afterSaleInfo.goodsInfo) as Array<{
      purchase: number
      refundNum: number
      specList: Array<{ purchase: number; refundNum: number }>
    }>
    // Adds up the entries as a reader of the sheet would. A goods in specifications has a
    // refundNum of 0 of its own, so its pieces count only through specList.
    const fromEntries = entries.reduce(
      (s, e) => s + e.purchase * e.refundNum + e.specList.reduce((t, x) => t + x.purchase * x.refundNum, 0),
      0,
    )
    expect(fromEntries).toBe(refund)
  })

  it('lists the goods for the picking sheet: a plain goods as one row, a goods in specifications with its specifications by goods id', async () => {
    const o = shopOrder(1)
    const { data } = await call(`${B}/goodsNumber`, { orderNo: o.orderNo }, tokens.staff33)
    // The row for the goods in specifications carries 3 + 1 = 4 pieces at price 0, because its
    // prices stand on the specification rows.
    expect(
      data.goodsList.map((g: { goodsId: number; goodsNumber: number; purchase: number }) => [
        g.goodsId,
        g.goodsNumber,
        g.purchase,
      ]),
    ).toEqual([
      [PLAIN, 2, 300],
      [SPEC_GOODS, 4, 0],
    ])
    expect(
      data.specList.map((s: { goodsId: number; specId: number; goodsNumber: number; purchase: number }) => [
        s.goodsId,
        s.specId,
        s.goodsNumber,
        s.purchase,
      ]),
    ).toEqual([
      [SPEC_GOODS, SPEC_A, 3, 100],
      [SPEC_GOODS, SPEC_B, 1, 50],
    ])
  })

  it('settles completed orders once: pending before, settled after, a fully lost order at nothing', async () => {
    const summary = async () => (await call(`${B}/dataShow`, {}, tokens.staff33)).data as { pendingPay: number; pay: number }
    // Earlier tests leave completed orders behind, so only the difference from here on is checked.
    const before = await summary()
    shopOrder(3)
    const part = shopOrder(3)
    addCase(part.id, [entry(PLAIN, 1)])
    const all = shopOrder(3)
    addCase(all.id, [
      entry(PLAIN, 2),
      entry(SPEC_GOODS, 0, [
        [SPEC_A, 3],
        [SPEC_B, 1],
      ]),
    ])
    shopOrder(2) // not completed: neither pending nor settled
    // The order without a case adds 2050, the one with a plain piece lost 1750, and the fully lost
    // one 0, not 2050 - 950 = 1100; that is 3800 in all.
    const added = SETTLES_AT + (SETTLES_AT - 300) + 0
    expect((await summary()).pendingPay).toBe(before.pendingPay + added)

    const settled = await built.app.inject({ method: 'POST', url: '/dev/shop/settle' })
    expect(settled.json().amount).toBe(before.pendingPay + added)
    expect(await summary()).toEqual(expect.objectContaining({ pendingPay: 0, pay: before.pay + before.pendingPay + added }))
    expect((await built.app.inject({ method: 'POST', url: '/dev/shop/settle' })).json()).toEqual({ orders: 0, amount: 0 })
    expect(built.db.prepare('SELECT amount FROM shop_settlements WHERE orderId = ?').get(all.id)).toEqual({ amount: 0 })
  })

  it("counts this month's paid orders and their amount, leaving out last month's, the unpaid and the cancelled", async () => {
    const month = async () =>
      (await call(`${B}/dataShow`, {}, tokens.staff33)).data as { todayOrderNumber: number; todayPrice: number }
    const before = await month()
    // Local time from SQLite in the text form of the time columns, so the orders fall in the month
    // the database is in.
    const nowText = (built.db.prepare("SELECT strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime') AS t").get() as { t: string }).t
    shopOrder(1, { payTime: nowText })
    shopOrder(99, { payTime: nowText })
    shopOrder(5, { payTime: nowText })
    shopOrder(0, { payTime: null })
    shopOrder(3, { payTime: '2020-01-15 10:00:00' })
    // Only the orders at 1 and 99 count: two orders and 2 × 5000 = 10,000 fen.
    expect(await month()).toEqual(
      expect.objectContaining({ todayOrderNumber: before.todayOrderNumber + 2, todayPrice: before.todayPrice + 2 * 5000 }),
    )
  })

  it("stores the templates' surcharge within the freight of an order made at checkout", async () => {
    const charged = addFreightTemplate(built.db, {
      freightType: 1,
      chargeType: 0,
      addPrice: 200,
      defaultRule: { firstNumber: 1, firstFee: 800, number: 1, fee: 100 },
    })
    const free = addFreightTemplate(built.db, { freightType: 0, chargeType: 0 })
    const base = { goodsCategory: 1, sellerId: 7, sellerName: '测试仓', inventory: 10, price: 1000 }
    const a = addGoods(built.db, { ...base, title: '加价运费商品', freightId: charged })
    const b = addGoods(built.db, { ...base, title: '包邮商品', freightId: free })
    const addressId = Number(
      built.db
        .prepare(
          "INSERT INTO addresses (userId, name, mobile, area, areaValue, address, createTime, updateTime) VALUES (?, '收件人', '13800000001', '江苏省 南京市', '', '某路1号', '', '')",
        )
        .run(buyerId).lastInsertRowid,
    )
    // Four pieces at 1000 make the 4000 of the price. Freight for three charged pieces is 800 +
    // 200 + 2 × 100 = 1200, and the 200 is a part of it, not an addition.
    const goodsList = JSON.stringify([
      { goodsId: a, number: 3 },
      { goodsId: b, number: 1 },
    ])
    // 800 + 200 for the first piece, 100 for each further one.
    const r = await call(
      '/admin/trade/mvrShop/order/createOrderNew',
      { goodsList, addressId, price: 4000 + 1200, freight: 1200, baling: 0, payType: 2, remark: '' },
      tokens.buyer,
    )
    expect(r.code).toBe(1000)
    expect(built.db.prepare('SELECT freight, additional FROM orders WHERE orderNo = ?').get(r.data.orderNo)).toEqual({
      freight: 1200,
      additional: 200,
    })
  })
})

describe('the pages of a tab', () => {
  it("refuses a status past any integer in the user's words", async () => {
    // 2 ** 70 is a whole number in JavaScript but beyond 64-bit integers, so it has to be refused
    // as a parameter instead of failing in the query.
    expect(await call(`${B}/orderList`, { status: 2 ** 70, page: 1 }, tokens.staff33)).toMatchObject({
      code: 1001,
      message: '参数有误：status',
    })
  })

  it('pages a state 10 rows at a time, newest first, ties by entry, never repeating or skipping a row', async () => {
    // Clears what other tests left at this state, so that the total is exactly 23.
    built.db.prepare('DELETE FROM orders WHERE orderType = 1 AND status = 5').run()
    // Three orders in a row share a createTime: i = 0 to 2 fall on day 10, 3 to 5 on day 11, and
    // the last two, 21 and 22, on day 17. The first page of 10 thus ends inside a group of equal
    // times.
    const made = Array.from({ length: 23 }, (_, i) =>
      shopOrder(5, { createTime: `2026-02-${String(10 + Math.floor(i / 3)).padStart(2, '0')} 08:00:00` }),
    )
    const page = async (p: number) => (await call(`${B}/orderList`, { status: 5, page: p }, tokens.staff33)).data
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    expect(pages.map((d) => d.list.length)).toEqual([10, 10, 3, 0])
    expect(pages[0].pagination.total).toBe(23)
    const seen = pages.flatMap((d) => d.list.map((r: { orderNo: string }) => r.orderNo))
    // Later entries have later or equal times, so the reverse of creation is newest first with the
    // later entry first among ties. The copy leaves made as it was.
    expect(seen).toEqual([...made].reverse().map((o) => o.orderNo))
    expect((await call(`${B}/orderNumber`, {}, tokens.staff33)).data.status5).toBe(23)
  })

  it('gives rows with goods, specifications, pieces, freight with its surcharge and packing', async () => {
    // The far date puts this order on top of the page, ahead of those other tests left at 2.
    const o = shopOrder(2, { createTime: '2099-01-01 00:00:00' })
    const [row] = (await call(`${B}/orderList`, { status: 2, page: 1 }, tokens.staff33)).data.list
    expect(row).toMatchObject({
      orderNo: o.orderNo,
      status: 2,
      goodsNumber: 6,
      freight: 1000,
      additional: 200,
      baling: 300,
      receiveName: '收件人',
    })
    // The two lines of SPEC_GOODS come back as one goods with two specifications, and the 6 pieces
    // above are 2 + 3 + 1.
    expect(row.goodsList.map((g: { goodsId: number; specList: unknown[] }) => [g.goodsId, g.specList.length])).toEqual([
      [PLAIN, 0],
      [SPEC_GOODS, 2],
    ])
  })

  // The numbers come from functions, as orders can be made only once beforeAll has run.
  it.each([
    ['a completed order', () => shopOrder(3).orderNo, [3]],
    ['an unpaid order', () => shopOrder(0).orderNo, [0]],
    ['the number with blanks around it', () => ` ${shopOrder(99).orderNo} `, [99]],
    ['a marketplace order', () => marketOrder(1).orderNo, []],
    ['a number nobody has', () => 'ZY000000000000', []],
    ['a text that is no order number', () => "ZY' OR 1=1 --", []],
  ])('finds by number %s, whatever its state', async (_case, orderNo, statuses) => {
    const { data } = await call(`${B}/orderList`, { orderNo: orderNo() }, tokens.staff33)
    // No status is sent. Blanks around the number are ignored, and a number that belongs to no
    // shop order gives an empty list, not an error.
    expect(data.list.map((r: { status: number }) => r.status)).toEqual(statuses)
  })
})
