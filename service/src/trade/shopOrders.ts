// Shop orders from the service's own rows: the lines priced from the goods and specifications,
// the freight by the shared freight rule over the buyer's own address, the coupon's discount by
// the shared coupon rule over the goods it covers. Stock and the coupon are taken in the order's
// transaction; an unpaid order gives both back when its pay window has passed.
import { z } from 'zod'
import { newCalcFreight, NOT_SERVED_TOAST, templateMap, type FreightRow } from '../../../shared/freight'
import { ownAddress } from '../account/addresses'
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { Refusal } from '../envelope'
import { SHOP_ORDER } from './orderStates'
import { couponOff, couponProblem, type CouponRow } from './coupons'
import { pricedTemplatesOf } from './shop'
import { takeShopLine } from './stock'
import { newOrderNo } from './orderNumbers'
import { prepared, transactionOf } from '../statements'

export const PAY_WINDOW_MS = 30 * 60_000
export const MAX_LINES = 50
export const MAX_PIECES = 9999
export const REMARK_MAX = 200
export const PRICE_CHANGED = '订单金额有变动，请返回购物车重新下单'

const whole = (min: number, max: number) =>
  z.union([z.number(), z.string().trim().regex(/^\d+$/).transform(Number)]).pipe(z.number().int().min(min).max(max))

/** One line as the app sends it; `sellerId` and `transportWeight` are the app's copies and are ignored. */
const lineSchema = z.object({
  goodsId: whole(1, Number.MAX_SAFE_INTEGER),
  specId: whole(1, Number.MAX_SAFE_INTEGER).optional().nullable(),
  number: whole(1, MAX_PIECES),
})
export type OrderLineInput = z.infer<typeof lineSchema>
const linesSchema = z.array(lineSchema).min(1).max(MAX_LINES)

/** The `goodsList` JSON text of the checkout's calls; a text that cannot be read is refused. */
export function parseLines(text: unknown): OrderLineInput[] {
  let v: unknown
  try {
    v = typeof text === 'string' ? JSON.parse(text) : text
  } catch {
    throw new Refusal('参数有误：goodsList')
  }
  const r = linesSchema.safeParse(v)
  if (!r.success) throw new Refusal('参数有误：goodsList')
  return r.data
}

export interface PricedLine extends FreightRow {
  goodsId: number
  specId: number | null
  title: string
  subTitle: string
  specTitle: string
  thumb: string
  price: number
  purchasePrice: number
  number: number
  sellerId: number
  freightId: number
  goodsCategory: number
  inventory: number
}

interface GoodsRow {
  id: number
  title: string
  subTitle: string
  thumb: string
  price: number
  purchasePrice: number
  inventory: number
  freightId: number
  sellerId: number
  goodsCategory: number
  status: number
  mvrShopMinWeight: number
  mvrShopMaxWeight: number
  specs: number
}

/** Each line from the stored goods or specification: price, seller, template and weights. */
export function priceLines(db: DB, lines: OrderLineInput[]): PricedLine[] {
  const goodsQ = prepared(
    db,
    `SELECT g.*, (SELECT COUNT(*) FROM shop_goods_specs s WHERE s.goodsId = g.id) AS specs FROM shop_goods g WHERE g.id = ?`,
  )
  const specQ = prepared(db, 'SELECT * FROM shop_goods_specs WHERE id = ? AND goodsId = ?')
  return lines.map((l) => {
    const g = goodsQ.get(l.goodsId) as GoodsRow | undefined
    if (!g || g.status !== 1) throw new Refusal(g ? `「${g.title}」已下架` : '商品不存在或已下架')
    const base = {
      goodsId: g.id,
      title: g.title,
      subTitle: g.subTitle,
      thumb: g.thumb,
      sellerId: g.sellerId,
      freightId: g.freightId,
      goodsCategory: g.goodsCategory,
      number: l.number,
    }
    if (l.specId === undefined || l.specId === null) {
      if (g.specs > 0) throw new Refusal(`请选择「${g.title}」的规格`)
      return {
        ...base,
        specId: null,
        specTitle: '',
        price: g.price,
        purchasePrice: g.purchasePrice,
        inventory: g.inventory,
        mvrShopMinWeight: g.mvrShopMinWeight,
        mvrShopMaxWeight: g.mvrShopMaxWeight,
      }
    }
    const s = specQ.get(l.specId, g.id) as (GoodsRow & { title: string }) | undefined
    if (!s) throw new Refusal(`「${g.title}」的规格不存在`)
    return {
      ...base,
      specId: s.id,
      specTitle: s.title,
      thumb: s.thumb || g.thumb,
      price: s.price,
      purchasePrice: s.purchasePrice,
      inventory: s.inventory,
      mvrShopMinWeight: s.mvrShopMinWeight,
      mvrShopMaxWeight: s.mvrShopMaxWeight,
    }
  })
}

export const goodsTotal = (lines: PricedLine[]) => lines.reduce((sum, l) => sum + l.price * l.number, 0)

export interface OrderRequest {
  lines: OrderLineInput[]
  addressId: number
  price: number
  freight: number
  baling: number
  payType: 1 | 2
  remark: string
  couponCode?: string
}

/**
 * Creates the buyer's order, or refuses it creating nothing: the amounts come from the stored
 * rows and must match what the page showed; stock and the coupon are taken in this transaction.
 */
