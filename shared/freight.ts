// The shop's freight: cart rows grouped by seller and freight template, each group priced from
// its template and the delivery address, free-shipping rules applied, and the groups added up.
// The app prices its cart with it and the service prices orders with it, so both always agree.
//
// Templates travel with yuan and kilograms inside JSON rule texts; here every amount is whole
// fen, pieces are counted in thousandths and weights in milligrams, so every comparison is exact.
// A group's price may hold a fraction of a step (an excess of 1 piece at 3 pieces a step costs a
// third of the step fee); it is kept as an exact fraction and cut to whole fen once, by truncation.
import { decimalToUnits } from './money'
import { KG, PIECE, type PricedTemplate } from './freightTemplate'

// The templates' own shapes and readers are part of what this module offers its users.
export * from './freightTemplate'

/** The not-served total: a group's template is missing, so the address cannot be delivered to. */
export const NOT_SERVED = 100000
export const NOT_SERVED_TOAST = '该地区不支持配送'

/** The fields of a cart row the calculation reads. */
export interface FreightRow {
  sellerId?: unknown
  freightId?: unknown
  number?: unknown
  price?: unknown
  mvrShopMinWeight?: unknown
  mvrShopMaxWeight?: unknown
}

export interface Address {
  area?: string | null
  address?: string | null
  [field: string]: unknown
}

export interface FreightGroup<R> {
  freightId: string
  /** Whole fen, exactly as the total counts it. */
  freight: number
  goodsList: R[]
}

export interface SellerFreight<R> {
  sellerId: string
  freightList: FreightGroup<R>[]
}

export type FreightResult<R> =
  | { served: true; total: number; sellerInfoList: SellerFreight<R>[] }
  | { served: false; total: typeof NOT_SERVED; missing: string }

/** True when `name` occurs in `text` as a plain substring; an absent text contains nothing. */
export function isContains(text: string | null | undefined, name: string): boolean {
  if (text === null || text === undefined) return false
  return String(text).includes(name)
}

const noAddress = (a: Address | null | undefined) => !a || Object.keys(a).length === 0
/** The area followed directly by the street address. */
export const addressText = (a: Address) => `${a.area ?? ''}${a.address ?? ''}`

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
/** Milligrams of a weight in grams; a weight that is missing or not a plain number counts 0. */
const mg = (grams: unknown) => decimalToUnits(grams, 3) ?? 0

/** a ÷ b toward zero for whole a ≥ 0 and b > 0, exact beyond float rounding. */
function truncDiv(a: number, b: number): number {
  let q = Math.floor(a / b)
  if (q * b > a) q -= 1
  else if ((q + 1) * b <= a) q += 1
  return q
}

/** ⌈a ÷ b⌉ for whole a ≥ 0 and b > 0. */
const ceilDiv = (a: number, b: number) => truncDiv(a + b - 1, b)

/** One group's freight in whole fen: its template, its rows, the address text. */
export function groupFreight(t: PricedTemplate, rows: FreightRow[], text: string): number {
  if (t.free || !t.defaultRule) return 0
  let pieces = 0
  let amount = 0
  let doubleMg = 0
  for (const r of rows) {
    const n = num(r.number)
    pieces += n
    amount += num(r.price) * n
    doubleMg += (mg(r.mvrShopMaxWeight) + mg(r.mvrShopMinWeight)) * n
  }
  const rule = t.areaRules.find((r) => r.names.some((n) => isContains(text, n))) ?? t.defaultRule
  const base = rule.firstFee + t.addPrice
  let numerator = base
  let denominator = 1
  if (t.byPieces) {
    const p = pieces * PIECE
    if (p > rule.first) {
      const excess = ceilDiv(p - rule.first, PIECE)
      numerator = base * rule.step + excess * PIECE * rule.stepFee
      denominator = rule.step
    }
  } else if (doubleMg >= 2 * rule.first) {
    const excessKg = ceilDiv(doubleMg - 2 * rule.first, 2 * KG)
    numerator = base * rule.step + excessKg * KG * rule.stepFee
    denominator = rule.step
  }
  for (const f of t.freeRules) {
    if (!f.names.some((n) => isContains(text, n))) continue
    const count = t.byPieces ? pieces * PIECE >= f.count : doubleMg <= 2 * f.count
    const enough = amount >= f.amount
    const holds = f.condition === 0 ? count : f.condition === 1 ? enough : f.condition === 2 ? count && enough : false
    if (holds) return 0
  }
  return truncDiv(numerator, denominator)
}

