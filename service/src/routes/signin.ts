// Sign-in calls: SMS codes, phone, messenger, Apple and one-tap sign-in, phone binding, the staff
// act-as sign-in and profile updates.
//
// Nothing here trusts an identity the client merely names. Every outside sign-in is granted on a
// short-lived value that this service issued itself and stores only as a hash: an SMS code, a
// ticket from the code check, a messenger sign-in code or session reference, a phone-number
// grant, an Apple identity token or a one-tap access token. The development simulations hand
// those values out in place of the real platforms.
import { prepared } from '../statements'
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { ownAddress } from '../account/addresses'
import { endpoint, idSchema, type Services } from '../api'
import { issueActAsToken, issueTokens } from '../account/auth'
import { dateTimeText, type DB } from '../db'
import { now, nowMs } from '../clock'
import { ok, Refusal } from '../envelope'
import { maskPhone } from '../mask'
import { isPictureAddress, plainText } from '../checks'
import { passwordChange } from '../account/passwords'
import { createUser, findUser, profile, roles, type UserRow } from '../account/users'

/** How SMS codes are rationed and how long the values handed out stay good. */
export const SMS_RULES = {
  codeTtlMs: 5 * 60_000,
  resendAfterMs: 60_000,
  perPhonePerDay: 10,
  wrongTriesPerCode: 5,
}
export const TICKET_TTL_MS = {
  sms: 10 * 60_000,
  'messenger-code': 10 * 60_000,
  'messenger-session': 2 * 3_600_000,
  'phone-grant': 5 * 60_000,
  'phone-ticket': 10 * 60_000,
  'apple-token': 10 * 60_000,
  'onetap-token': 5 * 60_000,
} as const
export type TicketKind = keyof typeof TICKET_TTL_MS

export const PHONE_PATTERN = /^1[3456789]\d{9}$/

const sha = (text: string) => createHash('sha256').update(text).digest('hex')

// ---- tickets: short-lived random values stored as hashes -------------------------------------

export function issueTicket(db: DB, kind: TicketKind, value: Record<string, unknown>): string {
  const token = randomBytes(24).toString('base64url')
  prepared(db, 'DELETE FROM signin_tickets WHERE expiresAt < ?').run(nowMs())
  prepared(db, 'INSERT INTO signin_tickets (hash, kind, value, expiresAt) VALUES (?, ?, ?, ?)').run(
    sha(token),
    kind,
    JSON.stringify(value),
    nowMs() + TICKET_TTL_MS[kind],
  )
  return token
}

/** The value behind a ticket while it is good, or null; `take` also uses it up. */
function readTicket<T>(db: DB, kind: TicketKind, token: unknown, take: boolean): T | null {
  if (typeof token !== 'string' || token === '') return null
  const row = prepared(db, 'SELECT value, expiresAt FROM signin_tickets WHERE hash = ? AND kind = ?').get(sha(token), kind) as
    { value: string; expiresAt: number } | undefined
  if (!row || row.expiresAt < nowMs()) return null
  if (take) prepared(db, 'DELETE FROM signin_tickets WHERE hash = ?').run(sha(token))
  return JSON.parse(row.value) as T
}
export const peekTicket = <T>(db: DB, kind: TicketKind, token: unknown) => readTicket<T>(db, kind, token, false)
export const takeTicket = <T>(db: DB, kind: TicketKind, token: unknown) => readTicket<T>(db, kind, token, true)
const dropTicket = (db: DB, token: unknown) => {
  if (typeof token === 'string' && token) prepared(db, 'DELETE FROM signin_tickets WHERE hash = ?').run(sha(token))
}

// ---- SMS codes ---------------------------------------------------------------------------------

export interface OutboxMessage {
  phone: string
  code: string
  time: string
}
/** Development only: where sent codes land, since no SMS gateway is attached. */
const outboxes = new WeakMap<DB, OutboxMessage[]>()
export function outbox(db: DB): OutboxMessage[] {
  let box = outboxes.get(db)
  if (!box) outboxes.set(db, (box = []))
  return box
}

