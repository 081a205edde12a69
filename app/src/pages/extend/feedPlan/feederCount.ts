// The feed plan's feeder statistics: the chosen day's due rows counted into the service's size
// classes by food weight, and the shop prices of the day and of its month.
import type { FeedPlanEntry } from '@/common/feedPlanRecords'
import type { CartItem } from '@/common/shopRecords'
import { getPrice } from '@/common/httpUrl/format'

/** One feeder size class. */
export interface FeederSizeClass {
  name: string
  weight: string
  min: number
  max: number
  number: number
  list: FeedPlanEntry[]
  colorA: string
  colorB: string
  [field: string]: unknown
}

/**
 * Counts the day's rows into a fresh copy of the classes: a row counts in every class whose
 * range holds its food weight, both ends included, and in none when no range does.
 */
export function countFeeders(
  classes: readonly FeederSizeClass[],
  rows: readonly FeedPlanEntry[],
  day: string,
): FeederSizeClass[] {
  const fresh = classes.map((c) => ({ ...c, number: Number(c.number) || 0, list: Array.isArray(c.list) ? [...c.list] : [] }))
  if (!day) return fresh
  for (const row of rows) {
    if (row.feedPlanTime !== day) continue
    const raw = row.feedWeight
    const w = raw === null || raw === undefined || String(raw).trim() === '' ? NaN : Number(raw)
    if (!Number.isFinite(w)) continue
    for (const c of fresh)
      if (Number(c.min) <= w && w <= Number(c.max)) {
        c.number += 1
        c.list.push(row)
      }
  }
  return fresh
}

/** The cards: the classes holding pets, each with its position over the whole list, from 1. */
export function feederCards(classes: readonly FeederSizeClass[]) {
  return classes.map((c, i) => ({ ...c, position: i + 1 })).filter((c) => c.number > 0)
}

export interface BuyPricePart {
  number: number
  /** Whole fen. */
  price: number
  goodsList: CartItem[]
}

export interface BuyPrice {
  today: BuyPricePart
  month: BuyPricePart
}

const emptyPart = (): BuyPricePart => ({ number: 0, price: 0, goodsList: [] })
export const emptyBuyPrice = (): BuyPrice => ({ today: emptyPart(), month: emptyPart() })

/** A reply part as the cards read it; anything missing reads as nothing. */
export function pricePart(v: unknown): BuyPricePart {
  const p = (v && typeof v === 'object' ? v : {}) as Partial<BuyPricePart>
  return { number: Number(p.number) || 0, price: Number(p.price) || 0, goodsList: Array.isArray(p.goodsList) ? p.goodsList : [] }
}

/** The price in yuan with two decimals, or null when the shop quoted none. */
export const priceText = (part: BuyPricePart): string | null => (part.price > 0 ? getPrice(part.price) : null)
