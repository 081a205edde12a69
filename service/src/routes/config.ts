// Calls that signed-out screens make at start: banners, the switch record, the activity list
// and the newest version. They answer with or without a session and never with 401.
import type { FastifyInstance } from 'fastify'
import { endpoint, pageOf, pageSchemaUpTo, type Services } from '../api'
import { ok, paged } from '../envelope'

// Short lists: the update log, their largest reader, asks for a hundred versions.
const bannerPage = pageSchemaUpTo(100)
const versionPage = pageSchemaUpTo(100)

export function configRoutes(app: FastifyInstance, svc: Services) {
  endpoint(app, svc, '/app/comm/getUpdateConfig', { auth: 'optional' }, ({ db }) => {
    const { id: _id, ...cfg } = db.prepare('SELECT * FROM system_config WHERE id = 1').get() as Record<string, unknown>
    return ok(cfg)
  })

  endpoint(app, svc, '/admin/news/banner/page', { auth: 'optional', schema: bannerPage }, ({ db, params }) => {
    const { size, offset, page } = pageOf(params)
    const rows = db.prepare('SELECT * FROM banners WHERE status = 0 ORDER BY sort ASC, id ASC LIMIT ? OFFSET ?').all(size, offset)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM banners WHERE status = 0').get() as { n: number }).n
    return ok(paged(rows, total, page, size))
  })

  endpoint(app, svc, '/admin/comm/activeList', { auth: 'optional' }, ({ db }) =>
    ok(db.prepare('SELECT * FROM activities WHERE status = 0 ORDER BY id DESC').all()),
  )

  endpoint(app, svc, '/app/appUpdate/page', { auth: 'optional', schema: versionPage }, ({ db, params }) => {
    const { size, offset, page } = pageOf(params)
    const rows = db.prepare('SELECT * FROM app_versions ORDER BY id DESC LIMIT ? OFFSET ?').all(size, offset)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM app_versions').get() as { n: number }).n
    return ok(paged(rows, total, page, size))
  })
}
