/*
 * Checks how money moves through a seller's wallet, payee accounts, withdrawals and shop deposit,
 * using a running service and its database. Sales income is put in by settle, which writes ledger
 * moves directly, while deposits arrive through the simulated payment route. The tests then act as
 * the seller, as an outsider or through the staff routes, and read the results back as the seller
 * would. After each test the kept balances are compared with the ledger entries, so a drift fails
 * a test whose own checks passed. Amounts are whole fen, except the simulated payment's price,
 * which is yuan as text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createUser } from '../src/account/users'
import { accounts, move } from '../src/trade/ledger'
import { requestWithdrawal, walletAccounts } from '../src/trade/wallet'
import { goodsInserter } from '../src/trade/market'
import { sellerRecord, testService, type TestSvc } from './helpers'

let svc: TestSvc
/**
 * Two ids are kept because they key different things: id is the user, used for ledger accounts,
 * and sellerId is the row in sellers, used for goods.
 */
let seller: { id: number; tok: string; sellerId: number }
let outsider: { id: number; tok: string }

beforeEach(async () => {
  svc = await testService()
  const u = createUser(svc.db, { phone: '15700000001', nickName: 'wallet seller' })
  seller = { id: u.id, tok: svc.token(u.id), sellerId: sellerRecord(svc.db, u.id) }
  // Has no seller record at first; tests that need a second seller add one themselves.
  const o = createUser(svc.db, { phone: '15700000002', nickName: 'not a seller' })
  outsider = { id: o.id, tok: svc.token(o.id) }
})
afterEach(() => {
  // Must run before close, since it still queries the database.
  expectBalancesAreSums()
  return svc.close()
})

/** Every account's kept balance equals the sum of its entries, and every account with entries has one. */
function expectBalancesAreSums() {
  // The left join keeps accounts that have entries but no balance row, and IS NOT treats their
  // NULL as a difference; with <> the comparison would be NULL and such rows would vanish from the
  // result.
  const drift = svc.db
    .prepare(
      `SELECT s.account, s.total, b.balance FROM (SELECT account, SUM(amount) AS total FROM ledger_entries GROUP BY account) s
         LEFT JOIN ledger_balances b ON b.account = s.account WHERE b.balance IS NOT s.total`,
    )
    .all()
  expect(drift).toEqual([])
}

/** A received order's settlement into the seller's balance, as the receipt writes it. */
function settle(orderNo: string, fen: number, userId = seller.id) {
  // The sale takes two moves, each adding up to zero: buyer to escrow, then escrow to seller. For
  // 6000 fen escrow goes up by 6000 and back down, leaving only the buyer and seller accounts
  // changed.
  move(svc.db, `pay:${orderNo}`, 'payment', [
    [accounts.buyer(999), -fen],
    [accounts.escrow, fen],
  ])
  move(
    svc.db,
    `settle:${orderNo}`,
    'settlement',
    [
      [accounts.escrow, -fen],
      [accounts.seller(userId), fen],
    ],
    undefined,
    orderNo,
  )
}

/**
 * Returns the body alone, so callers judge by its code and not by the HTTP status.
 */
const call = async (url: string, params: Record<string, unknown> = {}, tok = seller.tok) =>
  (await svc.call(url, params, tok)).body
const wallet = async () => (await call('/admin/trade/sellers/getWalletInfo')).data
/**
 * The new id is found by listing the payees afterwards and taking the last, which relies on the
 * list ending with the newest one.
 */
const addPayee = async (p: Record<string, unknown>, tok = seller.tok) => {
  expect(await call('/admin/trade/sellers/withdrawalAdd', p, tok)).toMatchObject({ code: 1000 })
  const list = (await call('/admin/trade/sellers/withdrawalList', {}, tok)).data as Array<{ id: number }>
  return list.at(-1)!.id
}
/**
 * An empty bankName is accepted for this type, while the card type below is refused without one.
 */
const wechat = { type: 0, bankName: '', bankNo: 'wx_seller', bankRealName: '小店' }
const card = { type: 2, bankName: '招商银行', bankNo: '6225880012345678', bankRealName: '张三' }

