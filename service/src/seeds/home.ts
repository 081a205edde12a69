// Content of the home tab and the message centre: banners, an activity, the installed version's
// record, the demo keeper's notices, a conversation with staff, and this month's accounts book lines.
// Each part is added only when its rows are missing, so seeding twice adds nothing.
import type { DB } from '../db'
import { dateTimeText } from '../db'
import { prepared } from '../statements'

/** The staff account's two messages to the demo keeper, oldest first; the last one is the conversation's last line. */
export const STAFF_GREETING = ['欢迎来到MivoroPro，祝你和爬宠玩得开心', '您好，我是运营小助手，有问题随时找我'] as const

const count = (db: DB, sql: string, ...args: unknown[]) => (prepared(db, sql).get(...args) as { n: number }).n

export function seedHome(db: DB, ids: { demoId: number; staffId: number }, now = new Date()) {
  const at = (daysAgo: number, hhmm: string) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo)
    return `${dateTimeText(d).slice(0, 10)} ${hhmm}:00`
  }
  db.transaction(() => {
    if (count(db, 'SELECT COUNT(*) AS n FROM banners') === 0) {
      const add = prepared(db, 'INSERT INTO banners (title, imgUrl, url, sort) VALUES (?, ?, ?, ?)')
      add.run('记录爬宠生活', '/static/demo/banner-1.svg', '', 1)
      add.run('科学喂食计划', '/static/demo/banner-2.svg', '/pages/extend/feedPlan/feedPlanNew', 2)
      add.run('基因计算器', '/static/demo/banner-3.svg', '/pages/extend/genCal/genCal', 3)
    }
    if (count(db, 'SELECT COUNT(*) AS n FROM activities') === 0)
      prepared(db, 'INSERT INTO activities (title, imgUrl, url, type) VALUES (?, ?, ?, 2)').run(
        '新春喂养打卡',
        '/static/demo/activity-1.svg',
        '/pages/extend/feedPlan/feedPlanNew',
      )
    // The installed version, so the update log has a row and no update is offered.
    if (count(db, 'SELECT COUNT(*) AS n FROM app_versions') === 0)
      prepared(db, 'INSERT INTO app_versions (version, title, content, url, createTime, isForce) VALUES (?, ?, ?, ?, ?, 0)').run(
        '4.1.1',
        'MivoroPro 4.1.1',
        '<p>喂食记录支持按宠物筛选</p><p>修复了若干问题</p>',
        '',
        '2024-04-04 10:00:00',
      )
    if (count(db, 'SELECT COUNT(*) AS n FROM sys_notices WHERE userId = ?', ids.demoId) === 0) {
      const add = prepared(
        db,
        'INSERT INTO sys_notices (userId, type, title, content, isRead, createTime) VALUES (?, ?, ?, ?, ?, ?)',
      )
      add.run(ids.demoId, 1, '欢迎加入MivoroPro', '欢迎使用MivoroPro，记录爬宠生活从今天开始。', 1, at(3, '09:00'))
      add.run(ids.demoId, 1, '喂食计划上线', '喂食计划已上线，按喂食周期为你排好每天要喂的宠物。', 0, at(0, '08:30'))
      add.run(ids.demoId, 2, '订单已发货', '你购买的冻干饲料已发货，请留意物流信息。', 0, at(1, '16:20'))
    }
    // The staff account writes first, so the demo keeper has one conversation with unread messages.
    if (count(db, 'SELECT COUNT(*) AS n FROM chats WHERE fromId = ? OR toId = ?', ids.demoId, ids.demoId) === 0)
      prepared(
        db,
        `INSERT INTO chats (fromId, toId, last_msg, last_time, createTime, from_unread_count, to_unread_count, level)
         VALUES (?, ?, ?, ?, ?, 0, 2, 3)`,
      ).run(ids.staffId, ids.demoId, STAFF_GREETING[1], at(0, '10:05'), at(2, '14:00'))
    // The conversation opens with the two unread messages its row counts (an older seed made the row alone).
    const chat = prepared(db, 'SELECT id FROM chats WHERE fromId = ? AND toId = ?').get(ids.staffId, ids.demoId) as
      { id: number } | undefined
    if (chat && count(db, 'SELECT COUNT(*) AS n FROM chat_messages WHERE chatId = ?', chat.id) === 0) {
      const add = prepared(
        db,
        'INSERT INTO chat_messages (chatId, fromId, toId, type, msg, createTime) VALUES (?, ?, ?, 0, ?, ?)',
      )
      add.run(chat.id, ids.staffId, ids.demoId, STAFF_GREETING[0], at(0, '10:04'))
      add.run(chat.id, ids.staffId, ids.demoId, STAFF_GREETING[1], at(0, '10:05'))
    }
    if (count(db, 'SELECT COUNT(*) AS n FROM account_records WHERE userId = ?', ids.demoId) === 0) {
      const add = prepared(
        db,
        'INSERT INTO account_records (userId, type, price, categoryName, remark, recordTime) VALUES (?, ?, ?, ?, ?, ?)',
      )
      const day1 = dateTimeText(new Date(now.getFullYear(), now.getMonth(), 1, 12))
      add.run(ids.demoId, 0, 3580, '饲料', '面包虫一盒', day1)
      add.run(ids.demoId, 0, 12900, '用品', '加热垫', day1)
      add.run(ids.demoId, 1, 20000, '出售', '出了一只小守宫', day1)
    }
  })()
}
