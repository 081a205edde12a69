// The phone-number grant of the publishing form: the app sends its messenger session reference
// with the sealed grant, and gets the number back. Nothing of the grant or the reference is logged.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, type Services } from '../api'
import { ok, Refusal } from '../envelope'
import { openPhone } from '../account/phoneGrant'
import type { MessengerIdentity } from '../account/signinIdentities'
import { peekTicket } from '../account/signinTickets'

const text = (max: number) => z.string().max(max)

export function phoneGrantRoutes(app: FastifyInstance, svc: Services) {
  endpoint(
    app,
    svc,
    '/admin/comm/getPhoneNumber',
    {
      auth: 'user',
      write: true,
      limit: 'signin',
      schema: z.object({ sessionKey: text(200).optional(), encryptedData: text(4000), iv: text(100) }),
    },
    ({ db, params }) => {
      const who = peekTicket<MessengerIdentity>(db, 'messenger-session', params.sessionKey)
      if (!who) throw new Refusal('微信授权已失效，请重新获取')
      const phone = openPhone(svc.settings.signKey, who.unionid, params)
      if (!phone) throw new Refusal('手机号授权无效，请重新获取')
      return ok({ phoneNumber: phone })
    },
  )
}
