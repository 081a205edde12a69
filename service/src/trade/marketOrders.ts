// Marketplace orders between two users, in the one order store: creation from the service's own
// goods row (the client's total is only compared), the buyer's list and counts of both kinds,
// receipt with the seller's settlement, and the deletion of a cancelled order from the buyer's
// lists (the row is kept). Stock is reserved in the creating transaction; the goods are copied
// into the order's snapshot; the seller is named by the seller record's id.
import { decimalToUnits, mulDivText } from '../../../shared/money'
import { ownAddress } from '../account/addresses'
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { Refusal } from '../envelope'
import { prepared, transactionOf } from '../statements'
import { likeText } from '../like'
import { takeGoodsSnapshot } from './goodsDetail'
import { GOODS_STATUS } from './market'
import { settleMarketOrder } from './ledger'
import { cancelAndGiveBack } from './orderCancel'
import { newOrderNo } from './orderNumbers'
import { ORDER_STATUS, SHOP_ORDER } from './orderStates'
import { PAY_WINDOW_MS } from './shopOrders'
import { takeStock } from './stock'

/** The fee on top of a seller's own charge, in percent. */
export const CHANNEL_CHARGE = '0.6'
export const MARKET_PRICE_CHANGED = '商品价格有变动，请返回重新下单'
export const OWN_GOODS = '不能购买自己的商品哟'
export const OFF_SALE = '商品已下架'
export const NO_STOCK = '商品库存不足'
/** The operator's own seller id as the lists show it for shop orders. */
export const OPERATOR_SELLER = '1'
export const OPERATOR_NAME = 'Mivoro自营'

/**
 * The platform's fee on a settled amount: round-half-up(price × (charge + 0.6) / 100), worked on
 * whole numbers (the charge in hundredths of a percent), so 10000 fen at 2.4 is 300 fen.
 */
export function marketFee(price: number, charge: unknown): number {
  const hundredths = decimalToUnits(charge, 2) ?? 0
  const extra = decimalToUnits(CHANNEL_CHARGE, 2) ?? 0
  return Number(mulDivText(price, Math.max(0, hundredths) + extra, 10_000, 0))
}

export interface MarketOrderRequest {
  goodsId: number
  goodsNumber: number
  addressId: number
  price: number
  payType: 1 | 2
  remark: string
}

interface GoodsRow {
  id: number
  sellerId: number
  sellerUserId: number
  sellerName: string
  title: string
  thumb: string
  price: number
  freight: number
  inventory: number
  goodsStatus: number
}

/** Creates the buyer's order or refuses it, creating nothing; the amount comes from the goods row. */
export const createMarketOrder = (db: DB, buyerId: number, req: MarketOrderRequest, at = now()) =>
  transactionOf(db, createIn)(db, buyerId, req, at)

