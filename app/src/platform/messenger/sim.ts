/*
 * Answers the messenger's calls from the development service. Sign-in, profile and phone requests
 * each post the simulated handle and turn any error into a failed outcome, so these calls resolve
 * instead of rejecting. Payment goes through the pay sheet instead, and its message decides the
 * outcome.
 */
import { simHandle, simPost } from '../devSim'
import { simPaySheet } from './paySheet'
import type { MessengerLayer, MessengerProfile } from './types'

const failed = (message: string) => ({ outcome: 'failed', message }) as const

/**
 * The development messenger: the simulated phone's own messenger account (a handle kept in the
 * browser) gets one-time sign-in codes, its profile and phone grants from the development service.
 */
export function simMessenger(): MessengerLayer {
  // Read anew for each request rather than stored when the layer is made.
  const handle = () => simHandle('messenger')
  return {
    async login() {
      try {
        const r = await simPost<{ code: string }>('/dev/sim/messenger/code', { handle: handle() })
        return { outcome: 'ok', code: r.code }
      } catch {
        return failed('login:fail')
      }
    },
    async getUserInfo() {
      try {
        const r = await simPost<{ userInfo: MessengerProfile }>('/dev/sim/messenger/profile', { handle: handle() })
        return { outcome: 'ok', userInfo: r.userInfo }
      } catch {
        return failed('getUserInfo:fail')
      }
    },
    async getPhoneNumber() {
      try {
        const r = await simPost<{ errMsg: string; code: string; encryptedData?: string; iv?: string }>(
          '/dev/sim/messenger/phone',
          { handle: handle() },
        )
        return { outcome: 'ok', errMsg: r.errMsg, code: r.code, encryptedData: r.encryptedData, iv: r.iv }
      } catch {
        return { ...failed('getPhoneNumber:fail'), errMsg: 'getPhoneNumber:fail' }
      }
    },
    async requestPayment(params) {
      const r = (await simPaySheet({ payParams: params })) as { errMsg?: unknown } | null
      // The sheet's answer is untyped, so a null answer or one without a text message counts as a
      // failure.
      const errMsg = typeof r?.errMsg === 'string' ? r.errMsg : 'requestPayment:fail'
      if (errMsg === 'requestPayment:ok') return { outcome: 'ok', errMsg }
      // A message such as "requestPayment:cancel" becomes cancelled; "requestPayment:fail" becomes
      // failed.
      return { outcome: errMsg.includes('cancel') ? 'cancelled' : 'failed', message: errMsg, errMsg }
    },
  }
}
