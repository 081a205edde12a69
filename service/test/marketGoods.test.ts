/*
 * Exercises the seller's side of the market: publishing, price limits, state moves, ownership,
 * pictures and the phone-number grant. Requests go through the service's endpoints, and the tests
 * then read the tables to see what was really stored. The seeded seller is shared and gathers
 * goods as tests run, so tests about totals create a seller of their own and start from nothing.
 * Amounts are in hundredths of a yuan, so 200000 is 2000 yuan. Goods statuses met here are 0 off
 * sale, 1 on sale, 2 in the audit and 4 deleted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { advanceClock, resetClock } from '../src/clock'
import { runDueRules } from '../src/dueRules'
import { sealPhone } from '../src/account/phoneGrant'
import { issueTicket } from '../src/account/signinTickets'
import { MARKET_SELLER_PHONE } from '../src/seeds/market'
import { createUser } from '../src/account/users'
import { testService, type TestSvc } from './helpers'

let built: TestSvc
/**
 * The seeded seller that requests are sent as by default; set in beforeAll, like the two variables
 * below.
 */
let seller: { userId: number; sellerId: number; tok: string }
let other: { userId: number; sellerId: number; tok: string }
let category: number

/**
 * Builds a path shaped like an uploaded file: upload(1) gives a name starting 00000001. Keep n to
 * a single digit, or the first group grows past eight characters.
 */
const upload = (n: number) => `/cloud/files/0000000${n}-0000-4000-8000-000000000000.jpg`

/** A seller account of its own, with the given seller figures. */
function addSeller(phone: string, f: { deposit: number; vip?: number; realNameAuthStatus?: number; status?: number }) {
  // The phone serves as nickname and seller name too, and each caller passes a different one.
  const u = createUser(built.db, { phone, nickName: phone })
  // The defaults use ??, so an explicit 0 for status or realNameAuthStatus is kept; with || it
  // would turn into 1 and the refusal tests would get an approved seller.
  const id = Number(
    built.db
      .prepare(
        `INSERT INTO sellers (userId, name, status, createTime, deposit, vip, realNameAuthStatus) VALUES (?, ?, ?, '2026-01-01 00:00:00', ?, ?, ?)`,
      )
      .run(u.id, phone, f.status ?? 1, f.deposit, f.vip ?? 0, f.realNameAuthStatus ?? 1).lastInsertRowid,
  )
  return { userId: u.id, sellerId: id, tok: built.token(u.id) }
}

beforeAll(async () => {
  built = await testService()
  const u = built.db
    .prepare('SELECT u.id AS userId, s.id AS sellerId FROM users u JOIN sellers s ON s.userId = u.id WHERE u.phone = ?')
    .get(MARKET_SELLER_PHONE) as {
    userId: number
    sellerId: number
  }
  seller = { ...u, tok: built.token(u.userId) }
  // A second approved seller whose goods the ownership tests try to touch. Its deposit of 20000
  // counts as full, so the lower limit does not interfere.
  other = addSeller('13700000099', { deposit: 20000 })
  category = (built.db.prepare('SELECT id FROM market_categories ORDER BY sort LIMIT 1').get() as { id: number }).id
})
afterAll(() => built.close())

/**
 * A form that passes the checks, so a test overrides just the field it is about. It reads category
 * when called, which is why it must not be called before beforeAll has run.
 */
const form = (over: Record<string, unknown> = {}) => ({
  title: '豹纹守宫 测试',
  price: 1999,
  freight: 0,
  weight: 12,
  sex: 1,
  wechat: 'wx_test',
  phone: '13700000000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  petClass: category,
  goodsCategory: category,
  secService: '包活,包开食',
  content: '状态稳定',
  inventory: 1,
  outOpenTime: 8,
  thumb: `${upload(1)},${upload(2)}`,
  isPublic: 0,
  type: 0,
  ...over,
})
/**
 * The default token is evaluated at each call, after beforeAll has set seller. Pass an empty
 * string to call without a session.
 */
const call = async (url: string, params: Record<string, unknown>, tok = seller.tok) => (await built.call(url, params, tok)).body
const status = (id: number) =>
  (built.db.prepare('SELECT goodsStatus FROM market_goods WHERE id = ?').get(id) as { goodsStatus: number }).goodsStatus
