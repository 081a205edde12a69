// Conversations between two users: one conversation per pair, its messages paged by id, the
// blocks either user sets, the system's ban, and reports about a conversation. The sender and the
// reader are always the session's user; a conversation is read only by its two users.
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { Refusal } from '../envelope'
import { textProblem } from '../checks'
import { allRows, prepared, transactionOf } from '../statements'
import { storedNameOf } from '../storedFiles'

/** The system's own id: a message from and to it is a notice the service puts into a conversation. */
export const SYSTEM_USER_ID = 1
export const CHAT_PAGE = 100
/** The most a poll answers at once; the next poll goes on from the last one it got. */
export const CHAT_AFTER_MAX = 500
export const TEXT_MAX = 2000
export const REASON_MAX = 500

export const MESSAGE_TYPES = { text: 0, picture: 1, video: 2, goods: 3 } as const
export const SYSTEM_TYPES = [99, 100] as const

export interface ChatRow {
  id: number
  fromId: number
  toId: number
  last_msg: string
  last_time: string
  createTime: string
  from_unread_count: number
  to_unread_count: number
  level: number
  ban: number
}

export interface MessageRow {
  id: number
  fromId: number
  toId: number
  type: number
  msg: string
  thumb: string
  createTime: string
  /** The sender's own key of the message; answered to the sender only. */
  clientKey?: string | null
}

const MESSAGE_COLUMNS = 'id, fromId, toId, type, msg, thumb, createTime'
const READ_COLUMNS = `${MESSAGE_COLUMNS}, clientKey`

export function chatOfPair(db: DB, a: number, b: number): ChatRow | undefined {
  return prepared(db, 'SELECT * FROM chats WHERE (fromId = ? AND toId = ?) OR (fromId = ? AND toId = ?) ORDER BY id LIMIT 1').get(
    a,
    b,
    b,
    a,
  ) as ChatRow | undefined
}

function userExists(db: DB, id: number): boolean {
  return !!prepared(db, 'SELECT 1 FROM users WHERE id = ?').get(id)
}

/** The partner a user may hold a conversation with, or a refusal. */
function checkPartner(db: DB, me: number, partner: number): void {
  if (me === SYSTEM_USER_ID) throw new Refusal('系统账号不能发起会话')
  if (partner === me) throw new Refusal('不能与自己聊天')
  if (partner === SYSTEM_USER_ID || !userExists(db, partner)) throw new Refusal('用户不存在')
}

/** The pair's conversation, made when they have none yet (the first to write is its `fromId`). */
function chatFor(db: DB, from: number, to: number, time: string): ChatRow {
  const have = chatOfPair(db, from, to)
  if (have) return have
  const id = Number(
    prepared(db, 'INSERT INTO chats (fromId, toId, createTime) VALUES (?, ?, ?)').run(from, to, time).lastInsertRowid,
  )
  return chatOfPair(db, from, to) ?? ({ id } as ChatRow)
}

export interface ChatPageAsk {
  beforeId?: number
  afterId?: number
}

/**
 * A page of the pair's messages, oldest first: the newest 100, the 100 before `beforeId`, or
 * everything after `afterId`. Reading clears the reader's own unread count.
 */
