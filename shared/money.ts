// Money and weights cross the wire as decimal texts or numbers (yuan, kilograms) and live
// everywhere else as whole integers (fen, grams). The conversion is exact decimal parsing, never
// floating-point arithmetic, so 0.1 + 0.2 yuan is 30 fen and 19.99 is 1999.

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
