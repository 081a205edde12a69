// Session calls: the profile of the token's user and the token refresh.
import type { FastifyInstance } from 'fastify'
import { endpoint, type Services } from '../api'
import { renewWithRefreshToken } from '../auth'
import { fail, ok } from '../envelope'
import { profile } from '../users'

export function sessionRoutes(app: FastifyInstance, svc: Services) {
  endpoint(app, svc, '/admin/comm/person', { auth: 'user' }, ({ user }) => ok(profile(user)))

  endpoint(app, svc, '/admin/sys/user/refreshToken', { auth: 'user' }, ({ db, settings, token }) => {
    const renewed = renewWithRefreshToken(db, settings, token)
    return renewed ? ok(renewed) : fail('登录凭证无法续期，请重新登录')
  })
}
