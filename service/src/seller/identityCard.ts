// The identity-card number as the service keeps it: checked for its 18-character form, sealed
// with the service's own key (AES-256-GCM) before it is stored, and shown only masked, the first
// three and the last four characters. The number itself never leaves this module in a reply.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'

/** Seventeen digits and a digit or X: the form of a resident identity-card number. */
export const ID_CARD_FORM = /^\d{17}[\dX]$/

/** The number in its stored case (a trailing x is X), or null when it is not of the card's form. */
export function cardNumber(text: string): string | null {
  const t = text.trim().toUpperCase()
  return ID_CARD_FORM.test(t) ? t : null
}

/** "110101199003071234" becomes "110***********1234". */
export function maskCard(number: string): string {
  if (number.length <= 7) return '*'.repeat(number.length)
  return number.slice(0, 3) + '*'.repeat(number.length - 7) + number.slice(-4)
}

const keyOf = (secret: string) => createHash('sha256').update(secret).digest()

/** The number sealed with the key: iv, tag and cipher text, each base64url, joined by dots. */
export function sealCard(secret: string, number: string): string {
  const iv = randomBytes(12)
  const c = createCipheriv('aes-256-gcm', keyOf(secret), iv)
  const body = Buffer.concat([c.update(number, 'utf8'), c.final()])
  return [iv, c.getAuthTag(), body].map((b) => b.toString('base64url')).join('.')
}

/** The number behind a sealed text, or null when the text was not sealed with this key. */
export function openCard(secret: string, sealed: string): string | null {
  const parts = sealed.split('.')
  if (parts.length !== 3) return null
  try {
    const [iv, tag, body] = parts.map((p) => Buffer.from(p, 'base64url'))
    const d = createDecipheriv('aes-256-gcm', keyOf(secret), iv)
    d.setAuthTag(tag)
    return Buffer.concat([d.update(body), d.final()]).toString('utf8')
  } catch {
    return null
  }
}
