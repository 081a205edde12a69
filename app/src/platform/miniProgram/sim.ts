import { simPaySheet } from '../messenger/paySheet'
import { browserMiniProgram } from './browser'
import type { MiniProgramLayer, WechatShareService } from './types'

/** The companion mini program's pay page, the one page of it the app opens for a result. */
const PAY_PAGE = 'pages/husbandry/pay?'

/**
 * The development share service: cards and plain launches succeed without going anywhere, and
 * the pay page is stood in by the pay sheet; customer service stays as in a plain browser. The path's token stays in memory: it is read here
 * and sent in a request body, never put into an address or a log.
 */
export function simMiniProgram(): MiniProgramLayer {
  const service: WechatShareService = {
    shareCard: async () => ({ outcome: 'ok' }),
    launch: async () => ({ outcome: 'ok' }),
    async launchForResult(opts) {
      if (!opts.path.startsWith(PAY_PAGE)) return { outcome: 'ok', extraData: {} }
      const q = new URLSearchParams(opts.path.slice(PAY_PAGE.length))
      // The order form names the order; the deposit form ("type=2") the yuan the seller typed.
      const form = q.get('type') === '2' ? { type: '2', price: q.get('price') ?? '' } : { orderNo: q.get('orderNo') ?? '' }
      const extraData = await simPaySheet({ token: q.get('token') ?? '', ...form })
      return { outcome: 'ok', extraData }
    },
  }
  return {
    wechatService: async () => service,
    contactService: browserMiniProgram().contactService,
  }
}