const byId = (a: string, b: string) => {
  const x = Number(a)
  const y = Number(b)
  if (Number.isNaN(x) || Number.isNaN(y))
    return Number.isNaN(x) === Number.isNaN(y) ? a.localeCompare(b) : Number.isNaN(x) ? 1 : -1
  return x - y
}

/**
 * The cart's freight for the address. No address or an empty cart costs 0. A group whose
 * template is missing or unreadable makes the whole cart not served.
 */
export function newCalcFreight<R extends FreightRow>(input: {
  address: Address | null | undefined
  rows: R[]
  templates: Array<PricedTemplate | null> | ReadonlyMap<string, PricedTemplate>
}): FreightResult<R> {
  const { address, rows } = input
  if (noAddress(address) || rows.length === 0) return { served: true, total: 0, sellerInfoList: [] }
  const templates =
    input.templates instanceof Map ? input.templates : templateMap(input.templates as Array<PricedTemplate | null>)
  const sellers = new Map<string, Map<string, R[]>>()
  for (const r of rows) {
    const s = String(r.sellerId)
    const f = String(r.freightId)
    if (!sellers.has(s)) sellers.set(s, new Map())
    const groups = sellers.get(s)!
    if (!groups.has(f)) groups.set(f, [])
    groups.get(f)!.push(r)
  }
  const text = addressText(address!)
  const sellerInfoList: SellerFreight<R>[] = []
  let total = 0
  for (const sellerId of [...sellers.keys()].sort(byId)) {
    const groups = sellers.get(sellerId)!
    const freightList: FreightGroup<R>[] = []
    for (const freightId of [...groups.keys()].sort(byId)) {
      const t = templates.get(freightId)
      if (!t) return { served: false, total: NOT_SERVED, missing: freightId }
      const goodsList = groups.get(freightId)!
      const freight = groupFreight(t, goodsList, text)
      total += freight
      freightList.push({ freightId, freight, goodsList })
    }
    sellerInfoList.push({ sellerId, freightList })
  }
  return { served: true, total, sellerInfoList }
}

/** Templates by the text of their id; unreadable ones are left out, so they serve nobody. */
export function templateMap(list: Array<PricedTemplate | null>): Map<string, PricedTemplate> {
  const m = new Map<string, PricedTemplate>()
  for (const t of list) if (t) m.set(t.id, t)
  return m
}

/** The free-shipping note of a template for the address: "", "包邮" or its first free rule's text. */
export function getFreightDetail(
  templates: ReadonlyMap<string, PricedTemplate>,
  freightId: unknown,
  address: Address | null | undefined,
): string {
  const t = templates.get(String(freightId))
  if (!t) return ''
  if (t.free) return '包邮'
  const first = t.freeRules[0]
  if (!first) return ''
  const text = noAddress(address) ? undefined : addressText(address!)
  if (!first.names.some((n) => isContains(text, n))) return ''
  const { numberText: n, feeText: fee } = first
  if (t.byPieces) {
    if (first.condition === 0) return `满${n}件包邮`
    if (first.condition === 1) return `满${fee}元包邮`
    return `满${n}件包邮并且满${fee}元包邮`
  }
  if (first.condition === 0) return `${n}kg内包邮`
  if (first.condition === 1) return `满${fee}元包邮`
  return `${n}kg内包邮并且满${fee}元包邮`
}
