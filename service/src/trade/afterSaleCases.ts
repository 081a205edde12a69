// An order's after-sales case, for both kinds of order in the one table: the buyer's request,
// the replies of both parties, the seller's decision, the return note and receipt, and the
// court request of a refused case. The actor is the caller; each action names the case state it
// leaves in its UPDATE, and a refund is one ledger movement keyed by the case, written in the
// transaction that finishes it, so a repeated or racing tap refunds once.
import {
  claimedGoods,
  countedRows,
  partialAllBack,
  RISK_BEARERS,
  shopRefund,
  type ShopGoodsLine,
} from '../../../shared/afterSales'
import { now } from '../clock'
import { openCourtCase } from '../court/cases'
import { dateTimeText, type DB } from '../db'
import { Refusal } from '../envelope'
import { prepared } from '../statements'
import { postNotice, NOTICE_TYPES } from '../chat/notices'
import { CASE_STATUS, moveCase, type CaseStatus } from './afterSales'
import { heldFor, refundFromEscrow } from './ledger'
import { goodsRows, NO_ORDER, visibleOrder, type StoredOrder } from './orderAftercare'
import { moveOrder, ORDER_STATUS, SHOP_ORDER } from './orderStates'
import type { UserRow } from '../account/users'

export const NO_CASE = '售后单不存在'
export const CASE_STATE_REFUSED = '售后单当前状态不能进行此操作'
export const ORDER_STATE_REFUSED = '订单当前状态不能申请售后'
export const CASE_OPEN = '该订单已有售后单'
export const AMOUNT_MISMATCH = '退款金额与订单不符，请刷新后重试'
export const COUNT_REFUSED = '退款数量超过可退数量'
export const COURT_REFUSED = '卖家驳回您的售后请求后才可发起爬宠小法庭！'

const C = CASE_STATUS

export interface CaseRequest {
  orderNo: string
  type: number
  reason: string
  content: string
  pic: string[]
  orderType?: string
  price?: string
  allBack?: number
  goodsInfo?: string
}

interface CaseOfOrder {
  id: number
  orderId: number
  type: number
  status: CaseStatus
  price: number
  orderNo: string
}

const addRecord = (db: DB, caseId: number, recordType: number, content: string, pic: string[], t: string) =>
  prepared(db, 'INSERT INTO after_sale_records (afterSaleId, recordType, content, pic, createTime) VALUES (?, ?, ?, ?, ?)').run(
    caseId,
    recordType,
    content,
    pic.join(','),
    t,
  )

const sellerUserOf = (db: DB, sellerId: number) =>
  (prepared(db, 'SELECT userId FROM sellers WHERE id = ?').get(sellerId) as { userId: number } | undefined)?.userId ?? null

/** What a shop claim names, checked against the order's own lines; throws on anything that does not match. */
function shopClaim(db: DB, o: StoredOrder, r: CaseRequest) {
  if (r.orderType !== '1') throw new Refusal(AMOUNT_MISMATCH)
  const money = prepared(db, 'SELECT price, salePrice, freight, baling, goodsAmount FROM orders WHERE id = ?').get(o.id) as {
    price: number
    salePrice: number
    freight: number
    baling: number
    goodsAmount: number
  }
  const own = goodsRows(db, o.id) as unknown as ShopGoodsLine[]
  let sent: unknown
  try {
    sent = JSON.parse(r.goodsInfo ?? '')
  } catch {
    throw new Refusal(COUNT_REFUSED)
  }
  if (!Array.isArray(sent)) throw new Refusal(COUNT_REFUSED)
  // The counts the page sent, by the line they name; a line the order lacks is refused.
  const counts = new Map<number, number>()
  const lineIds = new Set(countedRows(own).map((l) => l.id))
  for (const g of sent as Array<Record<string, unknown>>) {
    const rows = Array.isArray(g?.specList) && g.specList.length ? (g.specList as Array<Record<string, unknown>>) : [g]
    for (const l of rows) {
      const id = Number(l?.id)
      const n = Number(l?.refundNum)
      if (!lineIds.has(id) || !Number.isSafeInteger(n) || n < 0 || counts.has(id)) throw new Refusal(COUNT_REFUSED)
      counts.set(id, n)
    }
  }
  const claimed = earlierClaims(db, o.id)
  for (const l of countedRows(own)) {
    const n = counts.get(l.id) ?? 0
    if (n > l.goodsNumber - (claimed.get(l.id) ?? 0)) throw new Refusal(COUNT_REFUSED)
    l.refundNum = n
  }
  const goodsNumber = countedRows(own).reduce((t, l) => t + l.goodsNumber, 0)
  const { amount, n } = shopRefund({ ...money, goodsNumber, goodsList: own })
  if (n === 0 || amount <= 0) throw new Refusal('请选择报损数量')
  const every = n === goodsNumber
  const allBackOk = every ? [0, partialAllBack(amount, money.goodsAmount)] : [partialAllBack(amount, money.goodsAmount)]
  if (String(amount) !== r.price || !allBackOk.includes(Number(r.allBack))) throw new Refusal(AMOUNT_MISMATCH)
  if (amount > heldFor(db, o.orderNo)) throw new Refusal(AMOUNT_MISMATCH)
  return { amount, goodsInfo: JSON.stringify(claimedGoods(own)) }
}