/**
 * Takes the auditor's decision through the development route. It returns the raw response, not the
 * body, because one test needs the 409 status code.
 */
const audit = (goodsId: number, approve: boolean, remark = '') =>
  built.app.inject({ method: 'POST', url: '/dev/goods/audit', payload: { goodsId, approve, remark } })
/**
 * Publishes and returns the new id, failing at once if the service refuses. The goods are then in
 * the audit (2), so a test that needs them on sale must call audit first.
 */
async function publish(over: Record<string, unknown> = {}, tok = seller.tok) {
  const r = await call('/admin/trade/goods/add', form(over), tok)
  expect(r).toMatchObject({ code: 1000 })
  return r.data.id as number
}

describe('publishing goods', () => {
  it('stores the checked fields in the audit, ignoring the status, seller and followers the client sends', async () => {
    // The four overrides are values a client must not decide. The stored row shows 2, the
    // session's own seller, 0 followers and an empty remark instead.
    const id = await publish({ goodsStatus: 1, sellerId: other.sellerId, favorNumber: 99, remark: 'x' })
    const row = built.db.prepare('SELECT * FROM market_goods WHERE id = ?').get(id) as Record<string, unknown>
    expect(row).toMatchObject({
      goodsStatus: 2,
      sellerId: seller.sellerId,
      favorNumber: 0,
      remark: '',
      price: 1999,
      goodsCategory: category,
      secService: '包活,包开食',
    })
    const info = await call('/admin/trade/sellers/goodsInfo', { id })
    expect(info.data).toMatchObject({
      id,
      title: '豹纹守宫 测试',
      thumb: `${upload(1)},${upload(2)}`,
      wechat: 'wx_test',
      outOpenTime: 8,
    })
  })

  // Each case breaks one rule of an otherwise valid form, so the expected words in the message
  // show which check refused it.
  it.each([
    ['a price in yuan', { price: 19.99 }, '整分'],
    ['a price of 0', { price: 0 }, '整分'],
    ['a negative freight', { freight: -1 }, '邮费'],
    ['a weight of 0', { weight: 0 }, '体重'],
    ['a stock of 0', { inventory: 0 }, '库存'],
    ['an opening time of 0', { outOpenTime: 0 }, '开箱'],
    ['a sex of 3', { sex: 3 }, '性别'],
    ['a fourth picture', { thumb: [1, 2, 3, 4].map(upload).join(',') }, '最多3张'],
    ['no picture', { thumb: '' }, '请上传商品图片'],
    ['a picture from elsewhere', { thumb: 'https://evil.example/a.jpg' }, '本平台'],
    ['a video from elsewhere', { video: 'https://evil.example/a.mp4' }, '本平台'],
    ['an unknown category', { petClass: 999999, goodsCategory: 999999 }, '宠物种类'],
    ['an unknown service', { secService: '包活,包退款' }, '包退款'],
    ['visibility 2', { isPublic: 2 }, '公开'],
    ['goods made from a pet', { type: 1 }, '类型'],
    ['an overlong title', { title: '长'.repeat(61) }, '商品标题'],
    ['a blank WeChat id', { wechat: '  ' }, '卖家微信'],
  ])('refuses %s, naming what is wrong, and stores nothing', async (_, over, message) => {
    // Compares counts instead of looking for a row, since a refused request gives no id to look
    // up.
    const before = (built.db.prepare('SELECT COUNT(*) AS n FROM market_goods').get() as { n: number }).n
    const r = await call('/admin/trade/goods/add', form(over))
    expect(r.code).toBe(1001)
    expect(r.message).toContain(message)
    expect((built.db.prepare('SELECT COUNT(*) AS n FROM market_goods').get() as { n: number }).n).toBe(before)
  })

  it('refuses members who are no sellers, sellers not approved, and sellers without the real-name check', async () => {
    // A member with a user row but no seller row at all.
    const plain = createUser(built.db, { phone: '13700000098' })
    expect(await call('/admin/trade/goods/add', form(), built.token(plain.id))).toMatchObject({
      code: 1001,
      message: expect.stringContaining('认证商家'),
    })
    const pending = addSeller('13700000097', { deposit: 20000, status: 0 })
    expect((await call('/admin/trade/goods/add', form(), pending.tok)).code).toBe(1001)
    // Approved and with a full deposit, so only the missing real-name check can cause the refusal.
    const unnamed = addSeller('13700000096', { deposit: 20000, realNameAuthStatus: 0 })
    expect(await call('/admin/trade/goods/add', form(), unnamed.tok)).toMatchObject({
      code: 1001,
      message: expect.stringContaining('实名认证'),
    })
    // A seller with vip 10 passes without a deposit or real-name check, even at 50,000,000, far
    // above the ordinary price cap.
    const special = addSeller('13700000095', { deposit: 0, vip: 10, realNameAuthStatus: 0 })
    expect((await call('/admin/trade/goods/add', form({ price: 50_000_000 }), special.tok)).code).toBe(1000)
  })
})

