/*
 * Tests a user's notices: paging by type, marking as read, deleting by id, and the reminder
 * written when the shop ships an order. Notices are posted directly through postNotice and then
 * read or changed over the routes with a token. Each test has its own service with two new users,
 * so every check on the caller can be paired with one that the other user's notices were left
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createUser } from '../src/account/users'
import { postNotice } from '../src/chat/notices'
import { testService, type TestSvc } from './helpers'

let svc: TestSvc
let me: { id: number; token: string }
let other: { id: number; token: string }

beforeEach(async () => {
  svc = await testService()
  const a = createUser(svc.db, { nickName: '我' })
  const b = createUser(svc.db, { nickName: '别人' })
  me = { id: a.id, token: svc.token(a.id) }
  other = { id: b.id, token: svc.token(b.id) }
})
afterEach(() => svc.close())

const page = (who: { token: string }, type: number, p = 1, size = 10) =>
  svc.call('/admin/sys/notice/page', { page: p, size, type }, who.token)
const unread = async (who: { token: string }) => (await svc.call('/admin/sys/notice/getUnreadCount', {}, who.token)).body.data
/**
 * Counts in the table and not through the route, so a deletion is judged by the rows that are
 * left.
 */
const count = (userId: number) =>
  (svc.db.prepare('SELECT COUNT(*) AS n FROM sys_notices WHERE userId = ?').get(userId) as { n: number }).n

describe('the notices of a user', () => {
  it('pages the caller’s notices of one type newest first with the total, and never another user’s', async () => {
    for (let i = 1; i <= 25; i++) postNotice(svc.db, me.id, 2, `提醒${i}`, `内容${i}`)
    postNotice(svc.db, me.id, 1, '系统', '系统内容')
    postNotice(svc.db, other.id, 2, '别人的', '别人的内容')
    const first = (await page(me, 2)).body.data
    expect(first.pagination.total).toBe(25)
    expect(first.list.map((n: { title: string }) => n.title).slice(0, 2)).toEqual(['提醒25', '提醒24'])
    // With 25 notices at 10 a page, newest first, page 3 holds the last five, 5 down to 1. Page 4
    // is past the end and gives an empty list, not an error.
    const third = (await page(me, 2, 3)).body.data
    expect(third.list.map((n: { title: string }) => n.title)).toEqual(['提醒5', '提醒4', '提醒3', '提醒2', '提醒1'])
    expect((await page(me, 2, 4)).body.data.list).toEqual([])
  })

  it('marks read only the caller’s notices of that type', async () => {
    postNotice(svc.db, me.id, 2, '提醒', '')
    postNotice(svc.db, me.id, 1, '系统', '')
    postNotice(svc.db, other.id, 2, '别人的', '')
    expect(await unread(me)).toMatchObject({ type1_count: 1, type2_count: 1 })
    expect((await svc.call('/admin/sys/notice/isReadAll', { type: 2 }, me.token)).body.code).toBe(1000)
    expect(await unread(me)).toMatchObject({ type1_count: 1, type2_count: 0 })
    expect(await unread(other)).toMatchObject({ type2_count: 1 })
  })

  // The last two columns are the expected code and how many of the caller's three notices remain.
  // Deletion is all or nothing: a list with one foreign id is refused whole, so the caller's own
  // notice in it stays too and 3 are left.
  it.each([
    ['a list of the caller’s ids', (mine: number[]) => mine.slice(0, 2), 1000, 1],
    ['the JSON text of such a list', (mine: number[]) => JSON.stringify([mine[0]]), 1000, 2],
    ['a list naming another user’s notice too', (mine: number[], theirs: number) => [mine[0], theirs], 1001, 3],
    ['a text that is no list', () => '1 OR 1=1', 1001, 3],
    ['an empty list', () => [], 1001, 3],
  ])('deletes given %s', async (_name, ids, code, left) => {
    const mine = [1, 2, 3].map((i) => postNotice(svc.db, me.id, 1, `通知${i}`, ''))
    const theirs = postNotice(svc.db, other.id, 1, '别人的', '')
    const r = await svc.call('/admin/sys/notice/delete', { ids: ids(mine, theirs) }, me.token)
    expect(r.body.code).toBe(code)
    expect(count(me.id)).toBe(left)
    expect(count(other.id)).toBe(1)
  })

  it('lands a trade reminder for the buyer when the shop ships an order', async () => {
    // Takes a paid shop order from the seed, as this test creates none.
    const order = svc.db.prepare("SELECT orderNo, buyersId FROM orders WHERE status = 1 AND orderNo LIKE 'ZY%' LIMIT 1").get() as
      { orderNo: string; buyersId: number } | undefined
    // Fails with a clear reason if the seed changes, instead of a puzzling error on the lines that
    // use the order.
    if (!order) throw new Error('the seed holds no shop order waiting for shipment')
    const before = count(order.buyersId)
    const shipped = await svc.call(
      '/admin/trade/mvrShop/selfSeller/sendGoods',
      { orderNo: order.orderNo, deliveryId: 'shunfeng', deliveryName: '顺丰速运', deliveryNo: 'SF1234567890' },
      svc.token(svc.ids.staffId),
    )
    expect(shipped.body.code).toBe(1000)
    expect(count(order.buyersId)).toBe(before + 1)
    // The highest id is the reminder just written. Its text has to contain the order number, so
    // the buyer can tell which order was sent.
    const newest = svc.db
      .prepare('SELECT type, content FROM sys_notices WHERE userId = ? ORDER BY id DESC LIMIT 1')
      .get(order.buyersId)
    expect(newest).toMatchObject({ type: 2, content: expect.stringContaining(order.orderNo) })
  })
})
