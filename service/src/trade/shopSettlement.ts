// A shop order's settlement at the shop's purchase prices: every line's purchase price times its
// pieces, the freight less the templates' surcharge, and the packing. An after-sales case takes
// off the purchase price of each piece it reports lost, counted from the order's own lines: the
// case's text says only which goods and how many, never what they cost, and never more pieces
// than the line holds. A case that reports every piece of every line settles at nothing.

/** One line of the order as stored. */
export interface SettleLine {
  goodsId: number
  specId: number | null
  purchase: number
  number: number
}

/** The money columns of the order as stored. */
export interface SettleOrder {
  freight: number
  additional: number
  baling: number
}

type Json = Record<string, unknown>

const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v)
const idOf = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}
const countOf = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

export interface Settlement {
  /** Before deductions: purchase total, freight less surcharge, packing. */
  price: number
  /** The purchase price of the pieces the case reports lost. */
  refundPurchase: number
  /** A case reports every piece of every line. */
  allBack: boolean
  /** What the order settles at. */
  amount: number
  /** The case's entries with the service's purchase prices and counts, as JSON text; null without a case. */
  goodsInfo: string | null
}

/**
 * The case's entries as the console reads them: one entry per goods (the first one of a goods
 * counts), one specification entry per specification, each carrying the line's purchase price
 * and a count of at most the line's pieces. Entries naming goods the order does not hold keep
 * their texts with no count and no price.
 */
export function claimedEntries(lines: SettleLine[], goodsInfo: string): Json[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(goodsInfo)
  } catch {
    parsed = []
  }
  if (!Array.isArray(parsed)) return []
  const seen = new Set<number>()
  const out: Json[] = []
  for (const e of parsed) {
    if (!isRecord(e)) continue
    const goodsId = idOf(e.goodsId)
    if (goodsId !== null && seen.has(goodsId)) continue
    if (goodsId !== null) seen.add(goodsId)
    const plain = lines.find((l) => l.goodsId === goodsId && l.specId === null)
    const specs = Array.isArray(e.specList) ? e.specList.filter(isRecord) : []
    const seenSpecs = new Set<number>()
    const specList: Json[] = []
    for (const s of specs) {
      const specId = idOf(s.specId)
      if (specId !== null && seenSpecs.has(specId)) continue
      if (specId !== null) seenSpecs.add(specId)
      const line = lines.find((l) => l.goodsId === goodsId && l.specId !== null && l.specId === specId)
      specList.push({
        ...s,
        specId: specId ?? s.specId,
        purchase: line?.purchase ?? 0,
        refundNum: line ? Math.min(countOf(s.refundNum), line.number) : 0,
      })
    }
    out.push({
      ...e,
      goodsId: goodsId ?? e.goodsId,
      purchase: plain?.purchase ?? 0,
      refundNum: plain ? Math.min(countOf(e.refundNum), plain.number) : 0,
      specList,
    })
  }
  return out
}

/** The order's settlement, with its case's `goodsInfo` text when it has a case. */
export function settle(order: SettleOrder, lines: SettleLine[], caseGoodsInfo: string | null): Settlement {
  const purchaseTotal = lines.reduce((s, l) => s + l.purchase * l.number, 0)
  const price = purchaseTotal + (order.freight - order.additional) + order.baling
  if (caseGoodsInfo === null) return { price, refundPurchase: 0, allBack: false, amount: price, goodsInfo: null }
  const entries = claimedEntries(lines, caseGoodsInfo)
  const claimed = new Map<SettleLine, number>()
  for (const e of entries) {
    const plain = lines.find((l) => l.goodsId === e.goodsId && l.specId === null)
    if (plain) claimed.set(plain, e.refundNum as number)
    for (const s of e.specList as Json[]) {
      const line = lines.find((l) => l.goodsId === e.goodsId && l.specId !== null && l.specId === s.specId)
      if (line) claimed.set(line, s.refundNum as number)
    }
  }
  let refundPurchase = 0
  for (const [line, n] of claimed) refundPurchase += line.purchase * n
  const allBack = lines.length > 0 && lines.every((l) => claimed.get(l) === l.number)
  return {
    price,
    refundPurchase,
    allBack,
    amount: allBack ? 0 : Math.max(0, price - refundPurchase),
    goodsInfo: JSON.stringify(entries),
  }
}
