// The keeper's photo album: photos of the upload store filed by day, under a daily maximum the
// service sets. Every id a call names must be the token's user's; one foreign or malformed id
// refuses the whole call, so a batch never half-applies.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, pageSchemaUpTo, type Services } from '../api'
import { isRealDateTime } from '../checks'
import { now } from '../clock'
import { dateText, dateTimeText, type DB } from '../db'
import { fail, ok } from '../envelope'
import { parseRecordIds } from '../idLists'
import { orderBy, type OrderSpec } from '../orderBy'
import { prepared } from '../statements'
import { isUploadAddress } from './accountsBook'
import { FILES_PREFIX, storedNameOf } from '../storedFiles'
import { pagedList } from '../paging'

/** A reload after a change asks for every loaded page at once: up to this many rows. */
export const ALBUM_RELOAD_MAX = 5000
export const QUOTA_MESSAGE = '今天上传照片数量已达上限'

const PHOTO_ORDER: OrderSpec = {
  columns: { id: 'id', createTime: 'createTime', updateTime: 'updateTime' },
  fallback: 'updateTime DESC',
  tieBreak: 'id DESC',
}

const listSchema = pageSchemaUpTo(ALBUM_RELOAD_MAX).extend({
  order: z.string().max(200).optional(),
  sort: z.string().max(10).optional(),
})

/** Photos uploaded today, including any deleted since: deleting never gives an upload back. */
function addedToday(db: DB, userId: number): number {
  const row = prepared(db, 'SELECT count FROM album_uploads WHERE userId = ? AND day = ?').get(userId, dateText(now())) as
    { count: number } | undefined
  return row?.count ?? 0
}

function quota(db: DB, userId: number, max: number) {
  const number = Math.max(0, max - addedToday(db, userId))
  return { uploadAble: number > 0, number, max }
}

/** The ids of the call, each the user's; null refuses the call. */
function ownIds(db: DB, userId: number, value: unknown): number[] | null {
  const ids = parseRecordIds(value)
  if (!ids || ids.length > ALBUM_RELOAD_MAX) return null
  const { n } = prepared(
    db,
    `SELECT COUNT(*) AS n FROM album_photos WHERE userId = ? AND id IN (SELECT value FROM json_each(?))`,
  ).get(userId, JSON.stringify(ids)) as { n: number }
  return n === ids.length ? ids : null
}

const idsSchema = z.object({ id: z.union([z.string().max(100_000), z.number()]) })

export function albumRoutes(app: FastifyInstance, svc: Services) {
  endpoint(app, svc, '/admin/feed/album/photoList', { auth: 'user', schema: listSchema }, ({ db, user, params }) => {
    const order = orderBy(PHOTO_ORDER, params.order ?? 'updateTime', params.sort ?? 'desc')
    const today = `${dateText(now())} 00:00:00`
    const list = {
      // `today` holds its place among the columns; each row's mark is set from its createTime.
      select: `id, url, CASE WHEN photoUrl = '' THEN url ELSE photoUrl END AS photoUrl, CASE WHEN date = '' THEN substr(createTime, 1, 10) ELSE date END AS date, 0 AS today, createTime, updateTime`,
      from: 'album_photos',
      where: 'userId = ?',
    }
    const photo = (r: { today: number; createTime: string }) => ({ ...r, today: r.createTime >= today })
    return ok(pagedList(db, { ...list, orderBy: order, args: [user.id] }, params, photo))
  })

  endpoint(app, svc, '/admin/feed/album/photoAddCheck', { auth: 'user' }, ({ db, user }) =>
    ok(quota(db, user.id, svc.settings.albumDailyMax)),
  )

  endpoint(
    app,
    svc,
    '/admin/feed/album/photoAdd',
    { auth: 'user', write: true, schema: z.object({ photoUrl: z.string().max(1000) }) },
    ({ db, user, params }) => {
      const url = params.photoUrl.trim()
      const name = storedNameOf(url)
      // Only a file this user put in our own upload store may be filed, in the very form the store
      // issued it: no outside host (not even one naming a file of ours), no script address.
      if (
        !isUploadAddress(url) ||
        !name ||
        url !== FILES_PREFIX + name ||
        !prepared(db, 'SELECT 1 FROM stored_files WHERE name = ? AND userId = ?').get(name, user.id)
      ) {
        return fail('图片地址有误')
      }
      // Uploads of a batch run side by side, so the count is checked in the same transaction as the insert.
      return db
        .transaction(() => {
          if (!quota(db, user.id, svc.settings.albumDailyMax).uploadAble) return fail(QUOTA_MESSAGE)
          const at = dateTimeText(now())
          prepared(
            db,
            'INSERT INTO album_photos (userId, url, photoUrl, date, createTime, updateTime) VALUES (?, ?, ?, ?, ?, ?)',
          ).run(user.id, url, url, at.slice(0, 10), at, at)
          prepared(
            db,
            'INSERT INTO album_uploads (userId, day, count) VALUES (?, ?, 1) ON CONFLICT (userId, day) DO UPDATE SET count = count + 1',
          ).run(user.id, at.slice(0, 10))
          return ok(null)
        })
        .immediate()
    },
  )

  endpoint(
    app,
    svc,
    '/admin/feed/album/photoEdit',
    { auth: 'user', write: true, schema: idsSchema.extend({ date: z.string().max(30) }) },
    ({ db, user, params }) => {
      const day = params.date.trim().slice(0, 10)
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || !isRealDateTime(`${day} 00:00:00`)) return fail('请选择正确的日期')
      return db.transaction(() => {
        const ids = ownIds(db, user.id, params.id)
        if (!ids) return fail('照片不存在')
        prepared(
          db,
          `UPDATE album_photos SET date = ?, updateTime = ? WHERE userId = ? AND id IN (SELECT value FROM json_each(?))`,
        ).run(day, dateTimeText(now()), user.id, JSON.stringify(ids))
        return ok(null)
      })()
    },
  )

  endpoint(app, svc, '/admin/feed/album/photoDel', { auth: 'user', write: true, schema: idsSchema }, ({ db, user, params }) =>
    db.transaction(() => {
      const ids = ownIds(db, user.id, params.id)
      if (!ids) return fail('照片不存在')
      prepared(db, `DELETE FROM album_photos WHERE userId = ? AND id IN (SELECT value FROM json_each(?))`).run(
        user.id,
        JSON.stringify(ids),
      )
      return ok(null)
    })(),
  )
}
