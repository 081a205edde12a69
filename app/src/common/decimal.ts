// Numbers shown with a fixed count of decimals: rounded to the nearest, halves away from zero
// (2.345 to two decimals is 2.35, -2.345 is -2.35). A float printed with toFixed rounds its
// binary value instead (1.005 becomes "1.00"), so the digits are rounded as text.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** The digits of a number or numeric text as [sign, whole digits, fraction digits]; null when it is not one. */
function digitsOf(value: number | string): [string, string, string] | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  const m = DECIMAL.exec(String(value).trim())
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  let whole = m[2]
  let frac = m[3] ?? ''
  const exp = Number(m[4] ?? 0)
  // Move the point for an exponent (1e-7, 1.5e21).
  if (exp > 0) {
    frac = frac.padEnd(exp, '0')
    whole += frac.slice(0, exp)
    frac = frac.slice(exp)
  } else if (exp < 0) {
    whole = whole.padStart(-exp + 1, '0')
    frac = whole.slice(whole.length + exp) + frac
    whole = whole.slice(0, whole.length + exp)
  }
  return [m[1], whole.replace(/^0+(?=\d)/, '') || '0', frac]
}

/**
 * `value` with exactly `digits` decimals, halves away from zero; "" for a value that is not a
 * number. Zero keeps no sign ("-0.001" to two decimals is "0.00").
 */
export function toFixedHalfAway(value: number | string | null | undefined, digits: number): string {
  if (value === null || value === undefined || value === '') return ''
  const parts = digitsOf(value)
  if (!parts) return ''
  const [sign, whole, frac] = parts
  const n = Math.max(0, Math.floor(digits))
  const kept = (whole + frac.padEnd(n, '0').slice(0, n)).split('').map(Number)
  if (Number(frac[n] ?? 0) >= 5) {
    let i = kept.length - 1
    while (i >= 0 && kept[i] === 9) kept[i--] = 0
    if (i >= 0) kept[i] += 1
    else kept.unshift(1)
  }
  const text = kept.join('')
  const w = text.slice(0, text.length - n).replace(/^0+(?=\d)/, '') || '0'
  const out = n > 0 ? `${w}.${text.slice(text.length - n)}` : w
  return sign === '-' && /[1-9]/.test(out) ? `-${out}` : out
}