function createIn(db: DB, buyerId: number, req: MarketOrderRequest, at: Date) {
  const g = prepared(
    db,
    `SELECT g.id, g.sellerId, s.userId AS sellerUserId, s.name AS sellerName, g.title, g.thumb, g.price, g.freight, g.inventory, g.goodsStatus
       FROM market_goods g JOIN sellers s ON s.id = g.sellerId WHERE g.id = ?`,
  ).get(req.goodsId) as GoodsRow | undefined
  if (!g || g.goodsStatus !== GOODS_STATUS.onSale) throw new Refusal(OFF_SALE)
  if (g.sellerUserId === buyerId) throw new Refusal(OWN_GOODS)
  if (req.goodsNumber < 1 || req.goodsNumber > g.inventory) throw new Refusal(NO_STOCK)
  const address = ownAddress(db, buyerId, req.addressId)
  const baling = 0
  const price = g.price * req.goodsNumber + g.freight + baling
  if (req.price !== price) throw new Refusal(MARKET_PRICE_CHANGED)
  if (!takeStock(db, 'market', g.id, req.goodsNumber)) throw new Refusal(NO_STOCK)

  const createTime = dateTimeText(at)
  const orderNo = newOrderNo(db, 'MV', at)
  const info = prepared(
    db,
    `INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, goodsName, price, goodsAmount, freight, baling,
         payType, remark, addressId, receiveName, receiveMobile, receiveAddress, payDeadline, createTime, updateTime)
       VALUES (@orderNo, 0, 0, @buyerId, @sellerId, @title, @title, @price, @goodsAmount, @freight, @baling,
         @payType, @remark, @addressId, @name, @mobile, @receiveAddress, @deadline, @createTime, @createTime)`,
  ).run({
    orderNo,
    buyerId,
    sellerId: g.sellerId,
    title: g.title,
    price,
    goodsAmount: g.price * req.goodsNumber,
    freight: g.freight,
    baling,
    payType: req.payType,
    remark: req.remark,
    addressId: address.id,
    name: address.name,
    mobile: address.mobile,
    receiveAddress: `${address.area}${address.address}`,
    deadline: dateTimeText(new Date(at.getTime() + PAY_WINDOW_MS)),
    createTime,
  })
  prepared(
    db,
    `INSERT INTO order_lines (orderId, goodsId, specId, title, thumb, price, number, sort)
     VALUES (?, ?, NULL, ?, ?, ?, ?, 0)`,
  ).run(Number(info.lastInsertRowid), g.id, g.title, g.thumb, g.price, req.goodsNumber)
  takeGoodsSnapshot(db, orderNo, g.id)
  return { orderNo, price }
}

/** Settles a marketplace order that has just been received: escrow to the seller less the fee. */
export function settleReceived(db: DB, orderId: number, at = now()): void {
  const o = prepared(
    db,
    `SELECT o.orderNo, o.orderType, o.price, s.userId AS sellerUserId, s.charge FROM orders o
       LEFT JOIN sellers s ON s.id = o.sellerId WHERE o.id = ?`,
  ).get(orderId) as { orderNo: string; orderType: number; price: number; sellerUserId: number | null; charge: number | null }
  if (o.orderType === SHOP_ORDER || o.sellerUserId === null) return
  settleMarketOrder(db, o.orderNo, o.sellerUserId, marketFee(o.price, o.charge ?? 0), at)
}

/** The tab keys of the lists: "100" is every order, "0" to "5" one state. */
export const ALL_ORDERS = '100'

interface ListRow {
  id: number
  orderNo: string
  orderType: number
  status: number
  sellerId: number
  sellerName: string | null
  title: string
  price: number
  freight: number
  baling: number
  createTime: string
  payTime: string | null
  deliveryName: string | null
  deliveryNo: string | null
  refunded: number | null
  buyersId: number
  receiveName: string
}

interface LineRow {
  orderId: number
  goodsId: number
  specId: number | null
  title: string
  specTitle: string
  thumb: string
  price: number
  number: number
}

/** Whose list: the buyer's (both kinds, less what they deleted) or a seller's sales (less what the seller deleted). */
const LIST_OF = {
  buyer: 'o.buyersId = @who AND o.buyerDeleted = 0',
  seller: 'o.sellerId = @who AND o.orderType = 0 AND o.sellerDeleted = 0',
} as const

/** The buyer's orders of both kinds, newest first, without the ones they deleted; `key` a tab key. */
export const buyerOrderList = (db: DB, buyerId: number, key: string) => orderList(db, 'buyer', buyerId, key, null)

/**
 * A seller's sales, newest first, by tab key, or by a search text alone that the title or the
 * order number contains (typed "%" and "_" are letters); `sellerId` is the seller record's id.
 */
export const sellerOrderList = (db: DB, sellerId: number | null, key: string, keyWords: string | null) =>
  sellerId === null ? [] : orderList(db, 'seller', sellerId, keyWords === null ? key : ALL_ORDERS, keyWords)

