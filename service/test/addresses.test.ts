/*
 * Drives the address, dictionary, invitation, feedback and seller money endpoints over HTTP, then
 * checks each outcome in the reply or in rows read straight from the database. Every test gets its
 * own freshly built service, so counts such as one address or no feedback hold whatever ran
 * before. Requests go out as the demo user unless another token is passed, and a second user
 * supplies the records that the demo user must not see or change. In the replies, code 1000 means
 * success and 1001 a refusal with a message; the poster route answers 200 instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seed } from '../src/seed'
import { DEMO_ADDRESS, DICTIONARIES } from '../src/seeds/addressesDicts'
import { recordInvitation } from '../src/account/invitations'
import { createUser } from '../src/account/users'
import { sellerRecord, testService, type TestSvc } from './helpers'

/**
 * Reassigned before each test, so read these inside a test body; a describe block or an it.each
 * table runs too early and would see undefined.
 */
let built: TestSvc
let demo: { id: number; token: string }
let other: { id: number; token: string }

beforeEach(async () => {
  built = await testService()
  demo = { id: built.ids.demoId, token: built.token(built.ids.demoId) }
  other = { id: built.ids.staffId, token: built.token(built.ids.staffId) }
})
afterEach(() => built.close())

/**
 * The default token is evaluated on each call, so it follows the demo user of the current test.
 */
const call = async (url: string, params: Record<string, unknown>, token = demo.token) =>
  (await built.call(url, params, token)).body
/**
 * The mobile is deliberately not a number, because the service must keep it as typed. The three
 * parts of areaValue go with the three names in area; a value with two parts is refused further
 * down.
 */
const form = { name: '张三', mobile: 'abc-123', area: '浙江省 杭州市 西湖区', areaValue: '10,0,2', address: '文三路1号' }
/**
 * Asserts success before returning the id, so a broken setup fails here and not in a later check
 * that looks unrelated. Fields passed in override the form.
 */
async function add(token: string, fields: Record<string, unknown> = {}) {
  const r = await call('/admin/trade/address/add', { ...form, ...fields }, token)
  expect(r.code).toBe(1000)
  return r.data.id as number
}
/**
 * Reads the default straight from the users row, since a profile reply could not show a pointer
 * that outlived its address.
 */
const addressIdOf = (userId: number) =>
  (built.db.prepare('SELECT addressId FROM users WHERE id = ?').get(userId) as { addressId: number | null }).addressId

