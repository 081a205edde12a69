// The confirmation page's sums, in fen: the total the buyer pays and the freight row's text.
import { getPrice } from '@/common/httpUrl/format'

const fen = (v: unknown) => {
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** price × quantity + freight + packing fee. */
export const orderTotal = (goods: { price?: unknown; freight?: unknown; baling?: unknown }, quantity: number) =>
  fen(goods.price) * quantity + fen(goods.freight) + fen(goods.baling)

/** "包邮" for no freight, else the yuan and "元". */
export const freightRowText = (freight: unknown) => (fen(freight) === 0 ? '包邮' : `${getPrice(fen(freight))}元`)

/** The quantity kept within 1 and the stock (at least 1 however little is left). */
export const clampQuantity = (n: unknown, stock: unknown) => {
  const max = Math.max(1, fen(stock))
  const v = Math.floor(Number(n))
  return Number.isFinite(v) ? Math.min(max, Math.max(1, v)) : 1
}

/** A comma-joined list as its parts, blanks left out. */
export const splitList = (text: unknown) => (typeof text === 'string' ? text.split(',').filter((s) => s.trim() !== '') : [])