/** The pieces of each line that finished cases of the order have refunded already. */
function earlierClaims(db: DB, orderId: number) {
  const out = new Map<number, number>()
  const rows = prepared(db, 'SELECT goodsInfo FROM after_sales WHERE orderId = ? AND status = ?').all(orderId, C.done) as Array<{
    goodsInfo: string
  }>
  for (const r of rows) {
    let list: ShopGoodsLine[] = []
    try {
      list = JSON.parse(r.goodsInfo) as ShopGoodsLine[]
    } catch {
      continue
    }
    if (!Array.isArray(list)) continue
    for (const l of countedRows(list)) out.set(l.id, (out.get(l.id) ?? 0) + (Number(l.refundNum) || 0))
  }
  return out
}

/** The buyer's request on a shipped order: the case opens in 0 and the order goes into after-sales. */
export function startAfterService(db: DB, user: UserRow, r: CaseRequest, at = now()): number {
  return db.transaction(() => {
    const { order } = visibleOrder(db, user, r.orderNo, ['buyer'])
    if (order.status !== ORDER_STATUS.shipped) throw new Refusal(ORDER_STATE_REFUSED)
    if (prepared(db, 'SELECT 1 FROM after_sales WHERE orderId = ? AND hidden = 0').get(order.id)) throw new Refusal(CASE_OPEN)
    const shop = order.orderType === SHOP_ORDER
    if (!shop && r.type !== 0 && r.type !== 1) throw new Refusal('请选择售后类型')
    const claim = shop ? shopClaim(db, order, r) : { amount: order.price, goodsInfo: '[]' }
    const t = dateTimeText(at)
    const earlier = (prepared(db, 'SELECT COUNT(*) AS n FROM after_sales WHERE orderId = ?').get(order.id) as { n: number }).n
    const caseNo = earlier ? `${order.orderNo}-${earlier + 1}` : order.orderNo
    const id = Number(
      prepared(
        db,
        'INSERT INTO after_sales (orderId, caseNo, type, price, reason, status, goodsInfo, createTime) VALUES (?, ?, ?, ?, ?, 0, ?, ?)',
      ).run(order.id, caseNo, shop ? 1 : r.type, claim.amount, r.reason, claim.goodsInfo, t).lastInsertRowid,
    )
    addRecord(db, id, 0, r.content, r.pic, t)
    if (!moveOrder(db, order.id, ORDER_STATUS.shipped, ORDER_STATUS.done, { updateTime: t }))
      throw new Refusal(ORDER_STATE_REFUSED)
    const sellerUser = shop ? null : sellerUserOf(db, order.sellerId)
    if (sellerUser !== null)
      postNotice(db, sellerUser, NOTICE_TYPES.trade, '售后提醒', `订单${order.orderNo}的买家发起了售后，请及时处理`)
    return id
  })()
}

export type Side = 'buyer' | 'seller'

/** The case as its buyer or its order's seller may act on it; anyone else is told it does not exist. */
function caseFor(db: DB, user: UserRow, serviceId: number, side: Side): { c: CaseOfOrder; order: StoredOrder } {
  const c = prepared(
    db,
    `SELECT a.id, a.orderId, a.type, a.status, a.price, o.orderNo FROM after_sales a JOIN orders o ON o.id = a.orderId
     WHERE a.id = ? AND a.hidden = 0`,
  ).get(serviceId) as CaseOfOrder | undefined
  if (!c) throw new Refusal(NO_CASE)
  try {
    return { c, order: visibleOrder(db, user, c.orderNo, [side]).order }
  } catch {
    throw new Refusal(NO_CASE)
  }
}

const must = (ok: boolean) => {
  if (!ok) throw new Refusal(CASE_STATE_REFUSED)
}

/** A reply of either party with text and pictures, in any state but finished. */
export function reply(db: DB, user: UserRow, serviceId: number, side: Side, content: string, pic: string[], at = now()) {
  db.transaction(() => {
    const { c } = caseFor(db, user, serviceId, side)
    must(c.status !== C.done)
    addRecord(db, c.id, side === 'buyer' ? 0 : 1, content, pic, dateTimeText(at))
  })()
}

