// The pay parameters the service hands the app for the platform's payment request, signed with
// the pay key of the settings, and the check of parameters coming back from the cashier's side.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { nowMs } from '../clock'

export interface MinPayParam {
  timeStamp: string
  nonceStr: string
  package: string
  signType: 'HMAC-SHA256'
  paySign: string
}

const signText = (p: Pick<MinPayParam, 'timeStamp' | 'nonceStr' | 'package'>) => `${p.timeStamp}\n${p.nonceStr}\n${p.package}\n`
const hmac = (key: string, text: string) => createHmac('sha256', key).update(text).digest('hex').toUpperCase()

export function signPayParams(key: string, prepayId: string): MinPayParam {
  const base = {
    timeStamp: String(Math.floor(nowMs() / 1000)),
    nonceStr: randomBytes(16).toString('hex'),
    package: `prepay_id=${prepayId}`,
  }
  return { ...base, signType: 'HMAC-SHA256', paySign: hmac(key, signText(base)) }
}

/** The prepay id of parameters this service signed, or null for anything else. */
export function verifiedPrepayId(key: string, p: unknown): string | null {
  if (!p || typeof p !== 'object') return null
  const { timeStamp, nonceStr, package: pkg, paySign } = p as Record<string, unknown>
  if (typeof timeStamp !== 'string' || typeof nonceStr !== 'string' || typeof pkg !== 'string' || typeof paySign !== 'string')
    return null
  const want = Buffer.from(hmac(key, signText({ timeStamp, nonceStr, package: pkg })))
  const got = Buffer.from(paySign)
  if (want.length !== got.length || !timingSafeEqual(want, got)) return null
  const m = /^prepay_id=(wx[0-9a-f]{24})$/.exec(pkg)
  return m ? m[1] : null
}
