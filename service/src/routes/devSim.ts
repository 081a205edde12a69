// Development-only stand-ins for the platforms outside the app: the SMS outbox, a push channel,
// the carrier's one-tap sign-in, the messenger and Apple sign-in. Registered only when the
// development setting is on. Each sign-in stand-in hands out a short-lived value that the
// sign-in calls verify, never an identity the app could simply name.
import { prepared } from '../statements'
import { randomBytes, randomInt } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import type { Services } from '../api'
import { type DB } from '../db'
import { setPushChannel } from '../account/pushOut'
import { issueTicket } from '../account/signinTickets'
import { outbox, PHONE_PATTERN } from '../account/smsCodes'
import { sealPhone } from '../account/phoneGrant'

/** The simulated phone's own handle for its messenger or Apple account. */
const HANDLE = /^[A-Za-z0-9_-]{8,64}$/
const CID = /^[A-Za-z0-9_-]{8,64}$/
const rand = (n = 12) => randomBytes(n).toString('hex')
const digits = (n: number) => Array.from({ length: n }, () => randomInt(0, 10)).join('')

type SimTable = 'sim_messenger_accounts' | 'sim_apple_accounts'

/**
 * The simulated account behind a handle, made on its first use, so one simulated phone always
 * signs in as the same person. Column names come from the row this module builds, never from a call.
 */
function simAccount<T extends { handle: string }>(db: DB, table: SimTable, handle: string, make: () => Omit<T, 'handle'>): T {
  const found = prepared(db, `SELECT * FROM ${table} WHERE handle = ?`).get(handle) as T | undefined
  if (found) return found
  const row = { handle, ...make() } as T
  const cols = Object.keys(row)
  prepared(db, `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(row)
  return row
}

interface MessengerAccount {
  handle: string
  unionid: string
  openid: string
  nickName: string
  headImg: string
  gender: number
  phone: string
}

const messengerAccount = (db: DB, handle: string) =>
  simAccount<MessengerAccount>(db, 'sim_messenger_accounts', handle, () => ({
    unionid: 'sim-union-' + rand(),
    openid: 'sim-open-' + rand(),
    nickName: '微信爬友' + digits(4),
    headImg: '',
    gender: 1,
    phone: '166' + digits(8),
  }))

interface AppleAccount {
  handle: string
  appleId: string
  email: string
  familyName: string
  givenName: string
}

const appleAccount = (db: DB, handle: string) =>
  simAccount<AppleAccount>(db, 'sim_apple_accounts', handle, () => ({
    appleId: `000${digits(3)}.${rand(16)}.${digits(4)}`,
    email: `${rand(5)}@privaterelay.appleid.com`,
    familyName: '苹',
    givenName: '果爬友',
  }))

type Body = Record<string, unknown>
const bodyOf = (req: { body?: unknown }) => (req.body && typeof req.body === 'object' ? req.body : {}) as Body

export function devSimRoutes(app: FastifyInstance, svc: Services) {
  if (!svc.settings.dev) return
  const { db } = svc

  /** The SMS outbox: the codes sent to one phone, newest last. */
  app.get('/dev/sms-outbox', async (req) => {
    const phone = String((req.query as Body).phone ?? '')
    return { messages: outbox(db).filter((m) => m.phone === phone) }
  })

  // ---- push channel: server-sent events per client id ----------------------------------------
  const channels = new Map<string, Set<ServerResponse>>()
  const write = (res: ServerResponse, event: unknown) => res.write(`data: ${JSON.stringify(event)}\n\n`)

  app.get('/dev/push/channel', (req, reply) => {
    const asked = String((req.query as Body).cid ?? '')
    const cid = CID.test(asked) ? asked : 'sim' + rand(10)
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache', connection: 'keep-alive' })
    let set = channels.get(cid)
    if (!set) channels.set(cid, (set = new Set()))
    set.add(res)
    write(res, { kind: 'cid', cid })
    const beat = setInterval(() => res.write(': keep-alive\n\n'), 20_000)
    req.raw.on('close', () => {
      clearInterval(beat)
      set.delete(res)
      if (!set.size) channels.delete(cid)
    })
  })

  /** Delivers a push message to a client id, as a message arriving ("receive") or a tapped notification ("click"). */
  app.post('/dev/push/send', async (req, reply) => {
    const b = bodyOf(req)
    const kind = b.kind === 'click' ? 'click' : 'receive'
    const targets = channels.get(String(b.cid ?? ''))
    if (!targets?.size) {
      reply.code(404)
      return { delivered: 0 }
    }
    for (const res of targets) write(res, { kind, message: b.message ?? null })
    return { delivered: targets.size }
  })

  // The service's own pushes (reminders) go out on this channel too.
  setPushChannel(db, (cid, message) => {
    const targets = channels.get(cid)
    for (const res of targets ?? []) write(res, { kind: 'receive', message })
    return targets?.size ?? 0
  })

  app.addHook('onClose', async () => {
    for (const set of channels.values()) for (const res of set) res.end()
    channels.clear()
  })

  // ---- carrier one-tap ----------------------------------------------------------------------
  app.post('/dev/sim/onetap/prelogin', async () => ({ ok: true }))

  app.post('/dev/sim/onetap/token', async (req, reply) => {
    const phone = String(bodyOf(req).phone ?? '')
    if (!PHONE_PATTERN.test(phone)) {
      reply.code(400)
      return { code: 30008, message: 'no test number' }
    }
    const openid = 'sim-carrier-' + rand(8)
    return { access_token: issueTicket(db, 'onetap-token', { phone, openid }), openid }
  })

  // ---- messenger ----------------------------------------------------------------------------
  const handleOf = (req: { body?: unknown }) => {
    const h = String(bodyOf(req).handle ?? '')
    return HANDLE.test(h) ? h : null
  }

  app.post('/dev/sim/messenger/code', async (req, reply) => {
    const h = handleOf(req)
    if (!h) return reply.code(400).send({ errMsg: 'login:fail' })
    const a = messengerAccount(db, h)
    return { errMsg: 'login:ok', code: issueTicket(db, 'messenger-code', { unionid: a.unionid, openid: a.openid }) }
  })

  app.post('/dev/sim/messenger/profile', async (req, reply) => {
    const h = handleOf(req)
    if (!h) return reply.code(400).send({ errMsg: 'getUserInfo:fail' })
    const a = messengerAccount(db, h)
    return {
      errMsg: 'getUserInfo:ok',
      userInfo: { nickName: a.nickName, avatarUrl: a.headImg, gender: a.gender, unionId: a.unionid, openId: a.openid },
    }
  })

  app.post('/dev/sim/messenger/phone', async (req, reply) => {
    const h = handleOf(req)
    if (!h) return reply.code(400).send({ errMsg: 'getPhoneNumber:fail' })
    const a = messengerAccount(db, h)
    return {
      errMsg: 'getPhoneNumber:ok',
      code: issueTicket(db, 'phone-grant', { phone: a.phone }),
      ...sealPhone(svc.settings.signKey, a.unionid, a.phone),
    }
  })

  // ---- Apple --------------------------------------------------------------------------------
  app.post('/dev/sim/apple/authorize', async (req, reply) => {
    const h = handleOf(req)
    if (!h) return reply.code(400).send({ errMsg: 'login:fail' })
    const a = appleAccount(db, h)
    return {
      errMsg: 'login:ok',
      identityToken: issueTicket(db, 'apple-token', { appleId: a.appleId, email: a.email }),
      userInfo: { openId: a.appleId, email: a.email, fullName: { familyName: a.familyName, givenName: a.givenName } },
    }
  })
}
