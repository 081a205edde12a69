/*
 * Tests the reads behind the home screen, the message centre and the accounts book, plus a repeat
 * run of the seed. One service is started for all the tests, with the seeded demo user and a
 * second, freshly created user who owns no notices or conversations. Comparing the answers for the
 * two tokens, and for no token, shows which data is personal. Rows added or marks set by one test
 * stay in the shared database unless that test removes them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seed } from '../src/seed'
import { createUser } from '../src/account/users'
import { testService, type TestSvc } from './helpers'

let svc: TestSvc
let demo: string
let other: string
let otherId: number
beforeAll(async () => {
  svc = await testService()
  demo = svc.token(svc.ids.demoId)
  otherId = createUser(svc.db, { phone: '13711112222', nickName: '另一位' }).id
  other = svc.token(otherId)
})
afterAll(() => svc.close())

describe('the start-up reads a signed-out screen makes', () => {
  // Each address is tried with an empty token and an unknown one, since a client may still send a
  // token that no longer works; both must get the public answer.
  it.each([
    ['/app/comm/getUpdateConfig', {}],
    ['/admin/news/banner/page', {}],
    ['/admin/comm/activeList', {}],
    ['/app/appUpdate/page', { page: 1, size: 1 }],
  ])('%s answers without a session and with a stale token, never 401', async (url, params) => {
    for (const tok of ['', 'no-such-token']) {
      const r = await svc.call(url, params, tok)
      expect(r.status).toBe(200)
      expect(r.body.code).toBe(1000)
    }
  })

  it('gives banners as picture and page, and the newest version with its update fields', async () => {
    const b = await svc.call('/admin/news/banner/page', {})
    expect(b.body.data.list.length).toBeGreaterThan(0)
    expect(Object.keys(b.body.data.list[0])).toEqual(expect.arrayContaining(['images', 'url']))
    // The creation time in 2027 puts this row ahead of the seeded versions. The stored url comes
    // back as androidUrl, and isSwitch is 0 although the insert does not set it.
    svc.db
      .prepare(
        "INSERT INTO app_versions (version, title, content, url, createTime, isForce) VALUES ('4.10.0', '新版', '<p>x</p>', 'https://dl.example/a.apk', '2027-01-01 00:00:00', 1)",
      )
      .run()
    const v = await svc.call('/app/appUpdate/page', { page: 1, size: 1 })
    expect(v.body.data.list[0]).toMatchObject({
      version: '4.10.0',
      title: '新版',
      androidUrl: 'https://dl.example/a.apk',
      isForce: 1,
      isSwitch: 0,
    })
    // The database is shared with the tests below, so the extra version is taken out again.
    svc.db.prepare("DELETE FROM app_versions WHERE version = '4.10.0'").run()
  })
})

describe('activity read marks', () => {
  it('stop offering an activity to the user who closed it, and only to that user', async () => {
    const [act] = (await svc.call('/admin/comm/activeList', {}, demo)).body.data
    expect(act).toMatchObject({ type: 2, thumb: expect.stringMatching(/\.svg$/) })
    // The mark belongs to the user and not to the activity: the demo user's list becomes empty,
    // while the second user and a signed-out caller still get the one activity.
    expect((await svc.call('/admin/comm/activeRead', { activeId: act.id, isRead: 2 }, demo)).body.code).toBe(1000)
    expect((await svc.call('/admin/comm/activeList', {}, demo)).body.data).toEqual([])
    expect((await svc.call('/admin/comm/activeList', {}, other)).body.data).toHaveLength(1)
    expect((await svc.call('/admin/comm/activeList', {}, '')).body.data).toHaveLength(1)
  })

  // The first two cases fail on the form of a field and are answered with its name. The third is
  // well formed but names an activity that does not exist, so it gets a message of its own.
  it.each([
    [{ activeId: 1, isRead: 3 }, '参数有误：isRead'],
    [{ activeId: 'x', isRead: 1 }, '参数有误：activeId'],
    [{ activeId: 999, isRead: 1 }, '活动不存在'],
  ])('refuses %o', async (params, message) => {
    const r = await svc.call('/admin/comm/activeRead', params, other)
    expect(r.body).toMatchObject({ code: 1001, message })
  })
})

describe('the message centre reads', () => {
  it('lists only the caller’s notices of the asked type, newest first, and counts the unread', async () => {
    // With a page size of 1 and a total of 2, the total has to count the matching notices beyond
    // the returned page.
    const sys = await svc.call('/admin/sys/notice/page', { page: 1, size: 1, type: 1 }, demo)
    expect(sys.body.data.pagination.total).toBe(2)
    expect(sys.body.data.list[0]).toMatchObject({ type: 1, title: '喂食计划上线', isRead: 0 })
    expect((await svc.call('/admin/sys/notice/page', { page: 1, size: 1, type: 1 }, other)).body.data.list).toEqual([])
    // The total is not just the sum of the two type counts: 1 + 1 leaves 2 more, as many as the
    // unread messages of the demo user's conversation in the next test.
    expect((await svc.call('/admin/sys/notice/getUnreadCount', {}, demo)).body.data).toEqual({
      total: 4,
      type1_count: 1,
      type2_count: 1,
    })
    expect((await svc.call('/admin/sys/notice/getUnreadCount', {}, other)).body.data).toEqual({
      total: 0,
      type1_count: 0,
      type2_count: 0,
    })
  })

  it('names both sides of a conversation and shows it only to its two users', async () => {
    const list = (await svc.call('/admin/chat/chat/chatList', {}, demo)).body.data
    expect(list).toHaveLength(1)
    // The demo user is the receiving side here, so the unread messages waiting for that user are
    // in to_unread_count.
    expect(list[0]).toMatchObject({
      fromId: svc.ids.staffId,
      toId: svc.ids.demoId,
      fromUserName: '运营小助手',
      toUserName: '演示爬友',
      to_unread_count: 2,
      level: 3,
    })
    expect((await svc.call('/admin/chat/chat/chatList', {}, other)).body.data).toEqual([])
  })

  it.each(['/admin/sys/notice/getUnreadCount', '/admin/chat/chat/chatList'])('%s needs a session', async (url) => {
    expect((await svc.call(url, {}, '')).status).toBe(401)
  })

  it('refuses a notice type outside system and trade', async () => {
    expect((await svc.call('/admin/sys/notice/page', { page: 1, size: 1, type: 3 }, demo)).body).toMatchObject({
      code: 1001,
      message: '参数有误：type',
    })
  })
})

describe('the month figures of the accounts book', () => {
  it('sum the caller’s own income and expense of that month only, in fen', async () => {
    // Type 0 is an expense and type 1 an income. For March, out is 1050 + 1 = 1051 and in is 700.
    // The record one second before midnight on the 31st still counts; the one at midnight on April
    // 1 and the demo user's own do not. Either 99999 would show at once in the sum.
    const add = svc.db.prepare('INSERT INTO account_records (userId, type, price, recordTime) VALUES (?, ?, ?, ?)')
    add.run(otherId, 0, 1050, '2026-03-05 10:00:00')
    add.run(otherId, 0, 1, '2026-03-31 23:59:59')
    add.run(otherId, 1, 700, '2026-03-10 10:00:00')
    add.run(otherId, 0, 99999, '2026-04-01 00:00:00')
    add.run(svc.ids.demoId, 0, 99999, '2026-03-05 10:00:00')
    const r = await svc.call('/admin/feed/accountRecords/statisticsByType', { type: 0, year: 2026, month: '03' }, other)
    expect(r.body.data).toEqual({ in: 700, out: 1051 })
    // A month without records gives zeros, not nulls or a missing field.
    const none = await svc.call('/admin/feed/accountRecords/statisticsByType', { type: 0, year: 2026, month: '02' }, other)
    expect(none.body.data).toEqual({ in: 0, out: 0 })
  })
})

describe('the home seed', () => {
  it('adds nothing when run again', () => {
    const tables = ['users', 'banners', 'activities', 'app_versions', 'sys_notices', 'chats', 'chat_messages', 'account_records']
    // A table name cannot be bound as a statement parameter, so it is put into the text; the names
    // come only from the fixed list above.
    const counts = () => tables.map((t) => (svc.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n)
    const before = counts()
    // The service start has already seeded this database once, so this is the second run.
    seed(svc.db)
    expect(counts()).toEqual(before)
  })
})
