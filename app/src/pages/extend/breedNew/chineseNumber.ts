// Whole numbers in Chinese numerals, as the re-mating rows count them: 1 一, 10 一十, 101
// 一百零一, 1001 一千零一, 10001 一万零一. A run of zeros inside the number is one 零.
const DIGITS = '零一二三四五六七八九'
const UNITS = ['', '十', '百', '千']

function belowTenThousand(n: number): string {
  const s = String(n)
  let out = ''
  let gap = false
  for (let i = 0; i < s.length; i++) {
    const d = Number(s[i])
    if (d === 0) {
      gap = out !== ''
      continue
    }
    if (gap) out += '零'
    gap = false
    out += DIGITS[d] + UNITS[s.length - 1 - i]
  }
  return out
}

export function toChinesNum(value: number): string {
  const n = Math.floor(Math.abs(Number(value)))
  if (!Number.isFinite(n) || n === 0) return DIGITS[0]
  if (n < 10000) return belowTenThousand(n)
  const high = Math.floor(n / 10000)
  const rest = n % 10000
  let out = toChinesNum(high) + '万'
  if (rest > 0) out += (rest < 1000 ? '零' : '') + belowTenThousand(rest)
  return out
}
