// The wallet's money rules: the typed withdrawal amount to whole fen, when the withdrawal can be
// sent, the deposit amount's cleaning as it is typed, and the fee rate. Amounts are read as the
// digits they are typed as, never through a float (0.29 is 29 fen, not 28).
import { decimalToUnits, unitsToDecimal } from '@shared/money'

/** Digits with at most two decimals; "12." counts as 12. No sign, no exponent. */
const AMOUNT = /^\d+(?:\.\d{0,2})?$/

/**
 * Yuan text to whole fen: the whole part × 100 plus the first two decimals, later ones dropped
 * (2.555 is 255). Null for anything that is not digits with an optional point ("-5", "1e3", "abc").
 */
export function yuanTextToFen(text: string): number | null {
  const t = text.trim()
  const m = /^(\d*)(?:\.(\d*))?$/.exec(t)
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null
  const fen = decimalToUnits(`${m[1] || '0'}.${(m[2] ?? '').slice(0, 2)}`, 2)
  return fen !== null && Number.isSafeInteger(fen) ? fen : null
}

export type DrawState = { enabled: true; label: string } | { enabled: false; label: string }

export const DRAW_LABEL = '确定提现'
export const OVER_BALANCE_LABEL = '可用余额不足,无法提现'

/** The submit button of the withdrawal form for the typed amount, the balance and whether a payee is chosen. */
export function drawState(typed: string, balanceFen: number, hasPayee: boolean): DrawState {
  const t = typed.trim()
  const fen = AMOUNT.test(t) ? yuanTextToFen(t) : null
  if (fen !== null && fen > balanceFen) return { enabled: false, label: OVER_BALANCE_LABEL }
  return { enabled: fen !== null && fen > 0 && hasPayee, label: DRAW_LABEL }
}

/** The amount the request carries, in whole fen (decimals past the second dropped); null when the text is no amount. */
export const drawPrice = (typed: string): number | null => yuanTextToFen(typed)

/**
 * The deposit amount cleaned as it is typed: digits and one point, a point first gets a zero,
 * two decimals at most, and a text without a point loses its leading zeros ("007" is "7", "0"
 * stays "0"). A long run of digits stays digits, never an exponent.
 */
export function verify(text: string): string {
  let t = text.replace(/[^0-9.]/g, '').replace(/\.+/g, '.')
  const dot = t.indexOf('.')
  if (dot >= 0) t = t.slice(0, dot + 1) + t.slice(dot + 1).replace(/\./g, '')
  if (t.startsWith('.')) t = '0' + t
  const at = t.indexOf('.')
  if (at >= 0 && t.length - at - 1 > 2) t = t.slice(0, at + 3)
  if (at < 0 && t !== '') t = t.replace(/^0+(?=\d)/, '')
  return t
}

/**
 * Whether the cleaned deposit amount keeps the pay button disabled: nothing, or a lone zero. A
 * text such as "0.0" enables it, and the tap then says the amount cannot be 0.
 */
export const depositDisabled = (money: string) => money === '' || money === '0'

/** The refusal of a pay tap, or null when the amount may be paid. */
export function depositProblem(money: string): string | null {
  if (money === '') return '金额不能为空'
  const fen = yuanTextToFen(money)
  return fen === null || fen <= 0 ? '金额不能为0' : null
}

/** The fee rate: the seller's `charge` plus 0.6, added in hundredths and printed shortest (1.1 is 1.7). */
export function feeRate(charge: unknown): string {
  const hundredths = decimalToUnits(typeof charge === 'number' || typeof charge === 'string' ? charge : 0, 2)
  return unitsToDecimal((hundredths ?? 0) + 60, 2)
}