const codeHash = (phone: string, code: string) => sha(`${phone}:${code}`)

function sendCode(svc: Services, phone: string) {
  const { db } = svc
  if (!PHONE_PATTERN.test(phone)) throw new Refusal('请输入正确手机号')
  const now = nowMs()
  const last = prepared(db, 'SELECT MAX(createdAt) AS t FROM sms_codes WHERE phone = ?').get(phone) as { t: number | null }
  if (last.t !== null && now - last.t < SMS_RULES.resendAfterMs) throw new Refusal('发送过于频繁，请稍后再试')
  const today = prepared(db, 'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND createdAt > ?').get(
    phone,
    now - 86_400_000,
  ) as { n: number }
  if (today.n >= SMS_RULES.perPhonePerDay) throw new Refusal('今日验证码发送次数已达上限')
  if (!svc.settings.dev) throw new Refusal('短信服务暂不可用')
  const code = String(randomInt(0, 10_000)).padStart(4, '0')
  prepared(db, 'UPDATE sms_codes SET closed = 1 WHERE phone = ? AND closed = 0').run(phone)
  prepared(db, 'INSERT INTO sms_codes (phone, codeHash, createdAt, expiresAt) VALUES (?, ?, ?, ?)').run(
    phone,
    codeHash(phone, code),
    now,
    now + SMS_RULES.codeTtlMs,
  )
  const box = outbox(db)
  box.push({ phone, code, time: dateTimeText() })
  if (box.length > 200) box.splice(0, box.length - 200)
  // The code itself never goes into the log, and the phone only masked: the code is read from
  // the outbox route.
  if (process.env.MIVORO_QUIET !== '1')
    console.log(`[sms-outbox] a code for ${maskPhone(phone)} is waiting at GET /dev/sms-outbox?phone=<the phone>`)
}

