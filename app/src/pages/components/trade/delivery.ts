// The rules the three ship drawers share: what each drawer says and where it posts, the courier
// list as picker entries, the two form checks in their order, the shipment's four fields and the
// copied receiving details.
import { urls } from '@/common/httpUrl/urls'

/** `shop`: the shop console ships a shop order; `market`: a seller ships a marketplace order; `change`: a seller replaces the waybill. */
export type DeliveryKind = 'shop' | 'market' | 'change'

export interface DeliveryDrawerText {
  url: string
  /** The title at the top; empty where the drawer has none. */
  title: string
  /** The red divider above the inputs. */
  heading: string
  button: string
  confirm: string
  success: string
}

export const DELIVERY_DRAWERS: Record<DeliveryKind, DeliveryDrawerText> = {
  shop: {
    url: urls.$sellerSendGoodUrl,
    title: '确认信息后发货',
    heading: '确认上述信息无误后，填写发货单号',
    button: '确定发货',
    confirm: '是否确认发货？',
    success: '发货成功，已短信通知买家',
  },
  market: {
    url: urls.$sendGoodUrl,
    title: '确认信息后发货',
    heading: '确认上述信息无误后，填写发货单号',
    button: '确定发货',
    confirm: '是否确认发货？',
    success: '发货成功，已通知买家',
  },
  change: {
    url: urls.$changeDelivery,
    title: '',
    heading: '修改发货单号（请谨慎修改）',
    button: '确定修改',
    confirm: '确认修改运单号？',
    success: '修改成功，已短信通知买家',
  },
}

/** One courier in the picker: the name shown and the courier's code. */
export interface CourierEntry {
  text: string
  value: string
}

/** The couriers of a list reply in the service's order; anything but a list gives none. */
export function courierEntries(data: unknown): CourierEntry[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
    .map((c) => ({ text: String(c.name ?? ''), value: String(c.company ?? '') }))
}

/** The first thing missing from the form, as its toast; null when it may be sent. The number is not trimmed. */
export function shipCheck(currentCompany: number, kdNo: string): string | null {
  if (currentCompany === -1) return '请选择发货快递公司'
  if (kdNo === '') return '请填写发货单号'
  return null
}

export interface ShipRequest {
  orderNo: string
  deliveryId: string
  deliveryName: string
  deliveryNo: string
}

export function shipRequest(orderNo: string, courier: CourierEntry, kdNo: string): ShipRequest {
  return { orderNo, deliveryId: courier.value, deliveryName: courier.text, deliveryNo: kdNo }
}

export interface Receiver {
  receiveName?: unknown
  receiveMobile?: unknown
  receiveAddress?: unknown
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Name, address and phone, joined by commas without blanks, as the courier's form wants them. */
export function receiverCopyText(r: Receiver): string {
  return [r.receiveName, r.receiveAddress, r.receiveMobile].map(text).join(',')
}

/** One block of lines above a drawer's inputs, under its divider; `copy` adds the copy button. */
export interface SummarySection {
  heading: string
  lines: Array<{ label: string; value: string }>
  copy?: string
}

export function receiverSection(r: Receiver): SummarySection {
  return {
    heading: '买家收货信息',
    lines: [
      { label: '收货人：', value: text(r.receiveName) },
      { label: '联系方式：', value: text(r.receiveMobile) },
      { label: '收货地址：', value: text(r.receiveAddress) },
    ],
    copy: receiverCopyText(r),
  }
}

export function orderSection(orderNo: string, payTime?: unknown): SummarySection {
  const lines = [{ label: '订单号：', value: orderNo }]
  if (payTime !== undefined) lines.push({ label: '支付时间：', value: text(payTime) })
  return { heading: '订单信息', lines }
}
