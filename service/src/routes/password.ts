// The older password screen's calls: password sign-in, registration with a proven phone, and the
// password change that the profile update carries.
//
// The sign-in still arrives in its old unsigned form, and so may the change; neither body is
// logged anywhere. Wrong passwords count per account; a weak stored password makes the sign-in
// ask for a change, which that sign-in alone may make without the old password.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, type Services } from '../api'
import { issueTokens, tokenFamily } from '../account/auth'
import type { DB } from '../db'
import { ok, Refusal } from '../envelope'
import { isPictureAddress } from '../checks'
import { accountKey, checkLength, hashPassword, PASSWORD_RULES, PASSWORD_TEXT, passwordMatches } from '../account/passwords'
import { createUser, type UserRow } from '../account/users'
import { takeTicket } from '../account/signinTickets'
import { checkCode, PHONE_PATTERN } from '../account/smsCodes'
import { prepared } from '../statements'

const text = (max: number) => z.union([z.string(), z.number()]).transform(String).pipe(z.string().max(max))
const byPhone = (db: DB, phone: string) => prepared(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined

const loginSchema = z.object({ username: text(20), password: text(200), isMobile: text(4).optional() })

const registerSchema = z.object({
  phone: text(20).refine((s) => PHONE_PATTERN.test(s), '请输入正确手机号'),
  username: text(20).optional(),
  password: text(200),
  ticket: text(200).optional(),
  verifyCode: text(10).optional(),
  headImg: z.string().max(500).refine(isPictureAddress, '头像地址有误').optional(),
})

export function passwordRoutes(app: FastifyInstance, svc: Services) {
  endpoint(
    app,
    svc,
    '/admin/comm/login',
    { auth: 'none', write: true, unsigned: true, limit: 'signin', schema: loginSchema },
    ({ db, settings, params }) => {
      const user = byPhone(db, params.username)
      if (!passwordMatches(db, accountKey(params.username), params.password, user?.passwordHash) || !user)
        throw new Refusal(PASSWORD_TEXT.wrong)
      const tokens = issueTokens(db, settings, user.id)
      const weak = [...params.password].length < PASSWORD_RULES.strongFrom
      prepared(db, 'UPDATE users SET passwordResetFamily = ? WHERE id = ?').run(
        weak ? tokenFamily(db, tokens.token) : null,
        user.id,
      )
      return ok({ ...tokens, resetPassword: weak ? 1 : 0 }, '登陆成功')
    },
  )

  // Registration: whatever roles, status or department the form names, a new account is an
  // ordinary member; the phone must be proven by the code check's ticket or an SMS code.
  endpoint(
    app,
    svc,
    '/app/user/add',
    { auth: 'optional', write: true, limit: 'signin', schema: registerSchema },
    ({ db, params }) => {
      if (params.username !== undefined && params.username !== params.phone) throw new Refusal('账号与手机号不一致')
      checkLength(params.password, PASSWORD_RULES.register, PASSWORD_TEXT.registerShort, PASSWORD_TEXT.registerLong)
      // The proof comes first, so the call tells no one else whether a phone has an account.
      if (params.ticket) {
        const proof = takeTicket<{ phone: string }>(db, 'sms', params.ticket)
        if (proof?.phone !== params.phone) throw new Refusal(PASSWORD_TEXT.unproven)
      } else if (params.verifyCode) checkCode(db, params.phone, params.verifyCode)
      else throw new Refusal(PASSWORD_TEXT.unproven)
      if (byPhone(db, params.phone)) throw new Refusal(PASSWORD_TEXT.taken)
      const passwordHash = hashPassword(params.password)
      db.transaction(() => {
        // The form's name fields hold the phone number, which would show it to everyone the member
        // meets; the account gets the usual member name instead.
        const u = createUser(db, {
          phone: params.phone,
          roleIdList: '["32"]',
          ...(params.headImg ? { headImg: params.headImg } : {}),
        })
        prepared(db, 'UPDATE users SET passwordHash = ? WHERE id = ?').run(passwordHash, u.id)
      })()
      return ok(null, '注册成功')
    },
  )
}
