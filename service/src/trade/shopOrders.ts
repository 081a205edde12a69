// Shop orders from the service's own rows: the lines priced from the goods and specifications,
// the freight by the shared freight rule over the buyer's own address, the coupon's discount by
// the shared coupon rule. Stock and the coupon are taken in the order's transaction; an unpaid
// order gives both back when its pay window has passed. Marking an order paid happens in one
// place, with its ledger movement in the same transaction.
import { randomBytes, randomInt } from 'node:crypto'
import { z } from 'zod'
import { newCalcFreight, NOT_SERVED_TOAST, templateMap, type FreightRow } from '../../../shared/freight'
import { couponDiscount } from '../../../shared/coupon'
import { ownAddress } from '../account/addresses'
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { Refusal } from '../envelope'
import { payIntoEscrow } from './ledger'
import { moveOrder, ORDER_STATUS, paidStatus, SHOP_ORDER } from './orderStates'
import { pricedTemplates } from './shop'
import { prepared } from '../statements'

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

/** The `goodsList` JSON text of the checkout's calls; a text that cannot be read is refused. */
export function parseLines(text: unknown): OrderLineInput[] {
  let v: unknown
  try {
    v = typeof text === 'string' ? JSON.parse(text) : text
  } catch {
    throw new Refusal('参数有误：goodsList')
  }
  const r = z.array(lineSchema).min(1).max(MAX_LINES).safeParse(v)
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

export interface CouponRow {
  id: number
  userId: number
  code: string
  name: string
  dType: number
  dPrice: number
  minPrice: number
  plate: number
  content: string
  startToDate: string
  upToDate: string
  useTime: string | null
  orderId: number | null
}

/** Why the coupon cannot be used on a goods total, or null when it can. */
export function couponProblem(c: CouponRow, total: number, at = now()): string | null {
  const t = dateTimeText(at)
  if (c.useTime !== null || c.orderId !== null) return '优惠券已使用'
  if (c.upToDate < t) return '优惠券已过期'
  if (c.startToDate > t) return '优惠券未到使用时间'
  if (c.plate === 1) return '仅限小程序使用'
  if (total < c.minPrice) return `未满${(c.minPrice / 100).toFixed(2).replace(/\.?0+$/, '')}元`
  return null
}

/** The buyer's coupons that are neither used nor expired, in the order of the coupon list. */
export function openCoupons(db: DB, userId: number, at = now()): CouponRow[] {
  return prepared(
    db,
    'SELECT * FROM coupons WHERE userId = ? AND useTime IS NULL AND orderId IS NULL AND upToDate >= ? ORDER BY upToDate ASC, id ASC',
  ).all(userId, dateTimeText(at)) as CouponRow[]
}

export const couponView = (c: CouponRow) => ({
  id: c.id,
  code: c.code,
  name: c.name,
  dType: c.dType,
  dPrice: c.dPrice,
  minPrice: c.minPrice,
  plate: c.plate,
  content: c.content,
  startToDate: c.startToDate,
  upToDate: c.upToDate,
})

/** The coupon that takes most off these lines; ties go to the one that expires first. */
export function bestCoupon(db: DB, userId: number, total: number, at = now()): CouponRow | null {
  let best: CouponRow | null = null
  let bestOff = 0
  for (const c of openCoupons(db, userId, at)) {
    if (couponProblem(c, total, at)) continue
    const off = couponDiscount(total, c)
    if (off > bestOff) {
      best = c
      bestOff = off
    }
  }
  return best
}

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

/** A number of a new shop order: "ZY", the time and random digits. */
function newOrderNo(at: Date): string {
  return `ZY${dateTimeText(at).replace(/\D/g, '')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

/**
 * Creates the buyer's order, or refuses it creating nothing: the amounts come from the stored
 * rows and must match what the page showed; stock and the coupon are taken in this transaction.
 */
export function createShopOrder(db: DB, buyerId: number, req: OrderRequest, at = now()) {
  return db.transaction(() => {
    expireUnpaid(db, at)
    const address = ownAddress(db, buyerId, req.addressId)
    const lines = priceLines(db, req.lines)
    const total = goodsTotal(lines)
    const templates = templateMap(pricedTemplates(db))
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
      const problem = couponProblem(coupon, total, at)
      if (problem) throw new Refusal(problem)
    }
    const discount = coupon ? couponDiscount(total, coupon) : 0
    const baling = 0
    const price = total + freightRun.total + baling - discount
    if (req.price !== price || req.freight !== freightRun.total || req.baling !== baling) throw new Refusal(PRICE_CHANGED)

    const createTime = dateTimeText(at)
    const orderNo = newOrderNo(at)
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
    const takeGoods = prepared(db, 'UPDATE shop_goods SET inventory = inventory - ? WHERE id = ? AND inventory >= ?')
    const takeSpec = prepared(db, 'UPDATE shop_goods_specs SET inventory = inventory - ? WHERE id = ? AND inventory >= ?')
    lines.forEach((l, sort) => {
      const taken = l.specId === null ? takeGoods.run(l.number, l.goodsId, l.number) : takeSpec.run(l.number, l.specId, l.number)
      if (taken.changes !== 1) throw new Refusal(`「${l.specTitle ? `${l.title} ${l.specTitle}` : l.title}」库存不足`)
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
  })()
}

interface OrderRow {
  id: number
  orderNo: string
  orderType: number
  status: number
  buyersId: number
  price: number
  payDeadline: string | null
  couponId: number | null
}

/** Gives an unpaid order's stock and coupon back and cancels it; false when it was no longer unpaid. */
function cancelUnpaid(db: DB, o: OrderRow, at: Date): boolean {
  if (!moveOrder(db, o.id, ORDER_STATUS.unpaid, ORDER_STATUS.cancelled, { updateTime: dateTimeText(at) })) return false
  const lines = prepared(db, 'SELECT goodsId, specId, number FROM order_lines WHERE orderId = ?').all(o.id) as Array<{
    goodsId: number
    specId: number | null
    number: number
  }>
  for (const l of lines) {
    if (l.specId === null) prepared(db, 'UPDATE shop_goods SET inventory = inventory + ? WHERE id = ?').run(l.number, l.goodsId)
    else prepared(db, 'UPDATE shop_goods_specs SET inventory = inventory + ? WHERE id = ?').run(l.number, l.specId)
  }
  prepared(db, 'UPDATE coupons SET orderId = NULL, useTime = NULL WHERE orderId = ?').run(o.id)
  return true
}

/** Cancels every unpaid order whose pay window has passed; safe to run at any moment. */
export function expireUnpaid(db: DB, at = now()): number {
  const due = prepared(
    db,
    'SELECT id, orderNo, orderType, status, buyersId, price, payDeadline, couponId FROM orders WHERE status = 0 AND payDeadline IS NOT NULL AND payDeadline < ?',
  ).all(dateTimeText(at)) as OrderRow[]
  let n = 0
  db.transaction(() => {
    for (const o of due) if (cancelUnpaid(db, o, at)) n++
  })()
  return n
}

export type PayOutcome = 'paid' | 'already-paid' | 'expired' | 'not-found' | 'not-payable'

/**
 * The one place an order is marked paid: the buyer's own order, unpaid and within its pay window,
 * moved by one UPDATE that names the old state, with its payment into escrow in the same
 * transaction. A repeat changes nothing. An order past its window is cancelled instead.
 */
export function markOrderPaid(db: DB, buyerId: number, orderNo: string, at = now()): PayOutcome {
  return db.transaction((): PayOutcome => {
    const o = prepared(
      db,
      'SELECT id, orderNo, orderType, status, buyersId, price, payDeadline, couponId FROM orders WHERE orderNo = ?',
    ).get(orderNo) as OrderRow | undefined
    if (!o || o.buyersId !== buyerId) return 'not-found'
    if (o.status !== ORDER_STATUS.unpaid) return o.status === ORDER_STATUS.cancelled ? 'not-payable' : 'already-paid'
    if (o.payDeadline !== null && o.payDeadline < dateTimeText(at)) {
      cancelUnpaid(db, o, at)
      return 'expired'
    }
    const t = dateTimeText(at)
    if (!moveOrder(db, o.id, ORDER_STATUS.unpaid, paidStatus(o.orderType), { payTime: t, updateTime: t })) return 'already-paid'
    payIntoEscrow(db, o.orderNo, buyerId, o.price, at)
    return 'paid'
  })()
}

/** The orders a pay number stands for: one order, or every order of a combined payment ("PAY…"). */
export function ordersToPay(db: DB, buyerId: number, orderNo: string) {
  const rows = (
    orderNo.startsWith('PAY')
      ? prepared(
          db,
          'SELECT orderNo, goodsName, price AS amount, status FROM orders WHERE payNo = ? AND buyersId = ? ORDER BY id',
        ).all(orderNo, buyerId)
      : prepared(db, 'SELECT orderNo, goodsName, price AS amount, status FROM orders WHERE orderNo = ? AND buyersId = ?').all(
          orderNo,
          buyerId,
        )
  ) as Array<{ orderNo: string; goodsName: string; amount: number; status: number }>
  return rows
}

/** A fresh prepay id for a pay request. */
export const newPrepayId = () => 'wx' + randomBytes(12).toString('hex')
