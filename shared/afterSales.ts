// The after-sales rules the app and the service must agree on to the fen: which order numbers are
// the shop's, the shop refund of counted pieces with the coupon share taken out, the goods lines
// a request names, and what each case state reads as and allows on the buyer's and the seller's
// side. Amounts are whole fen; a share is rounded once, halves up, so page and service match.

/** A shop order's number carries this mark anywhere in it. */
export const SHOP_MARK = 'ZY'
export const isShopOrderNo = (orderNo: unknown) => typeof orderNo === 'string' && orderNo.includes(SHOP_MARK)

export interface ShopSpecLine {
  id: number
  specId: number
  title?: string
  thumb?: string
  price: number
  goodsNumber: number
  refundNum?: number
}
export interface ShopGoodsLine {
  id: number
  title?: string
  subTitle?: string
  thumb?: string
  price: number
  goodsNumber: number
  specList: ShopSpecLine[]
  refundNum?: number
}
export interface ShopOrderMoney {
  /** What the buyer paid. */
  price: number
  /** The coupon discount. */
  salePrice: number
  freight: number
  baling: number
  /** The order's pieces in all. */
  goodsNumber: number
  goodsList: ShopGoodsLine[]
}

const whole = (v: unknown) => {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The rows a count is kept on: each specification, or the goods itself when it has none. */
export function countedRows(goods: readonly ShopGoodsLine[]): Array<ShopGoodsLine | ShopSpecLine> {
  return goods.flatMap((g): Array<ShopGoodsLine | ShopSpecLine> => (g.specList?.length ? g.specList : [g]))
}

export interface ShopRefund {
  /** The pieces counted. */
  n: number
  /** Their price sum, in fen. */
  s: number
  /** The refund, in whole fen. */
  amount: number
  /** The coupon share kept back, in whole fen. */
  share: number
}

/**
 * The refund of the counted pieces. Every piece refunds what was paid; otherwise the pieces'
 * sum is scaled by what was paid for goods over the goods before the coupon, rounded half up.
 */
export function shopRefund(order: ShopOrderMoney): ShopRefund {
  const rows = countedRows(order.goodsList)
  const n = rows.reduce((t, r) => t + whole(r.refundNum), 0)
  const s = rows.reduce((t, r) => t + whole(r.price) * whole(r.refundNum), 0)
  const price = whole(order.price)
  if (n > 0 && n === whole(order.goodsNumber)) return { n, s, amount: price, share: 0 }
  const paidGoods = price - whole(order.freight) - whole(order.baling)
  const sale = whole(order.salePrice)
  if (s > 0 && sale > 0 && paidGoods > 0) {
    const amount = Math.min(s, Math.floor((2 * s * paidGoods + (paidGoods + sale)) / (2 * (paidGoods + sale))))
    return { n, s, amount, share: s - amount }
  }
  return { n, s, amount: s, share: 0 }
}

/** 0 when a partial claim adds up to the goods' whole price, 1 for any other partial claim. */
export const partialAllBack = (amount: number, orderPrice: number) => (amount === orderPrice ? 0 : 1)

/** The goods lines a partial claim names: counted rows only, a goods kept while one of its specifications is. */
export function claimedGoods(goods: readonly ShopGoodsLine[]): ShopGoodsLine[] {
  const out: ShopGoodsLine[] = []
  for (const g of goods) {
    if (g.specList?.length) {
      const specs = g.specList.filter((sp) => whole(sp.refundNum) > 0).map((sp) => ({ ...sp }))
      if (specs.length) out.push({ ...g, specList: specs })
    } else if (whole(g.refundNum) > 0) out.push({ ...g, specList: [] })
  }
  return out
}

/** Every goods line with every piece claimed. */
export const wholeOrderGoods = (goods: readonly ShopGoodsLine[]): ShopGoodsLine[] =>
  goods.map((g) =>
    g.specList?.length
      ? { ...g, specList: g.specList.map((sp) => ({ ...sp, refundNum: sp.goodsNumber })) }
      : { ...g, specList: [], refundNum: g.goodsNumber },
  )

// ---- the case ---------------------------------------------------------------------------------

export const AFTER_SALE_STATUS = { handling: 0, done: 1, refused: 2, toReturn: 3, returned: 4 } as const

export type Tone = 'orange' | 'red' | 'green' | 'yellow' | 'blue' | 'grey'

export interface CaseSide {
  label: string
  tone: Tone
}
export interface BuyerMay {
  reply: boolean
  close: boolean
  /** The court dialog opens. */
  courtDialog: boolean
  /** Its confirm may be tapped. */
  court: boolean
  returnNote: boolean
}
export interface SellerMay {
  reply: boolean
  /** Agree or enter the return stage, or refuse. */
  decide: boolean
  receipt: boolean
}
export interface CaseState {
  buyer: CaseSide
  seller: CaseSide
  buyerMay: BuyerMay
  sellerMay: SellerMay
}

const NOTHING_BUYER: BuyerMay = { reply: false, close: false, courtDialog: false, court: false, returnNote: false }
const NOTHING_SELLER: SellerMay = { reply: false, decide: false, receipt: false }
const OPEN_BUYER: BuyerMay = { reply: true, close: true, courtDialog: true, court: false, returnNote: false }

const CASE_STATES: Record<number, CaseState> = {
  0: {
    buyer: { label: '卖家处理中', tone: 'yellow' },
    seller: { label: '需要您做出处理', tone: 'yellow' },
    buyerMay: OPEN_BUYER,
    sellerMay: { reply: true, decide: true, receipt: false },
  },
  1: {
    buyer: { label: '售后单已完结', tone: 'green' },
    seller: { label: '售后单已完结', tone: 'green' },
    buyerMay: NOTHING_BUYER,
    sellerMay: NOTHING_SELLER,
  },
  2: {
    buyer: { label: '卖家拒绝售后', tone: 'red' },
    seller: { label: '卖家驳回售后请求', tone: 'red' },
    buyerMay: { ...OPEN_BUYER, court: true },
    sellerMay: { reply: true, decide: false, receipt: false },
  },
  3: {
    buyer: { label: '需要您进行退货', tone: 'orange' },
    seller: { label: '等待买家退货', tone: 'orange' },
    buyerMay: { ...OPEN_BUYER, returnNote: true },
    sellerMay: { reply: true, decide: false, receipt: false },
  },
  4: {
    buyer: { label: '已退货，等待卖家签收', tone: 'orange' },
    seller: { label: '买家已发货，请注意签收', tone: 'orange' },
    buyerMay: OPEN_BUYER,
    sellerMay: { reply: true, decide: false, receipt: true },
  },
}
const NO_STATE: CaseState = {
  buyer: { label: '', tone: 'grey' },
  seller: { label: '', tone: 'grey' },
  buyerMay: NOTHING_BUYER,
  sellerMay: NOTHING_SELLER,
}

/** What a case state reads as and allows on each side; an unknown or missing state allows nothing. */
export const caseState = (status: unknown): CaseState =>
  status === undefined || status === null || status === '' ? NO_STATE : (CASE_STATES[Number(status)] ?? NO_STATE)

/** The type text of the progress pages. */
export const caseTypeText = (type: unknown) =>
  type === undefined || type === null || type === '' ? '' : Number(type) === 0 ? '退款退货' : '退款不退货'

export interface Actor {
  label: string
  tone: Tone
  icon: 'person' | 'shop' | 'service'
}
const ACTORS: Record<number, Actor> = {
  0: { label: '买家', tone: 'red', icon: 'person' },
  1: { label: '卖家', tone: 'blue', icon: 'shop' },
  2: { label: '管理员', tone: 'green', icon: 'service' },
}
/** The writer of a time-axis row. */
export const recordActor = (recordType: unknown): Actor =>
  (recordType === null || recordType === '' ? undefined : ACTORS[Number(recordType)]) ?? {
    label: '其他信息',
    tone: 'grey',
    icon: 'person',
  }

/** The two transport-risk bearers a seller may name. */
export const RISK_BEARERS = ['卖家承担', '买家承担'] as const
export const MAX_CASE_PICTURES = 3
