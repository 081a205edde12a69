/*
 * Checks what the market shows and allows for a piece of goods: the public record, the seller's
 * figures, favourites, the staff take-down and the snapshot kept with an order. One service is
 * shared by all tests, so changes stay: goods taken down in one test are off sale in the next.
 * Tests therefore look up goods by their current state instead of using fixed ids. Four tokens
 * stand for the roles: the reviewer who may take goods down, the demo buyer, a staff user, and a
 * stranger with no part in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { takeGoodsSnapshot } from '../src/trade/goodsDetail'
import { REVIEWER_PHONE } from '../src/seeds/goodsReview'
import { MARKET_SELLER_PHONE } from '../src/seeds/market'
import { createUser } from '../src/account/users'
import { sellerRecord, testService, type TestSvc } from './helpers'

let svc: TestSvc
let reviewer: string
let demo: string
let staff: string
let stranger: string
beforeAll(async () => {
  svc = await testService()
  // The reviewer comes from the seeds and is known here only by phone, so the id has to be read
  // from the table.
  const id = (phone: string) => (svc.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id
  reviewer = svc.token(id(REVIEWER_PHONE))
  demo = svc.token(svc.ids.demoId)
  staff = svc.token(svc.ids.staffId)
  stranger = svc.token(createUser(svc.db, { phone: '13611112222' }).id)
})
afterAll(() => svc.close())

/**
 * Without a token the call goes out with no session, which is how the public reads are tested.
 * Only the body is returned; a test that needs the HTTP status uses svc.call.
 */
const call = async (url: string, params: Record<string, unknown>, tok = '') => (await svc.call(url, params, tok)).body
/**
 * Sorting by id makes the first match the same on each call as long as the states don't change.
 */
const goodsWhere = (where: string) =>
  (svc.db.prepare(`SELECT id FROM market_goods WHERE ${where} ORDER BY id`).all() as Array<{ id: number }>).map((r) => r.id)
const goodsRow = (id: number) => svc.db.prepare('SELECT * FROM market_goods WHERE id = ?').get(id) as Record<string, any>

const INFO = '/admin/trade/common/goodsInfo'
const TOGGLE = '/admin/trade/common/collectGoods'
const TAKE_DOWN = '/admin/trade/goods/goodsUpAudit'
const SNAPSHOT = '/admin/trade/goods/getGoodsSnapshot'