describe('the deposit limits', () => {
  it('caps each price at ten times a full deposit', async () => {
    // The exact boundary: ten times the deposit of 20000 is 200000, which passes, and one more is
    // refused.
    expect((await call('/admin/trade/goods/add', form({ price: 200000 }))).code).toBe(1000)
    const r = await call('/admin/trade/goods/add', form({ price: 200001 }))
    expect(r).toMatchObject({ code: 1001, message: expect.stringContaining('2000元') })
  })

  it('without a full deposit caps the goods on sale or in the audit at 1000 yuan together, price times stock', async () => {
    // One below the full 20000, so the combined limit of 100000 applies in place of the cap on
    // each price.
    const small = addSeller('13700000094', { deposit: 19999 })
    // Uses 30000 × 2 = 60000 of the 100000 while still in the audit.
    const first = await publish({ price: 30000, inventory: 2 }, small.tok)
    // 60000 + 40001 = 100001, one over the limit; the 40000 published next lands exactly on it.
    const over = await call('/admin/trade/goods/add', form({ price: 40001 }), small.tok)
    expect(over).toMatchObject({ code: 1001, message: expect.stringContaining('1000元') })
    await publish({ price: 40000 }, small.tok)
    // Goods off sale do not count, and goods changed are counted once, at their new price.
    expect((await call('/admin/trade/goods/update', form({ id: first, price: 30000, inventory: 2 }), small.tok)).code).toBe(1000)
    // The refusal takes the first goods off sale and frees their 60000, leaving 40000 in use.
    await audit(first, false, '图片不清晰')
    // 40000 + 60000 fills the limit again, so putting the first goods back up would need 160000
    // and must fail.
    await publish({ price: 60000 }, small.tok)
    expect(await call('/admin/trade/goods/goodsUp', { goodsId: first }, small.tok)).toMatchObject({
      code: 1001,
      message: expect.stringContaining('1000元'),
    })
  })
})

