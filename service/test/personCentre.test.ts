/*
 * Runs HTTP-style calls against a service started anew for each test and compares the answers with
 * rows the test wrote itself. Rows go straight into svc.db, a token from svc.token or issueTokens
 * says who is calling, and svc.call returns the status and body to check. Most data sets hold a
 * second member's rows too, so an answer that took its owner from anywhere but the token would
 * show wrong numbers. The last group follows one sign-in through simulationLogin, checkToken and
 * revokeSignIn, where the order of the steps decides the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { checkToken, issueTokens, renewWithRefreshToken, revokeSignIn, setTokenExpiry } from '../src/account/auth'
import { advanceClock, resetClock } from '../src/clock'
import { dateTimeText } from '../src/db'
import { createUser } from '../src/account/users'
import { sellerRecord, testService, type TestSvc } from './helpers'

let svc: TestSvc
beforeEach(async () => {
  svc = await testService()
})
// The clock functions take no service, so a shift made by advanceClock would outlive this service
// and reach the next test unless it is reset here.
afterEach(async () => {
  resetClock()
  await svc.close()
})

/**
 * Roles are passed as JSON text, not as an array; the default is the role list that the staff tool
 * tests treat as an ordinary member.
 */
const member = (nickName: string, roles = '["32"]') => createUser(svc.db, { nickName, roleIdList: roles })
/**
 * Keeps counting across tests, so order numbers run T1, T2 and on without repeating within the
 * file.
 */
let orderSeq = 0
/**
 * Both people are given as user ids, but only the buyer's is stored as it is; the seller's goes
 * through sellerRecord, whose result fills sellerId.
 */
function addOrder(buyer: number, seller: number, status: number) {
  svc.db
    .prepare("INSERT INTO orders (orderNo, status, buyersId, sellerId, createTime) VALUES (?, ?, ?, ?, '2026-01-01 00:00:00')")
    .run(`T${++orderSeq}`, status, buyer, sellerRecord(svc.db, seller))
}

describe('the reads of the personal centre are about the token user only', () => {
  it('counts orders per state as buyer and as seller, with 0 for a state without orders', async () => {
    const a = member('甲').id
    const b = member('乙').id
    for (const s of [1, 1, 2, 4, 3, 5]) addOrder(a, b, s)
    // An order in the opposite direction with a state not used above. If buyer and seller were
    // mixed up, status0 would be 1 in the first two answers.
    addOrder(b, a, 0)
    const asBuyer = await svc.call('/admin/trade/order/getCount', {}, svc.token(a))
    expect(asBuyer.body.data).toEqual({ status0: 0, status1: 2, status2: 1, status3: 1, status4: 1, status5: 1 })
    const asSeller = await svc.call('/admin/trade/sellers/getCount', {}, svc.token(b))
    expect(asSeller.body.data).toEqual({ status0: 0, status1: 2, status2: 1, status3: 1, status4: 1, status5: 1 })
    // The body names b while the token is a's. Following the body would give b's two orders in
    // status1; following the token gives the single order in status0 that a sold.
    const otherSide = await svc.call('/admin/trade/sellers/getCount', { userId: b }, svc.token(a))
    expect(otherSide.body.data).toEqual({ status0: 1, status1: 0, status2: 0, status3: 0, status4: 0, status5: 0 })
  })

  it('answers the own seller record inside a second envelope, 1001 when there is none', async () => {
    const a = member('甲').id
    const none = await svc.call('/admin/trade/sellers/myInfo', {}, svc.token(a))
    // The outer code reports that the call worked, the inner one that no record exists, so a
    // caller has to look at both.
    expect(none.body).toMatchObject({ code: 1000, data: { code: 1001, data: null } })
    svc.db.prepare("INSERT INTO sellers (userId, name, status, createTime) VALUES (?, '甲的店', 0, '')").run(a)
    const review = await svc.call('/admin/trade/sellers/myInfo', {}, svc.token(a))
    expect(review.body.data).toMatchObject({ code: 1000, data: { userId: a, status: 0 } })
  })

  it('lists only the own badges and counts only the own favourites', async () => {
    const a = member('甲').id
    const b = member('乙').id
    const add = svc.db.prepare(
      "INSERT INTO user_badge_records (userId, badgeColor, badgeThumb, badgeText, createTime) VALUES (?, 'bg-red', '', ?, '')",
    )
    add.run(a, '甲的勋章')
    add.run(b, '乙的勋章')
    const fav = svc.db.prepare("INSERT INTO collects (userId, type, collectId, createTime) VALUES (?, ?, ?, '')")
    fav.run(a, 1, 11)
    fav.run(a, 1, 12)
    fav.run(a, 2, 21)
    // Without the owner condition this row would raise the shop count from 1 to 2.
    fav.run(b, 2, 22)
    const badges = await svc.call('/admin/portal/userBadgeRecord/page', {}, svc.token(a))
    expect(badges.body.data.list.map((r: { badgeText: string }) => r.badgeText)).toEqual(['甲的勋章'])
    expect((await svc.call('/admin/trade/common/getCollectNum', {}, svc.token(a))).body.data).toEqual({ goods: 2, shop: 1 })
  })

  it('sorts coupons into unused, used and expired by the service clock', async () => {
    const a = member('甲').id
    const today = dateTimeText().slice(0, 10)
    const add = svc.db.prepare(
      "INSERT INTO coupons (userId, code, name, startToDate, upToDate, useTime, createTime) VALUES (?, ?, ?, '2020-01-01 00:00:00', ?, ?, '')",
    )
    add.run(a, 'C1', '今天到期', `${today} 23:59:59`, null)
    // Same last day as C1, so the filled useTime is all that puts this coupon under used.
    add.run(a, 'C2', '已用', `${today} 23:59:59`, '2020-01-02 10:00:00')
    add.run(a, 'C3', '过期', '2020-01-31 23:59:59', null)
    add.run(member('乙').id, 'C4', '别人的', `${today} 23:59:59`, null)
    const names = async (status: number) =>
      (await svc.call('/admin/trade/coupon/myCoupon', { status }, svc.token(a))).body.data.map((c: { name: string }) => c.name)
    expect([await names(0), await names(1), await names(2)]).toEqual([['今天到期'], ['已用'], ['过期']])
    // One day in milliseconds. Whatever the time is now, C1's limit of 23:59:59 today has then
    // passed, so it moves from unused to expired and stands after C3, although it was inserted
    // first.
    advanceClock(86_400_000)
    expect(await names(0)).toEqual([])
    expect(await names(2)).toEqual(['过期', '今天到期'])
  })

  it.each([
    '/admin/portal/userBadgeRecord/page',
    '/admin/trade/order/getCount',
    '/admin/trade/sellers/getCount',
    '/admin/trade/sellers/myInfo',
    '/admin/trade/common/getCollectNum',
    '/admin/trade/coupon/myCoupon',
  ])('%s refuses a call without a session with 401', async (url) => {
    // Here the HTTP status itself is checked, unlike the refusals elsewhere in this file, which
    // are read from the code in the body.
    expect((await svc.call(url, {})).status).toBe(401)
  })
})