describe('the wallet calls', () => {
  it.each([
    '/admin/trade/sellers/getWalletInfo',
    '/admin/trade/sellers/getBalance',
    '/admin/trade/sellers/getMoneyRecord',
    '/admin/trade/sellers/withdrawalList',
    '/admin/trade/sellers/toWithdrawalList',
    '/admin/trade/deposit/depositRecord',
    '/admin/trade/deposit/depositDrawRecord',
    '/admin/trade/deposit/depositDraw',
  ])('%s is refused to a user who is not an approved seller', async (url) => {
    expect(await call(url, {}, outsider.tok)).toMatchObject({ code: 1001, message: '您还不是入驻商家' })
    // The seller's record still exists but is no longer approved, which shows that having a record
    // is not enough.
    svc.db.prepare('UPDATE sellers SET status = 0 WHERE id = ?').run(seller.sellerId)
    expect(await call(url, {})).toMatchObject({ code: 1001, message: '您还不是入驻商家' })
  })

  it('sums the settlements into the wallet and lists them as income', async () => {
    expect(await wallet()).toEqual({ total: 0, drawaCanNum: 0, drawalingNum: 0, balance: 0 })
    settle('M1', 6000)
    settle('M2', 250)
    // Another user's income, present to show that it does not leak into the seller's sums of 6000
    // + 250 = 6250.
    settle('X9', 99999, outsider.id)
    expect(await wallet()).toEqual({ total: 6250, drawaCanNum: 6250, drawalingNum: 0, balance: 6250 })
    const rows = (await call('/admin/trade/sellers/getMoneyRecord')).data
    // The default sort compares the pairs as text, which puts "0,250" before "0,6000" and makes
    // the check independent of the order in the reply.
    expect(rows.map((r: { recordType: number; price: number }) => [r.recordType, r.price]).sort()).toEqual([
      [0, 250],
      [0, 6000],
    ])
  })
})

describe('payee accounts', () => {
  it('keeps a bank-card number sealed, answers it masked, and another user cannot delete it', async () => {
    const id = await addPayee(card)
    // Reads the column directly, because the calls answer only the masked form: for this 16-digit
    // number, twelve stars and the last four digits.
    const raw = svc.db.prepare('SELECT bankNo FROM payee_accounts WHERE id = ?').get(id) as { bankNo: string }
    expect(raw.bankNo).not.toContain('12345678')
    const [row] = (await call('/admin/trade/sellers/withdrawalList')).data
    expect(row).toMatchObject({ type: 2, bankName: '招商银行', bankNo: '************5678', bankRealName: '张三' })
    // The outsider must be a seller here; otherwise the deletion could be refused for that reason
    // and prove nothing about ownership.
    sellerRecord(svc.db, outsider.id)
    expect(await call('/admin/trade/sellers/withdrawalDel', { id }, outsider.tok)).toMatchObject({ code: 1001 })
    expect(await call('/admin/trade/sellers/withdrawalDel', { id })).toMatchObject({ code: 1000, data: '删除成功' })
    expect((await call('/admin/trade/sellers/withdrawalList')).data).toEqual([])
  })

  // Each row spoils one field of an otherwise acceptable payee, so the message can be tied to that
  // field.
  it.each([
    [{ ...card, bankName: '' }, '请填写银行名称'],
    [{ ...wechat, bankNo: '' }, '请填写收款账号'],
    [{ ...wechat, type: 5 }, '参数有误：type'],
  ])('refuses %j and adds nothing', async (p, message) => {
    expect(await call('/admin/trade/sellers/withdrawalAdd', p)).toMatchObject({ code: 1001, message })
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM payee_accounts').get()).toEqual({ n: 0 })
  })
})