describe('the public goods record and seller figures', () => {
  it('answers any goods by id, private ones too, with the seller and without the seller contact', async () => {
    // In this column 1 marks the private goods, contrary to what its name suggests.
    const [privateGoods] = goodsWhere('isPublic = 1')
    const r = await call(INFO, { id: privateGoods })
    expect(r.code).toBe(1000)
    const seller = svc.db
      .prepare('SELECT s.id, s.userId, s.name FROM sellers s JOIN market_goods g ON g.sellerId = s.id WHERE g.id = ?')
      .get(privateGoods) as any
    expect(r.data).toMatchObject({
      id: privateGoods,
      sellerId: seller.id,
      sellerUserId: seller.userId,
      sellerName: seller.name,
      sellerHeadImg: expect.stringMatching(/^\/static\//),
    })
    expect(r.data).not.toHaveProperty('wechat')
    expect(r.data).not.toHaveProperty('phone')
    expect(r.data).not.toHaveProperty('remark')
    // An id that doesn't exist is answered with code 1001 in the body.
    expect((await call(INFO, { id: 999999 })).code).toBe(1001)
  })

  it('gives only the public figures of a seller', async () => {
    const s = svc.db
      .prepare('SELECT s.id FROM sellers s JOIN users u ON u.id = s.userId WHERE u.phone = ?')
      .get(MARKET_SELLER_PHONE) as { id: number }
    const r = await call('/admin/trade/common/sellerInfo', { id: s.id })
    // The complete key list is compared, so a field added to the answer fails here until someone
    // decides that it may be public. toMatchObject alone would let it pass.
    expect(Object.keys(r.data).sort()).toEqual([
      'afterSalePercent',
      'deposit',
      'description',
      'goodsNumber',
      'headImg',
      'id',
      'name',
      'realNameAuthStatus',
      'riskRank',
      // The chat opened with a seller's id finds the seller's user by it; goods already name it.
      'userId',
      'vip',
    ])
    expect(r.data).toMatchObject({ riskRank: 1, deposit: 20000, realNameAuthStatus: 1 })
  })
})

describe('the goods favourite', () => {
  it('toggles the caller own favourite and keeps the follower count equal to the favourites after two users', async () => {
    // Starting from goods without followers makes the counts below plain: 1 after demo, 2 after
    // staff, 1 after demo leaves.
    const [goods] = goodsWhere('goodsStatus = 1 AND favorNumber = 0')
    const state = async (tok: string) => (await call('/admin/trade/common/findCollet', { type: 1, collectId: goods }, tok)).data
    expect(await state(demo)).toBe(false)

    expect((await call(TOGGLE, { goodsId: goods }, demo)).data).toEqual({ isFavor: true, message: '关注成功' })
    // Staff sends demo's userId, but the favourite must go to the token's owner. If the sent id
    // counted, this call would remove demo's favourite and answer false.
    expect((await call(TOGGLE, { goodsId: goods, userId: svc.ids.demoId }, staff)).data.isFavor).toBe(true)
    expect(goodsRow(goods).favorNumber).toBe(2)
    expect((await call(INFO, { id: goods })).data.favorNumber).toBe(2)

    expect((await call(TOGGLE, { goodsId: goods }, demo)).data).toEqual({ isFavor: false, message: '已取消关注' })
    expect(await state(demo)).toBe(false)
    expect(await state(staff)).toBe(true)
    // favorNumber is stored on the goods, apart from the rows in collects. Counting those rows
    // shows that the two haven't drifted apart.
    const count = svc.db.prepare('SELECT COUNT(*) AS n FROM collects WHERE type = 1 AND collectId = ?').get(goods) as {
      n: number
    }
    expect(goodsRow(goods).favorNumber).toBe(count.n)
    expect(count.n).toBe(1)
  })

  it('needs a session and an existing goods', async () => {
    // The missing session is an HTTP 401, so this goes through svc.call; the helper would drop the
    // status.
    expect((await svc.call(TOGGLE, { goodsId: 1 })).status).toBe(401)
    expect(await call(TOGGLE, { goodsId: 999999 }, demo)).toMatchObject({ code: 1001, message: '商品不存在' })
  })
})

describe('the staff take-down', () => {
  it('takes goods on sale off with the reason typed, blanks too, for role "35" only', async () => {
    // Two goods are needed because a successful take-down ends the sale. The first also serves for
    // the refused tries, after which it must still be on sale.
    const [a, b] = goodsWhere('goodsStatus = 1')
    for (const tok of [demo, staff]) {
      expect(await call(TAKE_DOWN, { goodsId: a, status: 0, remark: '违规' }, tok)).toMatchObject({
        code: 1001,
        message: '您没有下架商品的权限',
      })
    }
    expect(goodsRow(a).goodsStatus).toBe(1)
    expect((await call(TAKE_DOWN, { goodsId: a, status: 0, remark: '图片涉嫌盗用' }, reviewer)).code).toBe(1000)
    expect(goodsRow(a)).toMatchObject({ goodsStatus: 0, remark: '图片涉嫌盗用' })
    // A reason of blanks is accepted and stored untrimmed; only the empty text is refused, as the
    // table below shows.
    expect((await call(TAKE_DOWN, { goodsId: b, status: 0, remark: '   ' }, reviewer)).code).toBe(1000)
    expect(goodsRow(b)).toMatchObject({ goodsStatus: 0, remark: '   ' })
  })

  // The parameters are functions because the table is built while tests are collected, before
  // beforeAll has set svc. Called inside the test, they also see the goods in their state at that
  // moment. The long reason has 201 characters, one over the limit.
  it.each([
    [
      'goods already off sale',
      () => ({ goodsId: goodsWhere('goodsStatus = 0')[0], status: 0, remark: '违规' }),
      '商品不在售，无法下架',
    ],
    [
      'goods in the audit',
      () => ({ goodsId: goodsWhere('goodsStatus = 2')[0], status: 0, remark: '违规' }),
      '商品不在售，无法下架',
    ],
    ['no such goods', () => ({ goodsId: 999999, status: 0, remark: '违规' }), '商品不存在'],
    ['an empty reason', () => ({ goodsId: goodsWhere('goodsStatus = 1')[0], status: 0, remark: '' }), '请填写下架原因'],
    [
      'a reason over 200 characters',
      () => ({ goodsId: goodsWhere('goodsStatus = 1')[0], status: 0, remark: '长'.repeat(201) }),
      '下架原因不能超过200个字',
    ],
    [
      'a move to another state',
      () => ({ goodsId: goodsWhere('goodsStatus = 1')[0], status: 1, remark: '违规' }),
      '参数有误：status',
    ],
  ])('refuses %s and changes nothing', async (_name, params, message) => {
    const p = params()
    const before = goodsRow(p.goodsId as number)
    expect(await call(TAKE_DOWN, p, reviewer)).toMatchObject({ code: 1001, message })
    // For the id that doesn't exist there is no row before the call, hence nothing to compare
    // afterwards.
    if (before) expect(goodsRow(p.goodsId as number)).toEqual(before)
  })

  it('moves goods once when two take-downs race', async () => {
    const [goods] = goodsWhere('goodsStatus = 1')
    // Both calls are started before either is awaited. Either may win, so the codes are sorted
    // before comparing: exactly one success and one refusal.
    const [first, second] = await Promise.all([
      call(TAKE_DOWN, { goodsId: goods, status: 0, remark: '第一次' }, reviewer),
      call(TAKE_DOWN, { goodsId: goods, status: 0, remark: '第二次' }, reviewer),
    ])
    expect([first.code, second.code].sort()).toEqual([1000, 1001])
    // The stored reason must be the winner's. The other text here would mean that the refused call
    // had still written.
    expect(goodsRow(goods).remark).toBe(first.code === 1000 ? '第一次' : '第二次')
  })
})

describe('the goods snapshot of an order', () => {
  const seededOrder = () =>
    (
      svc.db.prepare('SELECT orderNo FROM orders WHERE buyersId = ? ORDER BY id LIMIT 1').get(svc.ids.demoId) as {
        orderNo: string
      }
    ).orderNo

  it('serves the buyer, the seller and staff with the goods id, and refuses anyone else as no order', async () => {
    const orderNo = seededOrder()
    const buyer = await call(SNAPSHOT, { orderNo }, demo)
    expect(buyer.code).toBe(1000)
    expect(buyer.data).toMatchObject({
      orderNo,
      goodsId: expect.any(Number),
      title: expect.stringContaining('豹纹守宫'),
      thumb: expect.any(String),
    })
    expect(buyer.data).not.toHaveProperty('wechat')
    for (const tok of [staff, reviewer]) expect((await call(SNAPSHOT, { orderNo }, tok)).data.goodsId).toBe(buyer.data.goodsId)
    // A stranger gets the same answer for a real order as for an unknown number, so the reply
    // doesn't reveal that the order exists.
    expect(await call(SNAPSHOT, { orderNo }, stranger)).toMatchObject({ code: 1001, message: '订单不存在' })
    expect(await call(SNAPSHOT, { orderNo: 'NO-SUCH-ORDER' }, stranger)).toMatchObject({ code: 1001, message: '订单不存在' })
  })

  it('keeps the goods as ordered, while its state follows the goods', async () => {
    const [goods] = goodsWhere('goodsStatus = 1')
    const before = goodsRow(goods)
    svc.db
      .prepare(
        "INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, createTime) VALUES ('SNAPTEST1', 0, 1, ?, ?, '2026-01-01 00:00:00')",
      )
      .run(svc.ids.demoId, sellerRecord(svc.db, svc.ids.staffId))
    // The first call stores the goods as they are now. Title and price are changed afterwards, and
    // the second call for the same order also returns true but must not replace what was stored.
    expect(takeGoodsSnapshot(svc.db, 'SNAPTEST1', goods)).toBe(true)
    svc.db.prepare("UPDATE market_goods SET title = '改过的标题', price = price + 100 WHERE id = ?").run(goods)
    expect(takeGoodsSnapshot(svc.db, 'SNAPTEST1', goods)).toBe(true)

    const shown = async () => (await call(SNAPSHOT, { orderNo: 'SNAPTEST1' }, demo)).data
    // Title and price come from the snapshot, goodsStatus from the goods row. After the take-down
    // the status shown turns from 1 to 0 while the old title stays.
    expect(await shown()).toMatchObject({ goodsId: goods, title: before.title, price: before.price, goodsStatus: 1 })
    await call(TAKE_DOWN, { goodsId: goods, status: 0, remark: '违规' }, reviewer)
    expect(await shown()).toMatchObject({ title: before.title, goodsStatus: 0 })
    // With no goods to copy, the result is false instead of an exception.
    expect(takeGoodsSnapshot(svc.db, 'SNAPTEST2', 999999)).toBe(false)
  })
})