export const createShopOrder = (db: DB, buyerId: number, req: OrderRequest, at = now()) =>
  transactionOf(db, createIn)(db, buyerId, req, at)

function createIn(db: DB, buyerId: number, req: OrderRequest, at: Date) {
  const address = ownAddress(db, buyerId, req.addressId)
  const lines = priceLines(db, req.lines)
  const total = goodsTotal(lines)
  const templates = templateMap(
    pricedTemplatesOf(
      db,
      lines.map((l) => l.freightId),
    ),
  )
  const freightRun = newCalcFreight({ address: { area: address.area, address: address.address }, rows: lines, templates })
  if (!freightRun.served) throw new Refusal(NOT_SERVED_TOAST)
  // The templates' surcharge within the freight: each charged group carries its template's addPrice once.
  const additional = freightRun.sellerInfoList
    .flatMap((s) => s.freightList)
    .reduce((sum, g) => sum + (g.freight > 0 ? Math.min(templates.get(g.freightId)?.addPrice ?? 0, g.freight) : 0), 0)
  let coupon: CouponRow | null = null
  if (req.couponCode !== undefined) {
    coupon = (prepared(db, 'SELECT * FROM coupons WHERE code = ?').get(req.couponCode) as CouponRow | undefined) ?? null
    if (!coupon || coupon.userId !== buyerId) throw new Refusal('优惠券不存在')
    const problem = couponProblem(coupon, lines, at)
    if (problem) throw new Refusal(problem)
  }
  const discount = coupon ? couponOff(coupon, lines) : 0
  const baling = 0
  const price = total + freightRun.total + baling - discount
  if (req.price !== price || req.freight !== freightRun.total || req.baling !== baling) throw new Refusal(PRICE_CHANGED)

  const createTime = dateTimeText(at)
  const orderNo = newOrderNo(db, 'ZY', at)
  const first = lines[0]
  const info = prepared(
    db,
    `INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, goodsName, price, goodsAmount, salePrice, freight, additional, baling,
         payType, remark, addressId, receiveName, receiveMobile, receiveAddress, couponId, payDeadline, createTime, updateTime)
       VALUES (@orderNo, @orderType, 0, @buyerId, 0, @title, @title, @price, @total, @discount, @freight, @additional, @baling,
         @payType, @remark, @addressId, @name, @mobile, @receiveAddress, @couponId, @deadline, @createTime, @createTime)`,
  ).run({
    orderNo,
    orderType: SHOP_ORDER,
    buyerId,
    title: lines.length > 1 ? `${first.title}等${lines.length}件商品` : first.title,
    price,
    total,
    discount,
    freight: freightRun.total,
    additional,
    baling,
    payType: req.payType,
    remark: req.remark,
    addressId: address.id,
    name: address.name,
    mobile: address.mobile,
    receiveAddress: `${address.area}${address.address}`,
    couponId: coupon?.id ?? null,
    deadline: dateTimeText(new Date(at.getTime() + PAY_WINDOW_MS)),
    createTime,
  })
  const orderId = Number(info.lastInsertRowid)
  const addLine = prepared(
    db,
    `INSERT INTO order_lines (orderId, goodsId, specId, title, subTitle, specTitle, thumb, price, purchasePrice, number, sort)
     VALUES (@orderId, @goodsId, @specId, @title, @subTitle, @specTitle, @thumb, @price, @purchasePrice, @number, @sort)`,
  )
  lines.forEach((l, sort) => {
    if (!takeShopLine(db, l)) throw new Refusal(`「${l.specTitle ? `${l.title} ${l.specTitle}` : l.title}」库存不足`)
    addLine.run({ ...l, orderId, sort })
  })
  if (coupon) {
    const locked = prepared(
      db,
      'UPDATE coupons SET orderId = ?, useTime = ? WHERE id = ? AND userId = ? AND useTime IS NULL AND orderId IS NULL',
    ).run(orderId, createTime, coupon.id, buyerId)
    if (locked.changes !== 1) throw new Refusal('优惠券已使用')
  }
  return { orderNo, price }
}

/** The buyer's own order as the cashier and the messenger-id prompt read it. */
export function orderInfo(db: DB, buyerId: number, orderNo: string) {
  const o = prepared(
    db,
    `SELECT orderNo, orderType, status, title, goodsName, price, goodsAmount, salePrice, freight, baling, remark, payTime, createTime,
         receiveName, receiveMobile, receiveAddress, receiveWechat FROM orders WHERE orderNo = ? AND buyersId = ?`,
  ).get(orderNo, buyerId) as
    (Record<string, unknown> & { orderType: number; receiveWechat: string; payTime: string | null }) | undefined
  if (!o) throw new Refusal('订单不存在')
  return { ...o, payTime: o.payTime ?? '', receiveWechat: o.receiveWechat === '' ? '买家未填写' : o.receiveWechat }
}

/** Keeps the buyer's messenger id on their own order; false when the order is not theirs. */
export const setReceiveWechat = (db: DB, buyerId: number, orderNo: string, wechat: string, at = now()) =>
  prepared(db, 'UPDATE orders SET receiveWechat = ?, updateTime = ? WHERE orderNo = ? AND buyersId = ?').run(
    wechat,
    dateTimeText(at),
    orderNo,
    buyerId,
  ).changes === 1