function orderList(db: DB, of: keyof typeof LIST_OF, who: number, key: string, keyWords: string | null) {
  const state = key === ALL_ORDERS ? null : Number(key)
  const like = keyWords === null ? null : likeText(keyWords)
  const where = `${LIST_OF[of]} AND (@state IS NULL OR o.status = @state)
       AND (@like IS NULL OR o.title LIKE @like ESCAPE '\\' OR o.orderNo LIKE @like ESCAPE '\\')`
  const args = { who, state, like }
  const rows = prepared(
    db,
    `SELECT o.id, o.orderNo, o.orderType, o.status, o.sellerId, s.name AS sellerName, o.title, o.price, o.freight, o.baling,
         o.createTime, o.payTime, d.deliveryName, d.deliveryNo, o.buyersId, o.receiveName,
         COALESCE((SELECT r.refunded FROM court_returns r WHERE r.orderId = o.id),
           (SELECT a.price FROM after_sales a WHERE a.orderId = o.id AND a.hidden = 0 AND a.status = 1 ORDER BY a.id DESC LIMIT 1)) AS refunded
       FROM orders o LEFT JOIN sellers s ON s.id = o.sellerId AND o.orderType = 0
       LEFT JOIN order_deliveries d ON d.orderId = o.id
       WHERE ${where}
       ORDER BY o.id DESC`,
  ).all(args) as ListRow[]
  const lines = new Map<number, LineRow[]>()
  const all = prepared(
    db,
    `SELECT l.orderId, l.goodsId, l.specId, l.title, l.specTitle, l.thumb, l.price, l.number FROM order_lines l
       JOIN orders o ON o.id = l.orderId
       WHERE ${where}
       ORDER BY l.orderId, l.sort, l.id`,
  ).all(args) as LineRow[]
  for (const l of all) {
    const list = lines.get(l.orderId)
    if (list) list.push(l)
    else lines.set(l.orderId, [l])
  }
  const snapshot = prepared(db, 'SELECT thumb FROM goods_snapshots WHERE orderNo = ?')
  return rows.map((o) => {
    const own = lines.get(o.id) ?? []
    const goodsList = own.length ? goodsLines(own) : [fallbackLine(o, snapshot)]
    const shop = o.orderType === SHOP_ORDER
    return {
      orderNo: o.orderNo,
      orderType: o.orderType,
      status: o.status,
      sellerId: shop ? OPERATOR_SELLER : String(o.sellerId),
      sellerName: shop ? OPERATOR_NAME : (o.sellerName ?? ''),
      title: o.title,
      thumb: goodsList[0]?.thumb ?? '',
      goodsNumber: goodsList.reduce((s, l) => s + l.goodsNumber, 0),
      freight: o.freight,
      baling: o.baling,
      price: o.price,
      createTime: o.createTime,
      payTime: o.payTime ?? '',
      deliveryName: o.deliveryName ?? '',
      deliveryNo: o.deliveryNo ?? '',
      ...(of === 'seller'
        ? { buyersId: String(o.buyersId), receiveName: o.status === ORDER_STATUS.cancelled ? '' : o.receiveName }
        : {}),
      ...(o.status === ORDER_STATUS.received && o.refunded !== null ? { afterInfo: { price: o.refunded } } : {}),
      goodsList,
    }
  })
}

type Line = {
  thumb: string
  title: string
  price: number
  goodsNumber: number
  specSnapshot: Array<{ thumb: string; title: string; price: number; goodsNumber: number }>
}

/** An order's lines as the list reads them: one per goods, a goods bought in specifications carrying them. */
function goodsLines(lines: LineRow[]): Line[] {
  const out: Line[] = []
  const byGoods = new Map<number, Line>()
  for (const l of lines) {
    if (l.specId === null) {
      out.push({ thumb: l.thumb, title: l.title, price: l.price, goodsNumber: l.number, specSnapshot: [] })
      continue
    }
    let row = byGoods.get(l.goodsId)
    if (!row) {
      row = { thumb: l.thumb, title: l.title, price: l.price, goodsNumber: 0, specSnapshot: [] }
      byGoods.set(l.goodsId, row)
      out.push(row)
    }
    row.goodsNumber += l.number
    row.specSnapshot.push({ thumb: l.thumb, title: l.specTitle, price: l.price, goodsNumber: l.number })
  }
  return out
}

