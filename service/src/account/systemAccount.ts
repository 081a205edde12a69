// The system's own account. The chat takes user id 1 as the system, so a new data file gets this
// row before any member: no phone, password or messenger identity, so nothing signs in as it. A
// data file whose id 1 is already a member is left as it is; its ids are never rewritten.
import type { DB } from '../db'
import { dateTimeText } from '../db'
import { SYSTEM_USER_ID } from '../chat/chats'
import { prepared } from '../statements'

export const SYSTEM_NICK_NAME = '系统消息'
/** Member numbers drawn for people are eight digits from 10000000, so this one is never drawn. */
export const SYSTEM_USER_NO = '00000000'

/** Adds the system account at id 1 when the file has no member yet; true when it did. */
export function seedSystemUser(db: DB): boolean {
  if (prepared(db, 'SELECT 1 FROM users LIMIT 1').get()) return false
  prepared(
    db,
    `INSERT INTO users (id, no, name, nickName, headImg, phone, roleIdList, passwordHash, createTime)
     VALUES (?, ?, ?, ?, '', NULL, '[]', NULL, ?)`,
  ).run(SYSTEM_USER_ID, SYSTEM_USER_NO, SYSTEM_NICK_NAME, SYSTEM_NICK_NAME, dateTimeText())
  return true
}

/** Whether a row is the system's account (and not a member who holds id 1 in an older file). */
export function isSystemAccount(u: { id: number; no: string }): boolean {
  return u.id === SYSTEM_USER_ID && u.no === SYSTEM_USER_NO
}
