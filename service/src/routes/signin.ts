// Sign-in calls: SMS codes, phone, messenger, Apple and one-tap sign-in.
//
// Nothing here trusts an identity the client merely names. Every outside sign-in is granted on a
// short-lived value that this service issued itself and stores only as a hash: an SMS code, a
// ticket from the code check, a messenger sign-in code or session reference, a phone-number
// grant, an Apple identity token or a one-tap access token. The development simulations hand
// those values out in place of the real platforms.
import { rememberGrantedPhone } from '../seller/phoneGrants'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, type Services } from '../api'
import { issueTokens } from '../account/auth'
import { gender, nameText, optText, phoneField, picture, text } from '../account/signinFields'
import {
  bindIdentityAndPhone,
  byAppleId,
  byPhone,
  byUnionid,
  inviterOf,
  newUserFields,
  rememberCid,
  sameClaim,
  type MessengerIdentity,
} from '../account/signinIdentities'
import { dropTicket, issueTicket, peekTicket, takeTicket } from '../account/signinTickets'
import { checkCode, sendCode } from '../account/smsCodes'
import { createUser, type UserRow } from '../account/users'
import { now } from '../clock'
import { dateTimeText } from '../db'
import { ok, Refusal } from '../envelope'
import { prepared } from '../statements'

function signedIn(svc: Services, user: UserRow, cid?: unknown, extra: Record<string, unknown> = {}) {
  rememberCid(svc.db, user.id, cid)
  return ok({ ...issueTokens(svc.db, svc.settings, user.id), ...extra })
}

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
    ({ db, user, params }) => {
      const grant = takeTicket<{ phone: string }>(db, 'phone-grant', params.code)
      if (!grant) throw new Refusal('手机号授权已失效，请重试')
      // A signed-in caller may then take this number, and only this one, into the profile.
      if (user) rememberGrantedPhone(db, user.id, grant.phone)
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
}
