// The shop's freight: cart rows grouped by seller and freight template, each group priced from
// its template and the delivery address, free-shipping rules applied, and the groups added up.
// The app prices its cart with it and the service prices orders with it, so both always agree.
//
// Templates travel with yuan and kilograms inside JSON rule texts; here every amount is whole
// fen, pieces are counted in thousandths and weights in milligrams, so every comparison is exact.
// A group's price may hold a fraction of a step (an excess of 1 piece at 3 pieces a step costs a
// third of the step fee); it is kept as an exact fraction and cut to whole fen once, by truncation.
import { decimalToUnits, fenToYuan, gramsToKg } from './money'

/** The not-served total: a group's template is missing, so the address cannot be delivered to. */
export const NOT_SERVED = 100000
export const NOT_SERVED_TOAST = '该地区不支持配送'

/** A rule inside a template's JSON texts: fees in yuan, weights in kilograms. */
export interface FreightRuleWire {
  area?: string
  firstNumber?: number | string
  firstWeight?: number | string
  firstFee?: number | string
  number?: number | string
  weight?: number | string
  fee?: number | string
  condition?: number | string
}

/** A template as the service sends it. */
export interface FreightTemplate {
  id: number | string
  freightType: number | string
  chargeType: number | string
  /** Fen. */
  addPrice: number | string
  /** JSON list of free-shipping rules; "[]" when there are none. */
  freeRule: string
  /** JSON list of area rules; "[]" when there are none. */
  areaRule: string
  /** JSON of the rule for addresses no area rule covers. */
  defaultRule: string
  [field: string]: unknown
}

/** A rule as the service stores it: fen, grams and whole pieces. */
export interface StoredFreightRule {
  area: string
  firstNumber: number
  /** Grams. */
  firstWeight: number
  /** Fen. */
  firstFee: number
  /** Pieces; in a free rule of a by-weight template, grams. */
  number: number
  /** Grams. */
  weight: number
  /** Fen. */
  fee: number
  condition: number
}

export interface StoredFreightTemplate {
  id: number
  freightType: number
  chargeType: number
  addPrice: number
  areaRules: StoredFreightRule[]
  defaultRule: StoredFreightRule | null
  freeRules: StoredFreightRule[]
}

/** A charging rule in exact units: `first` and `step` in thousandths of a piece or milligrams. */
interface ChargeRule {
  names: string[]
  first: number
  firstFee: number
  step: number
  stepFee: number
}

interface FreeRule {
  names: string[]
  condition: number
  /** Thousandths of a piece, or milligrams. */
  count: number
  /** Fen. */
  amount: number
  /** The thresholds as the service sent them, for the note. */
  numberText: string
  feeText: string
}

/** A template ready to price groups. */
export interface PricedTemplate {
  id: string
  free: boolean
  byPieces: boolean
  addPrice: number
  areaRules: ChargeRule[]
  defaultRule: ChargeRule | null
  freeRules: FreeRule[]
}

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

const PIECE = 1000
const KG = 1_000_000

/** True when `name` occurs in `text` as a plain substring; an absent text contains nothing. */
export function isContains(text: string | null | undefined, name: string): boolean {
  if (text === null || text === undefined) return false
  return String(text).includes(name)
}

const noAddress = (a: Address | null | undefined) => !a || Object.keys(a).length === 0
/** The area followed directly by the street address. */
export const addressText = (a: Address) => `${a.area ?? ''}${a.address ?? ''}`

class Malformed extends Error {}

function units(value: unknown, scale: number, what: string): number {
  if (value === undefined || value === null || value === '') return 0
  const n = decimalToUnits(value, scale)
  if (n === null || n < 0) throw new Malformed(what)
  return n
}

function names(area: unknown): string[] {
  return typeof area === 'string' ? area.split(',') : []
}

function parseJson(text: unknown, what: string): unknown {
  if (text === undefined || text === null || text === '') return null
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text)
  } catch {
    throw new Malformed(what)
  }
}

function ruleList(text: unknown, what: string): FreightRuleWire[] {
  const v = parseJson(text, what)
  if (v === null) return []
  if (!Array.isArray(v) || v.some((r) => !r || typeof r !== 'object')) throw new Malformed(what)
  return v as FreightRuleWire[]
}

function chargeRule(r: FreightRuleWire, byPieces: boolean): ChargeRule {
  const rule = byPieces
    ? { first: units(r.firstNumber, 3, 'firstNumber'), step: units(r.number, 3, 'number') }
    : { first: units(r.firstWeight, 6, 'firstWeight'), step: units(r.weight, 6, 'weight') }
  if (rule.step <= 0) throw new Malformed('step')
  return { names: names(r.area), ...rule, firstFee: units(r.firstFee, 2, 'firstFee'), stepFee: units(r.fee, 2, 'fee') }
}

