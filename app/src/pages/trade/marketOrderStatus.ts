// What a marketplace order's state shows the buyer: the list's status text and the line under
// each goods item, the list's buttons, and the detail's header and reason line. A code outside
// 0 to 5 shows nothing and offers nothing.
import { getPrice } from '@/common/httpUrl/format'

export type ListLine =
  { kind: 'countdown' } | { kind: 'delivery'; text: string } | { kind: 'text'; text: string } | { kind: 'none' }

export type ListButton = 'cancel' | 'receive' | 'delete' | 'pay'

const LIST_TEXT: Record<number, string> = {
  0: '待付款',
  1: '已付款，待发货',
  2: '已发货',
  3: '交易完成',
  4: '正在售后',
  5: '订单已取消',
}

/** The status text at the right of a list row's header. */
export const listStatusText = (status: unknown): string => LIST_TEXT[Number(status)] ?? ''

export interface ListRowFacts {
  status: unknown
  deliveryName?: unknown
  deliveryNo?: unknown
  afterInfo?: { price?: unknown } | null
}

/** The line under each goods item of a list row. */
export function listLine(o: ListRowFacts): ListLine {
  switch (Number(o.status)) {
    case 0:
      return { kind: 'countdown' }
    case 1:
      return { kind: 'text', text: '已付款，等待卖家发货' }
    case 2:
      return { kind: 'delivery', text: `${String(o.deliveryName ?? '')}(${String(o.deliveryNo ?? '')})` }
    case 3:
      return o.afterInfo
        ? { kind: 'text', text: `已售后:退款金额${getPrice(Number(o.afterInfo.price ?? 0))}元` }
        : { kind: 'text', text: '订单已完成！感谢您的信任' }
    default:
      return { kind: 'none' }
  }
}

/** The list row's buttons, left to right. */
export function listButtons(status: unknown): ListButton[] {
  switch (Number(status)) {
    case 0:
      return ['cancel', 'pay']
    case 1:
      return ['cancel']
    case 2:
      return ['receive']
    case 5:
      return ['delete']
    default:
      return []
  }
}

export const BUTTON_TEXT: Record<ListButton, string> = {
  cancel: '取消订单',
  receive: '确认收货',
  delete: '删除订单',
  pay: '付款',
}

export type DetailReason = { kind: 'countdown' } | { kind: 'receipt' } | { kind: 'text'; text: string }

const DETAIL: Record<number, { header: string; reason: DetailReason }> = {
  0: { header: '等待您付款', reason: { kind: 'countdown' } },
  1: { header: '付款成功', reason: { kind: 'text', text: '等待卖家发货' } },
  2: { header: '待收货', reason: { kind: 'receipt' } },
  3: { header: '订单已完成', reason: { kind: 'text', text: '' } },
  4: { header: '售后订单', reason: { kind: 'text', text: '正在处理中，请点击右下角的售后进度查看' } },
  5: { header: '交易关闭', reason: { kind: 'text', text: '订单已经取消，如已付款，款项会原路退回。' } },
}

/** The detail's header and reason line; empty for a code outside 0 to 5. */
export const detailState = (status: unknown) => DETAIL[Number(status)] ?? { header: '', reason: { kind: 'text', text: '' } }

/** The automatic-receipt line of a shipped order, from the whole days left (null: not yet counting). */
export const receiptLine = (days: number | null) =>
  days === null ? '物流更新为派件中，开始倒计时7天自动收货' : `还剩${days}天自动确认收货`

/** The pieces of a row or line; a missing number counts as 1. */
export const pieces = (n: unknown) => {
  const v = Number(n)
  return n === undefined || n === null || n === '' || !Number.isFinite(v) ? 1 : v
}
