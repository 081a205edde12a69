// The signed-in member's own account: the profile update (phone change with a proven phone,
// password change), binding a messenger identity, and staff acting as another member.
import { takeGrantedPhone } from '../seller/phoneGrants'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { ownAddress } from '../account/addresses'
import { endpoint, idSchema, type Services } from '../api'
import { issueActAsToken } from '../account/auth'
import { passwordChange } from '../account/passwords'
import { gender, optText, phoneField, picture, text } from '../account/signinFields'
import { byPhone, byUnionid, sameClaim, type MessengerIdentity } from '../account/signinIdentities'
import { takeTicket } from '../account/signinTickets'
import { checkCode } from '../account/smsCodes'
import { findUser, profile, roles, type UserRow } from '../account/users'
import { plainText } from '../checks'
import { ok, Refusal } from '../envelope'
import { prepared } from '../statements'
import { isSystemAccount } from '../account/systemAccount'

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

export function profileRoutes(app: FastifyInstance, svc: Services) {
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
      // The system's account is nobody to act as: it only puts notices into conversations.
      if (!target || isSystemAccount(target)) throw new Refusal('用户不存在')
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
        if (proof?.phone !== params.phone && !takeGrantedPhone(db, user.id, params.phone)) {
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
