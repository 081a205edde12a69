// The signing function's value: the parameters as base64url JSON, a dot, and an HMAC-SHA256
// of that text under the signing key. The service accepts a call's `data` only when the
// HMAC matches, so parameters cannot be changed on the way.
import { createHmac, timingSafeEqual } from 'node:crypto'

function mac(key: string, payload: string): string {
  return createHmac('sha256', key).update(payload).digest('base64url')
}

export function signParams(key: string, params: Record<string, unknown>): string {
  const payload = Buffer.from(JSON.stringify(params), 'utf8').toString('base64url')
  return `${payload}.${mac(key, payload)}`
}

export type VerifyResult = { ok: true; params: Record<string, unknown> } | { ok: false; reason: 'missing' | 'bad' }

export function verifySigned(key: string, value: unknown): VerifyResult {
  if (typeof value !== 'string' || value === '') return { ok: false, reason: 'missing' }
  const dot = value.lastIndexOf('.')
  if (dot <= 0) return { ok: false, reason: 'bad' }
  const payload = value.slice(0, dot)
  const given = Buffer.from(value.slice(dot + 1))
  const want = Buffer.from(mac(key, payload))
  if (given.length !== want.length || !timingSafeEqual(given, want)) return { ok: false, reason: 'bad' }
  try {
    const params = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
    if (!params || typeof params !== 'object' || Array.isArray(params)) return { ok: false, reason: 'bad' }
    return { ok: true, params }
  } catch {
    return { ok: false, reason: 'bad' }
  }
}
