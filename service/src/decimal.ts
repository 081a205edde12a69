// Decimal texts worked out exactly: a float multiplied and printed with toFixed drifts
// (1.005 × 100 is 100.49999…), so numbers are taken as the digits they print as and the
// arithmetic is done on whole numbers.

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
