/*
 * Drives court returns through the service's own routes, with a token for each party, and checks
 * the reply together with the order status, the held money and the refund rows. One service and
 * database serve the whole run, so cases stay apart by creating their own orders, and balances of
 * shared users are compared as differences. openedReturn makes a paid order with an open return,
 * and returnAt walks it on to a named stage from which a case starts. Staff moves go through the
 * /dev routes, while the ledger and some signings are called directly. The service clock is shared
 * as well and is put back after each case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { advanceClock, resetClock } from '../src/clock'
import { runDueRules } from '../src/dueRules'
import { accounts, balanceOf, heldFor, payIntoEscrow } from '../src/trade/ledger'
import { giveReturnAddress, openCourtReturn, sendReturn, signReturn } from '../src/trade/courtReturns'
import { COURIERS } from '../src/trade/couriers'
import { sellerRecord, testService, type TestSvc } from './helpers'

let built: TestSvc
let sellerId: number
let strangerId: number
/**
 * Keeps order numbers distinct when two returns are made within the same millisecond, as
 * Date.now() alone would then repeat.
 */
let caseSeq = 0
const DAY_MS = 86_400_000
const PRICE = 50000

const addUser = (phone: string) =>
  Number(
    built.db
      .prepare(
        `INSERT INTO users (no, name, nickName, headImg, phone, gender, roleIdList, createTime)
         VALUES (?, '', '爬友', '', ?, 0, '["32"]', '2026-01-01 00:00:00')`,
      )
      .run(`R${phone}`, phone).lastInsertRowid,
  )

beforeAll(async () => {
  built = await testService()
  sellerId = addUser('13700000018')
  strangerId = addUser('13700000019')
  // Orders store the value sellerRecord returns as their sellerId, while the seller's ledger
  // account is keyed by the user id in `sellerId`. Mixing the two would read the wrong account.
  sellerRecord(built.db, sellerId)
})
afterAll(() => built.close())
// advanceClock moves a clock that outlives the test, so without this a later case would start days
// ahead and its returns could meet the seven-day rule early.
afterEach(() => resetClock())

type Who = 'buyer' | 'seller' | 'staff' | 'stranger'
// Tokens are minted at the service clock's present, so a call after the clock moved still counts.
const tokenOf = (who: Who) =>
  built.token({ buyer: built.ids.demoId, seller: sellerId, staff: built.ids.staffId, stranger: strangerId }[who])
/**
 * Gives the reply body without the HTTP status: the outcome is in `code`, 1000 for a move taken
 * and 1001 for one refused. The /dev helper below returns the HTTP status instead, because its
 * cases tell 200 from 409.
 */
const call = async (who: Who, url: string, params: Record<string, unknown>) => (await built.call(url, params, tokenOf(who))).body
const C = '/admin/trade/repCourt/court/'
const read = (who: Who, orderNo: string) => call(who, C + 'backGoods', { orderNo })
const dev = async (url: string, payload: Record<string, unknown>) => {
  const r = await built.app.inject({ method: 'POST', url, payload })
  return { status: r.statusCode, body: r.json() }
}
/**
 * Values met here: 2 is shipped, as inserted; 4 holds while the return is open or refused; 3 is
 * completed, whichever side got the money.
 */
const orderStatus = (orderNo: string) =>
  (built.db.prepare('SELECT status FROM orders WHERE orderNo = ?').get(orderNo) as { status: number }).status
/**
 * Counts ledger rows instead of comparing balances, so a second refund of the same order shows as
 * 2 whatever else moved on the buyer's account.
 */
const refunds = (orderNo: string) =>
  (
    built.db.prepare("SELECT COUNT(*) AS n FROM ledger_movements WHERE orderNo = ? AND kind = 'refund'").get(orderNo) as {
      n: number
    }
  ).n
/**
 * The keys are both the request parameters and the fields of the reply, so one object is sent and
 * then expected back.
 */
const ADDRESS = { receiveName: '张三', receivePhone: '13911112222', address: '上海市浦东新区爬宠路1号' }
const COURIER = { deliveryId: 'shunfeng', deliveryName: '顺丰速运', deliveryNo: 'SF100200' }

/** A paid, shipped marketplace order of the demo buyer from the test seller, its return opened by staff. */
async function openedReturn(): Promise<string> {
  const orderNo = `MVRET${Date.now()}${++caseSeq}`
  built.db
    .prepare(
      "INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, price, createTime) VALUES (?, 0, 2, ?, ?, '玉米蛇', ?, '2026-01-01 00:00:00')",
    )
    .run(orderNo, built.ids.demoId, sellerRecord(built.db, sellerId), PRICE)
  // The order row is inserted directly, so the payment has to be put into escrow separately. The
  // checks that PRICE is held and later refunded rest on this.
  payIntoEscrow(built.db, orderNo, built.ids.demoId, PRICE)
  expect((await dev('/dev/court/return', { orderNo })).status).toBe(200)
  return orderNo
}

