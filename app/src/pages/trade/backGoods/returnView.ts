// The face of a court-ordered return on both sides: its state (0 with or without the seller's
// address, then 1, 2 and 3) with each side's badge and header line, the steps of its history with
// their titles and icons, what each side may do in each state, the latest line of the parcel's
// tracking, and the order facts as the two pages word them.
import { getPrice } from '@/common/httpUrl/format'

export type ReturnSide = 'buyer' | 'seller'
/** "0": opened, no address yet; "0a": the address given, the parcel not sent; then sent, signed, refused. */
export type ReturnFace = '0' | '0a' | '1' | '2' | '3'

const present = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** The return's face, or null while it is not loaded (or the service sent a state it does not know). */
export function returnFace(status: unknown, address: unknown): ReturnFace | null {
  if (!present(status)) return null
  const s = Number(status)
  if (s === 0) return present(address) ? '0a' : '0'
  return s === 1 || s === 2 || s === 3 ? (String(s) as ReturnFace) : null
}

const BADGES: Record<ReturnSide, Record<ReturnFace, string>> = {
  buyer: { '0': '等待卖家完善地址', '0a': '等待买家发货', '1': '等待卖家收货', '2': '卖家已签收', '3': '卖家已拒收' },
  seller: { '0': '请您提交退货信息', '0a': '等待买家发货', '1': '等待卖家收货', '2': '您已同意签收', '3': '您已拒绝签收' },
}

export const returnBadge = (side: ReturnSide, face: ReturnFace | null) => (face ? BADGES[side][face] : '')

const REFUSED_TAIL: Record<ReturnSide, string> = {
  buyer: '，请联系客服为您介入处理',
  seller: '，买家即将联系客服介入处理',
}

/** The line under the title: the refusal with its reason (shown red) in 3, else the help line. */
export function headerLine(side: ReturnSide, face: ReturnFace | null, remark: unknown): { text: string; refused: boolean } {
  if (face === '3') return { text: `拒收原因：${present(remark) ? String(remark) : ''}${REFUSED_TAIL[side]}`, refused: true }
  return { text: '如有问题可联系在线客服', refused: false }
}

/** The step codes with their titles and the icon each is drawn with. */
export const RETURN_STEPS: Record<number, { title: string; icon: string }> = {
  0: { title: '退货单已创建，请等待卖家提供退货信息', icon: 'unreceive' },
  4: { title: '卖家已完善收货地址', icon: 'mobile' },
  1: { title: '买家已发货，等待卖家收货', icon: 'transport' },
  2: { title: '卖家已同意收货', icon: 'check' },
  3: { title: '卖家已拒绝收货', icon: 'about-fill' },
}

/** The step icons as Vant's icon set draws them, by the step's own icon name. */
const GLYPHS: Record<string, string> = {
  unreceive: 'todo-list-o',
  mobile: 'phone-o',
  transport: 'logistics',
  check: 'success',
  'about-fill': 'warning-o',
}
export const stepGlyph = (icon: string) => GLYPHS[icon] ?? 'info-o'

export interface ReturnStepView {
  title: string
  icon: string
  remark: string
  createTime: string
  /** The buyer's sending: shown with the courier and the waybill. */
  sent: boolean
  /** The current step, the first of the list: its marker is green. */
  current: boolean
}

/** The history in the order the service gives it, the first row being the current step. */
export function returnSteps(process: unknown): ReturnStepView[] {
  if (!Array.isArray(process)) return []
  return process
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p, i) => {
      const code = Number(p.status)
      const step = RETURN_STEPS[code]
      return {
        title: step?.title ?? '',
        icon: step?.icon ?? 'info-o',
        remark: present(p.remark) ? String(p.remark) : '',
        createTime: present(p.createTime) ? String(p.createTime) : '',
        sent: code === 1,
        current: i === 0,
      }
    })
}

export interface ReturnOffers {
  /** The buyer's copy button: enabled once the address is given. */
  copyEnabled: boolean
  /** The buyer's waybill form. */
  waybillForm: boolean
  /** The tracking block, and on the seller's side the sign and refuse buttons with it. */
  tracking: boolean
  /** The seller's address form (in place of the address rows). */
  addressForm: boolean
  /** The address rows. */
  addressRows: boolean
}

/** What a side is offered in a face; nothing while the return is not loaded. */
export function returnOffers(side: ReturnSide, face: ReturnFace | null): ReturnOffers {
  const addressed = face !== null && face !== '0'
  return {
    copyEnabled: side === 'buyer' && addressed,
    waybillForm: side === 'buyer' && face === '0a',
    tracking: face === '1',
    addressForm: side === 'seller' && face === '0',
    addressRows: addressed,
  }
}

/** The buyer's copy of where to send the goods: receiver, phone and address. */
export function returnCopyText(r: { receiveName?: unknown; receivePhone?: unknown; address?: unknown }): string {
  return [r.receiveName, r.receivePhone, r.address].map((v) => (present(v) ? String(v) : '')).join(',')
}

/** The latest tracking event, the last row of `Traces`; "暂无物流信息" and no time without one. */
export function latestTrace(trace: unknown): { station: string; time: string } {
  const rows = trace && typeof trace === 'object' ? (trace as { Traces?: unknown }).Traces : undefined
  const last = Array.isArray(rows) && rows.length ? (rows[rows.length - 1] as Record<string, unknown> | null) : null
  if (!last || typeof last !== 'object') return { station: '暂无物流信息', time: '' }
  return {
    station: present(last.AcceptStation) ? String(last.AcceptStation) : '暂无物流信息',
    time: present(last.AcceptTime) ? String(last.AcceptTime) : '',
  }
}

/** The order's amount in yuan: "0" on the buyer's side without a price, "0.00" on the seller's. */
export function returnAmount(side: ReturnSide, price: unknown): string {
  const fen = Number(price)
  if (side === 'buyer') return present(price) && Number.isFinite(fen) && fen !== 0 ? getPrice(fen) : '0'
  return getPrice(Number.isFinite(fen) ? fen : 0)
}

/** The case's type as the return pages word it; "加载中" until the case is known. */
export function returnType(type: unknown): string {
  if (!present(type)) return '加载中'
  const t = Number(type)
  return t === 0 ? '退货退款' : t === 1 ? '仅退款' : '加载中'
}

/** The order's pictures, a comma-joined text, as a list. */
export const thumbList = (thumb: unknown): string[] =>
  typeof thumb === 'string' && thumb ? thumb.split(',').filter(Boolean) : Array.isArray(thumb) ? thumb.map(String) : []
