/*
 * Checks who holds user id 1, in a newly seeded service and in a data file that already had a
 * member there. The first group works on a service built for each test; the second opens its own
 * empty database and runs seed on it by hand, because the order of creating a user and seeding is
 * what it tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDb } from '../src/db'
import { createUser } from '../src/account/users'
import { SYSTEM_USER_ID } from '../src/chat/chats'
import { seed, DEMO_PHONE, STAFF_PHONE } from '../src/seed'
import { STAFF_GREETING } from '../src/seeds/home'
import { testService, type TestSvc } from './helpers'

let svc: TestSvc
beforeEach(async () => {
  svc = await testService()
})
afterEach(() => svc.close())

const userRow = (db: TestSvc['db'], id: number) =>
  db.prepare('SELECT id, phone, passwordHash, openId, unionid, appleId, nickName FROM users WHERE id = ?').get(id)

describe('the system account of a new data file', () => {
  it('holds id 1 with nothing to sign in by, and the people come after it', () => {
    expect(userRow(svc.db, SYSTEM_USER_ID)).toEqual({
      id: SYSTEM_USER_ID,
      phone: null,
      passwordHash: null,
      openId: null,
      unionid: null,
      appleId: null,
      nickName: '系统消息',
    })
    expect(svc.ids.demoId).not.toBe(SYSTEM_USER_ID)
    expect(svc.ids.staffId).not.toBe(SYSTEM_USER_ID)
    // Ordering by id also fixes the sequence: the demo member was created before the staff member.
    expect(svc.db.prepare('SELECT id FROM users WHERE phone IN (?, ?) ORDER BY id').all(DEMO_PHONE, STAFF_PHONE)).toEqual([
      { id: svc.ids.demoId },
      { id: svc.ids.staffId },
    ])
  })

  it('lets the demo keeper open the seeded conversation with its messages and answer in it', async () => {
    const demo = svc.token(svc.ids.demoId)
    const staff = { toId: svc.ids.staffId }
    // Read before the conversation is opened, while both greeting messages still count as unread.
    const list = (await svc.call('/admin/chat/chat/chatList', {}, demo)).body.data
    expect(list).toEqual([expect.objectContaining({ fromId: svc.ids.staffId, toId: svc.ids.demoId, to_unread_count: 2 })])

    const opened = (await svc.call('/admin/chat/chat/chatInfo', staff, demo)).body.data
    expect(opened.chatRecord.map((m: { fromId: number; toId: number; msg: string }) => [m.fromId, m.toId, m.msg])).toEqual(
      STAFF_GREETING.map((msg) => [svc.ids.staffId, svc.ids.demoId, msg]),
    )
    expect(list[0].last_msg).toBe(STAFF_GREETING.at(-1))

    expect((await svc.call('/admin/chat/chat/send', { ...staff, type: 0, msg: '收到，谢谢' }, demo)).body.code).toBe(1000)
    // The staff side reads the same conversation by naming the demo member: toId in chatInfo is
    // the other person, whoever asks.
    const after = (await svc.call('/admin/chat/chat/chatInfo', { toId: svc.ids.demoId }, svc.token(svc.ids.staffId))).body.data
    expect(after.chatRecord.at(-1)).toMatchObject({ fromId: svc.ids.demoId, toId: svc.ids.staffId, msg: '收到，谢谢' })
  })
})

describe('an older data file whose id 1 is a keeper', () => {
  it('keeps that keeper as id 1 with its rows, and gets no system account', () => {
    const db = openDb(':memory:')
    try {
      // In an empty database the first user gets id 1. Creating it before seed runs reproduces a
      // file in which that id is already taken.
      const keeper = createUser(db, { phone: DEMO_PHONE, nickName: '老用户' })
      expect(keeper.id).toBe(1)
      // A pet row tied to the keeper would reveal a renumbering or a removed member, which the
      // users table alone might not show.
      db.prepare("INSERT INTO pets (userId, name, createTime) VALUES (?, '小黄', '2024-01-01 00:00:00')").run(keeper.id)
      const ids = seed(db)
      // seed finds the existing member by the demo phone and returns its id, instead of adding a
      // second one.
      expect(ids.demoId).toBe(1)
      expect(db.prepare('SELECT phone, nickName FROM users WHERE id = 1').get()).toEqual({
        phone: DEMO_PHONE,
        nickName: '老用户',
      })
      expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE nickName = '系统消息'").get()).toEqual({ n: 0 })
      expect(db.prepare('SELECT userId FROM pets').all()).toEqual([{ userId: 1 }])
    } finally {
      // The afterEach hook closes only the shared service, so this database is closed here, also
      // when a check fails.
      db.close()
    }
  })
})
