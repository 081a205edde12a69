// In-app notices of a user: system notices (type 1) and trade reminders (type 2). Other families
// post them here (a shipped order, a changed waybill); the user reads, marks and deletes only
// their own.
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { Refusal } from '../envelope'
import { prepared } from '../statements'

export const NOTICE_TYPES = { system: 1, trade: 2 } as const
export type NoticeType = (typeof NOTICE_TYPES)[keyof typeof NOTICE_TYPES]

/** Posts a notice to a user; returns its id. */
export function postNotice(db: DB, userId: number, type: NoticeType, title: string, content: string): number {
  return Number(
    prepared(db, 'INSERT INTO sys_notices (userId, type, title, content, isRead, createTime) VALUES (?, ?, ?, ?, 0, ?)').run(
      userId,
      type,
      title,
      content,
      dateTimeText(now()),
    ).lastInsertRowid,
  )
}

/** Marks every notice of the type read, of the caller only. */
export function readAllNotices(db: DB, userId: number, type: NoticeType): number {
  return prepared(db, 'UPDATE sys_notices SET isRead = 1 WHERE userId = ? AND type = ? AND isRead = 0').run(userId, type).changes
}

function deleteTx(db: DB, userId: number, ids: number[]): void {
  const own = prepared(db, 'SELECT 1 FROM sys_notices WHERE id = ? AND userId = ?')
  // One id that is not the caller's refuses the whole delete, so nothing is removed.
  for (const id of ids) if (!own.get(id, userId)) throw new Refusal('消息不存在')
  const del = prepared(db, 'DELETE FROM sys_notices WHERE id = ? AND userId = ?')
  for (const id of ids) del.run(id, userId)
}

export function deleteNotices(db: DB, userId: number, ids: number[]): void {
  db.transaction(deleteTx)(db, userId, ids)
}
