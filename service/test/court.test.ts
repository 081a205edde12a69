/*
 * Follows a dispute from opening through evidence and vote to the movement of the escrow money.
 * App requests go through `call` as a named user, while `dev` moves a case between stages through
 * the `/dev/court` routes. `disputedOrder` writes the order rows and funds the escrow, and
 * `caseIn` builds on it to bring a case to the wanted stage. All tests share one service and one
 * set of users but make their own orders, so balances and lists carry over from test to test.
 * Deadlines are reached by advancing the service clock, which is reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { advanceClock, resetClock } from '../src/clock'
import { openDb } from '../src/db'
import { settleCourtDue, VOTE_MS } from '../src/court/verdict'
import { caseByOrderNo } from '../src/court/caseView'
import { accounts, balanceOf, heldFor, payIntoEscrow } from '../src/trade/ledger'
import { autoReceive } from '../src/trade/dueOrders'
import { sellerRecord, testService, type TestSvc } from './helpers'

let built: TestSvc
/**
 * Starts empty and is filled in `beforeAll`, so entries may be read only inside tests or hooks.
 */
const users: Record<'buyer' | 'seller' | 'juror' | 'juror2' | 'stranger' | 'staff', { id: number; tok: string }> = {} as never
const base = '/admin/trade/repCourt/court'
/**
 * Returns the body alone; tests judge the outcome by `code` and `message`, not by HTTP status.
 */
const call = async (url: string, params: Record<string, unknown>, who: keyof typeof users) =>
  (await built.call(`${base}/${url}`, params, built.token(users[who].id))).body
/**
 * Sends plain JSON without a token or a signed field, unlike `call`.
 */
const dev = async (url: string, payload: Record<string, unknown>) =>
  (await built.app.inject({ method: 'POST', url: `/dev/court/${url}`, payload })).json() as {
    code: number
    message: string
    data: any
  }

/**
 * Writes the row directly instead of registering. The phone matters later, since jurors are
 * invited by it.
 */
function addUser(phone: string, roles = '["32"]') {
  const id = Number(
    built.db
      .prepare(
        "INSERT INTO users (no, name, nickName, headImg, phone, gender, roleIdList, createTime) VALUES (?, '', ?, '', ?, 0, ?, '2026-01-01 00:00:00')",
      )
      .run(`C${phone}`, `用户${phone.slice(-2)}`, phone, roles).lastInsertRowid,
  )
  return { id, tok: built.token(id) }
}

beforeAll(async () => {
  built = await testService()
  users.buyer = { id: built.ids.demoId, tok: built.token(built.ids.demoId) }
  users.staff = { id: built.ids.staffId, tok: built.token(built.ids.staffId) }
  users.seller = addUser('13600000001')
  users.juror = addUser('13600000002')
  users.juror2 = addUser('13600000003')
  users.stranger = addUser('13600000004')
  sellerRecord(built.db, users.seller.id)
})
afterAll(() => built.close())
// Without this, a test that jumps past the vote deadline would shift the time for those after it.
afterEach(() => resetClock())

/**
 * Keeps order numbers distinct even when two orders are made in the same millisecond.
 */
