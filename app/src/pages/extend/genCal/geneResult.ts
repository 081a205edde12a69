// The result cards of a gene calculation: each outcome's probability as a percentage and its
// visible traits and genes as tags.
export interface GeneResult {
  rate: number | string
  show?: string
  typeName?: string
  typeEName?: string
}

/**
 * The probability of a result as a percentage: the decimal point of the rate's own text moves
 * two places, so 0.07 reads "7%" (the product 0.07 × 100 would read 7.000000000000001).
 * A rate that is not a number gives an empty text.
 */
export function rateText(rate: unknown): string {
  const text = typeof rate === 'number' ? String(rate) : typeof rate === 'string' ? rate.trim() : ''
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return ''
  const digits = m[2] + (m[3] ?? '')
  const point = m[2].length + Number(m[4] ?? 0) + 2
  let whole: string
  let frac: string
  if (point <= 0) {
    whole = '0'
    frac = '0'.repeat(-point) + digits
  } else if (point >= digits.length) {
    whole = digits + '0'.repeat(point - digits.length)
    frac = ''
  } else {
    whole = digits.slice(0, point)
    frac = digits.slice(point)
  }
  whole = whole.replace(/^0+(?=\d)/, '')
  frac = frac.replace(/0+$/, '')
  const sign = m[1] === '-' && /[1-9]/.test(whole + frac) ? '-' : ''
  return `${sign}${whole}${frac ? '.' + frac : ''}%`
}

const parts = (text: unknown) =>
  typeof text === 'string'
    ? text
        .split(',')
        .map((t) => t.trim())
        .filter((t) => t !== '')
    : []

/** The visible traits as tags; none at all is the natural colour. */
export function showTags(show: unknown): string[] {
  const tags = parts(show)
  return tags.length ? tags : ['原色']
}

/** The genes as tags; a missing or empty text gives none. */
export const geneTags = (typeName: unknown): string[] => parts(typeName)
