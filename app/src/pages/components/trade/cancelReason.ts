// The three order-cancel dialogs differ only in these points: whether they load the buyer reasons
// themselves, where they post, the reason's prefix and the toast after success.
import { urls } from '@/common/httpUrl/urls'

export type CancelKind = 'shop' | 'market' | 'seller'

export interface CancelDialog {
  /** The dictionary of reasons the dialog loads itself when created, or null. */
  loadsReasons: string | null
  url: string
  prefix: string
  toast: string
  duration: number
}

export const BUYER_REASONS = '1100'
export const SELLER_REASONS = '1101'

export const CANCEL_DIALOGS: Record<CancelKind, CancelDialog> = {
  shop: {
    loadsReasons: BUYER_REASONS,
    url: urls.$mvrShopCancelOrder,
    prefix: '买家主动取消订单，取消原因:',
    toast: '取消订单后，款项将在两小时内自动退回到微信账户',
    duration: 2000,
  },
  market: {
    loadsReasons: null,
    url: urls.$cancelOrder,
    prefix: '买家主动取消订单，取消原因:',
    toast: '取消订单后，款项将在7个工作日内自动退回到微信账户',
    duration: 2000,
  },
  seller: {
    loadsReasons: null,
    url: urls.$cancelOrderBySellerUrl,
    prefix: '卖家主动取消订单，取消原因:',
    toast: '如果买家已付款取消订单，可能会导致您的商户功能被禁用',
    duration: 3000,
  },
}

/** The reason posted: the prefix followed directly by the chosen text (the prefix alone when none is chosen). */
export const cancelReason = (kind: CancelKind, chosen: string) => CANCEL_DIALOGS[kind].prefix + chosen

/** Puts the dictionary rows' texts in place of the list's contents, so each reason is listed once. */
export function refillReasons(list: string[], rows: unknown): void {
  const texts = Array.isArray(rows) ? rows.map((r) => String((r as { text?: unknown })?.text ?? '')) : []
  list.splice(0, list.length, ...texts)
}
