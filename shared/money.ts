// Exact decimals for the app and the service. Money and weights cross the wire as decimal texts
// or numbers (yuan, kilograms) and live everywhere else as whole integers (fen, grams); shown
// amounts are rounded to a fixed count of decimals; a share of an amount is worked out on whole
// numbers. Every step reads a number as the digits it prints as and works on those digits, never
// on its binary value: a float drifts (0.1 + 0.2, 1.005 × 100 is 100.49999…, (1.005).toFixed(2)
// is "1.00").

// ---- decimal texts and whole units ----------------------------------------------------------
const DECIMAL = /^([+-]?)(\d+)(?:\.(\d*))?$|^([+-]?)\.(\d+)$/

/**
 * A decimal text or a finite number as whole units of 10^-scale: decimalToUnits("12.5", 2) is
 * 1250. Null when the value is not a plain decimal (blank, "1e3", "1,5", NaN) or has more
 * fraction digits than `scale`, which would need rounding.
 */
export function decimalToUnits(value: unknown, scale: number): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
  } else if (typeof value === 'string') text = value.trim()
  else return null
  const m = DECIMAL.exec(text)
  if (!m) return null
  const sign = (m[1] ?? m[4]) === '-' ? -1 : 1
  const whole = m[2] ?? '0'
  const frac = (m[3] ?? m[5] ?? '').replace(/0+$/, '')
  if (frac.length > scale) return null
  const units = Number(whole + frac.padEnd(scale, '0'))
  if (!Number.isSafeInteger(units)) return null
  return units === 0 ? 0 : sign * units
}

/** Whole units of 10^-scale as the shortest decimal text: unitsToDecimal(1250, 2) is "12.5". */
export function unitsToDecimal(units: number, scale: number): string {
  if (!Number.isSafeInteger(units)) throw new RangeError(`not a whole amount: ${units}`)
  const sign = units < 0 ? '-' : ''
  const digits = String(Math.abs(units)).padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const frac = digits.slice(digits.length - scale).replace(/0+$/, '')
  return sign + whole + (frac ? '.' + frac : '')
}

/** Yuan ("12.50", 12.5, "0.05") to whole fen; null for anything that is not an exact amount. */
export const yuanToFen = (yuan: unknown) => decimalToUnits(yuan, 2)

/** Whole fen to the shortest yuan text: 1250 is "12.5", 1200 is "12", 5 is "0.05". */
export const fenToYuan = (fen: number) => unitsToDecimal(fen, 2)

/** Kilograms ("1.5", 0.25) to whole grams; null for anything finer than a gram. */
export const kgToGrams = (kg: unknown) => decimalToUnits(kg, 3)

/** Whole grams to the shortest kilogram text: 1500 is "1.5". */
export const gramsToKg = (grams: number) => unitsToDecimal(grams, 3)

// ---- a fixed count of decimals ----------------------------------------------------------------
// Rounded to the nearest, halves away from zero (2.345 to two decimals is 2.35, -2.345 is -2.35).
const NUMBER_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** The digits of a number or numeric text as [sign, whole digits, fraction digits]; null when it is not one. */
function digitsOf(value: number | string): [string, string, string] | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  const m = NUMBER_TEXT.exec(String(value).trim())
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

// ---- products and shares ----------------------------------------------------------------------
/** The digits of a finite number as a whole number and its count of decimals: 12.5 is 125, 1. */
function scaled(n: number): { units: bigint; scale: number } {
  const text = String(n)
  if (!/^-?\d+(\.\d+)?$/.test(text)) throw new RangeError(`not a plain decimal: ${text}`)
  const [whole, frac = ''] = text.split('.')
  return { units: BigInt(whole + frac), scale: frac.length }
}

/** `a × b ÷ divisor` to `digits` decimals, halves away from zero, trailing zeros dropped. */
export function mulDivText(a: number, b: number, divisor: number, digits: number): string {
  const x = scaled(a)
  const y = scaled(b)
  const d = scaled(divisor)
  // value = (x.units × y.units ÷ d.units) × 10^(d.scale − x.scale − y.scale); scale to `digits`.
  let num = x.units * y.units * 10n ** BigInt(digits + d.scale)
  let den = d.units * 10n ** BigInt(x.scale + y.scale)
  if (den < 0n) {
    den = -den
    num = -num
  }
  const neg = num < 0n
  const abs = neg ? -num : num
  let q = abs / den
  if ((abs % den) * 2n >= den) q += 1n
  const digitsText = q.toString().padStart(digits + 1, '0')
  const whole = digitsText.slice(0, digitsText.length - digits)
  const frac = digits > 0 ? digitsText.slice(-digits).replace(/0+$/, '') : ''
  const text = frac ? `${whole}.${frac}` : whole
  return neg && q !== 0n ? `-${text}` : text
}