describe('the member list of the staff tools', () => {
  it.each([
    ['an ordinary member', '["32"]'],
    ['a shop operator', '["32","36"]'],
  ])('refuses %s without listing anyone', async (_n, roles) => {
    const r = await svc.call('/admin/sys/user/page', { page: 1, size: 100 }, svc.token(member('x', roles).id))
    expect(r.body).toMatchObject({ code: 1001, message: '没有查看用户列表的权限', data: null })
  })

  it('lists members to staff with only what the dialog shows, and searches by id, number or nickname', async () => {
    const staff = svc.token(svc.ids.staffId)
    // The underscore matters: as a LIKE wildcard, "宫_" would also find the next member, whose name
    // has another character after 宫.
    const gecko = member('守宫_控')
    member('守宫达人')
    const all = await svc.call('/admin/sys/user/page', { page: 1, size: 100 }, staff)
    expect(all.body.data.pagination.total).toBe((svc.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n)
    // Compares the full set of keys, so any further user column added to the answer fails here.
    expect(Object.keys(all.body.data.list[0]).sort()).toEqual(['headImg', 'id', 'nickName', 'no'])
    const by = async (keyWord: string) =>
      (await svc.call('/admin/sys/user/page', { page: 1, size: 100, keyWord }, staff)).body.data.list.map(
        (u: { id: number }) => u.id,
      )
    expect(await by(String(gecko.id))).toEqual([gecko.id])
    expect(await by(gecko.no)).toEqual([gecko.id])
    expect((await by('守宫')).length).toBe(2)
    // A typed "_" or "%" is a letter, not a pattern.
    expect(await by('宫_')).toEqual([gecko.id])
    // As a wildcard this would list everyone; as a plain character it finds nobody, since no
    // nickname here contains it.
    expect(await by('%')).toEqual([])
  })
})

describe('acting as another member', () => {
  it('lasts exactly as long as the staff access token, after which the staff refresh token carries on', async () => {
    const staff = issueTokens(svc.db, svc.settings, svc.ids.staffId)
    // Must come before simulationLogin, because the member token takes over the expiry the staff
    // token has at that moment. The 80 ms are real time, hence the 120 ms wait below instead of
    // advanceClock.
    setTokenExpiry(svc.db, staff.token, Date.now() + 80)
    const r = await svc.call('/admin/comm/simulationLogin', { id: svc.ids.demoId }, staff.token)
    expect(r.body.code).toBe(1000)
    expect(checkToken(svc.db, r.body.data.token)).toMatchObject({ state: 'ok', user: { id: svc.ids.demoId } })
    await new Promise((done) => setTimeout(done, 120))
    expect(checkToken(svc.db, r.body.data.token).state).toBe('invalid')
    expect(checkToken(svc.db, staff.refreshToken)).toMatchObject({ state: 'ok', user: { id: svc.ids.staffId } })
    expect(renewWithRefreshToken(svc.db, svc.settings, staff.refreshToken).state).toBe('ok')
  })

  it('tells the app the same expiry the staff session holds', async () => {
    const staff = issueTokens(svc.db, svc.settings, svc.ids.staffId)
    const r = await svc.call('/admin/comm/simulationLogin', { id: svc.ids.demoId }, staff.token)
    // An exact match: the answer holds these two fields and nothing else, so no refresh token for
    // the member is handed out.
    expect(r.body.data).toEqual({ token: expect.any(String), expireDate: staff.expireDate })
  })

  it('ends when the staff member signs out', async () => {
    const staff = issueTokens(svc.db, svc.settings, svc.ids.staffId)
    const r = await svc.call('/admin/comm/simulationLogin', { id: svc.ids.demoId }, staff.token)
    // Passing just the refresh token, with null for the access token, is enough to end the member
    // token that grew out of this sign-in.
    revokeSignIn(svc.db, null, staff.refreshToken)
    expect(checkToken(svc.db, r.body.data.token).state).toBe('invalid')
  })

  it('refuses an unknown member', async () => {
    const r = await svc.call('/admin/comm/simulationLogin', { id: 999999 }, svc.token(svc.ids.staffId))
    expect(r.body).toMatchObject({ code: 1001, message: '用户不存在' })
  })
})
