// Log lines never carry secrets: the values of these fields are replaced wherever they appear.
// `code` is a verification or sign-in code in the parameters, whatever its type; in a reply the
// envelope's numeric code stays, since it is the outcome, not a secret.
const SECRET_FIELDS =
  /^(token|refreshToken|accessToken|access_token|password|newPassword|oldPassword|pwd|code|smsCode|verifyCode|sessionKey|session_key|identityToken|authorization|Authorization|ticket|phoneTicket|idCard|idCardNo|realName)$/i

// Phone numbers show only their last four digits: in fields named for them, and wherever a text
// is a mainland mobile number.
const PHONE_FIELDS = /^(phone|mobile|phoneNumber|tel|telephone)$/i
const MOBILE = /^\+?(86)?1[3-9]\d{9}$/
// An identity-card number, wherever it stands (the recognition answers it as `id`), and the
// holder's name in any record that carries a card.
const ID_CARD = /^\d{17}[\dXx]$/
const CARD_FIELDS = ['idCard', 'idCardA', 'idCardB']
const carriesCard = (o: Record<string, unknown>) =>
  CARD_FIELDS.some((k) => k in o) || Object.values(o).some((v) => typeof v === 'string' && ID_CARD.test(v))

/** "13812345678" becomes "*******5678". */
export function maskPhone(value: unknown): string {
  const t = String(value ?? '')
  return t.length > 4 ? '*'.repeat(t.length - 4) + t.slice(-4) : '*'.repeat(t.length)
}

// Deeper than this a record is left out of the line altogether rather than shown unmasked.
const MAX_DEPTH = 4

function walk(value: unknown, depth: number, keepNumericCode: boolean): unknown {
  if (typeof value === 'string' && MOBILE.test(value)) return maskPhone(value)
  if (typeof value === 'string' && ID_CARD.test(value)) return '***'
  if (value === null || typeof value !== 'object') return value
  if (depth > MAX_DEPTH) return '[…]'
  if (Array.isArray(value)) return value.slice(0, 20).map((v) => walk(v, depth + 1, keepNumericCode))
  const out: Record<string, unknown> = {}
  const card = carriesCard(value as Record<string, unknown>)
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    const secret =
      (SECRET_FIELDS.test(k) && !(keepNumericCode && k === 'code' && typeof v === 'number')) || (card && k === 'name')
    const phone = PHONE_FIELDS.test(k) && (typeof v === 'string' || typeof v === 'number') && String(v) !== ''
    out[k] = secret ? '***' : phone ? maskPhone(v) : walk(v, depth + 1, keepNumericCode)
  }
  return out
}

/** A call's parameters as they may be logged. */
export function redact(value: unknown): unknown {
  return walk(value, 0, false)
}

/** A reply body as it may be logged: the envelope's codes stay readable. */
export function redactReply(value: unknown): unknown {
  return walk(value, 0, true)
}
