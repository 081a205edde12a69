// Articles and the help centre, read by signed-in and signed-out screens alike, and the legal
// host's court introduction. Reading an article counts one opening on the service's own row:
// no client sends a read count.
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, pageSchema, type Services } from '../api'
import { ok, Refusal } from '../envelope'
import { prepared } from '../statements'
import { pagedList } from '../paging'

const byId = z.object({ id: idSchema })

export function articlesRoutes(app: FastifyInstance, svc: Services) {
  endpoint(app, svc, '/admin/news/news/info', { auth: 'optional', schema: byId }, ({ db, params }) => {
    const row = db.transaction(() => {
      const counted = prepared(db, 'UPDATE news SET readNumber = readNumber + 1 WHERE id = ? AND status = 0').run(params.id)
      if (counted.changes === 0) return undefined
      return prepared(db, 'SELECT id, name, newsThumb, content, readNumber, createTime FROM news WHERE id = ?').get(params.id)
    })()
    if (!row) throw new Refusal('文章不存在或已下架')
    return ok(row)
  })

  endpoint(app, svc, '/admin/news/helpClass/page', { auth: 'optional', schema: pageSchema }, ({ db, params }) => {
    return ok(pagedList(db, { select: 'id, name', from: 'help_classes', orderBy: 'sort ASC, id ASC' }, params))
  })

  endpoint(app, svc, '/admin/news/help/page', { auth: 'optional', schema: pageSchema }, ({ db, params }) => {
    const list = {
      select: 'id, categoryId, name, createTime',
      from: 'help_articles',
      orderBy: 'categoryId ASC, sort ASC, id ASC',
    }
    return ok(pagedList(db, list, params))
  })

  endpoint(app, svc, '/admin/news/help/info', { auth: 'optional', schema: byId }, ({ db, params }) => {
    const row = prepared(db, 'SELECT id, categoryId, name, content, createTime FROM help_articles WHERE id = ?').get(params.id)
    if (!row) throw new Refusal('帮助文章不存在')
    return ok(row)
  })

  // The court introduction lives on the legal host under a path without a file extension.
  const courtFile = path.join(svc.settings.staticDir, 'legal', 'production', 'court.html')
  app.get('/legal/production/court', async (_req, reply) => {
    reply.type('text/html; charset=utf-8')
    return fs.promises.readFile(courtFile)
  })
}
