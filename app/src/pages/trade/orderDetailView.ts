// What the buyer's order detail shows for an order's state: the buttons of its bar and the rows
// of its order information, and the return block's title and explanation.
export type DetailButton =
  'delete' | 'uploadVideo' | 'viewVideo' | 'afterSales' | 'afterSalesProgress' | 'cancel' | 'pay' | 'receive' | 'court'

export const DETAIL_BUTTON_TEXT: Record<DetailButton, string> = {
  delete: '删除订单',
  uploadVideo: '上传开箱视频',
  viewVideo: '查看开箱视频',
  afterSales: '申请售后',
  afterSalesProgress: '售后进度',
  cancel: '取消订单',
  pay: '立即支付',
  receive: '确认收货',
  court: '爬宠法庭',
}

export interface DetailFacts {
  status: number
  hasVideo: boolean
  caseId?: unknown
  courtId?: unknown
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The bar's buttons, left to right. */
export function detailButtons(f: DetailFacts): DetailButton[] {
  const s = f.status
  const out: DetailButton[] = []
  if (s === 5) out.push('delete')
  if (s === 2 && !f.hasVideo) out.push('uploadVideo')
  if ((s === 2 || s === 4) && f.hasVideo) out.push('viewVideo')
  if (s === 2) out.push('afterSales')
  if (s === 4 && present(f.caseId)) out.push('afterSalesProgress')
  if (s === 0 || s === 1) out.push('cancel')
  if (s === 0) out.push('pay')
  if (s === 2) out.push('receive')
  if (present(f.courtId)) out.push('court')
  return out
}

export type InfoRow =
  | 'orderNo'
  | 'snapshot'
  | 'deliveryNo'
  | 'createTime'
  | 'payTime'
  | 'shipTime'
  | 'unboxTime'
  | 'afterSaleTime'
  | 'delivery'
  | 'remark'

/** The order information's rows, in order, for an order in `status`. */
export function infoRows(status: number, o: { payTime?: unknown; remark?: unknown }): InfoRow[] {
  const shipped = status === 2 || status === 3 || status === 4
  const rows: InfoRow[] = ['orderNo', 'snapshot']
  if (shipped) rows.push('deliveryNo')
  rows.push('createTime')
  if (present(o.payTime)) rows.push('payTime')
  if (present(o.payTime) && status !== 5) rows.push('shipTime')
  if (shipped) rows.push('unboxTime')
  if (status === 4) rows.push('afterSaleTime')
  if (shipped) rows.push('delivery')
  if (present(o.remark)) rows.push('remark')
  return rows
}

const RETURN_TEXTS: Record<number, [string, string]> = {
  1: [
    '您已发货，请等待卖家收货',
    '您已经货物寄出，请耐心等待卖家签收，如果卖家七天内未签收则会自动签收，如您有问题，请及时联系在线客服处理！',
  ],
  2: ['退货单已完结', '卖家已签收，退款将在两小时内原路返回到您的账户，请及时查收，如有问题请及时联系客服，感谢您的使用！'],
  3: ['卖家已拒绝签收', '点击查看卖家拒绝原因，您可以联系在线客服处理此退货单，感谢您的使用！'],
}

/** The return block's title and explanation by the return's state and whether the seller gave an address. */
export function returnTexts(status: unknown, address: unknown): [string, string] {
  const s = Number(status)
  if (s === 0)
    return present(address)
      ? [
          '订单退货正在进行中，请及时退回',
          '卖家已完善退货地址，请您及时退回并最大限度保障宠物存活，因打包不当导致的死亡，买家需要承担最多不超过50%的责任。',
        ]
      : [
          '订单退货正在进行中，请等待卖家提交退货地址',
          '退货已经发起，请等待卖家完善发货信息。切勿原路退回，由此产生的损失完全由您承担。',
        ]
  return RETURN_TEXTS[s] ?? ['', '']
}

/** The largest video the page sends: 100 MiB. */
export const VIDEO_MAX_BYTES = 104_857_600
export const videoTooLarge = (size: number) => size > VIDEO_MAX_BYTES
