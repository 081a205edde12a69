/*
 * Assembles the Fastify app around one database handle and returns both without listening, which
 * is left to the caller. Parsing, headers, compression, logging and error handling are set up
 * first, then the route families, which share one db and settings object, then the static folders.
 * Closing the app also closes the database, even one the caller passed in.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import fs from 'node:fs'
import path from 'node:path'
import { appFileOptions, compressJsonReplies } from './compression'
import { openDb, type DB } from './db'
import { fail } from './envelope'
import { securityHeaders } from './headers'
import { routeFamilies } from './routes'
import type { Settings } from './settings'

export interface Built {
  app: FastifyInstance
  db: DB
}

export async function buildServer(settings: Settings, db: DB = openDb(settings.dbPath)): Promise<Built> {
  const app = Fastify({ logger: false, bodyLimit: 8 * 1024 * 1024 })
  await app.register(formbody)
  securityHeaders(app, settings)
  compressJsonReplies(app)

  // Only the method and path are logged: the query and body carry the call's parameters.
  app.addHook('onResponse', (req, reply, done) => {
    if (process.env.MIVORO_QUIET !== '1') console.log(`[service] ${req.method} ${req.url.split('?')[0]} ${reply.statusCode}`)
    done()
  })

  app.setErrorHandler((err, req, reply) => {
    console.error(`[service] ${req.method} ${req.url.split('?')[0]} failed:`, err instanceof Error ? err.message : err)
    // A 4xx status on the error, such as 413 for a body over 8 MB, is kept and answered with 1001;
    // an error without a status becomes 500.
    const status = (err as { statusCode?: number }).statusCode
    reply.code(status && status >= 400 && status < 500 ? status : 500)
    return fail(status && status < 500 ? '请求有误' : '服务器内部错误', status && status < 500 ? 1001 : 500)
  })

  const svc = { db, settings }
  for (const family of routeFamilies) family(app, svc)

  // The plugin is registered several times, and decorating reply.sendFile twice would make Fastify
  // throw, hence decorateReply: false.
  await app.register(fastifyStatic, { root: settings.staticDir, prefix: '/static/', decorateReply: false })
  await app.register(fastifyStatic, { root: path.join(settings.staticDir, 'legal'), prefix: '/legal/', decorateReply: false })
  if (fs.existsSync(settings.appDist)) {
    await app.register(fastifyStatic, appFileOptions(settings.appDist))
  } else {
    app.get('/', async () => 'The app is not built yet: run npm run build.')
  }

  app.addHook('onClose', async () => db.close())
  return { app, db }
}
