/*
 * Checks what the market home page reads and how a member applies to become a seller. Application
 * tests create fresh members, because an application is tied to its user and an earlier one
 * decides how the next is answered. Results are confirmed in the sellers table, not just in the
 * response. The last flow obtains a phone ticket through the SMS outbox before it can apply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createUser } from '../src/account/users'
import { APPLICATION_LIMITS } from '../src/routes/marketHome'
import { testService, type TestSvc } from './helpers'

let built: TestSvc
beforeAll(async () => {
  built = await testService()
})
afterAll(() => built.close())

const ADD = '/admin/trade/sellers/add'
const call = async (url: string, params: Record<string, unknown> = {}, tok = '') => (await built.call(url, params, tok)).body
const application = { name: '爬友小王', headImg: 'https://img.example/head.png', description: '守宫', wechat: 'wx_wang' }
/**
 * Numbers the default phones: the first member gets 13500000001. Padding to four digits keeps them
 * 11 digits long up to 9999.
 */
let seq = 0
/** A fresh member (with a phone unless told otherwise) and their token. */
function member(phone: string | null = `1350000${String(++seq).padStart(4, '0')}`) {
  // Passing null creates a member without a phone; undefined would trigger the default parameter
  // and assign one.
  const u = createUser(built.db, phone ? { phone } : {})
  return { id: u.id, token: built.token(u.id) }
}
/**
 * Gives undefined when the user has no seller row, which is how tests confirm that nothing was
 * filed.
 */
const sellerOf = (userId: number) =>
  built.db.prepare('SELECT status, name, headImg, description, wechat, remark FROM sellers WHERE userId = ?').get(userId) as
    Record<string, unknown> | undefined
/**
 * Returns an inner envelope with its own code and data, so callers read .data once more.
 */
const myInfo = async (tok: string) => (await call('/admin/trade/sellers/myInfo', {}, tok)).data

/**
 * Follows the real steps: request a code, read the last message from the development outbox, and
 * exchange the code for a ticket.
 */
async function smsTicket(phone: string) {
  expect((await call('/admin/comm/sendsms', { phone })).code).toBe(1000)
  const box = await built.app.inject({ method: 'GET', url: `/dev/sms-outbox?phone=${phone}` })
  const code = (box.json() as { messages: Array<{ code: string }> }).messages.at(-1)!.code
  const checked = await call('/admin/comm/checksms', { mobile: phone, code })
  expect(checked.code).toBe(1000)
  return checked.data.ticket as string
}

describe('the market home reads', () => {
  it('recommends listed goods of approved sellers, preferred sellers first, and approved sellers to visit', async () => {
    const goods = await call('/admin/trade/goods/goodsRecomList')
    expect(goods.code).toBe(1000)
    expect(goods.data.length).toBeGreaterThan(0)
    // Compares the full set of keys, so an added field such as a contact detail would fail.
    expect(Object.keys(goods.data[0]).sort()).toEqual(['id', 'price', 'thumb', 'title'])
    const listed = new Set(
      (
        built.db
          .prepare(
            'SELECT g.id FROM market_goods g JOIN sellers s ON s.id = g.sellerId WHERE g.goodsStatus = 1 AND g.isPublic = 0 AND s.status = 1',
          )
          .all() as Array<{ id: number }>
      ).map((r) => r.id),
    )
    expect(goods.data.every((g: { id: number }) => listed.has(g.id))).toBe(true)
    const vipOf = built.db.prepare('SELECT s.vip FROM market_goods g JOIN sellers s ON s.id = g.sellerId WHERE g.id = ?')
    // Checks the first item only: it must belong to a preferred seller, marked by vip 10.
    expect((vipOf.get(goods.data[0].id) as { vip: number }).vip).toBe(10)

    const sellers = await call('/admin/trade/common/sellerRecomList')
    expect(sellers.data.length).toBeGreaterThan(0)
    for (const s of sellers.data) {
      expect(Object.keys(s).sort()).toEqual(['headImg', 'id', 'name'])
      expect((built.db.prepare('SELECT status FROM sellers WHERE id = ?').get(s.id) as { status: number }).status).toBe(1)
    }
  })

  it('lists the caller’s court cases, none yet, and only with a session', async () => {
    expect((await call('/admin/trade/repCourt/court/courtList', {}, member().token)).data).toEqual([])
    // Uses built.call because the local helper drops the HTTP status.
    expect((await built.call('/admin/trade/repCourt/court/courtList', {})).status).toBe(401)
  })

  it('carries the sign-up tile’s name in the update configuration', async () => {
    expect((await call('/app/comm/getUpdateConfig')).data).toMatchObject({ joinName: '商家入驻', version: '66' })
  })
})

