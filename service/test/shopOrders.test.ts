/*
 * Drives a shop service through its HTTP calls and checks the answers against the database rows
 * those calls leave behind: order creation, coupons, payment, deposits and the ledger. Most tests
 * share one service built before the first test, so stock, coupons and unpaid orders accumulate
 * from test to test, and checks compare with a value read just beforehand or use rows of their
 * own. Two tests build a separate service because they depend on which coupons or ledger entries
 * exist. Money is in whole fen throughout. Time is a movable clock that is put back after each
 * test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { advanceClock, resetClock } from '../src/clock'
import { accounts, balanceOf, refundFromEscrow } from '../src/trade/ledger'
import { runDueRules } from '../src/dueRules'
import { addFreightTemplate, addGoods } from '../src/trade/shop'
import { markOrderPaid } from '../src/trade/payments'
import { createUser } from '../src/account/users'
import { testService, type TestSvc } from './helpers'

/**
 * These are assigned in beforeAll, so they may be read only inside test bodies and helpers called
 * from there. Describe callbacks and it.each tables are evaluated while tests are being collected,
 * when all of them are still undefined.
 */
let built: TestSvc
let buyer: { id: number; token: string; addressId: number }
let other: { id: number; token: string; addressId: number }
let goodsId: number
let lastPieceId: number
let specGoods: { id: number; specId: number }

const CREATE = '/admin/trade/mvrShop/order/createOrderNew'
/**
 * Unwraps the response to its body, where the service reports the outcome: code 1000 for success,
 * 1001 with a message for a refusal. A refusal is therefore an ordinary value to match on, not an
 * exception.
 */
const call = async (url: string, params: Record<string, unknown>, tok: string) => (await built.call(url, params, tok)).body

/**
 * Writes the row straight to the database and returns its id. The street part is fixed to 某路1号,
 * and the order test relies on it: area 江苏省 南京市 plus that street gives the stored receiveAddress.
 */
function addAddress(userId: number, area: string) {
  return Number(
    built.db
      .prepare(
        "INSERT INTO addresses (userId, name, mobile, area, areaValue, address, createTime, updateTime) VALUES (?, '收件人', '13800000001', ?, '', '某路1号', '2026-01-01 00:00:00', '2026-01-01 00:00:00')",
      )
      .run(userId, area).lastInsertRowid,
  )
}

let couponSeq = 0
/**
 * Inserts a coupon directly, which lets a test start from states such as already used or long
 * expired. Without overrides the coupon is unused, takes 500 fen off, has no minimum and runs
 * until 2099. The fields are spread last so that they win over these defaults, and the defaults
 * give every placeholder in the statement a value.
 */
function addCoupon(
  userId: number,
  fields: Partial<{ dType: number; dPrice: number; minPrice: number; plate: number; upToDate: string; useTime: string }> = {},
) {
  // The counter keeps codes distinct when one user gets several coupons: the first coupon for user
  // 5 would be T1X5, the second T2X5.
  const code = `T${++couponSeq}X${userId}`
  built.db
    .prepare(
      `INSERT INTO coupons (userId, code, name, dType, dPrice, minPrice, plate, content, startToDate, upToDate, useTime, createTime)
       VALUES (@userId, @code, '测试券', @dType, @dPrice, @minPrice, @plate, '', '2020-01-01 00:00:00', @upToDate, @useTime, '2020-01-01 00:00:00')`,
    )
    .run({
      userId,
      code,
      dType: 1,
      dPrice: 500,
      minPrice: 0,
      plate: 0,
      upToDate: '2099-12-31 23:59:59',
      useTime: null,
      ...fields,
    })
  return code
}

const inventory = (id: number) =>
  (built.db.prepare('SELECT inventory FROM shop_goods WHERE id = ?').get(id) as { inventory: number }).inventory
/**
 * Counts the shop orders of all users, so a test that expects a refusal to create nothing must
 * read it before and after the call.
 */
