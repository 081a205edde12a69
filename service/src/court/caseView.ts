// A court case as the court's screens read it: the case's own fields beside the disputed order's
// goods (from the order's snapshot), amount, courier, after-sales request, unboxing video and
// dates. The parties' view, the public view and the list rows are all built from this one read.
import type { DB } from '../db'
import { prepared } from '../statements'
import { CASE_TYPE_WORDS } from './caseWords'

export interface CaseRow {
  id: number
  orderId: number
  afterSaleId: number | null
  buyerId: number
  sellerUserId: number
  status: number
  result: number
  remark: string
  createTime: string
  updateTime: string
  orderNo: string
}

export const CASE_COLUMNS = `c.id, c.orderId, c.afterSaleId, c.buyerId, c.sellerUserId, c.status, c.result, c.remark,
  c.createTime, c.updateTime, o.orderNo`

export const caseByOrderNo = (db: DB, orderNo: string) =>
  prepared(db, `SELECT ${CASE_COLUMNS} FROM court_cases c JOIN orders o ON o.id = c.orderId WHERE o.orderNo = ?`).get(orderNo) as
    CaseRow | undefined

export const NO_VIDEO = '用户未上传开箱视频'

interface FactsRow {
  goodsName: string | null
  goodsThumb: string | null
  goodsWeight: number | null
  goodsSex: string | number | null
  goodsService: string | null
  goodsDescrip: string | null
  orderPrice: number
  orderDelivery: string | null
  caseType: number | null
  orderCancelReason: string | null
  orderVideo: string | null
  timeToCreate: string
  timeToPay: string | null
  timeToSend: string | null
  timeToReceive: string | null
  timeToOpenBox: string | null
  timeToAfterSale: string | null
}

const FACTS = `SELECT COALESCE(g.title, o.title) AS goodsName, COALESCE(g.thumb, l.thumb) AS goodsThumb, g.weight AS goodsWeight,
    g.sex AS goodsSex, g.secService AS goodsService, g.content AS goodsDescrip, o.price AS orderPrice,
    d.deliveryName AS orderDelivery, a.type AS caseType, a.reason AS orderCancelReason, v.fileID AS orderVideo,
    o.createTime AS timeToCreate, o.payTime AS timeToPay, d.createTime AS timeToSend,
    CASE WHEN o.signForTime IS NOT NULL AND o.signForTime <= @now THEN o.signForTime END AS timeToReceive,
    v.createTime AS timeToOpenBox, a.createTime AS timeToAfterSale
  FROM orders o
  LEFT JOIN goods_snapshots g ON g.orderNo = o.orderNo
  LEFT JOIN order_lines l ON l.id = (SELECT MIN(id) FROM order_lines WHERE orderId = o.id)
  LEFT JOIN order_deliveries d ON d.orderId = o.id
  LEFT JOIN after_sales a ON a.id = @afterSaleId
  LEFT JOIN order_videos v ON v.orderId = o.id
  WHERE o.id = @orderId`

/** The case with the order's facts, in the parties' view's fields. */
export function caseView(db: DB, c: CaseRow, nowText: string) {
  const f = prepared(db, FACTS).get({ orderId: c.orderId, afterSaleId: c.afterSaleId, now: nowText }) as FactsRow
  return {
    id: c.id,
    orderNo: c.orderNo,
    status: c.status,
    result: c.result,
    remark: c.remark,
    yUserId: c.buyerId,
    bUserId: c.sellerUserId,
    createTime: c.createTime,
    updateTime: c.updateTime,
    goodsName: f.goodsName ?? '',
    goodsThumb: f.goodsThumb ?? '',
    goodsWeight: f.goodsWeight ?? 0,
    goodsSex: f.goodsSex === null ? '' : String(f.goodsSex),
    goodsService: f.goodsService ?? '',
    goodsDescrip: f.goodsDescrip ?? '',
    orderPrice: f.orderPrice,
    orderDelivery: f.orderDelivery ?? '',
    orderCancelType: CASE_TYPE_WORDS[f.caseType ?? 0] ?? CASE_TYPE_WORDS[0],
    orderCancelReason: f.orderCancelReason ?? '',
    orderVideo: f.orderVideo || NO_VIDEO,
    timeToCreate: f.timeToCreate,
    timeToPay: f.timeToPay ?? '',
    timeToSend: f.timeToSend ?? '',
    timeToReceive: f.timeToReceive ?? '',
    timeToOpenBox: f.timeToOpenBox ?? '',
    timeToAfterSale: f.timeToAfterSale ?? '',
  }
}
export type CaseView = ReturnType<typeof caseView>
