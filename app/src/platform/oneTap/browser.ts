import { ONE_TAP_CODES, type OneTapLayer } from './types'

const UNAVAILABLE = { outcome: 'failed', code: ONE_TAP_CODES.unavailable, message: '当前环境不支持一键登录' } as const

/** A browser has no carrier one-tap sign-in: pre-login fails, so the sign-in screen opens. */
export function browserOneTap(): OneTapLayer {
  return {
    preLogin: async () => UNAVAILABLE,
    login: (_style, listener) => listener(UNAVAILABLE),
    close: () => {},
  }
}