/** Checks a typed code against the newest one sent to the phone; a right code is used up. */
export function checkCode(db: DB, phone: string, code: unknown) {
  const row = prepared(
    db,
    'SELECT id, codeHash, expiresAt, wrongTries, closed FROM sms_codes WHERE phone = ? ORDER BY createdAt DESC, id DESC LIMIT 1',
  ).get(phone) as { id: number; codeHash: string; expiresAt: number; wrongTries: number; closed: number } | undefined
  if (!row || row.closed || row.expiresAt < nowMs()) throw new Refusal('验证码已失效，请重新获取')
  if (typeof code !== 'string' || codeHash(phone, code) !== row.codeHash) {
    const tries = row.wrongTries + 1
    prepared(db, 'UPDATE sms_codes SET wrongTries = ?, closed = ? WHERE id = ?').run(
      tries,
      tries >= SMS_RULES.wrongTriesPerCode ? 1 : 0,
      row.id,
    )
    throw new Refusal(tries >= SMS_RULES.wrongTriesPerCode ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  prepared(db, 'UPDATE sms_codes SET closed = 1 WHERE id = ?').run(row.id)
}

// ---- users -----------------------------------------------------------------------------------

const byPhone = (db: DB, phone: string) => prepared(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
const byUnionid = (db: DB, unionid: string) =>
  prepared(db, 'SELECT * FROM users WHERE unionid = ?').get(unionid) as UserRow | undefined
const byAppleId = (db: DB, appleId: string) =>
  prepared(db, 'SELECT * FROM users WHERE appleId = ?').get(appleId) as UserRow | undefined

function rememberCid(db: DB, userId: number, cid: unknown) {
  if (typeof cid !== 'string' || cid === '' || cid.length > 128) return
  prepared(
    db,
    `INSERT INTO push_clients (userId, cid, updateTime) VALUES (?, ?, ?)
     ON CONFLICT(userId) DO UPDATE SET cid = excluded.cid, updateTime = excluded.updateTime`,
  ).run(userId, cid, dateTimeText())
}

/** A picture address the app may show: https, or a file of our own, nothing else. */
const picture = z.string().max(500).refine(isPictureAddress, '头像地址有误')

/** A messenger identity as the simulated (or real) platform vouches for it. */
export interface MessengerIdentity {
  unionid: string
  openid: string
}

function sameClaim(claimed: unknown, actual: string) {
  return claimed === undefined || claimed === null || claimed === '' || String(claimed) === actual
}

interface ProfileFields {
  nickName?: string
  headImg?: string
  gender?: number
}

function newUserFields(p: ProfileFields) {
  return {
    ...(p.nickName ? { nickName: p.nickName, name: p.nickName } : {}),
    ...(p.headImg ? { headImg: p.headImg } : {}),
    ...(p.gender !== undefined ? { gender: p.gender } : {}),
  }
}

/**
 * Puts a proven messenger identity and a proven phone on one account: the messenger's account,
 * the phone's account, or a new one. Refuses when they already belong to two different accounts.
 */
function bindIdentityAndPhone(db: DB, who: MessengerIdentity, phone: string, p: ProfileFields): UserRow {
  const wx = byUnionid(db, who.unionid)
  const ph = byPhone(db, phone)
  if (wx && ph && wx.id !== ph.id) throw new Refusal('该手机号已绑定其他账号')
  if (wx) {
    if (wx.phone && wx.phone !== phone) throw new Refusal('该微信已绑定其他手机号')
    prepared(db, 'UPDATE users SET phone = ? WHERE id = ?').run(phone, wx.id)
    return findUser(db, wx.id) as UserRow
  }
  if (ph) {
    if (ph.unionid && ph.unionid !== who.unionid) throw new Refusal('该手机号已绑定其他微信')
    prepared(db, 'UPDATE users SET unionid = ?, openId = ? WHERE id = ?').run(who.unionid, who.openid, ph.id)
    return findUser(db, ph.id) as UserRow
  }
  return createUser(db, { ...newUserFields(p), phone, unionid: who.unionid, openId: who.openid })
}

/** The member an invite link names, when it names one; anything else records no inviter. */
function inviterOf(db: DB, inviter: string | undefined): number | null {
  if (!inviter || !/^\d{1,15}$/.test(inviter)) return null
  return findUser(db, Number(inviter))?.id ?? null
}

function signedIn(svc: Services, user: UserRow, cid?: unknown, extra: Record<string, unknown> = {}) {
  rememberCid(svc.db, user.id, cid)
  return ok({ ...issueTokens(svc.db, svc.settings, user.id), ...extra })
}

// ---- schemas ---------------------------------------------------------------------------------

const text = (max = 200) => z.union([z.string(), z.number()]).transform(String).pipe(z.string().max(max))
const optText = (max = 200) => text(max).optional()
/** 0 unknown, 1 male, 2 female; anything else is refused rather than stored as unknown. */
const gender = z.preprocess((v) => (v === '' || v === null ? undefined : v), z.coerce.number().int().min(0).max(2).optional())
/** A name as the user or the platform gives it: a line of visible characters. */
const nameText = (max: number, label: string) => plainText(text(max), label)
const phoneField = text(20).refine((s) => PHONE_PATTERN.test(s), '请输入正确手机号')

const weloginSchema = z.object({
  code: text(200),
  unionid: optText(),
  nickName: nameText(60, '昵称').optional(),
  headImg: picture.optional(),
  gender,
  cid: optText(128),
  phone: phoneField.optional(),
  ticket: optText(),
})

const miniLoginSchema = z.object({
  sessionKey: text(200),
  openId: optText(),
  username: optText(),
  unionid: optText(),
  name: nameText(60, '昵称').optional(),
  nickName: nameText(60, '昵称').optional(),
  headImg: picture.optional(),
  gender,
  inviter: optText(20),
})

const personUpdateSchema = z
  .object({
    nickName: plainText(z.string().trim().min(1, '昵称不能为空').max(30), '昵称').optional(),
    name: plainText(z.string().trim().min(1).max(30), '姓名').optional(),
    headImg: picture.optional(),
    gender,
    addressId: z.union([idSchema, z.literal(''), z.null()]).optional(),
    // A plan order code, 0 to 3; an empty or other text is refused rather than read as 0.
    feedPlanSortType: z
      .union([
        z.number(),
        z
          .string()
          .trim()
          .regex(/^[0-3]$/)
          .transform(Number),
      ])
      .pipe(z.number().int().min(0).max(3))
      .optional(),
    wechatPush: z.coerce.number().int().min(0).max(1).optional(),
    subscribe: z.coerce.number().int().min(0).max(1).optional(),
    phone: phoneField.optional(),
    ticket: optText(),
    smsCode: optText(10),
    password: z.string().max(200).optional(),
    oldPassword: z.string().max(200).optional(),
  })
  .passthrough()

// ---- routes ----------------------------------------------------------------------------------

export function signinRoutes(app: FastifyInstance, svc: Services) {
  // The older password screen names the phone `mobile`.
  const sendSchema = z.object({ phone: text(20).optional(), mobile: text(20).optional() })
  endpoint(app, svc, '/admin/comm/sendsms', { auth: 'none', write: true, limit: 'sms', schema: sendSchema }, ({ params }) => {
    sendCode(svc, params.phone ?? params.mobile ?? '')
    return ok(null, '发送成功')
  })

  endpoint(
    app,
    svc,
    '/admin/comm/checksms',
    { auth: 'none', write: true, limit: 'signin', schema: z.object({ mobile: phoneField, code: text(10) }) },
    ({ db, params }) => {
      checkCode(db, params.mobile, params.code)
      return ok({ ticket: issueTicket(db, 'sms', { phone: params.mobile }) })
    },
  )

  endpoint(
    app,
    svc,
    '/admin/comm/phoneLogin',
    { auth: 'none', write: true, limit: 'signin', schema: z.object({ phone: phoneField, code: text(10), cid: optText(128) }) },
    ({ db, params }) => {
      checkCode(db, params.phone, params.code)
      const user = byPhone(db, params.phone) ?? createUser(db, { phone: params.phone })
      return signedIn(svc, user, params.cid)
    },
  )

  endpoint(
    app,
    svc,
    '/admin/comm/quickLogin',
    {
      auth: 'none',
      write: true,
      limit: 'signin',
      schema: z.object({ access_token: text(), openid: optText(), cid: optText(128) }),
    },
    ({ db, params }) => {
      const grant = takeTicket<{ phone: string; openid: string }>(db, 'onetap-token', params.access_token)
      if (!grant || !sameClaim(params.openid, grant.openid)) throw new Refusal('一键登录校验失败，请使用其他方式登录')
      const user = byPhone(db, grant.phone) ?? createUser(db, { phone: grant.phone })
      return signedIn(svc, user, params.cid)
    },
  )

  // The app's messenger sign-in. An account without a phone is told so (`isMobile` 0) and gets
  // no tokens; the same sign-in code, with a phone proven by a code-check ticket, then binds it.
  endpoint(
    app,
    svc,
    '/admin/comm/welogin',
    { auth: 'none', write: true, limit: 'signin', schema: weloginSchema },
    ({ db, params }) => {
      const who = peekTicket<MessengerIdentity>(db, 'messenger-code', params.code)
      if (!who || !sameClaim(params.unionid, who.unionid)) throw new Refusal('微信授权已失效，请重新登录')
      const fields = { nickName: params.nickName, headImg: params.headImg, gender: params.gender }
      let user = byUnionid(db, who.unionid)
      if (params.phone !== undefined) {
        const proof = takeTicket<{ phone: string }>(db, 'sms', params.ticket)
        if (!proof || proof.phone !== params.phone) throw new Refusal('请先完成手机号验证')
        user = bindIdentityAndPhone(db, who, params.phone, fields)
      }
      if (!user?.phone) return ok({ isMobile: 0 })
      dropTicket(db, params.code)
      return signedIn(svc, user, params.cid, { isMobile: 1 })
    },
  )

  endpoint(
    app,
    svc,
    '/admin/comm/getOpenId',
    { auth: 'optional', write: true, limit: 'signin', schema: z.object({ code: text() }) },
    ({ db, params, user }) => {
      const who = takeTicket<MessengerIdentity>(db, 'messenger-code', params.code)
      if (!who) throw new Refusal('微信授权已失效，请重新登录')
      // A signed-in caller becomes the payer of this open id: pay calls take no other.
      if (user)
        prepared(db, 'INSERT OR IGNORE INTO payer_openids (userId, openId, createTime) VALUES (?, ?, ?)').run(
          user.id,
          who.openid,
          dateTimeText(now()),
        )
      // The messenger's own session key never leaves the service: the app keeps a reference.
      const ref = issueTicket(db, 'messenger-session', { ...who })
      return ok({ data: { session_key: ref, openid: who.openid, unionid: who.unionid } })
    },
  )

  endpoint(
    app,
    svc,
    '/admin/comm/miniProgramLogin',
    { auth: 'optional', write: true, limit: 'signin', schema: miniLoginSchema },
    ({ db, params }) => {
      const who = peekTicket<MessengerIdentity>(db, 'messenger-session', params.sessionKey)
      const claimsMatch =
        who &&
        sameClaim(params.unionid, who.unionid) &&
        sameClaim(params.openId, who.openid) &&
        sameClaim(params.username, who.openid)
      if (!who || !claimsMatch) throw new Refusal('微信授权已失效，请重新登录')
      const user =
        byUnionid(db, who.unionid) ??
        createUser(db, {
          ...newUserFields({ nickName: params.nickName, headImg: params.headImg, gender: params.gender }),
          unionid: who.unionid,
          openId: who.openid,
          inviterId: inviterOf(db, params.inviter),
        })
      return signedIn(svc, user, undefined, { isMobile: user.phone ? 1 : 0 })
    },
  )

  endpoint(
    app,
    svc,
    '/admin/comm/getPhoneNumberByCode',
    { auth: 'optional', write: true, limit: 'signin', schema: z.object({ code: text() }) },
    ({ db, params }) => {
      const grant = takeTicket<{ phone: string }>(db, 'phone-grant', params.code)
      if (!grant) throw new Refusal('手机号授权已失效，请重试')
      return ok({ phoneNumber: grant.phone, phoneTicket: issueTicket(db, 'phone-ticket', { phone: grant.phone }) })
    },
  )

  endpoint(
    app,
    svc,
    '/admin/comm/miniLoginByPhone',
    {
      auth: 'optional',
      write: true,
      limit: 'signin',
      schema: z.object({ sessionKey: text(), phoneTicket: text(), phone: phoneField, openId: optText(), unionid: optText() }),
    },
    ({ db, params }) => {
      const who = peekTicket<MessengerIdentity>(db, 'messenger-session', params.sessionKey)
      if (!who || !sameClaim(params.unionid, who.unionid) || !sameClaim(params.openId, who.openid))
        throw new Refusal('微信授权已失效，请重新登录')
      const proof = takeTicket<{ phone: string }>(db, 'phone-ticket', params.phoneTicket)
      if (!proof || proof.phone !== params.phone) throw new Refusal('手机号授权已失效，请重试')
      return signedIn(svc, bindIdentityAndPhone(db, who, params.phone, {}))
    },
  )

  endpoint(
    app,
    svc,
    '/admin/comm/appleLogin',
    {
      auth: 'none',
      write: true,
      limit: 'signin',
      schema: z.object({
        identityToken: text(500),
        appleId: optText(),
        email: optText(),
        nickName: nameText(60, '昵称').optional(),
        cid: optText(128),
      }),
    },
    ({ db, params }) => {
      const who = takeTicket<{ appleId: string; email: string }>(db, 'apple-token', params.identityToken)
      if (!who || !sameClaim(params.appleId, who.appleId)) throw new Refusal('Apple登录校验失败')
      const user =
        byAppleId(db, who.appleId) ?? createUser(db, { ...newUserFields({ nickName: params.nickName }), appleId: who.appleId })
      return signedIn(svc, user, params.cid)
    },
  )

  // Staff acting as another member: only role "33", and only an access token that lasts as long
  // as the staff member's own, so the staff member's refresh pair takes over again when it ends.
  endpoint(
    app,
    svc,
    '/admin/comm/simulationLogin',
    { auth: 'user', write: true, schema: z.object({ id: idSchema }) },
    ({ db, user, token, params }) => {
      if (!roles(user).includes('33')) throw new Refusal('没有模拟登录的权限')
      const target = findUser(db, params.id)
      if (!target) throw new Refusal('用户不存在')
      const t = token ? issueActAsToken(db, token, target.id) : null
      if (!t) throw new Refusal('登录已失效，请重新登录', 401, 401)
      if (process.env.MIVORO_QUIET !== '1') console.log(`[signin] staff ${user.id} acts as user ${target.id}`)
      return ok({ token: t.token, expireDate: t.expireDate })
    },
  )

  endpoint(
    app,
    svc,
    '/admin/sys/user/bindWechat',
    { auth: 'user', write: true, schema: z.object({ code: text(), openId: optText() }) },
    ({ db, user, params }) => {
      const who = takeTicket<MessengerIdentity>(db, 'messenger-code', params.code)
      if (!who || !sameClaim(params.openId, who.openid)) throw new Refusal('微信授权已失效，请重新登录')
      const holder = byUnionid(db, who.unionid)
      if (holder && holder.id !== user.id) throw new Refusal('该微信已绑定其他账号')
      prepared(db, 'UPDATE users SET unionid = ?, openId = ? WHERE id = ?').run(who.unionid, who.openid, user.id)
      return ok(null, '绑定成功')
    },
  )

  // An older app sends the password change unsigned, with nothing but the new password.
  endpoint(
    app,
    svc,
    '/admin/comm/person-update',
    { auth: 'user', write: true, unsignedForm: ['password'], schema: personUpdateSchema },
    ({ db, user, params, token }) => {
      const set: Record<string, unknown> = {}
      for (const k of ['nickName', 'name', 'headImg', 'gender', 'feedPlanSortType', 'wechatPush', 'subscribe'] as const) {
        if (params[k] !== undefined) set[k] = params[k]
      }
      if (params.addressId !== undefined)
        set.addressId = params.addressId === '' || params.addressId === null ? null : ownAddress(db, user.id, params.addressId).id
      if (params.phone !== undefined && params.phone !== user.phone) {
        const proof = takeTicket<{ phone: string }>(db, 'sms', params.ticket)
        if (proof?.phone !== params.phone) {
          if (params.smsCode === undefined) throw new Refusal('请先完成手机号验证')
          checkCode(db, params.phone, params.smsCode)
        }
        const holder = byPhone(db, params.phone)
        if (holder && holder.id !== user.id) throw new Refusal('该手机号已绑定其他账号')
        set.phone = params.phone
      }
      if (params.password !== undefined)
        Object.assign(set, passwordChange({ db, user, token }, params.password, params.oldPassword))
      const keys = Object.keys(set)
      if (keys.length)
        prepared(db, `UPDATE users SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({ ...set, id: user.id })
      return ok(profile(findUser(db, user.id) as UserRow), '修改成功')
    },
  )
}
