// What the seller console's two sheets show of one order: the picking table and the settlement
// tree with its after-sales lines, the settlement line and its note. Every amount is one the
// service sent (purchase prices, the settlement price, the refunded purchase); the console only
// multiplies a line's purchase price by its pieces for display, and adds nothing to a total.
import { getPrice } from '@/common/httpUrl/format'
import { firstPicture } from '@/common/marketRecords'
import type { SettlementTreeNode } from '@/components/tui-tree-view-js/types'

type Rec = Record<string, any>

/** One goods row of a picking or settlement reply. */
export interface SheetGoods {
  goodsId: number | string
  title?: string
  subTitle?: string
  thumb?: string
  purchase?: number | string
  goodsNumber?: number | string
  mvrShopMinWeight?: number | string
  mvrShopMaxWeight?: number | string
  specList: SheetSpec[]
}

/** One specification row of a picking or settlement reply. */
export interface SheetSpec {
  goodsId: number | string
  specId?: number | string
  title?: string
  thumb?: string
  purchase?: number | string
  goodsNumber?: number | string
  mvrShopMinWeight?: number | string
  mvrShopMaxWeight?: number | string
}

export interface PickingRow {
  title: string
  subTitle: string
  mvrShopMinWeight: number | string
  mvrShopMaxWeight: number | string
  purchase: number
  goodsNumber: number
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
const rows = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((r) => r && typeof r === 'object') : [])

/**
 * The goods rows, in the reply's order, each with the specification rows of its goods attached
 * (in the reply's order too). A goods row the reply gives twice gets them both times.
 */
export function attachSpecs(goodsList: unknown, specList: unknown): SheetGoods[] {
  const specs = rows(specList) as SheetSpec[]
  return rows(goodsList).map(
    (g) => ({ ...g, goodsId: g.goodsId, specList: specs.filter((s) => sameId(s.goodsId, g.goodsId)) }) as SheetGoods,
  )
}

/** The picking table: a plain goods row as it is, a goods row with specifications one row per specification. */
export function pickingRows(goods: SheetGoods[]): PickingRow[] {
  return goods.flatMap((g) => {
    const own = (r: SheetGoods | SheetSpec, title: string, subTitle: string): PickingRow => ({
      title,
      subTitle,
      mvrShopMinWeight: r.mvrShopMinWeight ?? '',
      mvrShopMaxWeight: r.mvrShopMaxWeight ?? '',
      purchase: num(r.purchase),
      goodsNumber: num(r.goodsNumber),
    })
    if (g.specList.length === 0) return [own(g, text(g.title), text(g.subTitle))]
    return g.specList.map((s) => own(s, text(g.title), text(s.title)))
  })
}

const lineTotal = (title: unknown, r: { purchase?: unknown; goodsNumber?: unknown }) =>
  `${text(title)}x${num(r.goodsNumber)} (共计${getPrice(num(r.purchase) * num(r.goodsNumber))}元)`

const afterSaleLine = (refundNum: unknown, purchase: unknown) =>
  ` (售后${num(refundNum)}个,合计${getPrice(num(purchase) * num(refundNum))}元)`

/** The settlement tree: one expanded root entry per goods row, one child per specification. */
export function settlementNodes(goods: SheetGoods[]): SettlementTreeNode[] {
  return goods.map((g) => {
    const plain = g.specList.length === 0
    return {
      text: plain ? lineTotal(g.title, g) : text(g.title),
      value: g.goodsId,
      src: firstPicture(g.thumb),
      activeSrc: firstPicture(g.thumb),
      goodsNumber: num(g.goodsNumber),
      collapsed: false,
      children: g.specList.map((s) => ({
        text: lineTotal(s.title, s),
        value: s.specId,
        goodsNumber: num(s.goodsNumber),
        src: firstPicture(s.thumb),
      })),
    }
  })
}

