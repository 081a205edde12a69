// The accounts book's one money edge: an amount arrives as the yuan text the record form built and is
// kept as whole fen. The text is read exactly as decimal digits, never through floating point,
// so "12.5" is 1250 fen and "0.1" is 10, and anything that is not a plain amount is refused.
import { yuanToFen } from '../../shared/money'

/** Up to nine whole digits and at most two decimals, after trimming: "12.", "007" and "12.50" pass. */
const PRICE_TEXT = /^\d{1,9}(\.\d{0,2})?$/

/** The amount in fen, or null when the text is not an amount the form can build. */
export function priceTextToFen(value: unknown): number | null {
  const text =
    typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : null
  if (text === null || !PRICE_TEXT.test(text)) return null
  return yuanToFen(text.endsWith('.') ? text.slice(0, -1) : text)
}
