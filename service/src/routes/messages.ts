// The message centre: the user's in-app notices by type (read, marked read, deleted), their unread
// counts, and the user's chat conversations with the other side's name and picture.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, pageSchema, type Services } from '../api'
import { ok, Refusal } from '../envelope'
import { prepared } from '../statements'
import { pagedList } from '../paging'
import { parseIdList } from '../idLists'
import { deleteNotices, readAllNotices } from '../chat/notices'

/**
 * Coercion lets "1" count as 1; a missing type turns into NaN and is refused, so a page holds
 * notices of one type only.
 */
const noticePageSchema = pageSchema.extend({
  type: z.coerce
    .number()
    .int()
    .pipe(z.union([z.literal(1), z.literal(2)])),
})

const noticeType = z.object({
  type: z.coerce
    .number()
    .int()
    .pipe(z.union([z.literal(1), z.literal(2)])),
})
/**
 * The ids stay unchecked here so that parseIdList decides which shapes count and the handler can
 * answer a bad list with its own message.
 */
const noticeIds = z.object({ ids: z.unknown() })

export function messagesRoutes(app: FastifyInstance, svc: Services) {
  endpoint(app, svc, '/admin/sys/notice/isReadAll', { auth: 'user', write: true, schema: noticeType }, ({ db, params, user }) => {
    readAllNotices(db, user.id, params.type)
    return ok(null)
  })

  endpoint(app, svc, '/admin/sys/notice/delete', { auth: 'user', write: true, schema: noticeIds }, ({ db, params, user }) => {
    const ids = parseIdList(params.ids)
    if (!ids) throw new Refusal('参数有误：ids')
    deleteNotices(db, user.id, ids)
    return ok(null, '删除成功')
  })

  endpoint(app, svc, '/admin/sys/notice/page', { auth: 'user', schema: noticePageSchema }, ({ db, params, user }) => {
    const list = {
      select: 'id, type, title, content, isRead, createTime',
      from: 'sys_notices',
      where: 'userId = ? AND type = ?',
      orderBy: 'createTime DESC, id DESC',
    }
    // The args must follow the order of the placeholders in `where`: user first, then type. The id
    // in the sort breaks ties between equal times, which keeps page borders stable.
    return ok(pagedList(db, { ...list, args: [user.id, params.type] }, params))
  })

  endpoint(app, svc, '/admin/sys/notice/getUnreadCount', { auth: 'user' }, ({ db, user }) => {
    // A comparison in SQLite yields 1 or 0, so SUM counts the matching rows: unread types 1, 1, 2
    // give 2 and 1. With no unread rows SUM is NULL, which COALESCE turns into 0.
    const c = prepared(
      db,
      `SELECT COALESCE(SUM(type = 1), 0) AS type1_count, COALESCE(SUM(type = 2), 0) AS type2_count
         FROM sys_notices WHERE userId = ? AND isRead = 0`,
    ).get(user.id) as { type1_count: number; type2_count: number }
    // Unread chat messages count towards the tab badge too.
    const chats = prepared(
      db,
      `SELECT COALESCE(SUM(CASE WHEN fromId = ? THEN from_unread_count ELSE to_unread_count END), 0) AS n
         FROM chats WHERE fromId = ? OR toId = ?`,
    ).get(user.id, user.id, user.id) as { n: number }
    // Each chat adds the counter of the user's own side. With notice counts 2 and 1 and 4 unread
    // chat messages the total is 7, so it can exceed the two type counts together.
    return ok({ total: c.type1_count + c.type2_count + chats.n, type1_count: c.type1_count, type2_count: c.type2_count })
  })

  // Rows keep their from and to sides as stored, so the reader must compare fromId with the user
  // to find the other party. The inner joins drop a chat when either user row is gone. A chat with
  // an empty last_time sorts by its creation time.
  endpoint(app, svc, '/admin/chat/chat/chatList', { auth: 'user' }, ({ db, user }) =>
    ok(
      prepared(
        db,
        `SELECT c.id, c.fromId, c.toId, f.nickName AS fromUserName, t.nickName AS toUserName,
                  f.headImg AS fromUserHeadImg, t.headImg AS toUserHeadImg, c.last_msg, c.last_time,
                  c.createTime, c.from_unread_count, c.to_unread_count, c.level
           FROM chats c JOIN users f ON f.id = c.fromId JOIN users t ON t.id = c.toId
           WHERE c.fromId = ? OR c.toId = ?
           ORDER BY CASE WHEN c.last_time = '' THEN c.createTime ELSE c.last_time END DESC, c.id DESC`,
      ).all(user.id, user.id),
    ),
  )
}