describe('the seller application', () => {
  it('files one application under review for the session user, ignoring a status, role or user sent along', async () => {
    const me = member()
    const other = member()
    // The extra fields try to approve the application, add role 33 and file it for someone else;
    // the checks below show none of them took effect.
    const r = await call(ADD, { ...application, status: 1, role: '33', roleIdList: '["33"]', userId: other.id }, me.token)
    expect(r.code).toBe(1000)
    expect(sellerOf(me.id)).toMatchObject({ ...application, status: 0 })
    expect(sellerOf(other.id)).toBeUndefined()
    expect((await myInfo(me.token)).data).toMatchObject({ status: 0 })
    expect(
      (built.db.prepare('SELECT roleIdList FROM users WHERE id = ?').get(me.id) as { roleIdList: string }).roleIdList,
    ).not.toContain('33')

    const again = await call(ADD, { ...application, wechat: 'wx_other' }, me.token)
    expect(again).toMatchObject({ code: 1001, message: '您的入驻申请正在审核中，请勿重复提交' })
    // The row still holds the first WeChat id, so the repeat did not overwrite the pending
    // application.
    expect(sellerOf(me.id)).toMatchObject({ wechat: 'wx_wang', status: 0 })
  })

  // Columns are label, status before, expected code and status after. Only status 2 may apply
  // again and returns to review (0); 1 and 3 stay as they were.
  it.each([
    ['refused', 2, 1000, 0],
    ['approved', 1, 1001, 1],
    ['refused for good', 3, 1001, 3],
  ])('a %s seller files again: code %i, status afterwards %i', async (_label, status, code, after) => {
    const me = member()
    built.db
      .prepare(
        "INSERT INTO sellers (userId, name, status, remark, createTime) VALUES (?, '旧店', ?, '资料不全', '2026-01-01 00:00:00')",
      )
      .run(me.id, status)
    expect((await call(ADD, application, me.token)).code).toBe(code)
    // An accepted repeat clears the old remark, while a refused one leaves it in place.
    expect(sellerOf(me.id)).toMatchObject({ status: after, remark: code === 1000 ? '' : '资料不全' })
  })

  // The second column is the phone: null gives a member without one, undefined lets member()
  // assign one. Texts go one character over the exported limits, so the cases follow if those
  // change.
  it.each([
    ['no phone on the profile', null, application, '请授权您的手机号'],
    ['an empty WeChat id', undefined, { ...application, wechat: '  ' }, '参数有误：wechat'],
    [
      'a species text over its cap',
      undefined,
      { ...application, description: '守'.repeat(APPLICATION_LIMITS.description + 1) },
      '参数有误：description',
    ],
    ['a name over its cap', undefined, { ...application, name: '名'.repeat(APPLICATION_LIMITS.name + 1) }, '参数有误：name'],
    ['a javascript: head picture', undefined, { ...application, headImg: 'javascript:alert(1)' }, '参数有误：headImg'],
  ])('refuses %s and files nothing', async (_label, phone, params, message) => {
    const me = member(phone as string | null | undefined)
    expect(await call(ADD, params, me.token)).toMatchObject({ code: 1001, message })
    expect(sellerOf(me.id)).toBeUndefined()
  })

  it('takes a phone onto the profile only with the code-check ticket, and then files', async () => {
    const me = member(null)
    // Lies outside the 1350000 range that member() draws from, so it cannot clash with another
    // member's phone.
    const phone = '13612340000'
    // A phone sent without a ticket must not reach the profile; the next line confirms this, as
    // applying still asks for one.
    expect((await call('/admin/comm/person-update', { phone }, me.token)).message).toBe('请先完成手机号验证')
    expect((await call(ADD, application, me.token)).message).toBe('请授权您的手机号')
    const ticket = await smsTicket(phone)
    expect((await call('/admin/comm/person-update', { phone, ticket }, me.token)).data.phone).toBe(phone)
    expect((await call(ADD, application, me.token)).code).toBe(1000)
    expect(sellerOf(me.id)).toMatchObject({ status: 0 })
  })

  it('answers POST only', async () => {
    // Goes through inject because this request must be a GET.
    const r = await built.app.inject({ method: 'GET', url: ADD })
    expect(r.statusCode).toBe(405)
  })
})