/** The claimed goods of a case: its `goodsInfo` is JSON text of a list (a list itself is taken too). */
export function claimedGoods(goodsInfo: unknown): Rec[] {
  if (Array.isArray(goodsInfo)) return rows(goodsInfo)
  if (typeof goodsInfo !== 'string' || goodsInfo.trim() === '') return []
  try {
    return rows(JSON.parse(goodsInfo))
  } catch {
    return []
  }
}

/**
 * Writes the after-sales line under every sheet line a case claims, and says whether every line
 * was claimed with all its pieces. A claim whose goods matches no root entry is passed over.
 */
export function markAfterSales(nodes: SettlementTreeNode[], afterSaleInfo: unknown): { allBack: boolean } {
  if (!afterSaleInfo || typeof afterSaleInfo !== 'object') return { allBack: false }
  const claimed = new Map<SettlementTreeNode, number>()
  for (const entry of claimedGoods((afterSaleInfo as Rec).goodsInfo)) {
    const root = nodes.find((n) => sameId(n.value, entry.goodsId))
    if (!root) continue
    const children = root.children ?? []
    if (children.length === 0) {
      root.shText = afterSaleLine(entry.refundNum, entry.purchase)
      claimed.set(root, num(entry.refundNum))
      continue
    }
    for (const child of children)
      for (const s of rows(entry.specList))
        if (sameId(s.specId, child.value)) {
          child.shText = afterSaleLine(s.refundNum, s.purchase)
          claimed.set(child, num(s.refundNum))
        }
  }
  const lines = nodes.flatMap((n) => (n.children && n.children.length > 0 ? n.children : [n]))
  const allBack = lines.length > 0 && lines.every((l) => claimed.has(l) && claimed.get(l) === num(l.goodsNumber))
  return { allBack }
}

export type NoteTone = 'red' | 'green'

export interface SettlementSummary {
  line: string
  note: string
  tone: NoteTone
}

/**
 * The settlement line and its note. `price` is the service's settlement amount before
 * deductions (freight and packing already in it), `refundPurchase` the purchase value of what
 * the case reported lost; freight and packing only appear in the note.
 */
export function settlementLine(o: {
  price: unknown
  refundPurchase: unknown
  allBack: boolean
  freight: number
  baling: number
}): SettlementSummary {
  const r = num(o.refundPurchase)
  const f = getPrice(o.freight)
  const b = getPrice(o.baling)
  if (r > 0 && o.allBack)
    return { line: '结算:0.00', note: `(商品全部报损，包含运费:-${f},打包费:-${b},商品报损: -${getPrice(r)})`, tone: 'red' }
  if (r > 0)
    return {
      line: `结算:${getPrice(num(o.price) - r)}`,
      note: `(部分商品报损，包含运费:${f},打包费:${b},商品报损: -${getPrice(r)})`,
      tone: 'red',
    }
  return { line: `结算:${getPrice(num(o.price))}`, note: `(用户已确认收货，包含运费:${f},打包费:${b})`, tone: 'green' }
}

/** The freight both sheets show: the row's freight less the part the console leaves out. */
export const sheetFreight = (row: { freight?: unknown; additional?: unknown }) => num(row.freight) - num(row.additional)

export interface SettlementSheet extends SettlementSummary {
  nodes: SettlementTreeNode[]
  allBack: boolean
  freight: number
  baling: number
}

/** The whole settlement sheet of one order from the service's reply and the order's list row. */
export function settlementSheet(
  reply: Rec | null | undefined,
  row: { freight?: unknown; additional?: unknown; baling?: unknown },
): SettlementSheet {
  const data = reply ?? {}
  const nodes = settlementNodes(attachSpecs(data.goodsList, data.specList))
  const { allBack } = markAfterSales(nodes, data.afterSaleInfo)
  const freight = sheetFreight(row)
  const baling = num(row.baling)
  return {
    nodes,
    allBack,
    freight,
    baling,
    ...settlementLine({ price: data.price, refundPurchase: data.refundPurchase, allBack, freight, baling }),
  }
}
