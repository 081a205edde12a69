// Paying an order in the companion mini program: its pay page opens with the session token and
// the order number, and what it hands back decides the outcome. Any page that sends a buyer to
// pay uses this one module. The path is handed to the messenger only, never logged.
import { miniProgram, type WechatShareService } from '../platform/miniProgram'
import { MESSENGER_MISSING } from '../platform/messenger'
import { storage } from '../platform/storage'
import { settings } from '../settings'
import { SESSION_KEYS } from './httpUrl/sessionKeys'
import { urls } from './httpUrl/urls'

export { MESSENGER_MISSING }

/** The companion mini program's pay page with the token and the order number. */
export function miniProgramPayPath(token: string, orderNo: string): string {
  return `pages/husbandry/pay?token=${token}&orderNo=${orderNo}`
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
export async function launchPay(service: WechatShareService, orderNo: string): Promise<PayLaunch> {
  if (!service.launchForResult) return 'not-started'
  const token = String(storage.get(SESSION_KEYS.token) ?? '')
  const r = await service
    .launchForResult({ id: settings.miniProgramId, path: miniProgramPayPath(token, orderNo), type: urls.$payType })
    .catch(() => null)
  if (!r || r.outcome !== 'ok') {
    console.log('[pay] 小程序未能打开')
    return 'not-started'
  }
  return isPaidResult(r.extraData) ? 'paid' : 'not-paid'
}
