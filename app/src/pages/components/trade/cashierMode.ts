// The cashier's three modes and what each shows and reports: a deposit top-up (type 2), a
// combined payment of several orders (a number beginning with "PAY"), or a single order.
import type { PayRequestParams } from '@/platform/messenger'

export type CashierMode = 'deposit' | 'combined' | 'single'

export function modeOf(params: { type?: unknown; orderNo?: unknown }): CashierMode {
  if (Number(params.type) === 2) return 'deposit'
  return String(params.orderNo ?? '').startsWith('PAY') ? 'combined' : 'single'
}

/** The top-up in fen: the yuan amount read as a decimal and rounded to a whole fen; null when it is no positive amount. */
export function depositFen(yuan: unknown): number | null {
  const n = Math.round(parseFloat(String(yuan ?? '')) * 100)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

export const itemLine = (mode: CashierMode, goodsName: unknown) =>
  mode === 'deposit' ? '担保金充值' : mode === 'combined' ? '自营商品购买' : String(goodsName ?? '')

export const numberLabel = (mode: CashierMode) => (mode === 'deposit' ? '担保金付款号' : '订单号')

/** The combined total of the rows' `amount`, in fen. */
export const combinedTotal = (rows: unknown) =>
  Array.isArray(rows) ? rows.reduce((s: number, r) => s + (Number.isFinite(Number(r?.amount)) ? Number(r.amount) : 0), 0) : 0

/** Whether a number names a shop order: its order type says so, or, without one, its number holds "ZY". */
export const isShopOrder = (orderNo: string, orderType?: unknown) =>
  orderType !== undefined && orderType !== null && orderType !== '' ? Number(orderType) === 1 : orderNo.includes('ZY')

/** `payOk` after a payment. */
export function paidPayload(mode: CashierMode, number: string): string {
  if (mode === 'deposit') return number
  return mode === 'combined' ? '/pages/trade/myOrder?status=2' : `/pages/trade/paySuccess?orderNo=${number}`
}

/** `payCancel` after the buyer gave up in the drawer: where the unpaid order can be found again. */
export function gaveUpPayload(mode: CashierMode, number: string, orderType?: unknown): string {
  if (mode === 'deposit') return number
  if (mode === 'combined') return '/pages/trade/myOrder?status=1'
  return isShopOrder(number, orderType)
    ? `/pages/trade/mvrShopOrder/mvrOrderDetail?orderNo=${number}`
    : `/pages/trade/orderDetail?orderNo=${number}`
}

/** The five payment fields from the reply's `minPayParam`; null when they cannot be read. */
export function parsePayParams(text: unknown): PayRequestParams | null {
  if (typeof text !== 'string') return null
  try {
    const p = JSON.parse(text) as Record<string, unknown>
    const keys = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const
    if (!p || typeof p !== 'object' || keys.some((k) => typeof p[k] !== 'string')) return null
    return {
      timeStamp: p.timeStamp as string,
      nonceStr: p.nonceStr as string,
      package: p.package as string,
      signType: p.signType as string,
      paySign: p.paySign as string,
    }
  } catch {
    return null
  }
}
