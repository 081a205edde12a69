// The signing function's value: the parameters as base64url JSON, a dot, and an HMAC-SHA256
// of that text under the signing key. The service accepts a call's `data` only when the
// HMAC matches, so parameters cannot be changed on the way.
//
// The signing function also puts its own issue time (`signTime`, epoch ms) and a request id
// into what it signs, so a signed value is good for a short time and, with the ids the service
// remembers, only once.
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto'

/** How long a signed value stays good after the signing function made it. */
export const SIGNED_TTL_MS = 5 * 60_000
/** Clocks of the signer and the service may differ by this much. */
const FUTURE_SKEW_MS = 60_000
/** Parameters nest no deeper than this; deeper records are refused before anything else. */
export const MAX_PARAM_DEPTH = 16

function mac(key: string, payload: string): string {
  return createHmac('sha256', key).update(payload).digest('base64url')
}

/** Whether a value nests arrays and records deeper than `max`; walks without recursion. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]]
  while (stack.length) {
    const [v, depth] = stack.pop()!
    if (v === null || typeof v !== 'object') continue
    if (depth >= max) return true
    for (const child of Object.values(v as Record<string, unknown>)) stack.push([child, depth + 1])
  }
  return false
}

/** Signs the parameters; `issuedAt` is the signing function's clock (tests pass an older one). */
export function signParams(key: string, params: Record<string, unknown>, issuedAt = Date.now()): string {
  const requestId = typeof params.requestId === 'string' && params.requestId !== '' ? params.requestId : randomUUID()
  const record = { ...params, requestId, signTime: issuedAt }
  const payload = Buffer.from(JSON.stringify(record), 'utf8').toString('base64url')
  return `${payload}.${mac(key, payload)}`
}

export interface SignedParams extends Record<string, unknown> {
  requestId: string
  signTime: number
}

export type VerifyResult = { ok: true; params: SignedParams } | { ok: false; reason: 'missing' | 'bad' | 'expired' | 'deep' }

export function verifySigned(key: string, value: unknown, now = Date.now()): VerifyResult {
  if (typeof value !== 'string' || value === '') return { ok: false, reason: 'missing' }
  const dot = value.lastIndexOf('.')
  if (dot <= 0) return { ok: false, reason: 'bad' }
  const payload = value.slice(0, dot)
  const given = Buffer.from(value.slice(dot + 1))
  const want = Buffer.from(mac(key, payload))
  if (given.length !== want.length || !timingSafeEqual(given, want)) return { ok: false, reason: 'bad' }
  let params: unknown
  try {
    params = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
  } catch (e) {
    return { ok: false, reason: e instanceof RangeError ? 'deep' : 'bad' }
  }
  if (!params || typeof params !== 'object' || Array.isArray(params)) return { ok: false, reason: 'bad' }
  if (nestsDeeperThan(params, MAX_PARAM_DEPTH)) return { ok: false, reason: 'deep' }
  const p = params as Record<string, unknown>
  if (typeof p.requestId !== 'string' || p.requestId === '' || p.requestId.length > 100) return { ok: false, reason: 'bad' }
  if (typeof p.signTime !== 'number' || !Number.isFinite(p.signTime)) return { ok: false, reason: 'bad' }
  if (now - p.signTime > SIGNED_TTL_MS || p.signTime - now > FUTURE_SKEW_MS) return { ok: false, reason: 'expired' }
  return { ok: true, params: p as SignedParams }
}
