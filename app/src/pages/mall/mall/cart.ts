// The shop tab's cart: row identity, adding, number changes, clearing, "再来一单", the totals,
// the category tags, the freight bar and the rule of the "去结算" button. Plain functions over
// the page's state, which they change in place.
import { NOT_SERVED } from '@shared/freight'
import { getPrice } from '@/common/httpUrl/format'
import type { Address, CartItem, Checkout, NumberReport, ShopGoods, ShopGoodsSpec } from '@/common/shopRecords'

export interface CartState {
  goodsList: ShopGoods[]
  dataList: CartItem[]
  totalPrice: number
  buyNum: number
}

/** Freight at which "去结算" is refused: 90.00 yuan, below the not-served total. */
export const CHECKOUT_FREIGHT_LIMIT = 9000
export const CHECKOUT_PAGE = '/pages/trade/mvrShopOrder/mvrShopOrder'
export const ADDRESS_LIST_PAGE = '/pages/extend/address/addressList'

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
const hasGoodsId = (r: { goodsId?: unknown }) => r.goodsId !== undefined && r.goodsId !== null && r.goodsId !== ''
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** A row with `goodsId` is found by `goodsId` and `id`; one without, by `id` among rows without. */
export function findRow(cart: CartItem[], item: { id?: unknown; goodsId?: unknown }): number {
  if (hasGoodsId(item)) return cart.findIndex((r) => hasGoodsId(r) && same(r.goodsId, item.goodsId) && same(r.id, item.id))
  return cart.findIndex((r) => !hasGoodsId(r) && same(r.id, item.id))
}

function specOf(list: ShopGoods[], goodsId: unknown, id: unknown): { goods: ShopGoods; spec: ShopGoodsSpec } | null {
  const goods = list.find((g) => same(g.id, goodsId))
  const spec = goods?.specList?.find((s) => same(s.id, id))
  return goods && spec ? { goods, spec } : null
}

/** The goods list as it arrives: no pieces yet, and every specification knows its goods' template, seller name and label. */
export function prepareGoodsList(list: ShopGoods[]): ShopGoods[] {
  for (const g of list) {
    g.number = 0
    for (const s of g.specList ?? []) {
      s.freightId = g.freightId
      s.sellerName = g.sellerName
      s.isRat = g.isRat
    }
  }
  return list
}

export const hasSpecs = (g: ShopGoods) => (g.specList ?? []).length > 0

/** The default specification (the last one marked, when several are), or undefined. */
export const defaultSpec = (g: ShopGoods) => [...(g.specList ?? [])].reverse().find((s) => num(s.isDefault) === 1)

/** The price the catalogue shows: the default specification's for goods with specifications. */
export function listedPrice(g: ShopGoods): number {
  return hasSpecs(g) ? num(defaultSpec(g)?.price) : num(g.price)
}

/** Pieces in the cart over a goods record's specifications. */
export const specPieces = (g: ShopGoods) => (g.specList ?? []).reduce((n, s) => n + num(s.number), 0)

/** Goods amount and pieces of the cart, at the prices the rows entered with. */
export function totals(cart: CartItem[]) {
  let totalPrice = 0
  let buyNum = 0
  for (const r of cart) {
    totalPrice += num(r.price) * num(r.number)
    buyNum += num(r.number)
  }
  return { totalPrice, buyNum }
}

function recount(state: CartState) {
  Object.assign(state, totals(state.dataList))
}

/** Every goods record and specification shows the pieces of its cart row, 0 when it has none. */
export function mirror(state: CartState) {
  for (const g of state.goodsList) {
    g.number = 0
    for (const s of g.specList ?? []) s.number = 0
  }
  for (const r of state.dataList) {
    if (hasGoodsId(r)) {
      const found = specOf(state.goodsList, r.goodsId, r.id)
      if (found) found.spec.number = r.number
    } else {
      const g = state.goodsList.find((x) => same(x.id, r.id))
      if (g) g.number = r.number
    }
  }
}

function makeDefault(goods: ShopGoods, spec: ShopGoodsSpec) {
  for (const s of goods.specList ?? []) s.isDefault = s === spec ? 1 : 0
}

/** The plus sign of a plain goods record: the record itself enters the cart with 1 piece. */
export function addPlain(state: CartState, goods: ShopGoods) {
  goods.number = 1
  state.dataList.push(goods as CartItem)
  recount(state)
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v))

/**
 * A number box's report, from the goods list, the cart pop-up or the goods sheet. Moves the
 * specification's default mark, adds, changes or removes the cart row, and recounts. Returns
 * true when the cart has just been emptied (the pop-up then closes).
 */
