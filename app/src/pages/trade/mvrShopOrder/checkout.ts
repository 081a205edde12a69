// The checkout's rules: the order lines as sent, the not-served state, the goods total, the
// coupon's discount, the payable total, the texts of the freight and coupon rows, and the
// creation request. Plain functions over the page's copy of the hand-over record.
import { getFreightDetail, NOT_SERVED_TOAST, type Address, type PricedTemplate } from '@shared/freight'
import { scopedDiscount } from '@shared/coupon'
import { getPrice } from '@/common/httpUrl/format'
import type { CartItem, Checkout } from '@/common/shopRecords'
import type { Coupon } from './couponView'

export const NOT_SERVED_TEXT = NOT_SERVED_TOAST
/** The payable total that marks the not-served state. */
export const NOT_SERVED_PRICE = 999999

/** One line as the checkout's calls send it, with its fields in this order. */
export interface ShopOrderLine {
  goodsId: unknown
  specId?: unknown
  number: number
  transportWeight: unknown
  sellerId: unknown
}

export function orderLines(rows: CartItem[]): ShopOrderLine[] {
  return rows.map((r) =>
    r.hasSpec
      ? { goodsId: r.goodsId, specId: r.id, number: r.number, transportWeight: r.transportWeight, sellerId: r.sellerId }
      : { goodsId: r.id, number: r.number, transportWeight: r.transportWeight, sellerId: r.sellerId },
  )
}

/** Absent, null, or the not-served text. */
export const isNotServed = (freight: unknown) => freight === undefined || freight === null || freight === NOT_SERVED_TEXT

const whole = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

export const goodsTotal = (rows: CartItem[]) => rows.reduce((sum, r) => sum + whole(r.price) * whole(r.number), 0)

/** A chosen coupon: an empty record, or none, means no coupon. */
export const hasCoupon = (c: Partial<Coupon> | null | undefined): c is Coupon => !!c && Object.keys(c).length > 0

/**
 * The discount in whole fen over the rows the coupon covers (its categories, or every row), never
 * above their total; 0 without a coupon. The service charges the same.
 */
export const discountOf = (c: Partial<Coupon> | null | undefined, rows: CartItem[]) =>
  hasCoupon(c) ? scopedDiscount(rows, c) : 0

/** The goods total, the discount and the payable total; 999999 in the not-served state. */
export function payable(record: Pick<Checkout, 'goodsInfo' | 'freight' | 'baling'>, coupon: Partial<Coupon> | null | undefined) {
  const noCouponPrice = goodsTotal(record.goodsInfo ?? [])
  const discounts = discountOf(coupon, record.goodsInfo ?? [])
  if (isNotServed(record.freight)) return { notServed: true, noCouponPrice, discounts, realPrice: NOT_SERVED_PRICE }
  return {
    notServed: false,
    noCouponPrice,
    discounts,
    realPrice: noCouponPrice + whole(record.freight) + whole(record.baling) - discounts,
  }
}

/** The freight row: "包邮", the not-served text, or "￥" with the yuan and "元". */
export function freightText(freight: unknown): string {
  if (isNotServed(freight)) return NOT_SERVED_TEXT
  if (whole(freight) === 0) return '包邮'
  return `￥${getPrice(whole(freight))}元`
}

/** The coupon row: "-" with the discount and "元", or "暂无可用优惠券". */
export const couponText = (c: Partial<Coupon> | null | undefined, discounts: number) =>
  hasCoupon(c) ? `-${getPrice(discounts)}元` : '暂无可用优惠券'

/**
 * The free-shipping note of a group on this page: as the shop tab's, except that a template by
 * pieces whose rule counts pieces reads without the leading "满" (3件包邮).
 */
export function freightNote(
  templates: ReadonlyMap<string, PricedTemplate>,
  freightId: unknown,
  address: Address | null | undefined,
): string {
  const note = getFreightDetail(templates, freightId, address)
  const t = templates.get(String(freightId))
  if (t && t.byPieces && t.freeRules[0] && t.freeRules[0].condition !== 1) return note.replace(/^满/, '')
  return note
}

/** The fields of the creation request; `couponCode` only with a coupon. */
export function createRequest(o: {
  record: Checkout
  addressId: unknown
  realPrice: number
  platform: string
  remark: string
  coupon: Partial<Coupon> | null | undefined
}): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    goodsList: JSON.stringify(orderLines(o.record.goodsInfo)),
    addressId: o.addressId,
    price: o.realPrice,
    payType: o.platform === 'android' ? 2 : 1,
    remark: o.remark,
    freight: o.record.freight,
    baling: o.record.baling,
  }
  if (hasCoupon(o.coupon)) fields.couponCode = o.coupon.code
  return fields
}

/** The hand-over record from the page's query; null when it is missing or not a record. */
export function parseCheckout(text: unknown): Checkout | null {
  if (typeof text !== 'string' || text === '') return null
  let v: unknown
  try {
    v = JSON.parse(decodeURIComponent(text))
  } catch {
    try {
      v = JSON.parse(text)
    } catch {
      return null
    }
  }
  if (!v || typeof v !== 'object' || !Array.isArray((v as Checkout).goodsInfo)) return null
  const c = v as Checkout
  return { address: c.address ?? {}, goodsInfo: c.goodsInfo, freight: c.freight, baling: whole(c.baling) }
}

/** A line's title and second line: the goods title and the specification for a specification line. */
export function lineTitles(r: CartItem): { title: string; sub: string } {
  if (r.hasSpec) return { title: String(r.goodsTitle ?? ''), sub: `${r.content ?? ''};${r.title ?? ''}` }
  return { title: String(r.title ?? ''), sub: String(r.subTitle ?? '') }
}
