// What the seller's order detail shows for an order's state: the header and reason line in the
// seller's words, the bottom bar, the rows of its facts and the return cell's texts.
import type { DetailReason } from './marketOrderStatus'
import { infoRows, type InfoRow } from './orderDetailView'

export type SellerDetailButton = 'cancel' | 'ship' | 'waybill' | 'viewVideo' | 'afterSalesProgress' | 'court'

export const SELLER_DETAIL_BUTTON_TEXT: Record<SellerDetailButton, string> = {
  cancel: '取消订单',
  ship: '立即发货',
  waybill: '更改快递单号',
  viewVideo: '查看开箱视频',
  afterSalesProgress: '售后进度',
  court: '爬宠小法庭',
}

const text = (t: string): DetailReason => ({ kind: 'text', text: t })
const HEADERS: Record<number, { header: string; reason: DetailReason }> = {
  0: { header: '等待买家付款', reason: { kind: 'countdown' } },
  1: { header: '买家已付款', reason: text('请及时发货') },
  2: { header: '已发货，待买家收货', reason: { kind: 'receipt' } },
  3: { header: '订单已完成', reason: text('') },
  4: { header: '售后订单', reason: text('正在处理中，请点击右下角的售后进度查看') },
  5: { header: '交易关闭', reason: text('订单已取消') },
}

/** The seller's header and reason line, in the buyer's shape; empty for a code outside 0 to 5. */
export const sellerDetailState = (status: unknown) => HEADERS[Number(status)] ?? { header: '', reason: text('') }

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export interface SellerDetailFacts {
  status: number
  hasVideo: boolean
  caseId?: unknown
  court?: { id?: unknown; status?: unknown } | null
}

/** The bar's buttons, left to right; the court only once its case is past the review (status 0). */
export function sellerDetailButtons(f: SellerDetailFacts): SellerDetailButton[] {
  const s = f.status
  const shipped = s === 2 || s === 3 || s === 4
  const out: SellerDetailButton[] = []
  if (s === 0 || s === 1) out.push('cancel')
  if (s === 1) out.push('ship')
  if (shipped) out.push('waybill')
  if (shipped && f.hasVideo) out.push('viewVideo')
  if (present(f.caseId)) out.push('afterSalesProgress')
  if (f.court && present(f.court.id) && Number(f.court.status) !== 0) out.push('court')
  return out
}

/** The seller's facts rows: the buyer's, but "发货时间:" hides only for a cancelled order never paid. */
export function sellerInfoRows(status: number, o: { payTime?: unknown; remark?: unknown }): InfoRow[] {
  const rows: InfoRow[] = infoRows(status, o).filter((r) => r !== 'unboxTime' && r !== 'shipTime')
  const at = rows.indexOf('payTime') >= 0 ? rows.indexOf('payTime') + 1 : rows.indexOf('createTime') + 1
  if (present(o.payTime) || status !== 5) rows.splice(at, 0, 'shipTime')
  return rows
}

export const HIDDEN = '订单已取消，信息已隐藏'

const RETURN_TEXTS: Record<number, [string, string]> = {
  1: ['买家已发货，请您及时签收', '买家已将货物发出，请您及时签收并在8小时内向客服提供开箱视频，否则会影响客服的判定。'],
  2: ['退货单已完结', '您已签收，买家款项已原路退回，如有问题请及时联系客服，感谢您的使用！'],
  3: ['您已拒绝签收', '点击查看拒绝原因，您可以联系在线客服处理此退货单，感谢您的使用！'],
}

/** The seller's return cell: headline and note by the return's state and whether an address is set. */
export function sellerReturnTexts(status: unknown, address: unknown): [string, string] {
  if (Number(status) === 0)
    return present(address)
      ? ['订单退货正在进行中，等待买家退货', '已完善退货地址，请等待买家退货，买家寄出后会为您下发发货通知。']
      : ['订单退货正在进行中，请您及时提交您的收货信息', '请务必24小时内完善您的收货信息，否则将会影响退货单的判定结果。']
  return RETURN_TEXTS[Number(status)] ?? ['', '']
}