describe('withdrawals', () => {
  let payee: number
  beforeEach(async () => {
    settle('M1', 8000)
    payee = await addPayee(wechat)
  })

  // The parameters are functions because this table is built before any hook runs. Calling them
  // inside the test reads payee and foreignPayee after they are set. The prices sit right at the
  // edges: 8001 is one fen above the balance and 4999 one below the minimum.
  it.each([
    ['above the balance', () => ({ price: 8001, drawalId: payee }), '可用余额不足,无法提现'],
    ['below 50 yuan', () => ({ price: 4999, drawalId: payee }), '满50元以上才可以进行提现'],
    ['not whole fen', () => ({ price: 5000.5, drawalId: payee }), '提现金额有误'],
    ['a yuan text', () => ({ price: '50.00', drawalId: payee }), '提现金额有误'],
    ['another user’s payee', () => ({ price: 5000, drawalId: foreignPayee }), '收款方式不存在'],
  ])('refuses %s and moves nothing', async (_l, params, message) => {
    expect(await call('/admin/trade/sellers/toWithdrawal', params())).toMatchObject({ code: 1001, message })
    expect(await wallet()).toMatchObject({ drawaCanNum: 8000, drawalingNum: 0 })
    expect((await call('/admin/trade/sellers/toWithdrawalList')).data).toEqual([])
  })

  let foreignPayee = 0
  beforeEach(async () => {
    // Needed first, because addPayee reads the payee list and that call refuses users who are not
    // sellers.
    sellerRecord(svc.db, outsider.id)
    foreignPayee = await addPayee(wechat, outsider.tok)
  })

  it('lets one of two parallel full withdrawals through', async () => {
    // Both requests ask for the full 8000 before either has answered, so they compete for the same
    // money. Which one wins is not fixed, hence the sorted codes.
    const replies = await Promise.all(
      [1, 2].map(() => call('/admin/trade/sellers/toWithdrawal', { price: 8000, drawalId: payee })),
    )
    expect(replies.map((r) => r.code).sort()).toEqual([1000, 1001])
    // A pending withdrawal still counts in total; it has only moved from drawaCanNum to
    // drawalingNum.
    expect(await wallet()).toEqual({ total: 8000, drawaCanNum: 0, drawalingNum: 8000, balance: 0 })
  })

  it('makes a repeated request id change nothing', () => {
    const r = { price: 5000, drawalId: payee, requestId: 'same-request-1' }
    const first = requestWithdrawal(svc.db, svc.settings.bankCardKey, seller.id, r)
    // A second real withdrawal of 5000 would not fit in the 3000 left, so getting the same result
    // back shows the repeat was recognised by its requestId.
    expect(requestWithdrawal(svc.db, svc.settings.bankCardKey, seller.id, r)).toBe(first)
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM seller_withdrawals').get()).toEqual({ n: 1 })
  })

  // Each row gives the decision, its reason, the wallet afterwards and the final status. Paying
  // 5000 out of 8000 leaves 3000; refusing gives the full 8000 back.
  it.each([
    ['pay', '', { total: 3000, drawaCanNum: 3000, drawalingNum: 0 }, 1],
    ['refuse', '信息有误', { total: 8000, drawaCanNum: 8000, drawalingNum: 0 }, 2],
  ])('answers a withdrawal once: %s', async (decision, reason, after, status) => {
    expect(await call('/admin/trade/sellers/toWithdrawal', { price: 5000, drawalId: payee })).toMatchObject({ code: 1000 })
    const [w] = (await call('/admin/trade/sellers/toWithdrawalList', { status: 0 })).data
    const staff = (body: object) => svc.app.inject({ method: 'POST', url: '/dev/wallet/withdrawal', payload: body })
    expect((await staff({ id: w.id, decision, reason })).statusCode).toBe(200)
    // Both decisions are tried again, so whichever came first, neither repeating nor reversing it
    // is accepted.
    expect((await staff({ id: w.id, decision: 'pay' })).statusCode).toBe(409)
    expect((await staff({ id: w.id, decision: 'refuse', reason: 'x' })).statusCode).toBe(409)
    expect(await wallet()).toMatchObject(after)
    const [row] = (await call('/admin/trade/sellers/toWithdrawalList', { status })).data
    expect(row).toMatchObject({ price: 5000, status, reason, bankType: 0, bankNo: 'wx_seller' })
    // Income has recordType 0, so this filter keeps only expenses. A refused withdrawal must not
    // appear as one.
    const expenses = (await call('/admin/trade/sellers/getMoneyRecord')).data.filter((r: { recordType: number }) => r.recordType)
    expect(expenses).toHaveLength(decision === 'pay' ? 1 : 0)
  })
})

