import { simPost } from '../devSim'
import { ONE_TAP_CODES, type OneTapLayer } from './types'

/** The number the simulated carrier offers; "?onetapPhone=" picks another. Defaults to the demo account. */
export function simNumber(): string {
  const asked = typeof location !== 'undefined' ? new URLSearchParams(location.search).get('onetapPhone') : null
  return asked && /^1[3-9]\d{9}$/.test(asked) ? asked : '13800000000'
}

/**
 * The development one-tap: a consent sheet with a test number. A confirmation asks the
 * development service for a short-lived access token that the quick-login call then verifies.
 */
export function simOneTap(): OneTapLayer {
  let closeSheet: (() => void) | null = null
  return {
    async preLogin() {
      try {
        await simPost('/dev/sim/onetap/prelogin')
        return { outcome: 'ok' }
      } catch {
        return { outcome: 'failed', code: ONE_TAP_CODES.unavailable, message: '一键登录服务不可用' }
      }
    },
    login(style, listener) {
      const phone = simNumber()
      void import('./simSheet').then((m) => {
        closeSheet?.()
        closeSheet = m.openSheet({
          style,
          phone,
          async confirm() {
            try {
              const t = await simPost<{ access_token: string; openid: string }>('/dev/sim/onetap/token', { phone })
              listener({ outcome: 'ok', access_token: t.access_token, openid: t.openid })
            } catch {
              listener({ outcome: 'failed', code: 30008, message: '获取本机号码失败' })
            }
          },
          otherWay: () => listener({ outcome: 'failed', code: ONE_TAP_CODES.otherWay, message: '用户选择其他登录方式' }),
          closed: () => listener({ outcome: 'failed', code: ONE_TAP_CODES.closed, message: '用户关闭验证界面' }),
        })
      })
    },
    close() {
      closeSheet?.()
      closeSheet = null
    },
  }
}