describe('the goods states', () => {
  it('moves through audit, sale, take-down and put-up, and only from the state each move starts in', async () => {
    const id = await publish({ title: '审核流程 玉米蛇' })
    // Freshly published goods are in the audit, so neither putting up nor taking down may start
    // from here.
    expect(await call('/admin/trade/goods/goodsUp', { goodsId: id })).toMatchObject({
      code: 1001,
      message: expect.stringContaining('审核中'),
    })
    expect((await call('/admin/trade/goods/goodsDown', { goodsId: id })).code).toBe(1001)
    expect((await audit(id, true)).statusCode).toBe(200)
    expect(status(id)).toBe(1)
    // Searches without a session by words from the title, showing that approval alone makes the
    // goods public.
    const found = await call('/admin/trade/common/goodsSearch', { search: '审核流程', page: 1, size: 10 }, '')
    expect(found.data.list.map((g: { id: number }) => g.id)).toEqual([id])
    // The goods have already left the audit, so a second decision is a conflict.
    expect((await audit(id, true)).statusCode).toBe(409)
    expect(await call('/admin/trade/goods/goodsDown', { goodsId: id })).toMatchObject({ code: 1000 })
    expect(status(id)).toBe(0)
    expect(await call('/admin/trade/goods/goodsUp', { goodsId: id })).toMatchObject({ code: 1000, data: expect.any(String) })
    // Putting goods up leads back into the audit (2), not straight to sale (1).
    expect(status(id)).toBe(2)
    await audit(id, false, '描述不符')
    expect(built.db.prepare('SELECT goodsStatus, remark FROM market_goods WHERE id = ?').get(id)).toEqual({
      goodsStatus: 0,
      remark: '描述不符',
    })
    // Editing refused goods sends them to the audit again and clears the old refusal remark.
    expect((await call('/admin/trade/goods/update', form({ id, title: '审核流程 改' }))).code).toBe(1000)
    expect(built.db.prepare('SELECT goodsStatus, remark, title FROM market_goods WHERE id = ?').get(id)).toEqual({
      goodsStatus: 2,
      remark: '',
      title: '审核流程 改',
    })
  })

  it('marks deleted goods, which no list shows and no move brings back', async () => {
    const id = await publish()
    const count = () =>
      (built.db.prepare('SELECT goodsNumber FROM sellers WHERE id = ?').get(seller.sellerId) as { goodsNumber: number })
        .goodsNumber
    // Read after publishing, so the new goods are included and the deletion must lower the figure
    // by exactly one.
    const before = count()
    expect((await call('/admin/trade/goods/delete', { ids: String(id) })).code).toBe(1000)
    // Deletion keeps the row and marks it 4, yet the seller's goodsNumber drops as if it were
    // gone.
    expect(status(id)).toBe(4)
    expect(count()).toBe(before - 1)
    const page = await call('/admin/trade/goods/page', { page: 1, size: 10000 })
    expect(page.data.list.some((g: { id: number }) => g.id === id)).toBe(false)
    expect((await call('/admin/trade/sellers/goodsInfo', { id })).code).toBe(1001)
    expect((await call('/admin/trade/goods/goodsUp', { goodsId: id })).code).toBe(1001)
    expect((await call('/admin/trade/goods/delete', { ids: String(id) })).code).toBe(1001)
  })

  it('takes goods off sale once their listing period runs out on the service clock: 15 days without a full deposit, 30 with one', async () => {
    // With no deposit this seller gets the 15-day period, while the shared seller with a full
    // deposit gets 30.
    const small = addSeller('13700000093', { deposit: 0 })
    const short = await publish({ price: 1000 }, small.tok)
    const long = await publish({ price: 1000 })
    await audit(short, true)
    await audit(long, true)
    try {
      // 86,400,000 ms is one day; the extra minute puts the clock just past the end of the 15 days
      // instead of on it.
      advanceClock(15 * 86_400_000 + 60_000)
      // Runs the due rules directly, so the test need not wait for a schedule.
      runDueRules(built.app)
      expect([status(short), status(long)]).toEqual([0, 1])
      // Adds to the first advance: 30 days and one minute in total, just past the longer period.
      advanceClock(15 * 86_400_000)
      runDueRules(built.app)
      expect(status(long)).toBe(0)
    } finally {
      // The clock is shared by the module, so leaving it moved would shift the time for the tests
      // that follow.
      resetClock()
    }
  })
})