type Stage = 'open' | 'addressed' | 'sent' | 'signed' | 'refused'
/** A return walked to `stage` by its parties. */
async function returnAt(stage: Stage): Promise<string> {
  const orderNo = await openedReturn()
  const steps: Array<[Who, string, Record<string, unknown>]> = [
    ['seller', 'backGoodsAddressComplete', ADDRESS],
    ['buyer', 'setBackNo', COURIER],
  ]
  // Number of leading steps to run. 'addressed' gives 1, so slice(0, 1) runs just the seller's
  // address; 'signed' and 'refused' run both steps and then add their own closing call below.
  const upTo = { open: 0, addressed: 1, sent: 2, signed: 2, refused: 2 }[stage]
  // The steps run one after another, since a waybill is refused until the address is there.
  // Checking each reply makes a broken setup fail here and not in the case that uses it.
  for (const [who, url, p] of steps.slice(0, upTo))
    expect(await call(who, C + url, { orderNo, ...p })).toMatchObject({ code: 1000 })
  if (stage === 'signed') expect(await call('seller', C + 'agreeBack', { orderNo })).toMatchObject({ code: 1000 })
  if (stage === 'refused')
    expect(await call('seller', C + 'refuseBack', { orderNo, remark: '货不对板' })).toMatchObject({ code: 1000 })
  return orderNo
}

