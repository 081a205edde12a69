// The messenger's older phone-number grant: the phone number travels sealed (`encryptedData` with
// its `iv`) under the key of the user's messenger session, and only the service holds that key.
// The app names its session by the reference it keeps as "sessionKey", never by the key itself.
// Here the simulated messenger seals the grant and the service opens it; a grant sealed under
// another messenger account's key, or altered on the way, does not open.
import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto'

const TAG_BYTES = 16

/** The session key of one messenger account, derived from the service's secret and never sent anywhere. */
const sessionKeyOf = (secret: string, unionid: string) =>
  createHmac('sha256', secret)
    .update('messenger-session-key:' + unionid)
    .digest()

export interface SealedPhone {
  encryptedData: string
  iv: string
}

export function sealPhone(secret: string, unionid: string, phone: string): SealedPhone {
  const iv = randomBytes(12)
  const c = createCipheriv('aes-256-gcm', sessionKeyOf(secret, unionid), iv)
  const body = Buffer.concat([c.update(JSON.stringify({ phoneNumber: phone }), 'utf8'), c.final(), c.getAuthTag()])
  return { encryptedData: body.toString('base64'), iv: iv.toString('base64') }
}

/** The phone number in a grant sealed for this messenger account, or null. */
export function openPhone(secret: string, unionid: string, grant: { encryptedData: unknown; iv: unknown }): string | null {
  if (typeof grant.encryptedData !== 'string' || typeof grant.iv !== 'string') return null
  try {
    const body = Buffer.from(grant.encryptedData, 'base64')
    const iv = Buffer.from(grant.iv, 'base64')
    if (iv.length !== 12 || body.length <= TAG_BYTES) return null
    const d = createDecipheriv('aes-256-gcm', sessionKeyOf(secret, unionid), iv)
    d.setAuthTag(body.subarray(body.length - TAG_BYTES))
    const text = Buffer.concat([d.update(body.subarray(0, body.length - TAG_BYTES)), d.final()]).toString('utf8')
    const v = JSON.parse(text) as { phoneNumber?: unknown }
    return typeof v.phoneNumber === 'string' ? v.phoneNumber : null
  } catch {
    return null
  }
}
