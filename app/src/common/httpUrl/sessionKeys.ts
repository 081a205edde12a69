// The session keys in local storage, named once.
export const SESSION_KEYS = {
  token: 'token',
  refreshToken: 'refreshToken',
  expireDate: 'expireDate',
  refreshTokenExpireDate: 'refreshTokenExpireDate',
  isLogin: 'isLogin',
  user: 'user',
  sessionKey: 'sessionKey',
  cid: 'cid',
} as const

export const USER_CENTER = '/pages/husbandry/personCenter'