export function changeNumber(state: CartState, report: NumberReport): boolean {
  let item: CartItem
  try {
    item = JSON.parse(report.custom) as CartItem
  } catch {
    return false
  }
  const value = Math.max(0, Math.trunc(num(report.value)))
  const at = findRow(state.dataList, item)
  if (item.hasSpec === true) {
    const found = specOf(state.goodsList, item.goodsId, item.id)
    if (found) {
      found.spec.number = value
      makeDefault(found.goods, found.spec)
    }
    if (at < 0 && value > 0)
      state.dataList.push({ ...(found ? copy(found.spec) : item), hasSpec: true, number: value } as CartItem)
  } else {
    const goods = state.goodsList.find((g) => same(g.id, item.id))
    if (goods) goods.number = value
    if (at < 0 && value > 0) state.dataList.push(goods ? (goods as CartItem) : ({ ...item, number: value } as CartItem))
  }
  let emptied = false
  if (at >= 0) {
    state.dataList[at].number = value
    if (value === 0) {
      state.dataList.splice(at, 1)
      emptied = state.dataList.length === 0
    }
  }
  recount(state)
  return emptied
}

/** "清空购物车": no rows, no pieces anywhere. */
export function clearCart(state: CartState) {
  state.dataList.splice(0, state.dataList.length)
  mirror(state)
  state.totalPrice = 0
  state.buyNum = 0
}

/** Replaces the cart whole (a restored cart, a hand-over, "再来一单") and shows its pieces in the list. */
export function replaceCart(state: CartState, rows: CartItem[]) {
  state.dataList.splice(0, state.dataList.length, ...rows)
  recount(state)
  mirror(state)
}

const missing = (v: unknown) => v === undefined || v === null || v === ''
const FILLED = [
  'freightId',
  'sellerId',
  'sellerName',
  'isRat',
  'mvrShopMinWeight',
  'mvrShopMaxWeight',
  'thumb',
  'title',
  'goodsTitle',
  'goodsCategory',
] as const

/**
 * Rows handed over by another page may lack what freight and the cart need (template, seller,
 * weights, picture, name): they take them from the goods list by identity. Their price stays.
 */
export function completeRows(rows: CartItem[], list: ShopGoods[]): CartItem[] {
  return rows.map((r) => {
    const source = hasGoodsId(r) ? specOf(list, r.goodsId, r.id)?.spec : list.find((g) => same(g.id, r.id))
    if (!source) return r
    const out = { ...r } as Record<string, unknown>
    for (const k of FILLED) if (missing(out[k]) && !missing(source[k])) out[k] = source[k]
    if (hasGoodsId(r)) out.hasSpec = true
    return out as CartItem
  })
}

/** The red tags of the category column: pieces in the cart by `goodsCategory`. */
export function categoryTags(cart: CartItem[]): Map<string, number> {
  const tags = new Map<string, number>()
  for (const r of cart) {
    if (missing(r.goodsCategory)) continue
    const k = String(r.goodsCategory)
    tags.set(k, (tags.get(k) ?? 0) + num(r.number))
  }
  return tags
}

/** The text of the "再来一单" bar. */
export function againText(checkout: Checkout | undefined): string {
  const rows = Array.isArray(checkout?.goodsInfo) ? checkout!.goodsInfo : []
  return rows
    .map((r) => (hasGoodsId(r) ? `${(r as ShopGoodsSpec).goodsTitle}(${r.title})x${r.number}` : `${r.title}x${r.number}`))
    .join('、')
}

export type FreightBar =
  { kind: 'not-served'; text: string } | { kind: 'amount'; label: string; amount: string } | { kind: 'no-address'; text: string }

export function freightBar(freight: number, address: Address, cart: CartItem[]): FreightBar {
  if (freight >= NOT_SERVED) return { kind: 'not-served', text: '该地区暂不支持配送' }
  if (address?.address) {
    const rat = cart.some((r) => num(r.isRat) === 1)
    return { kind: 'amount', label: rat ? '另需运费及打包费:' : '另需运费:', amount: getPrice(freight) }
  }
  return { kind: 'no-address', text: '请先选择收货地址生成运费' }
}

/** "去结算" is open only signed in, with goods, loaded, a freight below 90.00 yuan and an address. */
export function canCheckout(s: {
  isLogin: boolean
  totalPrice: number
  loading: boolean
  freight: number
  address: Address
}): boolean {
  return s.isLogin && s.totalPrice > 0 && !s.loading && s.freight < CHECKOUT_FREIGHT_LIMIT && !!s.address?.address
}

/** The checkout page with the cart as its `shopCarInfo`. */
export function checkoutUrl(address: Address, cart: CartItem[], freight: number): string {
  const record: Checkout = { address, goodsInfo: cart, freight, baling: 0 }
  return `${CHECKOUT_PAGE}?shopCarInfo=${encodeURIComponent(JSON.stringify(record))}`
}

/** A banner's link: http(s) addresses open the web view, encoded; anything else is a page path. */
export function bannerTarget(url: unknown): { kind: 'web' | 'page'; url: string } | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  const link = url.trim()
  if (/^https?:\/\//i.test(link)) return { kind: 'web', url: `/pages/login/webView?url=${encodeURIComponent(link)}` }
  return { kind: 'page', url: link.startsWith('/') ? link : `/${link}` }
}
