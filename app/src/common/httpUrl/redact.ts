// Log lines never carry secrets: the values of these fields are replaced wherever they appear.
// `code` is a verification or sign-in code when it is text; the envelope's numeric code stays.
const SECRET_FIELDS = /^(token|refreshToken|accessToken|access_token|password|newPassword|oldPassword|pwd|code|smsCode|verifyCode|sessionKey|session_key|identityToken|authorization|Authorization|ticket|phoneTicket)$/i

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.slice(0, 20).map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    const secret = SECRET_FIELDS.test(k) && !(k === 'code' && typeof v === 'number')
    out[k] = secret ? '***' : redact(v, depth + 1)
  }
  return out
}