describe("only the seller's own goods", () => {
  // The parameters are functions because this table is built before beforeAll runs, when neither
  // the goods id nor the category is known.
  it.each([
    ['goodsInfo', '/admin/trade/sellers/goodsInfo', (id: number) => ({ id })],
    ['update', '/admin/trade/goods/update', (id: number) => form({ id })],
    ['delete', '/admin/trade/goods/delete', (id: number) => ({ ids: String(id) })],
    ['goodsDown', '/admin/trade/goods/goodsDown', (id: number) => ({ goodsId: id })],
    ['goodsUp', '/admin/trade/goods/goodsUp', (id: number) => ({ goodsId: id })],
  ])("refuses %s of another seller's goods and changes nothing", async (_, url, params) => {
    const id = await publish({ title: '别人的商品' }, other.tok)
    // Approval puts the goods on sale, the state goodsDown needs, so its refusal comes from
    // ownership and not from the state.
    await audit(id, true)
    const r = await call(url, params(id), seller.tok)
    expect(r.code).toBe(1001)
    expect(built.db.prepare('SELECT goodsStatus, title, sellerId FROM market_goods WHERE id = ?').get(id)).toEqual({
      goodsStatus: 1,
      title: '别人的商品',
      sellerId: other.sellerId,
    })
  })

  it("lists only the caller's goods, all of them in one page, by visibility when asked", async () => {
    // Ensures that at least one private item exists, so the filtered list below cannot be empty.
    await publish({ isPublic: 1, title: '私密 守宫' })
    const mine = built.db
      .prepare('SELECT id, isPublic FROM market_goods WHERE sellerId = ? AND goodsStatus <> 4 ORDER BY id DESC')
      .all(seller.sellerId) as Array<{ id: number; isPublic: number }>
    const all = await call('/admin/trade/goods/page', { page: 1, size: 10000 })
    // Compared without sorting, so the page must also come in descending id order.
    expect(all.data.list.map((g: { id: number }) => g.id)).toEqual(mine.map((g) => g.id))
    // Unlike the public search, which caps its pages at 50, the seller's own list accepts this
    // size.
    expect(all.data.pagination.pageSize).toBe(10000)
    const privateOnes = await call('/admin/trade/goods/page', { page: 1, size: 10000, isPublic: 1 })
    expect(privateOnes.data.list.map((g: { id: number }) => g.id)).toEqual(mine.filter((g) => g.isPublic === 1).map((g) => g.id))
    // toEqual checks the whole row, so an additional field such as the seller's contact would fail
    // here.
    expect(privateOnes.data.list[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      thumb: expect.any(String),
      price: expect.any(Number),
      goodsStatus: expect.any(Number),
      remark: expect.any(String),
      createTime: expect.any(String),
      isPublic: 1,
    })
  })

  it('keeps pictures the goods already holds through an edit, but takes no new outside address', async () => {
    // Seeded pictures lie under /static/ and not among the uploads, so this thumb can pass only
    // because the goods already hold it.
    const seeded = built.db
      .prepare("SELECT id, thumb FROM market_goods WHERE sellerId = ? AND thumb LIKE '/static/%' AND goodsStatus <> 4 LIMIT 1")
      .get(seller.sellerId) as { id: number; thumb: string }
    expect((await call('/admin/trade/goods/update', form({ id: seeded.id, thumb: seeded.thumb }))).code).toBe(1000)
    // Keeps the old picture and adds one new /static/ path; the whole edit must be refused because
    // of the addition.
    expect(
      (await call('/admin/trade/goods/update', form({ id: seeded.id, thumb: `${seeded.thumb},/static/market/other.svg` }))).code,
    ).toBe(1001)
  })
})

describe('the phone-number grant', () => {
  const who = { unionid: 'sim-union-grant', openid: 'sim-open-grant' }
  it('opens only a grant sealed for the messenger session the reference names', async () => {
    // The reference is a ticket issued for this identity, and the service must find the unionid
    // through it.
    const ref = issueTicket(built.db, 'messenger-session', who)
    const grant = sealPhone(built.settings.signKey, who.unionid, '13711112222')
    expect(await call('/admin/comm/getPhoneNumber', { sessionKey: ref, ...grant })).toMatchObject({
      code: 1000,
      data: { phoneNumber: '13711112222' },
    })
    // Sealed with the same key but for another unionid, so it must not open under this reference.
    const foreign = sealPhone(built.settings.signKey, 'sim-union-other', '13733334444')
    expect((await call('/admin/comm/getPhoneNumber', { sessionKey: ref, ...foreign })).code).toBe(1001)
    expect((await call('/admin/comm/getPhoneNumber', { sessionKey: 'made-up', ...grant })).code).toBe(1001)
    // Only the encrypted data is replaced while the rest of the grant stays as sealed, so the
    // contents themselves must be checked.
    const tampered = { ...grant, encryptedData: Buffer.from('x'.repeat(40)).toString('base64') }
    expect((await call('/admin/comm/getPhoneNumber', { sessionKey: ref, ...tampered })).code).toBe(1001)
  })
})