let seq = 0
/** A paid order in after-sales whose case the seller refused (`type` 0 return and refund, 1 refund only), or with no case. */
function disputedOrder(type: 0 | 1 | null, price = 50000) {
  const orderNo = `MVCT${++seq}${Date.now()}`
  // An order with an after-sales case gets status 4, one without gets 2. `sellerId` takes what
  // `sellerRecord` returns, whereas the ledger accounts use the seller's user id.
  const orderId = Number(
    built.db
      .prepare(
        "INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, price, goodsAmount, createTime, payTime) VALUES (?, 0, ?, ?, ?, '玉米蛇', ?, ?, '2026-01-01 10:00:00', '2026-01-01 10:05:00')",
      )
      .run(orderNo, type === null ? 2 : 4, users.buyer.id, sellerRecord(built.db, users.seller.id), price, price).lastInsertRowid,
  )
  // The order is inserted by hand, so the escrow has to be funded separately; the verdict tests
  // rely on the full price being held.
  payIntoEscrow(built.db, orderNo, users.buyer.id, price)
  let afterSaleId: number | null = null
  if (type !== null)
    afterSaleId = Number(
      built.db
        .prepare(
          "INSERT INTO after_sales (orderId, caseNo, type, price, reason, status, goodsInfo, createTime) VALUES (?, ?, ?, 0, '死亡', 2, '', '2026-01-03 10:00:00')",
        )
        .run(orderId, `AS${orderNo}`, type).lastInsertRowid,
    )
  return { orderNo, orderId, afterSaleId }
}

/**
 * Stages are cumulative: status 2 means opened, accepted and put to the vote. Only that last stage
 * invites the two jurors, so a test that needs a juror earlier must send the invitation itself.
 * Each stage is checked, so a broken setup fails here and not in a later expectation.
 */
async function caseIn(status: 0 | 1 | 2, type: 0 | 1 | null = 1) {
  const o = disputedOrder(type)
  expect(await dev('open', { orderNo: o.orderNo })).toMatchObject({ code: 1000 })
  if (status >= 1) expect(await dev('accept', { orderNo: o.orderNo })).toMatchObject({ code: 1000 })
  if (status >= 2) {
    expect(await dev('startVote', { orderNo: o.orderNo })).toMatchObject({ code: 1000 })
    for (const p of ['13600000002', '13600000003']) await dev('invite', { orderNo: o.orderNo, phone: p })
  }
  return o
}

const caseRow = (orderNo: string) => caseByOrderNo(built.db, orderNo)!
const orderStatus = (orderId: number) =>
  (built.db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as { status: number }).status

describe('who may read a case', () => {
  // An invited juror may read the three public views but not the two meant for the parties.
  it.each([
    ['courtInfo', ['buyer', 'seller', 'staff'], ['juror', 'stranger']],
    ['myMessageList', ['buyer', 'seller', 'staff'], ['juror', 'stranger']],
    ['publicCourtInfo', ['buyer', 'seller', 'juror', 'staff'], ['stranger']],
    ['publicCourtMessage', ['buyer', 'seller', 'juror', 'staff'], ['stranger']],
    ['publicCourtVote', ['buyer', 'seller', 'juror', 'staff'], ['stranger']],
  ] as const)('%s answers %j and refuses %j', async (url, allowed, refused) => {
    const { orderNo } = await caseIn(2)
    for (const who of allowed) expect(await call(url, { orderNo }, who)).toMatchObject({ code: 1000 })
    // Outsiders get the message that the case does not exist, which does not reveal that it does.
    for (const who of refused)
      expect(await call(url, { orderNo }, who)).toMatchObject({ code: 1001, message: '小法庭订单不存在' })
  })

  it("the parties' view carries the order's facts and the court's words", async () => {
    const { orderNo } = await caseIn(0)
    const { data } = await call('courtInfo', { orderNo }, 'buyer')
    // The after-sales texts come from the default type 1, refund only. Times that the order has
    // not reached are empty strings.
    expect(data).toMatchObject({
      orderNo,
      status: 0,
      yUserId: users.buyer.id,
      bUserId: users.seller.id,
      orderPrice: 50000,
      orderCancelType: '退款不退货',
      orderCancelReason: '死亡',
      orderVideo: '用户未上传开箱视频',
      timeToPay: '2026-01-01 10:05:00',
      timeToReceive: '',
      timeToOpenBox: '',
    })
    // `isVote` belongs to `publicCourtInfo`, where it tells a juror whether to vote.
    expect(data).not.toHaveProperty('isVote')
  })

  it('lists the caller’s own cases newest first, as buyer and as seller, and no one else’s', async () => {
    const a = await caseIn(0)
    const b = await caseIn(1)
    const mine = (await call('courtList', {}, 'buyer')).data.map((r: { orderNo: string }) => r.orderNo)
    // Positions are compared instead of the full list because the buyer also has cases from
    // earlier tests.
    expect(mine.indexOf(b.orderNo)).toBeLessThan(mine.indexOf(a.orderNo))
    expect((await call('courtList', {}, 'seller')).data.map((r: { orderNo: string }) => r.orderNo)).toContain(a.orderNo)
    // The stranger is never a party to any order, so an exact empty list can be expected.
    expect((await call('courtList', {}, 'stranger')).data).toEqual([])
  })
})

