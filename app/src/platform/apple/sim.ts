import { device } from '../device'
import { simHandle, simPost } from '../devSim'
import type { AppleLayer, AppleUserInfo } from './types'

/** The development Apple sign-in: an identity token from the development service, on iOS only. */
export function simApple(): AppleLayer {
  let last: AppleUserInfo | null = null
  return {
    async providers() {
      return { outcome: 'ok', providers: device.systemInfo().platform === 'ios' ? ['apple'] : [] }
    },
    async login() {
      try {
        const r = await simPost<{ identityToken: string; userInfo: AppleUserInfo }>('/dev/sim/apple/authorize', {
          handle: simHandle('apple'),
        })
        last = r.userInfo
        return { outcome: 'ok', identityToken: r.identityToken }
      } catch {
        return { outcome: 'failed', message: 'login:fail' }
      }
    },
    async getUserInfo() {
      return last ? { outcome: 'ok', userInfo: last } : { outcome: 'failed', message: 'getUserInfo:fail' }
    },
  }
}