describe('a court return walked by both parties', () => {
  it('goes from the address to the waybill to the signing, refunding the buyer and completing the order', async () => {
    const orderNo = await openedReturn()
    expect(orderStatus(orderNo)).toBe(4)
    expect((await read('buyer', orderNo)).data).toMatchObject({ status: 0, address: '', process: [{ status: 0 }] })

    expect(await call('seller', C + 'backGoodsAddressComplete', { orderNo, ...ADDRESS })).toMatchObject({
      code: 1000,
      data: '退货信息提交成功，已通知买家',
    })
    // The status stays 0 after the address is given, so an open return with and without an address
    // differ by the address fields and the process list, not by status.
    expect((await read('buyer', orderNo)).data).toMatchObject({ status: 0, ...ADDRESS })

    expect(await call('buyer', C + 'setBackNo', { orderNo, ...COURIER })).toMatchObject({ code: 1000 })
    // The test supplies just the second trace line. The first, naming the courier and the number,
    // is already there from the waybill, and the trace reads oldest first.
    expect((await dev('/dev/court/return/trace', { orderNo, text: '【运输中】已到达杭州' })).status).toBe(200)
    const trace = (await call('seller', C + 'kdSearch', { orderNo })).data.Traces
    expect(trace.map((t: { AcceptStation: string }) => t.AcceptStation)).toEqual([
      '【揽收】顺丰速运 已收取快件，运单号 SF100200',
      '【运输中】已到达杭州',
    ])

    // Taken just before the signing because the demo buyer is shared by all cases, and refunds
    // from earlier ones stay in the balance.
    const before = balanceOf(built.db, accounts.buyer(built.ids.demoId))
    expect(await call('seller', C + 'agreeBack', { orderNo })).toMatchObject({ code: 1000 })
    const r = (await read('seller', orderNo)).data
    expect(r).toMatchObject({ status: 2, deliveryName: '顺丰速运', deliveryNo: 'SF100200' })
    // The process reads newest first: 2 signed, 1 sent, 4 address given, 0 opened. Step 4 shows up
    // in this list although the return's own status went from 0 straight to 1.
    expect(r.process.map((s: { status: number }) => s.status)).toEqual([2, 1, 4, 0])
    expect(balanceOf(built.db, accounts.buyer(built.ids.demoId)) - before).toBe(PRICE)
    expect(heldFor(built.db, orderNo)).toBe(0)
    expect(orderStatus(orderNo)).toBe(3)
    const list = (await call('buyer', '/admin/trade/order/orderList', { status: '100', page: 1, size: 50 })).data
    // Accepts the list either as a bare array or wrapped in a `list` field.
    const row = (list.list ?? list).find((o: { orderNo: string }) => o.orderNo === orderNo)
    expect(row.afterInfo).toEqual({ price: PRICE })
  })

  it('keeps the money held after a refusal until staff decide, once', async () => {
    const orderNo = await returnAt('refused')
    expect((await read('buyer', orderNo)).data).toMatchObject({ status: 3, remark: '货不对板' })
    expect(heldFor(built.db, orderNo)).toBe(PRICE)
    expect(orderStatus(orderNo)).toBe(4)
    expect((await dev('/dev/court/return/decide', { orderNo, decision: 'refund' })).status).toBe(200)
    // The second decision names the other side and still gets 409, so the first one stands. The
    // single refund and the empty escrow below confirm that no money moved again.
    expect((await dev('/dev/court/return/decide', { orderNo, decision: 'seller' })).status).toBe(409)
    expect(refunds(orderNo)).toBe(1)
    expect(heldFor(built.db, orderNo)).toBe(0)
    expect(orderStatus(orderNo)).toBe(3)
  })

  it('pays the seller less the fee when staff decide a refused return for them', async () => {
    const orderNo = await returnAt('refused')
    const before = balanceOf(built.db, accounts.seller(sellerId))
    expect((await dev('/dev/court/return/decide', { orderNo, decision: 'seller' })).status).toBe(200)
    const paid = balanceOf(built.db, accounts.seller(sellerId)) - before
    expect(paid).toBeGreaterThan(0)
    // The fee is bounded, not fixed: any payout above 0 and below 50000 passes, so a change of the
    // fee rate does not break this case.
    expect(paid).toBeLessThan(PRICE)
    expect(refunds(orderNo)).toBe(0)
    expect(orderStatus(orderNo)).toBe(3)
  })

  it('answers the receiver only to the two parties, and nothing to anyone else', async () => {
    const orderNo = await returnAt('addressed')
    // Staff can see the return but get the receiver's fields blank. A stranger gets the same
    // answer as for an order that does not exist, which does not reveal that there is one.
    expect((await read('staff', orderNo)).data).toMatchObject({ status: 0, receiveName: '', receivePhone: '', address: '' })
    expect(await read('stranger', orderNo)).toMatchObject({ code: 1001, message: '订单不存在', data: null })
    expect(await call('stranger', C + 'kdSearch', { orderNo })).toMatchObject({ code: 1001, message: '订单不存在' })
  })
  it('completes an order the court left shipped, so the receipt rule never tries to settle it', async () => {
    const orderNo = `MVSHIP${Date.now()}`
    // The direct calls below take the order's row id, whereas the routes take its orderNo.
    const id = Number(
      built.db
        .prepare(
          "INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, price, signForTime, createTime) VALUES (?, 0, 2, ?, ?, '玉米蛇', ?, '2026-01-02 00:00:00', '2026-01-01 00:00:00')",
        )
        .run(orderNo, built.ids.demoId, sellerRecord(built.db, sellerId), PRICE).lastInsertRowid,
    )
    payIntoEscrow(built.db, orderNo, built.ids.demoId, PRICE)
    // These four calls must keep this order, as each depends on the state the one before it left.
    // They skip the routes, and the order carries a signForTime, which openedReturn does not set.
    openCourtReturn(built.db, id, null)
    giveReturnAddress(built.db, id, ADDRESS)
    sendReturn(built.db, id, { courier: COURIERS[0]!, deliveryNo: 'SF1' })
    expect(signReturn(built.db, id, 'seller')).toBe(true)
    expect(orderStatus(orderNo)).toBe(3)
    // Shows that the receipt rule was part of this run. Without it, the refund count of 1 and the
    // empty escrow below would hold even if the rule had never been reached.
    expect(runDueRules(built.app)).toContain('shipped orders received after seven days')
    expect(refunds(orderNo)).toBe(1)
    expect(heldFor(built.db, orderNo)).toBe(0)
  })
})

