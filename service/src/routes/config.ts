// Calls that signed-out screens make at start: banners, the switch record, the activity list
// and the newest version. They answer with or without a session and never with 401.
import { prepared } from '../statements'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, pageSchemaUpTo, type Services } from '../api'
import { dateTimeText } from '../db'
import { ok, Refusal } from '../envelope'
import { pagedList } from '../paging'

// Short lists: the update log, their largest reader, asks for a hundred versions.
const bannerPage = pageSchemaUpTo(100)
const versionPage = pageSchemaUpTo(100)

export function configRoutes(app: FastifyInstance, svc: Services) {
  endpoint(app, svc, '/app/comm/getUpdateConfig', { auth: 'optional' }, ({ db }) => {
    const { id: _id, ...cfg } = prepared(db, 'SELECT * FROM system_config WHERE id = 1').get() as Record<string, unknown>
    return ok(cfg)
  })

  // A slide is its picture (`images`) and the page it opens (`url`, may be empty).
  endpoint(app, svc, '/admin/news/banner/page', { auth: 'optional', schema: bannerPage }, ({ db, params }) => {
    const list = {
      select: 'id, title, imgUrl AS images, url, sort',
      from: 'banners',
      where: 'status = 0',
      orderBy: 'sort ASC, id ASC',
    }
    return ok(pagedList(db, list, params))
  })

  // Signed in, an activity the user has already closed or opened is not offered again.
  endpoint(app, svc, '/admin/comm/activeList', { auth: 'optional' }, ({ db, user }) =>
    ok(
      prepared(
        db,
        `SELECT id, title, type, url, imgUrl AS thumb FROM activities a
           WHERE status = 0 AND NOT EXISTS (SELECT 1 FROM activity_reads r WHERE r.activeId = a.id AND r.userId = ?)
           ORDER BY id DESC`,
      ).all(user?.id ?? 0),
    ),
  )

  const readSchema = z.object({ activeId: idSchema, isRead: z.coerce.number().pipe(z.union([z.literal(1), z.literal(2)])) })
  endpoint(app, svc, '/admin/comm/activeRead', { auth: 'optional', schema: readSchema }, ({ db, params, user }) => {
    if (!prepared(db, 'SELECT 1 FROM activities WHERE id = ?').get(params.activeId)) throw new Refusal('活动不存在')
    // A signed-out tap has nobody to mark; it is answered all the same.
    if (user)
      prepared(
        db,
        `INSERT INTO activity_reads (userId, activeId, isRead, updateTime) VALUES (?, ?, ?, ?)
         ON CONFLICT(userId, activeId) DO UPDATE SET isRead = excluded.isRead, updateTime = excluded.updateTime`,
      ).run(user.id, params.activeId, params.isRead, dateTimeText())
    return ok(null)
  })

  endpoint(app, svc, '/app/appUpdate/page', { auth: 'optional', schema: versionPage }, ({ db, params }) => {
    const list = {
      select: 'id, version, title, content, url AS androidUrl, isSwitch, isForce, createTime',
      from: 'app_versions',
      orderBy: 'id DESC',
    }
    return ok(pagedList(db, list, params))
  })
}
