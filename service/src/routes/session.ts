// Session calls: the profile of the token's user, the token refresh and signing out.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, type Services } from '../api'
import { renewWithRefreshToken, revokeSignIn } from '../account/auth'
import { fail, ok, Refusal } from '../envelope'
import { profile } from '../account/users'

export function sessionRoutes(app: FastifyInstance, svc: Services) {
  endpoint(app, svc, '/admin/comm/person', { auth: 'user' }, ({ user }) => ok(profile(user)))

  endpoint(app, svc, '/admin/sys/user/refreshToken', { auth: 'user', write: true }, ({ db, settings, token }) => {
    const renewed = renewWithRefreshToken(db, settings, token)
    if (renewed.state === 'reused') throw new Refusal('登录已失效，请重新登录', 401, 401)
    return renewed.state === 'ok'
      ? ok({ refreshToken: renewed.refreshToken, expireDate: renewed.expireDate })
      : fail('登录凭证无法续期，请重新登录')
  })

  // Signing out ends the sign-in of the calling token and of the refresh token the app held.
  // It answers the same whether or not either is still good, so signing out never fails.
  endpoint(
    app,
    svc,
    '/admin/sys/user/logout',
    { auth: 'none', write: true, schema: z.object({ refreshToken: z.string().max(200).optional() }) },
    ({ db, req, params }) => {
      const header = req.headers.authorization
      revokeSignIn(db, typeof header === 'string' ? header : null, params.refreshToken)
      return ok(null, '已退出登录')
    },
  )
}
