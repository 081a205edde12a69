import type { AppleLayer } from './types'

const failed = { outcome: 'failed', message: '当前环境不支持Apple登录' } as const

/** A browser offers no Apple sign-in provider. */
export function browserApple(): AppleLayer {
  return {
    providers: async () => ({ outcome: 'ok', providers: [] }),
    login: async () => failed,
    getUserInfo: async () => failed,
  }
}