describe('evidence', () => {
  const post = (orderNo: string, who: keyof typeof users, descrip = '证据', thumb = '') =>
    call('answerMessage', { orderNo, thumb, descrip, remark: '' }, who)

  it('takes turns from the buyer, five rows each, newest first, with addresses cut', async () => {
    const { orderNo } = await caseIn(1)
    expect(await post(orderNo, 'seller')).toMatchObject({ code: 1001, message: '请等待对方递交证据后，您才可继续提交证据' })
    // In each round the buyer posts, is refused a second turn, and the seller answers. Five rounds
    // use up both allowances.
    for (let i = 0; i < 5; i++) {
      expect(await post(orderNo, 'buyer', `买家${i}`)).toMatchObject({ code: 1000 })
      expect(await post(orderNo, 'buyer')).toMatchObject({ code: 1001 })
      expect(await post(orderNo, 'seller', `卖家${i}`)).toMatchObject({ code: 1000 })
    }
    // The seller posted last, so it would be the buyer's turn; the limit is what refuses this
    // post.
    expect(await post(orderNo, 'buyer')).toMatchObject({ code: 1001, message: '每方最多提交5条证据' })
    const rows = (await call('myMessageList', { orderNo }, 'buyer')).data
    expect(rows).toHaveLength(10)
    // The newest row is the seller's fifth, numbered 4 because the loop counts from 0. The last
    // two parts of the address are masked.
    expect(rows[0]).toMatchObject({ userId: users.seller.id, descrip: '卖家4', ipAddr: '127.0.*.*' })
  })

  it.each([
    ['a non-party', 1, 'juror', '小法庭订单不存在'],
    ['a case in review', 0, 'buyer', '当前阶段不能提交证据'],
    ['a case in the vote', 2, 'buyer', '当前阶段不能提交证据'],
  ] as const)('refuses evidence from %s', async (_what, status, who, message) => {
    const { orderNo } = await caseIn(status)
    expect(await post(orderNo, who)).toMatchObject({ code: 1001, message })
    // A refusal must also leave nothing behind in the table.
    expect(built.db.prepare('SELECT COUNT(*) AS n FROM court_evidence WHERE caseId = ?').get(caseRow(orderNo).id)).toEqual({
      n: 0,
    })
  })

  // Blanks count as empty, and 301 characters is one over the limit. None of `a,b,c,d` is a stored
  // picture, yet the message is about the number, so the count is checked before the pictures
  // themselves.
  it.each([
    ['an empty statement', '   ', '', '请填写您的文字证据'],
    ['a statement over 300 characters', 'x'.repeat(301), '', '文字证据最多300字'],
    ['a picture the service does not store', '证据', 'https://evil.example/a.jpg', '图片证据有误，请重新上传'],
    ['four pictures', '证据', 'a,b,c,d', '图片证据最多3张'],
  ])('refuses %s', async (_what, descrip, thumb, message) => {
    // The case is at the evidence stage and it is the buyer's turn, which leaves the content as
    // the only cause of refusal.
    const { orderNo } = await caseIn(1)
    expect(await post(orderNo, 'buyer', descrip, thumb)).toMatchObject({ code: 1001, message })
  })

  it('keeps pictures the service stores', async () => {
    const { orderNo } = await caseIn(1)
    const name = '0a1b2c3d-0000-4000-8000-000000000001.png'
    // The database row is enough for the picture to be accepted; no file is written to disk. The
    // row belongs to the buyer, who also posts it.
    built.db
      .prepare(
        "INSERT INTO stored_files (name, mime, size, userId, cloudPath, createTime) VALUES (?, 'image/png', 1, ?, '', '2026-01-01 00:00:00')",
      )
      .run(name, users.buyer.id)
    expect(await post(orderNo, 'buyer', '图', `/cloud/files/${name}`)).toMatchObject({ code: 1000 })
    expect((await call('myMessageList', { orderNo }, 'seller')).data[0].thumb).toBe(`/cloud/files/${name}`)
  })
})

