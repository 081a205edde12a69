// Paying an order in the companion mini program: its pay page opens with the session token and
// the order number, and what it hands back decides the outcome. Any page that sends a buyer to
// pay uses this one module. The path is handed to the messenger only, never logged.
import { miniProgram, type WechatShareService } from '../platform/miniProgram'
import { MESSENGER_MISSING } from '../platform/messenger'
import { storage } from '../platform/storage'
import { settings } from '../settings'
import { SESSION_KEYS } from './httpUrl/sessionKeys'
import { urls } from './httpUrl/urls'
import { redirectTo } from './httpUrl/nav'
import { showModal, showToast } from '../platform/shell/feedback'

export { MESSENGER_MISSING }

/** The companion mini program's pay page with the token and the order number. */
export function miniProgramPayPath(token: string, orderNo: string): string {
  return `pages/husbandry/pay?token=${token}&orderNo=${orderNo}`
}

/** The pay page's deposit form: the amount in yuan as the seller typed it. */
export function depositPayPath(token: string, yuan: string): string {
  return `pages/husbandry/pay?token=${token}&type=2&price=${yuan}`
}

/** A result counts as paid when its JSON text contains "success" anywhere; anything else is not paid. */
export function isPaidResult(result: unknown): boolean {
  let text: string | undefined
  try {
    text = JSON.stringify(result)
  } catch {
    return false
  }
  return typeof text === 'string' && text.includes('success')
}

/** The WeChat share service, or null when the platform lists none or the list cannot be read. */
export async function findWechat(): Promise<WechatShareService | null> {
  try {
    return await miniProgram.wechatService()
  } catch (e) {
    console.log('[pay] 获取分享服务列表失败：' + (e instanceof Error ? e.message : String(e)))
    return null
  }
}

export type PayLaunch = 'paid' | 'not-paid' | 'not-started'

/**
 * Opens the pay page for the order and waits for its result: "paid" or "not-paid" once the mini
 * program has handed something back, "not-started" when it could not be opened at all.
 */
export const launchPay = (service: WechatShareService, orderNo: string): Promise<PayLaunch> =>
  launchPayPath(service, (token) => miniProgramPayPath(token, orderNo))

/** The deposit top-up of `yuan`, as the seller typed it, launched as an order's payment is. */
export const launchDepositPay = (service: WechatShareService, yuan: string): Promise<PayLaunch> =>
  launchPayPath(service, (token) => depositPayPath(token, yuan))

async function launchPayPath(service: WechatShareService, pathOf: (token: string) => string): Promise<PayLaunch> {
  if (!service.launchForResult) return 'not-started'
  const token = String(storage.get(SESSION_KEYS.token) ?? '')
  const r = await service
    .launchForResult({ id: settings.miniProgramId, path: pathOf(token), type: urls.$payType })
    .catch(() => null)
  if (!r || r.outcome !== 'ok') {
    console.log('[pay] 小程序未能打开')
    return 'not-started'
  }
  return isPaidResult(r.extraData) ? 'paid' : 'not-paid'
}

export const PAY_SUCCESS_PAGE = '/pages/trade/paySuccess?orderNo='
export const MARKET_ORDER_DETAIL_PAGE = '/pages/trade/orderDetail?orderNo='
export const SHOP_ORDER_DETAIL_PAGE = '/pages/trade/mvrShopOrder/mvrOrderDetail?orderNo='

/** The detail page of an order of either kind (`orderType` 1: the shop's). */
export const orderDetailPage = (orderNo: string, orderType: unknown) =>
  (Number(orderType) === 1 ? SHOP_ORDER_DETAIL_PAGE : MARKET_ORDER_DETAIL_PAGE) + orderNo

/**
 * Every order payment's one road: without the WeChat service the alert, else the pay page; a
 * result shows "支付成功" or "支付失败" and, a second later, replaces the page by the success page
 * or `notPaidPage`. The caller ends its overlay when this settles, whatever came of it.
 */
export async function payOrder(service: WechatShareService | null, orderNo: string, notPaidPage: string): Promise<PayLaunch> {
  if (!service) {
    await showModal({ content: MESSENGER_MISSING, showCancel: false })
    return 'not-started'
  }
  const outcome = await launchPay(service, orderNo)
  if (outcome === 'not-started') return outcome
  const paid = outcome === 'paid'
  void showToast({ title: paid ? '支付成功' : '支付失败', icon: 'none' })
  setTimeout(() => redirectTo(paid ? PAY_SUCCESS_PAGE + orderNo : notPaidPage), 1000)
  return outcome
}