const orderCount = () => (built.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE orderType = 1').get() as { n: number }).n
/**
 * Builds the goodsList string a client would send. The sellerId of 999 differs from the 7 the
 * goods are stored with, and no price is included, so a successful order shows that the service
 * looked these things up itself.
 */
const lines = (id: number, number = 1) => JSON.stringify([{ goodsId: id, number, sellerId: 999, transportWeight: 5 }])

/** The order a buyer may create: 1000 fen freight for any number of pieces. */
const order = (who: { addressId: number }, extra: Record<string, unknown> = {}) => ({
  goodsList: lines(goodsId),
  addressId: who.addressId,
  price: 12345 + 1000,
  freight: 1000,
  baling: 0,
  payType: 2,
  remark: '',
  ...extra,
})

beforeAll(async () => {
  // Must come first: the template, goods, addresses and tokens below all need its database and
  // seeded ids.
  built = await testService()
  // The first 999 pieces cost 1000 fen together and further ones add 0, so freight stays at 1000
  // whether a test orders one piece or two.
  const tpl = addFreightTemplate(built.db, {
    freightType: 1,
    chargeType: 0,
    defaultRule: { firstNumber: 999, firstFee: 1000, number: 1, fee: 0 },
  })
  const base = { goodsCategory: 1, freightId: tpl, sellerId: 7, sellerName: '测试仓' }
  goodsId = addGoods(built.db, { ...base, title: '测试饲料', price: 12345, inventory: 100 })
  lastPieceId = addGoods(built.db, { ...base, title: '最后一只', price: 12345, inventory: 1 })
  const sg = addGoods(built.db, { ...base, title: '规格商品', specs: [{ title: '大号', price: 300, inventory: 5 }] })
  // addGoods hands back only the goods id, so the specification id is read from its table. The
  // goods has a single specification, which makes the first row the right one.
  specGoods = {
    id: sg,
    specId: (built.db.prepare('SELECT id FROM shop_goods_specs WHERE goodsId = ?').get(sg) as { id: number }).id,
  }
  // Two users, each with an address and a token, are needed for the ownership checks and for the
  // races over stock. Both use the same area so that freight does not differ between them.
  buyer = { id: built.ids.demoId, token: built.token(built.ids.demoId), addressId: addAddress(built.ids.demoId, '江苏省 南京市') }
  other = {
    id: built.ids.staffId,
    token: built.token(built.ids.staffId),
    addressId: addAddress(built.ids.staffId, '江苏省 南京市'),
  }
})
afterAll(() => built.close())
// The clock belongs to an imported module and outlives a test. Without this reset, a test that
// moves it forward by 31 minutes would leave the later ones running in that shifted time.
afterEach(() => resetClock())

describe('creating a shop order', () => {
  it('prices the order from its own rows, takes the stock and stores the lines and the address as ordered', async () => {
    const before = inventory(goodsId)
    // Two pieces at 12345 make 24690, and freight adds 1000 once, giving the 25690 expected in the
    // stored row.
    const r = await call(
      CREATE,
      order(buyer, { goodsList: lines(goodsId, 2), price: 24690 + 1000, remark: '请放门口' }),
      buyer.token,
    )
    expect(r).toMatchObject({ code: 1000, data: { orderNo: expect.stringMatching(/^ZY\d+$/) } })
    expect(inventory(goodsId)).toBe(before - 2)
    const row = built.db.prepare('SELECT * FROM orders WHERE orderNo = ?').get(r.data.orderNo) as Record<string, unknown>
    expect(row).toMatchObject({
      orderType: 1,
      status: 0,
      buyersId: buyer.id,
      sellerId: 0,
      price: 25690,
      goodsAmount: 24690,
      freight: 1000,
      salePrice: 0,
      remark: '请放门口',
      receiveAddress: '江苏省 南京市某路1号',
    })
    // The line keeps the unit price of 12345, not the 24690 total. toEqual on the whole result
    // also proves that there is exactly one line.
    expect(built.db.prepare('SELECT goodsId, price, number FROM order_lines WHERE orderId = ?').all(row.id)).toEqual([
      { goodsId, price: 12345, number: 2 },
    ])
  })

  // The specification costs 300 fen, so two pieces come to 600 and the accepted price is 600 +
  // 1000 = 1600.
  it('prices a specification line by the specification', async () => {
    const r = await call(
      CREATE,
      order(buyer, {
        goodsList: JSON.stringify([{ goodsId: specGoods.id, specId: specGoods.specId, number: 2 }]),
        price: 600 + 1000,
      }),
      buyer.token,
    )
    expect(r.code).toBe(1000)
  })

  // Each row overrides fields of an otherwise valid order. The table is built before beforeAll
  // runs, which is why it uses literal ids such as 0, 1 and -1 instead of goodsId. The forged
  // freight and packing fee rows carry totals that add up (12345 + 0, and 12345 + 1000 + 100 =
  // 13445), so the refusal cannot come from a mere mismatch between the submitted amounts.
  it.each([
    ['a forged price', { price: 1 }, '订单金额有变动，请返回购物车重新下单'],
    ['a forged freight', { freight: 0, price: 12345 }, '订单金额有变动，请返回购物车重新下单'],
    ['a packing fee', { baling: 100, price: 13445 }, '订单金额有变动，请返回购物车重新下单'],
    ['a foreign address', { addressId: -1 }, '参数有误：addressId'],
    ['a number of 0', { goodsList: lines(1, 0) }, '参数有误：goodsList'],
    ['a fractional number', { goodsList: JSON.stringify([{ goodsId: 1, number: 1.5 }]) }, '参数有误：goodsList'],
    ['a goodsList that is not JSON', { goodsList: '[{' }, '参数有误：goodsList'],
    ['a payType of 3', { payType: 3 }, '参数有误：payType'],
    ['a remark of 201 characters', { remark: '字'.repeat(201) }, '订单备注最多200字'],
    [
      'a goods with specifications ordered without one',
      { goodsList: JSON.stringify([{ goodsId: 0, number: 1 }]) },
      '参数有误：goodsList',
    ],
  ])('refuses %s and creates nothing', async (_label, fields, message) => {
    const n = orderCount()
    const stock = inventory(goodsId)
    expect(await call(CREATE, order(buyer, fields), buyer.token)).toMatchObject({ code: 1001, message })
    expect(orderCount()).toBe(n)
    expect(inventory(goodsId)).toBe(stock)
  })

  it("refuses another user's address and another user's coupon", async () => {
    const n = orderCount()
    // This address exists but belongs to someone else, which gives a different message from the
    // malformed id of -1 in the table above.
    expect(await call(CREATE, order(buyer, { addressId: other.addressId }), buyer.token)).toMatchObject({
      code: 1001,
      message: '收货地址不存在或无权操作',
    })
    const theirs = addCoupon(other.id)
    // The price is what the order would cost if the coupon counted: 12345 + 1000 - 500 = 12845.
    // The refusal is thus about the coupon's owner and not the amount.
    expect(await call(CREATE, order(buyer, { couponCode: theirs, price: 12845 }), buyer.token)).toMatchObject({
      code: 1001,
      message: '优惠券不存在',
    })
    expect(orderCount()).toBe(n)
  })

  // Every row spoils one property of a coupon that would otherwise be accepted. In the last one
  // the minimum is 20000 fen against goods worth 12345, and the message states that minimum in
  // yuan, 200.
  it.each([
    ['a used coupon', { useTime: '2026-01-01 00:00:00' }, '优惠券已使用'],
    ['an expired coupon', { upToDate: '2020-12-31 23:59:59' }, '优惠券已过期'],
    ['a mini-program coupon', { plate: 1 }, '仅限小程序使用'],
    ['a coupon above the goods total', { minPrice: 20000 }, '未满200元'],
  ])('refuses %s', async (_l, fields, message) => {
    const code = addCoupon(buyer.id, fields)
    expect(await call(CREATE, order(buyer, { couponCode: code, price: 12845 }), buyer.token)).toMatchObject({
      code: 1001,
      message,
    })
  })

  it('refuses a goods with specifications ordered without one, naming it', async () => {
    expect(await call(CREATE, order(buyer, { goodsList: lines(specGoods.id), price: 1000 }), buyer.token)).toMatchObject({
      message: '请选择「规格商品」的规格',
    })
  })

  it('sells the last piece to one of two buyers; the other hears which goods ran out', async () => {
    // Both requests are started before either is awaited, and the goods has one piece in stock.
    // Which buyer wins is not fixed, so the codes are sorted before comparing and the loser is
    // looked up by its code.
    const [a, b] = await Promise.all([
      call(CREATE, order(buyer, { goodsList: lines(lastPieceId) }), buyer.token),
      call(CREATE, order(other, { goodsList: lines(lastPieceId) }), other.token),
    ])
    expect([a.code, b.code].sort()).toEqual([1000, 1001])
    expect([a, b].find((r) => r.code === 1001)!.message).toBe('「最后一只」库存不足')
    expect(inventory(lastPieceId)).toBe(0)
  })

  it('locks a coupon to one of two concurrent orders', async () => {
    const code = addCoupon(buyer.id, { dPrice: 500 })
    // Stock is plentiful here, so the coupon is the only thing the two orders compete for.
    const results = await Promise.all(
      [0, 1].map(() => call(CREATE, order(buyer, { couponCode: code, price: 12845 }), buyer.token)),
    )
    expect(results.map((r) => r.code).sort()).toEqual([1000, 1001])
    // The coupon is already marked used and tied to an order although nothing has been paid:
    // creating the order is what claims it.
    expect(
      built.db.prepare('SELECT useTime IS NOT NULL AS used, orderId IS NOT NULL AS locked FROM coupons WHERE code = ?').get(code),
    ).toEqual({ used: 1, locked: 1 })
  })

  // For kind 0 the dPrice is the percentage still to pay. The discount is 15% of 12345 = 1851.75,
  // rounded to 1852, leaving 10493 for the goods and 11493 with freight. The discount applies to
  // the goods only, not to the freight.
  it('charges the kind-0 discount rounded half up: 12345 fen at 85 pays 11493 with 1000 freight', async () => {
    const code = addCoupon(buyer.id, { dType: 0, dPrice: 85 })
    const r = await call(CREATE, order(buyer, { couponCode: code, price: 11493 }), buyer.token)
    expect(r.code).toBe(1000)
    expect(built.db.prepare('SELECT salePrice, price FROM orders WHERE orderNo = ?').get(r.data.orderNo)).toEqual({
      salePrice: 1852,
      price: 11493,
    })
  })
})

describe('coupons at checkout', () => {
  it('offers the coupon that takes most off, and lists every open coupon with why it cannot be used', async () => {
    // The shared service has coupons that other tests added for the same demo user, so this test
    // needs one holding just the seeded set.
    const fresh = await testService()
    const tok = fresh.token(fresh.ids.demoId)
    const first = (fresh.db.prepare('SELECT id FROM shop_goods WHERE price > 0 ORDER BY id LIMIT 1').get() as { id: number }).id
    const price = (fresh.db.prepare('SELECT price FROM shop_goods WHERE id = ?').get(first) as { price: number }).price
    // Orders enough pieces to reach at least 6000 fen whatever the seeded price is; a price of
    // 1300 would give 5 pieces and 6500 fen. That is above the 30 yuan in the first coupon's name,
    // so its reason is the mini-program limit and not the total.
    const goodsList = JSON.stringify([{ goodsId: first, number: Math.ceil(6000 / price) }])
    const best = (await fresh.call('/admin/trade/coupon/maxDiscounts', { goodsList }, tok)).body.data
    const list = (await fresh.call('/admin/trade/coupon/couponUse', { goodsList }, tok)).body.data as Array<{
      name: string
      available: number
      reason: string
      code: string
    }>
    expect(list.find((c) => c.name === '小程序满30减8')).toMatchObject({ available: 0, reason: '仅限小程序使用' })
    expect(list.find((c) => c.name === '满100减20')).toBeUndefined()
    expect(list.find((c) => c.name === '新人礼券')).toBeUndefined()
    const usable = list.filter((c) => c.available === 1).map((c) => c.code)
    expect(usable).toContain(best.code)
    await fresh.close()
  })

  it('answers an empty record when no coupon applies', async () => {
    // A newly created user holds none of the coupons that the tests above gave to the buyer.
    const tok = built.token(createUser(built.db, { nickName: '无券爬友' }).id)
    expect((await built.call('/admin/trade/coupon/maxDiscounts', { goodsList: lines(goodsId) }, tok)).body.data).toEqual({})
  })
})

describe('paying an order', () => {
  // Leaves an unpaid order for one piece at 12345 + 1000 = 13345 fen, the amount the payment
  // checks below expect.
  async function newOrder() {
    const r = await call(CREATE, order(buyer), buyer.token)
    expect(r.code).toBe(1000)
    return r.data.orderNo as string
  }
  const simPay = async (body: Record<string, unknown>) =>
    (await built.app.inject({ method: 'POST', url: '/dev/sim/pay', payload: body })).json()

  it('marks the order paid once when the payment is reported twice, with one movement into escrow', async () => {
    const orderNo = await newOrder()
    const escrow = balanceOf(built.db, accounts.escrow)
    // Both reports carry the same payId, as when one payment is announced twice.
    const payId = `pay-${orderNo}`
    expect(await simPay({ token: buyer.token, orderNo, payId, outcome: 'paid' })).toMatchObject({ result: 'success' })
    expect(await simPay({ token: buyer.token, orderNo, payId, outcome: 'paid' })).toMatchObject({ result: 'success' })
    expect(built.db.prepare('SELECT status, payTime IS NOT NULL AS paid FROM orders WHERE orderNo = ?').get(orderNo)).toEqual({
      status: 99,
      paid: 1,
    })
    // The gain is one payment of 13345; if the second report also moved money, it would be 26690.
    expect(balanceOf(built.db, accounts.escrow)).toBe(escrow + 13345)
    // The cashier's payment is kept once, for the amount the order cost.
    expect(built.db.prepare('SELECT kind, ref, amount FROM payment_ids WHERE payId = ?').all(payId)).toEqual([
      { kind: 'order', ref: orderNo, amount: 13345 },
    ])
  })

  it.each(['failed', 'cancelled'])('a %s payment answers no success and leaves the order unpaid', async (outcome) => {
    const orderNo = await newOrder()
    const r = await simPay({ token: buyer.token, orderNo, payId: `pay-${orderNo}`, outcome })
    // Searching the serialized answer covers the word wherever it might appear, so the test does
    // not depend on the shape of a failure answer.
    expect(JSON.stringify(r)).not.toContain('success')
    expect(built.db.prepare('SELECT status FROM orders WHERE orderNo = ?').get(orderNo)).toEqual({ status: 0 })
  })

  it('refuses a payment after 30 minutes and gives the stock and the coupon back', async () => {
    const code = addCoupon(buyer.id, { dPrice: 500 })
    const stock = inventory(goodsId)
    const r = await call(CREATE, order(buyer, { couponCode: code, price: 12845 }), buyer.token)
    expect(inventory(goodsId)).toBe(stock - 1)
    // One minute beyond the 30 minute window. The test does not call runDueRules, so the payment
    // attempt itself has to release the order. Running the rules here could also cancel unpaid
    // orders left by earlier tests and return their pieces, which would upset the exact stock
    // comparison below.
    advanceClock(31 * 60_000)
    expect(
      await simPay({ token: buyer.token, orderNo: r.data.orderNo, payId: `pay-${r.data.orderNo}`, outcome: 'paid' }),
    ).toMatchObject({
      result: 'fail',
      message: '订单已超时，请重新下单',
    })
    expect(built.db.prepare('SELECT status FROM orders WHERE orderNo = ?').get(r.data.orderNo)).toEqual({ status: 5 })
    expect(inventory(goodsId)).toBe(stock)
    // Both columns go back to null together, so the coupon is neither used nor tied to the
    // cancelled order.
    expect(built.db.prepare('SELECT useTime, orderId FROM coupons WHERE code = ?').get(code)).toEqual({
      useTime: null,
      orderId: null,
    })
  })

  it('cancels orders past their window when the timed rules run', async () => {
    const orderNo = await newOrder()
    // One second past the window, and no payment is attempted: here the timed rules alone move the
    // order to status 5.
    advanceClock(30 * 60_000 + 1000)
    expect(runDueRules(built.app)).toContain('shop orders past their pay window')
    expect(built.db.prepare('SELECT status FROM orders WHERE orderNo = ?').get(orderNo)).toEqual({ status: 5 })
  })

  it("refuses another user's order on every call", async () => {
    const orderNo = await newOrder()
    // A foreign order is answered as if it did not exist, the same way on each of the three calls.
    // The row is read afterwards to show that neither the WeChat id nor the payment attempt
    // changed it.
    for (const [url, params] of [
      ['/admin/trade/order/info', { orderNo }],
      ['/admin/trade/mvrShop/order/getPayOrderInfo', { orderNo }],
      ['/admin/trade/order/completeWechat', { orderNo, receiveWechat: 'wx_other' }],
    ] as const)
      expect(await call(url, params, other.token)).toMatchObject({ code: 1001, message: '订单不存在' })
    expect(await simPay({ token: other.token, orderNo, outcome: 'paid' })).toMatchObject({ result: 'fail' })
    expect(built.db.prepare('SELECT status, receiveWechat FROM orders WHERE orderNo = ?').get(orderNo)).toEqual({
      status: 0,
      receiveWechat: '',
    })
  })

  it('answers the order with the amount it holds, and "买家未填写" until the buyer gives a WeChat id', async () => {
    const orderNo = await newOrder()
    expect((await call('/admin/trade/order/info', { orderNo }, buyer.token)).data).toMatchObject({
      price: 13345,
      goodsName: '测试饲料',
      receiveWechat: '买家未填写',
    })
    // A single space counts as not filled in.
    expect(await call('/admin/trade/order/completeWechat', { orderNo, receiveWechat: ' ' }, buyer.token)).toMatchObject({
      code: 1001,
      message: '请填写您的微信号',
    })
    expect((await call('/admin/trade/order/completeWechat', { orderNo, receiveWechat: 'wx_keeper' }, buyer.token)).code).toBe(
      1000,
    )
    expect((await call('/admin/trade/order/info', { orderNo }, buyer.token)).data.receiveWechat).toBe('wx_keeper')
    expect((await call('/admin/trade/mvrShop/order/getPayOrderInfo', { orderNo }, buyer.token)).data).toEqual([
      { orderNo, goodsName: '测试饲料', amount: 13345 },
    ])
  })
})

describe('the cashier: open ids, signed pay parameters and deposits', () => {
  const simPay = async (body: Record<string, unknown>) =>
    (await built.app.inject({ method: 'POST', url: '/dev/sim/pay', payload: body })).json()
  // Takes two steps: the simulated messenger issues a code for a handle, then the service
  // exchanges it under the user's token. That second step is what links the open id to a user, so
  // the token decides who may pay with it.
  async function openIdFor(tok: string, handle: string) {
    const { code } = (await built.app.inject({ method: 'POST', url: '/dev/sim/messenger/code', payload: { handle } })).json()
    return (await call('/admin/comm/getOpenId', { code }, tok)).data.data.openid as string
  }

  it('pays an order over parameters the service signed, for the payer the open id was handed to only', async () => {
    const orderNo = (await call(CREATE, order(buyer), buyer.token)).data.orderNo
    const theirs = await openIdFor(other.token, 'otherphonehandle')
    expect(await call('/admin/yGPay/pay', { orderNo, openId: theirs }, buyer.token)).toMatchObject({
      code: 1001,
      message: '微信授权已失效，请重新登录',
    })
    const openId = await openIdFor(buyer.token, 'buyerphonehandle')
    const r = await call('/admin/yGPay/pay', { orderNo, openId }, buyer.token)
    // minPayParam arrives as a JSON string and has to be parsed before it can be passed on as an
    // object.
    const payParams = JSON.parse(r.data.minPayParam)
    expect(Object.keys(payParams).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    // Only the package is replaced while the old signature stays, so the two no longer belong
    // together and the payment fails. The untouched parameters still work on the next call, which
    // shows that the failed attempt did not use them up.
    expect(
      await simPay({ payParams: { ...payParams, package: 'prepay_id=wx000000000000000000000000' }, outcome: 'paid' }),
    ).toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(await simPay({ payParams, outcome: 'paid' })).toEqual({ errMsg: 'requestPayment:ok' })
    expect(built.db.prepare('SELECT status FROM orders WHERE orderNo = ?').get(orderNo)).toEqual({ status: 99 })
    expect(await call('/admin/yGPay/pay', { orderNo, openId }, buyer.token)).toMatchObject({ code: 1001, message: '订单已支付' })
  })

  // The string row covers a fractional amount sent as text. The last row is one fen over the
  // limit, since 50000 yuan is 5,000,000 fen.
  it.each([
    [0, '充值金额有误'],
    [-100, '充值金额有误'],
    ['50.5', '充值金额有误'],
    [5_000_001, '单次充值最多50000元'],
  ])('refuses a deposit of %j fen', async (price, message) => {
    const openId = await openIdFor(buyer.token, 'buyerphonehandle')
    expect(await call('/admin/yGPay/depositPayed', { openId, price }, buyer.token)).toMatchObject({ code: 1001, message })
  })

  it('credits a deposit once when it is paid, however often that is reported', async () => {
    const openId = await openIdFor(buyer.token, 'buyerphonehandle')
    const r = await call('/admin/yGPay/depositPayed', { openId, price: 5000 }, buyer.token)
    expect(r.data.outTradeNo).toMatch(/^DEP/)
    const payParams = JSON.parse(r.data.minPayParam)
    // A cancelled attempt credits nothing and leaves the same parameters payable.
    expect(await simPay({ payParams, outcome: 'cancelled' })).toEqual({ errMsg: 'requestPayment:fail cancel' })
    // Compares with absolute balances, 0 here and 5000 below, so no earlier test may credit a
    // deposit to this buyer on the shared service.
    expect(balanceOf(built.db, accounts.deposit(buyer.id))).toBe(0)
    await simPay({ payParams, outcome: 'paid' })
    await simPay({ payParams, outcome: 'paid' })
    expect(balanceOf(built.db, accounts.deposit(buyer.id))).toBe(5000)
  })
})

describe('the ledger', () => {
  it('sums every account as it should after a paid, a refunded and a cancelled order', async () => {
    const fresh = await testService()
    const db = fresh.db
    const tok = fresh.token(fresh.ids.demoId)
    const who = {
      addressId: Number(
        db
          .prepare(
            "INSERT INTO addresses (userId, name, mobile, area, areaValue, address, createTime, updateTime) VALUES (?, 'a', '13800000001', '江苏省', '', 'x', '', '')",
          )
          .run(fresh.ids.demoId).lastInsertRowid,
      ),
    }
    // With this template the order is accepted at a freight of 0, so each one costs exactly 1000
    // fen and the sums below stay easy to follow.
    const tpl = addFreightTemplate(db, { freightType: 0, chargeType: 0 })
    const g = addGoods(db, { title: '账本测试', price: 1000, inventory: 10, goodsCategory: 1, freightId: tpl, sellerId: 1 })
    const make = async () =>
      (
        await fresh.call(
          CREATE,
          { goodsList: lines(g), addressId: who.addressId, price: 1000, freight: 0, baling: 0, payType: 1 },
          tok,
        )
      ).body.data.orderNo as string
    // the demo's seeded paid orders are in the ledger already
    const escrowBefore = balanceOf(db, accounts.escrow)
    const buyerBefore = balanceOf(db, accounts.buyer(fresh.ids.demoId))
    const movementsBefore = (db.prepare('SELECT COUNT(DISTINCT movementKey) AS n FROM ledger_entries').get() as { n: number }).n
    const paid = await make()
    const refunded = await make()
    await make() // left unpaid, then cancelled by its window
    expect(markOrderPaid(db, fresh.ids.demoId, paid)).toBe('paid')
    expect(markOrderPaid(db, fresh.ids.demoId, refunded)).toBe('paid')
    expect(refundFromEscrow(db, refunded, fresh.ids.demoId, 1000)).toBe(true)
    // A repeated refund of the same order returns false and must leave no entries, which the
    // movement count at the end confirms.
    expect(refundFromEscrow(db, refunded, fresh.ids.demoId, 1000)).toBe(false)
    advanceClock(31 * 60_000)
    runDueRules(fresh.app)
    // Escrow receives 1000 twice and gives 1000 back, a net gain of 1000. The buyer's account
    // mirrors it: -1000 - 1000 + 1000 = -1000. The unpaid order affects neither.
    expect(balanceOf(db, accounts.escrow) - escrowBefore).toBe(1000)
    expect(balanceOf(db, accounts.buyer(fresh.ids.demoId)) - buyerBefore).toBe(-1000)
    const sums = db.prepare('SELECT movementKey, SUM(amount) AS s FROM ledger_entries GROUP BY movementKey').all() as Array<{
      s: number
    }>
    // Two payments and one refund make three movements; the cancelled order and the repeated
    // refund add none.
    expect(sums.length - movementsBefore).toBe(3)
    // Each movement must balance by itself, with what leaves one account arriving in another. The
    // query has no filter, so the seeded movements are held to the same rule.
    expect(sums.every((m) => m.s === 0)).toBe(true)
    await fresh.close()
  })
})