describe('moves refused by side and state', () => {
  // The columns are title, starting stage, caller, route, extra parameters and expected message.
  // The wrong party is told the order does not exist, the right party at the wrong stage gets a
  // state message, and the right party at the right stage with bad input is told which field is at
  // fault. Blank text counts as missing.
  it.each<[string, Stage, Who, string, Record<string, unknown>, string]>([
    ['a waybill from the seller', 'addressed', 'seller', 'setBackNo', COURIER, '订单不存在'],
    ['a waybill before the address', 'open', 'buyer', 'setBackNo', COURIER, '退货单当前状态不能填写发货信息'],
    ['a second waybill', 'sent', 'buyer', 'setBackNo', COURIER, '退货单当前状态不能填写发货信息'],
    ['a courier not in the list', 'addressed', 'buyer', 'setBackNo', { ...COURIER, deliveryId: 'x' }, '快递公司有误，请重新选择'],
    ['a waybill of blanks', 'addressed', 'buyer', 'setBackNo', { ...COURIER, deliveryNo: '   ' }, '请填写发货单号'],
    ['an address from the buyer', 'open', 'buyer', 'backGoodsAddressComplete', ADDRESS, '订单不存在'],
    ['a second address', 'addressed', 'seller', 'backGoodsAddressComplete', ADDRESS, '退货单当前状态不能提交退货信息'],
    [
      'an address with a blank name',
      'open',
      'seller',
      'backGoodsAddressComplete',
      { ...ADDRESS, receiveName: ' ' },
      '请填写收货人姓名',
    ],
    ['a signing by the buyer', 'sent', 'buyer', 'agreeBack', {}, '订单不存在'],
    ['a signing before the parcel is sent', 'addressed', 'seller', 'agreeBack', {}, '退货单当前状态不能签收'],
    ['a signing after a refusal', 'refused', 'seller', 'agreeBack', {}, '退货单当前状态不能签收'],
    ['a refusal after the signing', 'signed', 'seller', 'refuseBack', { remark: '晚了' }, '退货单当前状态不能拒绝签收'],
    ['a refusal with an empty reason', 'sent', 'seller', 'refuseBack', { remark: '  ' }, '请填写您的拒绝原因'],
    ['a refusal by the buyer', 'sent', 'buyer', 'refuseBack', { remark: '不要' }, '订单不存在'],
  ])('refuses %s, changing nothing', async (_name, stage, who, url, params, message) => {
    const orderNo = await returnAt(stage)
    // The whole return is kept as the buyer sees it, process list included, so a refused move that
    // still added a step or changed a field fails the comparison.
    const before = (await read('buyer', orderNo)).data
    const held = heldFor(built.db, orderNo)
    expect(await call(who, C + url, { orderNo, ...params })).toMatchObject({ code: 1001, message })
    expect((await read('buyer', orderNo)).data).toEqual(before)
    expect(heldFor(built.db, orderNo)).toBe(held)
  })
})

describe('the signing refunds once', () => {
  beforeEach(() => resetClock())

  it('takes one of several parallel signings and refunds once', async () => {
    const orderNo = await returnAt('sent')
    // The five requests are started without waiting for one another. Exactly one may find the
    // return still in the sent state; the other four must get the state message, not a second
    // success.
    const answers = await Promise.all(Array.from({ length: 5 }, () => call('seller', C + 'agreeBack', { orderNo })))
    expect(answers.filter((a) => a.code === 1000)).toHaveLength(1)
    expect(answers.filter((a) => a.code === 1001).map((a) => a.message)).toEqual(Array(4).fill('退货单当前状态不能签收'))
    expect(refunds(orderNo)).toBe(1)
    expect(await call('seller', C + 'agreeBack', { orderNo })).toMatchObject({ code: 1001 })
    expect(refunds(orderNo)).toBe(1)
  })

  it('signs by itself seven days after sending, on a read and by the timer, once', async () => {
    const lazy = await returnAt('sent')
    // Stays unread until the timer has run, because a keyed read would sign it too.
    const timed = await returnAt('sent')
    // One minute short of the limit: 604,800,000 - 60,000 = 604,740,000 ms after sending. The next
    // step adds two minutes, which lands one minute past it.
    advanceClock(7 * DAY_MS - 60_000)
    expect((await read('buyer', lazy)).data.status).toBe(1)
    advanceClock(2 * 60_000)
    // The keyed read applies the rule to its own return, as the timer does for all.
    const r = (await read('buyer', lazy)).data
    expect(r.status).toBe(2)
    expect(r.process[0]).toMatchObject({ status: 2 })
    // Run twice so that a rule which picked up an already signed return would show as a second
    // refund.
    runDueRules(built.app)
    runDueRules(built.app)
    expect((await read('seller', timed)).data.status).toBe(2)
    expect([refunds(lazy), refunds(timed)]).toEqual([1, 1])
    expect(orderStatus(timed)).toBe(3)
    expect(await call('seller', C + 'agreeBack', { orderNo: lazy })).toMatchObject({
      code: 1001,
      message: '退货单当前状态不能签收',
    })
    expect(refunds(lazy)).toBe(1)
  })

  it('refunds once when the seller signs and the seven-day rule then runs', async () => {
    const orderNo = await returnAt('sent')
    const id = (built.db.prepare('SELECT id FROM orders WHERE orderNo = ?').get(orderNo) as { id: number }).id
    // Past the limit before anyone signs, so the seller and the rule are both entitled to sign.
    // The return must not be read in between, since the read would sign it first.
    advanceClock(7 * DAY_MS + 60_000)
    // The result tells whether this very call did the signing: true for the seller, then false for
    // the clock, which finds it done. runDueRules is the third attempt.
    expect(signReturn(built.db, id, 'seller')).toBe(true)
    expect(signReturn(built.db, id, 'clock')).toBe(false)
    runDueRules(built.app)
    expect(refunds(orderNo)).toBe(1)
    // Escrow is one account for all orders, so an extra refund would be paid from other orders'
    // money. The bound is not an exact sum because earlier cases leave returns with money still
    // held.
    expect(balanceOf(built.db, accounts.escrow)).toBeGreaterThanOrEqual(0)
  })
})
