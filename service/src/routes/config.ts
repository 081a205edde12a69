// Calls that signed-out screens make at start: banners, the switch record, the activity list
// and the newest version. They answer with or without a session and never with 401.
import type { FastifyInstance } from 'fastify'
import { endpoint, pageOf, pageSchema, type Services } from '../api'
import { defineSchema } from '../db'
import { ok, paged } from '../envelope'

defineSchema(`
CREATE TABLE IF NOT EXISTS system_config (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  globalGray INTEGER NOT NULL DEFAULT 0,
  mvrShopStatus INTEGER NOT NULL DEFAULT 1,
  isUpdate INTEGER NOT NULL DEFAULT 0,
  version TEXT NOT NULL DEFAULT '66',
  joinName TEXT NOT NULL DEFAULT '商家入驻'
);
INSERT OR IGNORE INTO system_config (id) VALUES (1);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL DEFAULT '',
  imgUrl TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL DEFAULT '',
  imgUrl TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS app_versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  version TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
`)

export function configRoutes(app: FastifyInstance, svc: Services) {
  endpoint(app, svc, '/app/comm/getUpdateConfig', { auth: 'optional' }, ({ db }) => {
    const { id: _id, ...cfg } = db.prepare('SELECT * FROM system_config WHERE id = 1').get() as Record<string, unknown>
    return ok(cfg)
  })

  endpoint(app, svc, '/admin/news/banner/page', { auth: 'optional', schema: pageSchema }, ({ db, params }) => {
    const { size, offset, page } = pageOf(params)
    const rows = db.prepare('SELECT * FROM banners WHERE status = 0 ORDER BY sort ASC, id ASC LIMIT ? OFFSET ?').all(size, offset)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM banners WHERE status = 0').get() as { n: number }).n
    return ok(paged(rows, total, page, size))
  })

  endpoint(app, svc, '/admin/comm/activeList', { auth: 'optional' }, ({ db }) =>
    ok(db.prepare('SELECT * FROM activities WHERE status = 0 ORDER BY id DESC').all()),
  )

  endpoint(app, svc, '/app/appUpdate/page', { auth: 'optional', schema: pageSchema }, ({ db, params }) => {
    const { size, offset, page } = pageOf(params)
    const rows = db.prepare('SELECT * FROM app_versions ORDER BY id DESC LIMIT ? OFFSET ?').all(size, offset)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM app_versions').get() as { n: number }).n
    return ok(paged(rows, total, page, size))
  })
}