export function chatInfo(db: DB, me: number, partner: number, ask: ChatPageAsk) {
  if (partner === me) throw new Refusal('不能与自己聊天')
  if (!userExists(db, partner)) throw new Refusal('用户不存在')
  const chat = chatOfPair(db, me, partner)
  let chatRecord: MessageRow[] = []
  if (chat) {
    if (ask.afterId !== undefined)
      chatRecord = allRows<MessageRow>(
        db,
        `SELECT ${READ_COLUMNS} FROM chat_messages WHERE chatId = ? AND id > ? ORDER BY id LIMIT ?`,
        [chat.id, ask.afterId, CHAT_AFTER_MAX],
      )
    else
      chatRecord = allRows<MessageRow>(
        db,
        `SELECT ${READ_COLUMNS} FROM chat_messages WHERE chatId = ? AND id < ? ORDER BY id DESC LIMIT ?`,
        [chat.id, ask.beforeId ?? Number.MAX_SAFE_INTEGER, CHAT_PAGE],
      ).reverse()
    for (const m of chatRecord) {
      if (m.fromId !== me || m.clientKey === null) delete m.clientKey
    }
    const mine = chat.fromId === me ? 'from_unread_count' : 'to_unread_count'
    if (chat[mine] !== 0) prepared(db, `UPDATE chats SET ${mine} = 0 WHERE id = ?`).run(chat.id)
  }
  const person = (id: number) =>
    (prepared(db, 'SELECT id, nickName, headImg FROM users WHERE id = ?').get(id) as
      { id: number; nickName: string; headImg: string } | undefined) ?? { id, nickName: '', headImg: '' }
  const from = chat ? chat.fromId : me
  const to = chat ? chat.toId : partner
  return {
    chatInfo: chat
      ? { id: chat.id, fromId: chat.fromId, toId: chat.toId, level: chat.level, ban: chat.ban, createTime: chat.createTime }
      : {},
    chatRecord,
    fromUserInfo: person(from),
    toUserInfo: person(to),
  }
}

/** Why no message may go between the two now, or null. */
function standingBlock(db: DB, chat: ChatRow | undefined, a: number, b: number): string | null {
  if (chat?.ban === 1) return '本次会话已被系统监测并拉黑'
  if (prepared(db, 'SELECT 1 FROM chat_blocks WHERE (fromId = ? AND toId = ?) OR (fromId = ? AND toId = ?)').get(a, b, b, a))
    return '聊天已在黑名单中,无法发送消息'
  return null
}

export interface SendAsk {
  toId: number
  type: number
  msg: string
  clientKey?: string
}

function storedFileOf(db: DB, userId: number, url: string, kind: 'image/' | 'video/'): boolean {
  const name = storedNameOf(url)
  if (!name || !url.startsWith('/cloud/files/')) return false
  const row = prepared(db, 'SELECT mime FROM stored_files WHERE name = ? AND userId = ?').get(name, userId) as
    { mime: string } | undefined
  return !!row && row.mime.startsWith(kind)
}

/** What a message may hold by its type, or a refusal. */
function checkContent(db: DB, me: number, type: number, msg: string): void {
  if (type === MESSAGE_TYPES.text) {
    const n = [...msg].length
    if (msg.trim() === '') throw new Refusal('请输入消息内容')
    if (n > TEXT_MAX) throw new Refusal(`消息不能超过${TEXT_MAX}个字`)
    const problem = textProblem(msg, '消息', true)
    if (problem) throw new Refusal(problem)
    return
  }
  if (type === MESSAGE_TYPES.picture) {
    if (!storedFileOf(db, me, msg, 'image/')) throw new Refusal('图片不存在')
    return
  }
  if (type === MESSAGE_TYPES.video) {
    if (!storedFileOf(db, me, msg, 'video/')) throw new Refusal('视频不存在')
    return
  }
  if (type === MESSAGE_TYPES.goods) {
    if (!/^\d+$/.test(msg) || !prepared(db, 'SELECT 1 FROM market_goods WHERE id = ?').get(Number(msg)))
      throw new Refusal('商品不存在')
    return
  }
  throw new Refusal('消息类型有误')
}

const PREVIEW: Record<number, string> = { 1: '[图片]', 2: '[视频]', 3: '[商品]' }