describe('shipping addresses belong to the token user', () => {
  it('adds for the token user whatever userId is sent, lists only their own, and keeps a phone in any form', async () => {
    const mine = await add(demo.token, { userId: other.id })
    await add(other.token)
    // The large size keeps the whole list on one page, so the ownership check below covers every
    // row.
    const list = (await call('/admin/trade/address/page', { page: 1, size: 1000 })).data.list
    expect(list.map((a: { id: number }) => a.id)).toContain(mine)
    // This would also pass on an empty list; the toContain check above rules that out.
    expect(list.every((a: { userId: number }) => a.userId === demo.id)).toBe(true)
    expect(list.find((a: { id: number }) => a.id === mine)).toMatchObject({ ...form, userId: demo.id })
  })

  // Four requests that carry an address id, each under its own parameter name: id, ids or
  // addressId. They must all give the same refusal, so a reply doesn't reveal whether the id
  // exists.
  it.each([
    ['info', '/admin/trade/address/info', (id: number) => ({ id })],
    ['update', '/admin/trade/address/update', (id: number) => ({ ...form, id, name: '李四' })],
    ['delete', '/admin/trade/address/delete', (id: number) => ({ ids: id })],
    ['default', '/admin/comm/person-update', (id: number) => ({ addressId: id })],
  ])("refuses another user's address id on %s and changes nothing", async (_what, url, params) => {
    const theirs = await add(other.token)
    // The seed already gave the demo user a default, so the check compares with that value and not
    // with null.
    const before = addressIdOf(demo.id)
    const r = await call(url, params(theirs))
    expect(r).toMatchObject({ code: 1001, message: '收货地址不存在或无权操作' })
    // One read covers two failures: a leaked update would show 李四, and a leaked delete would
    // return no row.
    expect(built.db.prepare('SELECT name FROM addresses WHERE id = ?').get(theirs)).toEqual({ name: '张三' })
    expect(addressIdOf(demo.id)).toBe(before)
  })

  it('sets its own address as the default through the profile, and a delete leaves that default pointing at no record', async () => {
    const id = await add(demo.token)
    expect((await call('/admin/comm/person-update', { addressId: id })).data.addressId).toBe(id)
    expect((await call('/admin/trade/address/delete', { ids: id })).code).toBe(1000)
    // Deleting an address does not clear users.addressId. Readers of the default must therefore
    // accept an id whose info call succeeds with null data.
    expect(addressIdOf(demo.id)).toBe(id)
    expect(await call('/admin/trade/address/info', { id })).toMatchObject({ code: 1000, data: null })
    // A default can no longer be set to the deleted address.
    expect((await call('/admin/comm/person-update', { addressId: id })).code).toBe(1001)
  })

  // Spaces alone count as an empty name. With both name and mobile empty the name message wins,
  // which fixes the order of the checks.
  it.each([
    [{ name: '  ' }, '请填写收货人姓名'],
    [{ name: '', mobile: '' }, '请填写收货人姓名'],
    [{ mobile: '' }, '请填写收货人电话'],
    [{ area: '' }, '请选择地区'],
    [{ address: '' }, '请填写收货人地址'],
    [{ areaValue: '1,2' }, '所在地区有误'],
  ])("refuses an incomplete address %o with the form's own message", async (fields, message) => {
    const r = await call('/admin/trade/address/add', { ...form, ...fields })
    expect(r).toMatchObject({ code: 1001, message })
    // The one row is the seeded default address, so a count of 1 means the refused add stored
    // nothing.
    expect(built.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE userId = ?').get(demo.id)).toEqual({ n: 1 })
  })
})

describe('the seed', () => {
  it('gives the demo account a default address in 浙江 and the five dictionaries, once', async () => {
    // The service arrives already seeded, so this is a second run. It must add nothing: a repeat
    // insert would give two addresses or doubled dictionary texts and fail the exact comparisons.
    seed(built.db)
    const rows = built.db.prepare('SELECT id, area, areaValue FROM addresses WHERE userId = ?').all(demo.id) as Array<{
      id: number
    }>
    expect(rows).toEqual([{ id: addressIdOf(demo.id), area: DEMO_ADDRESS.area, areaValue: DEMO_ADDRESS.areaValue }])
    for (const [code, texts] of Object.entries(DICTIONARIES)) {
      const r = await call('/admin/sys/dict/page', { code, page: 1, size: 1000 })
      // The comparison is ordered, so entries must come back in the order DICTIONARIES lists them.
      expect(r.data.list.map((d: { text: string }) => d.text)).toEqual(texts)
    }
    // An unknown code gives an empty list, not an error.
    expect((await call('/admin/sys/dict/page', { code: '9999', page: 1, size: 1000 })).data.list).toEqual([])
  })
})

describe('invitations', () => {
  it('lists the friends who joined through the card, newest first, and nobody else', async () => {
    expect((await call('/admin/sys/user/getInviteList', {})).data).toEqual([])
    const a = createUser(built.db, { nickName: '小绿' })
    const b = createUser(built.db, { nickName: '阿黄' })
    const c = createUser(built.db, { nickName: '别人的' })
    // Explicit times make the newest-first order certain; two rows stamped by the clock could
    // share a second.
    expect(recordInvitation(built.db, demo.id, a.id, '2026-01-01 08:00:00')).toBe(true)
    expect(recordInvitation(built.db, demo.id, b.id, '2026-02-01 08:00:00')).toBe(true)
    // This friend belongs to the other user and must stay out of the demo user's list below.
    expect(recordInvitation(built.db, other.id, c.id)).toBe(true)
    // A member is invited once, and nobody invites themself.
    expect(recordInvitation(built.db, other.id, a.id)).toBe(false)
    expect(recordInvitation(built.db, demo.id, demo.id)).toBe(false)
    expect((await call('/admin/sys/user/getInviteList', {})).data).toEqual([
      { nickName: '阿黄', createTime: '2026-02-01 08:00:00' },
      { nickName: '小绿', createTime: '2026-01-01 08:00:00' },
    ])
  })

  it('draws a PNG poster for a member id and number that belong together, without signature or token', async () => {
    const u = built.db.prepare('SELECT id, no FROM users WHERE id = ?').get(demo.id) as { id: number; no: string }
    // Bypasses the call helper so that no token is sent.
    const get = (q: string) => built.app.inject({ method: 'GET', url: '/mvrpro/getInviteImg?' + q }).then((r) => r.json())
    const r = await get(`userId=${u.id}&no=${u.no}`)
    expect(r.code).toBe(200)
    const m = /^data:image\/png;base64,(.+)$/.exec(r.data.base64)
    const png = Buffer.from(m![1], 'base64')
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // Width and height are big-endian 32-bit numbers at offsets 16 and 20, after the 8-byte
    // signature and the length and type of the first chunk.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([600, 960])
    // Refused in turn: a number belonging to another member, a missing number, and an id that is
    // not numeric.
    for (const q of [`userId=${other.id}&no=${u.no}`, `userId=${u.id}`, 'userId=x&no=1'])
      expect((await get(q)).code).not.toBe(200)
  })
})

describe('feedback', () => {
  it('keeps what was sent, empty fields included, for the token user', async () => {
    // The userId in the body must be ignored; the stored row below carries the token user's id.
    expect((await call('/admin/sys/feedback/add', { type: 0, content: '', thumb: '', contact: '', userId: other.id })).code).toBe(
      1000,
    )
    const thumb = '/files/a.png,/files/b.png,https://pic.example/c.jpg'
    expect((await call('/admin/sys/feedback/add', { type: 2, content: '闪退', thumb, contact: 'qq 1' })).code).toBe(1000)
    expect(built.db.prepare('SELECT userId, type, content, thumb, contact FROM feedback ORDER BY id').all()).toEqual([
      { userId: demo.id, type: 0, content: '', thumb: '', contact: '' },
      { userId: demo.id, type: 2, content: '闪退', thumb, contact: 'qq 1' },
    ])
  })

  // Each row breaks one rule, with lengths and counts just past the limit: 501 characters against
  // 500, 10 pictures against 9.
  it.each([
    [{ type: 4 }, '请选择问题分类'],
    [{ content: 'x'.repeat(501) }, '反馈问题最多500字'],
    [{ contact: 'x'.repeat(501) }, '联系方式最多500字'],
    [{ thumb: Array.from({ length: 10 }, (_, i) => `/files/${i}.png`).join(',') }, '最多上传9张图片'],
    [{ thumb: 'javascript:alert(1)' }, '图片地址有误'],
  ])('refuses %o and stores nothing', async (fields, message) => {
    expect(await call('/admin/sys/feedback/add', { type: 0, content: '', contact: '', ...fields })).toMatchObject({
      code: 1001,
      message,
    })
    expect(built.db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 0 })
  })
})