/** An order written without lines shows one piece of its title and price, with the snapshot's pictures. */
function fallbackLine(o: ListRow, snapshot: ReturnType<typeof prepared>): Line {
  const s = snapshot.get(o.orderNo) as { thumb: string } | undefined
  return { thumb: s?.thumb ?? '', title: o.title, price: o.price - o.freight - o.baling, goodsNumber: 1, specSnapshot: [] }
}

/** Deletes a cancelled order from its buyer's lists; the row stays. False when it is not theirs or not cancelled. */
export const deleteForBuyer = (db: DB, buyerId: number, orderNo: string, at = now()) =>
  prepared(
    db,
    'UPDATE orders SET buyerDeleted = 1, updateTime = ? WHERE orderNo = ? AND buyersId = ? AND status = ? AND buyerDeleted = 0',
  ).run(dateTimeText(at), orderNo, buyerId, ORDER_STATUS.cancelled).changes === 1

/** Cancels the buyer's unpaid orders whose pay window has passed, read by the buyer's index; a list is then true. */
export function expireBuyersUnpaid(db: DB, buyerId: number, at = now()): void {
  const due = prepared(
    db,
    'SELECT id, orderNo, orderType, status, buyersId, price FROM orders WHERE buyersId = ? AND status = 0 AND payDeadline < ?',
  ).all(buyerId, dateTimeText(at)) as Array<{
    id: number
    orderNo: string
    orderType: number
    status: number
    buyersId: number
    price: number
  }>
  for (const o of due) cancelAndGiveBack(db, o, {}, at)
}

/** What a marketplace order's detail adds to the order's own fields: goods, seller and their contacts, receipt time. */
export function marketDetail(db: DB, orderNo: string) {
  const o = prepared(
    db,
    `SELECT o.id, o.sellerId, o.buyersId, s.userId AS sellerUserId, s.name AS sellerName,
         g.wechat, g.phone, o.signForTime
       FROM orders o LEFT JOIN sellers s ON s.id = o.sellerId
       LEFT JOIN goods_snapshots p ON p.orderNo = o.orderNo LEFT JOIN market_goods g ON g.id = p.goodsId
       LEFT JOIN order_deliveries d ON d.orderId = o.id WHERE o.orderNo = ? AND o.orderType = 0`,
  ).get(orderNo) as
    | {
        id: number
        sellerId: number
        buyersId: number
        sellerUserId: number | null
        sellerName: string | null
        wechat: string | null
        phone: string | null
        signForTime: string | null
      }
    | undefined
  if (!o) return {}
  const line = prepared(db, 'SELECT thumb, price, number FROM order_lines WHERE orderId = ? ORDER BY sort, id LIMIT 1').get(
    o.id,
  ) as { thumb: string; price: number; number: number } | undefined
  const snap = prepared(db, 'SELECT thumb, price FROM goods_snapshots WHERE orderNo = ?').get(orderNo) as
    { thumb: string; price: number } | undefined
  return {
    sellerId: String(o.sellerId),
    sellerUserId: o.sellerUserId === null ? '' : String(o.sellerUserId),
    sellerName: o.sellerName ?? '',
    buyersId: String(o.buyersId),
    thumb: line?.thumb ?? snap?.thumb ?? '',
    goodsPrice: line?.price ?? snap?.price ?? 0,
    goodsNumber: line?.number ?? 1,
    wechat: o.wechat ?? '',
    phone: o.phone ?? '',
    signForTime: o.signForTime ?? '',
  }
}

/** Deletes a cancelled sale from its seller's list; the row stays. False when it is not theirs or not cancelled. */
export const deleteForSeller = (db: DB, sellerId: number | null, orderNo: string, at = now()) =>
  sellerId !== null &&
  prepared(
    db,
    'UPDATE orders SET sellerDeleted = 1, updateTime = ? WHERE orderNo = ? AND sellerId = ? AND orderType = 0 AND status = ? AND sellerDeleted = 0',
  ).run(dateTimeText(at), orderNo, sellerId, ORDER_STATUS.cancelled).changes === 1