describe('the vote', () => {
  const vote = (orderNo: string, who: keyof typeof users, status = '1', descrip = '') =>
    call('vote', { orderNo, status, descrip }, who)

  it('counts one vote per invited juror, anonymously, and tells the juror they voted', async () => {
    const { orderNo } = await caseIn(2)
    // `isVote` is 1 for an invited juror who has yet to vote, 2 once they have voted, and 0 for a
    // party.
    expect((await call('publicCourtInfo', { orderNo }, 'juror')).data.isVote).toBe(1)
    expect((await call('publicCourtInfo', { orderNo }, 'buyer')).data.isVote).toBe(0)
    // Either of the two simultaneous votes may win, so the codes are sorted before comparison, and
    // the checks below leave the side and comment open.
    const twice = await Promise.all([vote(orderNo, 'juror', '1', '卖家不诚信'), vote(orderNo, 'juror', '2')])
    expect(twice.map((r) => r.code).sort()).toEqual([1000, 1001])
    expect(await vote(orderNo, 'juror', '2')).toMatchObject({ code: 1001, message: '您已投过票了' })
    expect((await call('publicCourtInfo', { orderNo }, 'juror')).data.isVote).toBe(2)
    const rows = (await call('publicCourtVote', { orderNo }, 'seller')).data
    expect(rows).toHaveLength(1)
    // `toEqual` rejects extra fields, so a user id added to the row would fail here. That keeps
    // the juror anonymous.
    expect(rows[0]).toEqual({
      name: '评审员1',
      support: expect.stringMatching(/^(buyer|seller)$/),
      riskRank: 100,
      createTime: expect.any(String),
      ipAddr: '127.0.*.*',
      descrip: expect.any(String),
    })
  })

  it.each([
    ['a party', 'buyer', '1', '当事人不能参与投票'],
    ['an uninvited user', 'stranger', '1', '小法庭订单不存在'],
    ['a side other than 1 or 2', 'juror', '3', '请选择您的支持方'],
  ] as const)('refuses a vote from %s', async (_what, who, status, message) => {
    // The vote is open, so the stage cannot be the reason for refusal.
    const { orderNo } = await caseIn(2)
    expect(await vote(orderNo, who, status)).toMatchObject({ code: 1001, message })
  })

  it('refuses an invited party and a comment over 200 characters', async () => {
    const { orderNo } = await caseIn(2)
    // This phone is the seller's, so a party is stopped at the invitation already.
    expect(await dev('invite', { orderNo, phone: '13600000001' })).toMatchObject({ message: '当事人不能参与投票' })
    expect(await vote(orderNo, 'juror', '1', 'x'.repeat(201))).toMatchObject({ code: 1001, message: '留言最多200字' })
  })

  it('refuses a vote before the vote opens and after its 72 hours', async () => {
    const early = await caseIn(1)
    // `caseIn(1)` invites nobody; without this the juror would be refused as an outsider instead
    // of for the stage.
    await dev('invite', { orderNo: early.orderNo, phone: '13600000002' })
    expect(await vote(early.orderNo, 'juror')).toMatchObject({ code: 1001, message: '当前不在投票期，不能投票' })
    const late = await caseIn(2)
    advanceClock(VOTE_MS + 1000)
    expect(await vote(late.orderNo, 'juror')).toMatchObject({ code: 1001 })
    // No timed route has run, so it was the late vote request that closed the case.
    expect(caseRow(late.orderNo).status).toBe(3)
  })
})