describe("the seller's balance and payee accounts", () => {
  it("sums the balance from the ledger and lists only the token user's own accounts", async () => {
    sellerRecord(built.db, demo.id)
    // With no ledger entries the sum must come back as 0, not null.
    expect((await call('/admin/trade/sellers/getBalance', {})).data).toEqual({ balance: 0 })
    const entry = built.db.prepare(
      "INSERT INTO ledger_entries (account, amount, movementKey, kind, createTime) VALUES (?, ?, ?, 'test', '2026-01-01 00:00:00')",
    )
    entry.run(`seller:${demo.id}`, 12050, 'm1')
    entry.run(`seller:${demo.id}`, -2000, 'm2')
    entry.run(`seller:${other.id}`, 99999, 'm3')
    // 12050 - 2000 = 10050. The 99999 sits under the other user's account key and must not count.
    expect((await call('/admin/trade/sellers/getBalance', {})).data).toEqual({ balance: 10050 })
    const acct = built.db.prepare(
      "INSERT INTO payee_accounts (userId, type, bankName, bankRealName, bankNo, createTime) VALUES (?, ?, ?, ?, ?, '2026-01-01 00:00:00')",
    )
    acct.run(demo.id, 1, '支付宝', '张三', 'z@example.com')
    acct.run(other.id, 2, '招商银行', '李四', '6225000000000000')
    // toMatchObject also compares array length, so the other user's account appearing here would
    // fail the test.
    expect((await call('/admin/trade/sellers/withdrawalList', {})).data).toMatchObject([
      { type: 1, bankName: '支付宝', bankRealName: '张三', bankNo: 'z@example.com' },
    ])
  })
})
