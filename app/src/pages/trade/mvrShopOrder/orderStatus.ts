// What a shop order's state shows: the header's text, reason line and picture, the button bar,
// the court return cell, and the after-sales case's status, type, timeline actors and claim note.

import { caseState, caseTypeText, recordActor, type Actor, type Tone } from '@shared/afterSales'

export type ReasonLine = { kind: 'countdown' } | { kind: 'days' } | { kind: 'text'; text: string }

export interface Header {
  text: string
  reason: ReasonLine
  /** File name of the status picture, or '' for none. */
  picture: string
}

const HEADERS: Record<number, Header> = {
  0: { text: '等待您付款', reason: { kind: 'countdown' }, picture: '' },
  1: { text: '付款成功', reason: { kind: 'text', text: '等待卖家发货' }, picture: 'img_order_payment3x.png' },
  2: { text: '待收货', reason: { kind: 'days' }, picture: 'img_order_send3x.png' },
  3: { text: '订单已完成', reason: { kind: 'text', text: '' }, picture: 'img_order_received3x.png' },
  4: {
    text: '售后订单',
    reason: { kind: 'text', text: '正在处理中，请点击右下角的售后进度查看' },
    picture: 'img_order_signed3x.png',
  },
  5: {
    text: '交易关闭',
    reason: { kind: 'text', text: '订单已经取消，如已付款，款项会原路退回。' },
    picture: 'img_order_closed3x.png',
  },
}
const NO_HEADER: Header = { text: '', reason: { kind: 'text', text: '' }, picture: '' }

export const orderHeader = (status: unknown): Header => HEADERS[Number(status)] ?? NO_HEADER

export type OrderButton = 'delete' | 'afterSales' | 'afterSalesProgress' | 'cancel' | 'pay' | 'receive'

/** The bar's buttons from left to right. */
export function orderButtons(status: unknown, caseId: unknown): OrderButton[] {
  switch (Number(status)) {
    case 0:
      return ['cancel', 'pay']
    case 1:
      return ['cancel']
    case 2:
      return ['afterSales', 'receive']
    case 4:
      return caseId !== undefined && caseId !== null && caseId !== '' ? ['afterSalesProgress'] : []
    case 5:
      return ['delete']
    default:
      return []
  }
}

export const BUTTON_TEXT: Record<OrderButton, string> = {
  delete: '删除订单',
  afterSales: '申请售后',
  afterSalesProgress: '售后进度',
  cancel: '取消订单',
  pay: '立即支付',
  receive: '确认收货',
}

export type { Tone }

export interface ReturnCell {
  title: string
  tone: Tone
  note: string
}

/** The court return cell by the return's state; null when the state is not one the cell knows. */
export function returnCell(r: { status?: unknown; address?: unknown }): ReturnCell | null {
  switch (Number(r.status)) {
    case 0:
      return r.address
        ? {
            title: '订单退货正在进行中，请及时退回',
            tone: 'orange',
            note: '卖家已完善退货地址，请您及时退回并最大限度保障宠物存活，因打包不当导致的死亡，买家需要承担最多不超过50%的责任。',
          }
        : {
            title: '订单退货正在进行中，请等待卖家提交退货地址',
            tone: 'orange',
            note: '退货已经发起，请等待卖家完善发货信息。切勿原路退回，由此产生的损失完全由您承担。',
          }
    case 1:
      return {
        title: '您已发货，请等待卖家收货',
        tone: 'red',
        note: '您已经货物寄出，请耐心等待卖家签收，如果卖家七天内未签收则会自动签收，如您有问题，请及时联系在线客服处理！',
      }
    case 2:
      return {
        title: '退货单已完结',
        tone: 'green',
        note: '卖家已签收，退款将在两小时内原路返回到您的账户，请及时查收，如有问题请及时联系客服，感谢您的使用！',
      }
    case 3:
      return {
        title: '卖家已拒绝签收',
        tone: 'red',
        note: '点击查看卖家拒绝原因，您可以联系在线客服处理此退货单，感谢您的使用！',
      }
    default:
      return null
  }
}

/** The buyer's label of a case state, with its tone. */
export const caseStatus = (status: unknown) => {
  const side = caseState(status).buyer
  return { text: side.label, tone: side.tone }
}

export const caseType = caseTypeText
export { recordActor, type Actor }

const fen = (v: unknown) => {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n : 0
}

/** The note after a claimed amount: the freight and packing when the case claims the whole order. */
export function claimNote(
  casePrice: unknown,
  order: { price?: unknown; freight?: unknown; baling?: unknown },
  getPrice: (f: number) => string,
): string {
  if (order.price === undefined || fen(casePrice) !== fen(order.price)) return ''
  return `（含运费:${getPrice(fen(order.freight))}元,打包费:${getPrice(fen(order.baling))}元）`
}

/** The claimed count of a row; a missing or zero count reads 1. */
export const refundCount = (n: unknown) => fen(n) || 1

/** A row's bought count; a missing or zero count reads 1. */
export const goodsCount = refundCount

export interface GoodsLine {
  key: string
  thumb: string
  title: string
  subTitle: string
  tag: string
  price: unknown
  count: number
}

interface Row {
  title?: string
  subTitle?: string
  thumb?: string
  price?: unknown
  goodsNumber?: unknown
  refundNum?: unknown
  specList?: Row[]
}

/** One line per specification row of a goods row that has them, else one for the goods row. */
export function goodsLines(rows: unknown, count: (r: Row) => number = (r) => goodsCount(r.goodsNumber)): GoodsLine[] {
  if (!Array.isArray(rows)) return []
  const first = (t: unknown) => (typeof t === 'string' ? t.split(',')[0] : '')
  return (rows as Row[]).flatMap((g, i) =>
    Array.isArray(g.specList) && g.specList.length
      ? g.specList.map((s, j) => ({
          key: `${i}-${j}`,
          thumb: first(s.thumb),
          title: g.title ?? '',
          subTitle: g.subTitle ?? '',
          tag: s.title ?? '',
          price: s.price ?? 0,
          count: count(s),
        }))
      : [
          {
            key: `${i}`,
            thumb: first(g.thumb),
            title: g.title ?? '',
            subTitle: g.subTitle ?? '',
            tag: '',
            price: g.price ?? 0,
            count: count(g),
          },
        ],
  )
}

/** The claimed goods of a case's `goodsInfo` text; a missing or unreadable text claims nothing. */
export function claimedLines(goodsInfo: unknown): GoodsLine[] {
  if (typeof goodsInfo !== 'string' || !goodsInfo) return []
  try {
    return goodsLines(JSON.parse(goodsInfo), (r) => refundCount(r.refundNum))
  } catch {
    return []
  }
}