function freeRule(r: FreightRuleWire, byPieces: boolean): FreeRule {
  return {
    names: names(r.area),
    condition: Number(r.condition),
    count: units(r.number, byPieces ? 3 : 6, 'number'),
    amount: units(r.fee, 2, 'fee'),
    numberText: String(r.number ?? ''),
    feeText: String(r.fee ?? ''),
  }
}

/**
 * A template from the service's reply, ready to price; null when its rules cannot be read (text
 * that is not JSON, a charged template without a default rule, a step of 0): such a template
 * serves nobody, as a missing one.
 */
export function priceTemplate(t: FreightTemplate): PricedTemplate | null {
  try {
    const free = Number(t.freightType) === 0
    const byPieces = Number(t.chargeType) === 0
    const id = String(t.id)
    if (free) return { id, free, byPieces, addPrice: 0, areaRules: [], defaultRule: null, freeRules: [] }
    const def = parseJson(t.defaultRule, 'defaultRule')
    if (!def || typeof def !== 'object' || Array.isArray(def)) return null
    return {
      id,
      free,
      byPieces,
      addPrice: units(t.addPrice, 0, 'addPrice'),
      areaRules: ruleList(t.areaRule, 'areaRule').map((r) => chargeRule(r, byPieces)),
      defaultRule: chargeRule(def as FreightRuleWire, byPieces),
      freeRules: ruleList(t.freeRule, 'freeRule').map((r) => freeRule(r, byPieces)),
    }
  } catch (e) {
    if (e instanceof Malformed) return null
    throw e
  }
}

function wireRule(r: StoredFreightRule, byPieces: boolean, kind: 'charge' | 'free'): FreightRuleWire {
  if (kind === 'free')
    return {
      area: r.area,
      number: byPieces ? r.number : Number(gramsToKg(r.number)),
      fee: Number(fenToYuan(r.fee)),
      condition: r.condition,
    }
  const out: FreightRuleWire = { area: r.area, firstFee: Number(fenToYuan(r.firstFee)), fee: Number(fenToYuan(r.fee)) }
  if (byPieces) Object.assign(out, { firstNumber: r.firstNumber, number: r.number })
  else Object.assign(out, { firstWeight: Number(gramsToKg(r.firstWeight)), weight: Number(gramsToKg(r.weight)) })
  return out
}

/** A stored template as the service answers it: rule texts in yuan and kilograms. */
export function templateToWire(t: StoredFreightTemplate): FreightTemplate {
  const byPieces = t.chargeType === 0
  const strip = (r: FreightRuleWire) => {
    const { area: _area, ...rest } = r
    return rest
  }
  return {
    id: t.id,
    freightType: t.freightType,
    chargeType: t.chargeType,
    addPrice: t.addPrice,
    freeRule: JSON.stringify(t.freeRules.map((r) => wireRule(r, byPieces, 'free'))),
    areaRule: JSON.stringify(t.areaRules.map((r) => wireRule(r, byPieces, 'charge'))),
    defaultRule: t.defaultRule ? JSON.stringify(strip(wireRule(t.defaultRule, byPieces, 'charge'))) : '',
  }
}

/** A stored template ready to price, straight from its fen and grams. */
export function priceStoredTemplate(t: StoredFreightTemplate): PricedTemplate | null {
  const byPieces = t.chargeType === 0
  const free = t.freightType === 0
  const id = String(t.id)
  if (free) return { id, free, byPieces, addPrice: 0, areaRules: [], defaultRule: null, freeRules: [] }
  const charge = (r: StoredFreightRule): ChargeRule => ({
    names: names(r.area),
    first: byPieces ? r.firstNumber * PIECE : r.firstWeight * 1000,
    step: byPieces ? r.number * PIECE : r.weight * 1000,
    firstFee: r.firstFee,
    stepFee: r.fee,
  })
  if (!t.defaultRule) return null
  const def = charge(t.defaultRule)
  const areaRules = t.areaRules.map(charge)
  if (def.step <= 0 || areaRules.some((r) => r.step <= 0)) return null
  return {
    id,
    free,
    byPieces,
    addPrice: t.addPrice,
    areaRules,
    defaultRule: def,
    freeRules: t.freeRules.map((r) => ({
      names: names(r.area),
      condition: r.condition,
      count: byPieces ? r.number * PIECE : r.number * 1000,
      amount: r.fee,
      numberText: byPieces ? String(r.number) : gramsToKg(r.number),
      feeText: fenToYuan(r.fee),
    })),
  }
}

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