function sendTx(db: DB, me: number, ask: SendAsk): MessageRow {
  if (ask.clientKey !== undefined) {
    const again = prepared(db, `SELECT ${READ_COLUMNS} FROM chat_messages WHERE fromId = ? AND clientKey = ?`).get(
      me,
      ask.clientKey,
    ) as MessageRow | undefined
    if (again) return again
  }
  checkPartner(db, me, ask.toId)
  checkContent(db, me, ask.type, ask.msg)
  const blocked = standingBlock(db, chatOfPair(db, me, ask.toId), me, ask.toId)
  if (blocked) throw new Refusal(blocked)
  const time = dateTimeText(now())
  const chat = chatFor(db, me, ask.toId, time)
  const id = Number(
    prepared(
      db,
      'INSERT INTO chat_messages (chatId, fromId, toId, type, msg, thumb, clientKey, createTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(chat.id, me, ask.toId, ask.type, ask.msg, '', ask.clientKey ?? null, time).lastInsertRowid,
  )
  const theirs = chat.fromId === ask.toId ? 'from_unread_count' : 'to_unread_count'
  prepared(db, `UPDATE chats SET last_msg = ?, last_time = ?, ${theirs} = ${theirs} + 1 WHERE id = ?`).run(
    PREVIEW[ask.type] ?? [...ask.msg].slice(0, 100).join(''),
    time,
    chat.id,
  )
  const row: MessageRow = { id, fromId: me, toId: ask.toId, type: ask.type, msg: ask.msg, thumb: '', createTime: time }
  if (ask.clientKey !== undefined) row.clientKey = ask.clientKey
  return row
}

/** Stores one message from `me`; a repeat of a `clientKey` already stored returns that message. */
export function sendMessage(db: DB, me: number, ask: SendAsk): MessageRow {
  return transactionOf(db, sendTx)(db, me, ask)
}

export function checkBlack(db: DB, me: number, partner: number) {
  const chat = chatOfPair(db, me, partner)
  if (chat?.ban === 1) return { black: 1, blackInfo: { ban: 1, fromId: SYSTEM_USER_ID } }
  // The caller's own block is named first, so the caller is offered to lift it.
  const block = prepared(
    db,
    `SELECT fromId FROM chat_blocks WHERE (fromId = ? AND toId = ?) OR (fromId = ? AND toId = ?)
      ORDER BY CASE WHEN fromId = ? THEN 0 ELSE 1 END LIMIT 1`,
  ).get(me, partner, partner, me, me) as { fromId: number } | undefined
  if (block) return { black: 1, blackInfo: { ban: 0, fromId: block.fromId } }
  return { black: 0, blackInfo: {} }
}

export function addBlock(db: DB, me: number, partner: number): void {
  checkPartner(db, me, partner)
  prepared(db, 'INSERT OR IGNORE INTO chat_blocks (fromId, toId, createTime) VALUES (?, ?, ?)').run(
    me,
    partner,
    dateTimeText(now()),
  )
}

/** Lifts the caller's own block only; the partner's stands. */
export function removeBlock(db: DB, me: number, partner: number): void {
  prepared(db, 'DELETE FROM chat_blocks WHERE fromId = ? AND toId = ?').run(me, partner)
}

export function createReport(db: DB, me: number, chatId: number, reason: string): string {
  const chat = prepared(db, 'SELECT fromId, toId FROM chats WHERE id = ?').get(chatId) as
    { fromId: number; toId: number } | undefined
  if (!chat || (chat.fromId !== me && chat.toId !== me)) throw new Refusal('会话不存在')
  prepared(db, 'INSERT INTO reports (userId, type, riskId, reason, createTime) VALUES (?, 0, ?, ?, ?)').run(
    me,
    chatId,
    reason,
    dateTimeText(now()),
  )
  return '举报已提交，我们会尽快核实处理'
}

/** Development: a system notice of type 99 or 100 into the pair's conversation. */
export function insertSystemNotice(db: DB, a: number, b: number, type: number, msg: string): MessageRow {
  const time = dateTimeText(now())
  const chat = chatFor(db, a, b, time)
  const id = Number(
    prepared(
      db,
      'INSERT INTO chat_messages (chatId, fromId, toId, type, msg, thumb, createTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(chat.id, SYSTEM_USER_ID, SYSTEM_USER_ID, type, msg, '', time).lastInsertRowid,
  )
  return { id, fromId: SYSTEM_USER_ID, toId: SYSTEM_USER_ID, type, msg, thumb: '', createTime: time }
}

/** Development: the system stops the pair's conversation. */
export function banChat(db: DB, a: number, b: number): number {
  const chat = chatFor(db, a, b, dateTimeText(now()))
  prepared(db, 'UPDATE chats SET ban = 1 WHERE id = ?').run(chat.id)
  return chat.id
}
