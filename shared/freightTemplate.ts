// Freight templates: the JSON rule texts the app and the service send, the rows the service
// stores, and both read into one priced form of whole fen, thousandths of a piece and milligrams.
import { decimalToUnits, fenToYuan, gramsToKg } from './money'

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
export interface ChargeRule {
  names: string[]
  first: number
  firstFee: number
  step: number
  stepFee: number
}

export interface FreeRule {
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

export const PIECE = 1000
export const KG = 1_000_000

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