describe('the shop deposit', () => {
  // The first data is the reply's own wrapper; the seller's record sits in a second data inside
  // it.
  const myDeposit = async () => (await call('/admin/trade/sellers/myInfo')).data.data.deposit
  const simPay = (payId: string, price: string) =>
    svc.app.inject({
      method: 'POST',
      url: '/dev/sim/pay',
      payload: { token: seller.tok, type: '2', price, payId, outcome: 'paid' },
    })
  const staff = (body: object) => svc.app.inject({ method: 'POST', url: '/dev/wallet/deposit-draw', payload: body })

  it('credits a top-up once per payment id with the exact fen of the yuan text', async () => {
    // 0.29 * 100 gives 28.999999999999996 in floating point, so cutting it off would credit 28 fen
    // instead of 29.
    expect((await simPay('pay-00000001', '0.29')).json()).toMatchObject({ result: 'success' })
    await simPay('pay-00000001', '0.29')
    expect((await simPay('pay-00000002', '199.71')).json()).toMatchObject({ result: 'success' })
    // 29 + 19971 = 20000; counting the repeated payment id again would give 20029.
    expect(await myDeposit()).toBe(20000)
    expect((await call('/admin/trade/deposit/depositRecord')).data.list.map((r: { price: number }) => r.price)).toEqual([
      19971, 29,
    ])
  })

  it('refuses a withdrawal of nothing and a second one under review', async () => {
    expect(await call('/admin/trade/deposit/depositDraw', {})).toMatchObject({ code: 1001, message: '暂无可提现的保证金' })
    await simPay('pay-00000003', '200')
    expect(await call('/admin/trade/deposit/depositDraw', {})).toMatchObject({ code: 1000 })
    // The first request is still waiting for a decision, and that alone blocks another; the record
    // list then holds a single row.
    expect(await call('/admin/trade/deposit/depositDraw', {})).toMatchObject({ code: 1001 })
    expect((await call('/admin/trade/deposit/depositDrawRecord')).data.list).toMatchObject([{ status: 0, price: 20000 }])
  })

  it('pays out what is left after a deduction, empties the deposit and takes the goods down', async () => {
    await simPay('pay-00000004', '200')
    const add = goodsInserter(svc.db)
    // Put on sale beforehand, so that the count of zero at the end shows the goods were taken
    // down.
    add({ sellerId: seller.sellerId, title: '守宫', goodsCategory: 1, price: 100, goodsStatus: 1, content: 'c' })
    const deduct = (key: string) =>
      svc.app.inject({ method: 'POST', url: '/dev/wallet/deposit-deduct', payload: { userId: seller.id, amount: 3000, key } })
    expect((await deduct('violation-1')).json()).toEqual({ userId: seller.id, deducted: 3000 })
    // The repeated key deducts nothing, so the deposit falls once, from 20000 to 17000.
    expect((await deduct('violation-1')).json()).toEqual({ userId: seller.id, deducted: 0 })
    expect(await myDeposit()).toBe(17000)
    await call('/admin/trade/deposit/depositDraw', {})
    const [d] = (await call('/admin/trade/deposit/depositDrawRecord')).data.list
    expect((await staff({ id: d.id, decision: 'approve' })).statusCode).toBe(200)
    expect((await staff({ id: d.id, decision: 'refuse', remark: 'x' })).statusCode).toBe(409)
    expect(await myDeposit()).toBe(0)
    expect((await call('/admin/trade/deposit/depositDrawRecord')).data.list).toMatchObject([{ status: 1, price: 17000 }])
    // Newest first: the withdrawal, the deduction and the top-up.
    expect((await call('/admin/trade/deposit/depositRecord')).data.list.map((r: { status: number }) => r.status)).toEqual([
      1, 3, 0,
    ])
    const onSale = svc.db.prepare('SELECT COUNT(*) AS n FROM market_goods WHERE sellerId = ? AND goodsStatus = 1')
    expect(onSale.get(seller.sellerId)).toEqual({ n: 0 })
  })

  it('keeps the deposit when staff refuse the withdrawal', async () => {
    await simPay('pay-00000005', '50')
    await call('/admin/trade/deposit/depositDraw', {})
    const [d] = (await call('/admin/trade/deposit/depositDrawRecord')).data.list
    expect((await staff({ id: d.id, decision: 'refuse', remark: '存在未完结订单' })).statusCode).toBe(200)
    expect(await myDeposit()).toBe(5000)
    expect((await call('/admin/trade/deposit/depositDrawRecord')).data.list).toMatchObject([
      { status: 2, remark: '存在未完结订单' },
    ])
    // Looks at the ledger account as well, so the figure shown to the seller and the kept balance
    // are both 5000 after the refusal.
    expect(
      svc.db.prepare('SELECT balance FROM ledger_balances WHERE account = ?').get(walletAccounts.deposit(seller.id)),
    ).toEqual({
      balance: 5000,
    })
  })
})