describe('the result', () => {
  // Result 1 is for the buyer and 2 for the seller. The buyer needs strictly more votes: 1 to 1
  // and 0 to 0 both go to the seller.
  it.each([
    ['no vote', 2, []],
    ['a tie', 2, ['1', '2']],
    ['more for the seller', 2, ['2']],
    ['more for the buyer', 1, ['1', '1']],
  ] as const)('%s gives result %i at the deadline', async (_what, result, votes) => {
    const { orderNo } = await caseIn(2)
    for (const [i, s] of votes.entries()) await dev('vote', { orderNo, juror: i + 1, status: s })
    advanceClock(VOTE_MS + 1000)
    // Reading the case is enough to settle it once the deadline has passed.
    expect((await call('courtInfo', { orderNo }, 'buyer')).data).toMatchObject({ status: 3, result })
  })

  it('the seller wins: escrow goes to the seller less the fee and the order completes', async () => {
    const o = await caseIn(2)
    // The seller's account keeps earnings from other tests, so only the difference counts.
    const before = balanceOf(built.db, accounts.seller(users.seller.id))
    expect(await dev('end', { orderNo: o.orderNo })).toMatchObject({ code: 1000 })
    expect(heldFor(built.db, o.orderNo)).toBe(0)
    // Of the 50000 held, 300 is kept as the fee and 49700 reaches the seller.
    expect(balanceOf(built.db, accounts.seller(users.seller.id)) - before).toBe(50000 - 300)
    expect(orderStatus(o.orderId)).toBe(3)
    // An ended case cannot be ended again, so the payout is not repeated.
    expect(await dev('end', { orderNo: o.orderNo })).toMatchObject({ code: 1001 })
  })

  it('the buyer wins a refund-only case: the whole escrow comes back and the case shows the refund', async () => {
    const o = await caseIn(2, 1)
    await dev('vote', { orderNo: o.orderNo, juror: 1, status: '1' })
    await dev('end', { orderNo: o.orderNo })
    expect(heldFor(built.db, o.orderNo)).toBe(0)
    // The case began with status 2 and price 0; the verdict writes the refunded amount into it.
    expect(built.db.prepare('SELECT status, price FROM after_sales WHERE id = ?').get(o.afterSaleId)).toEqual({
      status: 1,
      price: 50000,
    })
    expect(orderStatus(o.orderId)).toBe(3)
    // The key contains the case id, so the count shows exactly one refund for this case.
    expect(
      built.db
        .prepare('SELECT COUNT(*) AS n FROM ledger_movements WHERE movementKey = ?')
        .get(`refund:court:${caseRow(o.orderNo).id}`),
    ).toEqual({ n: 1 })
  })

  // An order without an after-sales case is handled like a return and refund: the goods go back
  // first.
  it.each([
    ['return-and-refund case', 0],
    ['order without an after-sales case', null],
  ] as const)('the buyer wins a %s: a return opens and the money stays in escrow', async (_what, type) => {
    const o = await caseIn(2, type)
    await dev('vote', { orderNo: o.orderNo, juror: 1, status: '1' })
    await dev('end', { orderNo: o.orderNo })
    expect(built.db.prepare('SELECT status, courtCaseId FROM court_returns WHERE orderId = ?').get(o.orderId)).toEqual({
      status: 0,
      courtCaseId: caseRow(o.orderNo).id,
    })
    // The verdict alone moves no money here; the full 50000 stays held while the return is open.
    expect(heldFor(built.db, o.orderNo)).toBe(50000)
  })

  it('is carried out once when two readers on two connections race at the deadline', async () => {
    const o = await caseIn(2, 1)
    await dev('vote', { orderNo: o.orderNo, juror: 1, status: '1' })
    advanceClock(VOTE_MS + 1000)
    const file = built.settings.dbPath
    // A second connection to the same database file plays the part of another reader.
    const other = openDb(file)
    try {
      const c = caseRow(o.orderNo)
      // Both calls get the same row, read while the vote was still unsettled. The second must
      // notice from the database, not from its argument, that the work is done, and return false.
      const results = [settleCourtDue(built.db, c), settleCourtDue(other, c)]
      expect(results).toEqual([true, false])
      const reads = await Promise.all([call('courtInfo', { orderNo: o.orderNo }, 'buyer'), call('courtList', {}, 'seller')])
      expect(reads.map((r) => r.code)).toEqual([1000, 1000])
    } finally {
      other.close()
    }
    // One movement paid the escrow in and one refunded it; a third would mean the verdict ran
    // twice.
    expect(built.db.prepare('SELECT COUNT(*) AS n FROM ledger_movements WHERE orderNo = ?').get(o.orderNo)).toEqual({ n: 2 })
  })

  it('the timed route ends every vote that is due and only those', async () => {
    const due = await caseIn(2)
    advanceClock(VOTE_MS + 1000)
    // Opened after the clock moved, so its 72 hours start from the later time and it is not yet
    // due.
    const fresh = await caseIn(2)
    // Earlier tests leave cases in the vote stage that are due by now too, hence a minimum instead
    // of an exact number.
    expect((await dev('tick', {})).data.ended).toBeGreaterThanOrEqual(1)
    expect([caseRow(due.orderNo).status, caseRow(fresh.orderNo).status]).toEqual([3, 2])
  })
})