/** The buyer's note of the return parcel: the case waits for the seller's receipt. */
export function returnNote(db: DB, user: UserRow, serviceId: number, remark: string, at = now()) {
  db.transaction(() => {
    const { c } = caseFor(db, user, serviceId, 'buyer')
    must(c.status === C.toReturn && moveCase(db, c.id, C.toReturn, C.returned, at))
    addRecord(db, c.id, 0, remark, [], dateTimeText(at))
  })()
}

/** Finishes the case with its refund: the case done, the order completed, the money back to the buyer. */
function finishWithRefund(db: DB, c: CaseOfOrder, order: StoredOrder, from: CaseStatus, at: Date) {
  must(moveCase(db, c.id, from, C.done, at))
  const t = dateTimeText(at)
  if (!moveOrder(db, order.id, ORDER_STATUS.done, ORDER_STATUS.received, { updateTime: t })) throw new Refusal(CASE_STATE_REFUSED)
  refundFromEscrow(db, `case:${c.id}`, order.buyersId, c.price, at, order.orderNo)
  postNotice(db, order.buyersId, NOTICE_TYPES.trade, '售后提醒', `订单${order.orderNo}的售后已完成，款项已退回`)
}

export type Agreement = { kind: 'refund' } | { kind: 'returnStage'; bearer: string; address: string } | { kind: 'takeGoods' }

/** The seller agrees: a refund-only case is refunded, a return case enters its return stage, returned goods are received. */
export function agree(db: DB, user: UserRow, serviceId: number, a: Agreement, at = now()) {
  db.transaction(() => {
    const { c, order } = caseFor(db, user, serviceId, 'seller')
    const t = dateTimeText(at)
    if (a.kind === 'refund') {
      must(c.status === C.handling && c.type === 1)
      finishWithRefund(db, c, order, C.handling, at)
      addRecord(db, c.id, 1, '卖家同意售后，货款已原路退回', [], t)
    } else if (a.kind === 'returnStage') {
      must(c.status === C.handling && c.type === 0)
      if (!(RISK_BEARERS as readonly string[]).includes(a.bearer)) throw new Refusal('请选择退货风险承担方')
      must(moveCase(db, c.id, C.handling, C.toReturn, at))
      addRecord(db, c.id, 1, `退货运输风险为：${a.bearer}；退货地址：${a.address}`, [], t)
    } else {
      must(c.status === C.returned)
      finishWithRefund(db, c, order, C.returned, at)
      addRecord(db, c.id, 1, '卖家已确认收货，货款已退回买家账户', [], t)
    }
  })()
}

/** The seller refuses the case (in 0) or the returned goods (in 4), with a reason. */
export function refuse(db: DB, user: UserRow, serviceId: number, content: string, pic: string[], at = now()) {
  db.transaction(() => {
    const { c } = caseFor(db, user, serviceId, 'seller')
    must((c.status === C.handling || c.status === C.returned) && moveCase(db, c.id, c.status, C.refused, at))
    addRecord(db, c.id, 1, content, pic, dateTimeText(at))
  })()
}

/** The buyer takes a refused case to the court: the court case opens in review, once per order. */
export function createCourt(db: DB, user: UserRow, orderNo: string, at = now()): number {
  return db.transaction(() => {
    const { order } = visibleOrder(db, user, orderNo, ['buyer'])
    const c = prepared(db, 'SELECT id, status FROM after_sales WHERE orderId = ? AND hidden = 0 ORDER BY id DESC LIMIT 1').get(
      order.id,
    ) as { id: number; status: number } | undefined
    if (!c || c.status !== C.refused) throw new Refusal(COURT_REFUSED)
    const sellerUserId = order.orderType === SHOP_ORDER ? null : sellerUserOf(db, order.sellerId)
    if (sellerUserId === null) throw new Refusal(NO_ORDER)
    return openCourtCase(db, { orderId: order.id, afterSaleId: c.id, buyerId: order.buyersId, sellerUserId }, at)
  })()
}

/** Development: a staff row on the order's open case. */
export function addStaffRow(db: DB, orderNo: string, content: string, at = now()): boolean {
  const c = prepared(
    db,
    'SELECT a.id FROM after_sales a JOIN orders o ON o.id = a.orderId WHERE o.orderNo = ? AND a.hidden = 0 ORDER BY a.id DESC LIMIT 1',
  ).get(orderNo) as { id: number } | undefined
  if (!c) return false
  addRecord(db, c.id, 2, content, [], dateTimeText(at))
  return true
}