describe('an open case holds the escrow', () => {
  it('keeps a shipped order from the automatic receipt until the case ends', async () => {
    // Null leaves the order at status 2, without an after-sales case, so the open court case is
    // what must hold the receipt back.
    const o = await caseIn(1, null)
    built.db.prepare("UPDATE orders SET signForTime = '2026-01-02 10:00:00' WHERE id = ?").run(o.orderId)
    autoReceive(built.db)
    expect(orderStatus(o.orderId)).toBe(2)
    expect(heldFor(built.db, o.orderNo)).toBe(50000)
  })
})

describe('review', () => {
  it('a rejected case keeps its reason and moves no further', async () => {
    const o = await caseIn(0)
    expect(await dev('reject', { orderNo: o.orderNo, remark: '证据不足' })).toMatchObject({ code: 1000 })
    expect(await dev('accept', { orderNo: o.orderNo })).toMatchObject({ code: 1001 })
    // Rejection has its own status, 100, outside the 0 to 3 of a case that runs its course.
    expect((await call('courtInfo', { orderNo: o.orderNo }, 'buyer')).data).toMatchObject({ status: 100, remark: '证据不足' })
  })

  it('opens one case per order, only for a paid order in dispute', async () => {
    const o = disputedOrder(1)
    expect((await dev('open', { orderNo: o.orderNo })).code).toBe(1000)
    expect(await dev('open', { orderNo: o.orderNo })).toMatchObject({ message: '该订单已申请过爬宠小法庭' })
    expect(caseRow(o.orderNo).afterSaleId).toBe(o.afterSaleId)
    const unpaid = disputedOrder(1)
    // This order still has its refused after-sales case and funded escrow; only the changed order
    // status can cause the refusal.
    built.db.prepare('UPDATE orders SET status = 1 WHERE id = ?').run(unpaid.orderId)
    expect(await dev('open', { orderNo: unpaid.orderNo })).toMatchObject({ message: '订单当前状态不能申请爬宠小法庭' })
  })
})
