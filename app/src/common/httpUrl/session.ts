// The session: the token set of a sign-in, the profile, the session tests, signing out and the
// way back to the personal centre. The sign-in flows, the push client id and the role checks
// have modules of their own beside this one.
import { storage } from '@/platform/storage'
import { getAjax, postAjax, postAjaxAllBackWithToken, type OnFail, type OnNetFail, type ReplyEnvelope } from './request'
import { goToUrl } from './nav'
import { SESSION_KEYS, USER_CENTER } from './sessionKeys'
import { urls } from './urls'

export const SIGN_IN_PAGE = '/pages/login/appLogin'
export const HOME_PAGE = '/pages/husbandry/home'

/** The `data` of a sign-in reply. */
export interface LoginTokens {
  token: string
  refreshToken: string
  expireDate: string
  refreshTokenExpireDate: string
  /** Messenger sign-in only: 0 when the account has no phone bound. */
  isMobile?: number | string
  /** Password sign-in only: 1 when the password must be changed. */
  resetPassword?: number | string
}

/** The signed-in member's profile, kept whole under "user". */
export interface User {
  id: number
  no: string
  name: string
  nickName: string
  headImg: string
  phone: string
  gender: number
  exp: number
  subscribe: number
  wechatPush: number
  realNameAuthStatus: number
  roleIdList: string[]
  addressId: number | null
  openId: string
  feedPlanSortType: number
}

/** Whether a reply envelope carries this `code`. */
export const isCode = (env: { code?: unknown } | null | undefined, code: number) => Number(env?.code) === code

function storedToken(): string {
  const t = storage.get(SESSION_KEYS.token)
  return typeof t === 'string' ? t : ''
}

/** Stores the token set of a sign-in reply and marks the session signed in. */
export function storeTokens(d: LoginTokens) {
  storage.set(SESSION_KEYS.token, d.token)
  storage.set(SESSION_KEYS.refreshToken, d.refreshToken)
  storage.set(SESSION_KEYS.expireDate, d.expireDate)
  storage.set(SESSION_KEYS.refreshTokenExpireDate, d.refreshTokenExpireDate)
  storage.set(SESSION_KEYS.isLogin, true)
}

/**
 * Reads the profile into "user", then calls `onStored` with it. A refused or failed read leaves
 * "user" as it was and calls `onEnd` instead, so a waiting screen can end its busy state.
 */
export function readProfile(onStored?: (user: User) => void, onEnd?: () => void) {
  getAjax(
    urls.$getUserInfoURL,
    {},
    (env: ReplyEnvelope<User>) => {
      storage.set(SESSION_KEYS.user, env.data)
      onStored?.(env.data)
    },
    () => onEnd?.(),
    () => onEnd?.(),
  )
}

/** Every sign-in that succeeds: the token set, then the profile. */
export function storeSession(d: LoginTokens, onStored?: (user: User) => void, onEnd?: () => void) {
  storeTokens(d)
  readProfile(onStored, onEnd)
}

export function getUserInfo(callback?: (user: User) => void) {
  readProfile(callback)
}

export function setUserInfo(
  params: Record<string, unknown>,
  callback?: (env: ReplyEnvelope) => void,
  onFail?: OnFail,
  onNetFail?: OnNetFail,
) {
  postAjax(urls.$personUpdateURL, params, (env) => callback?.(env), onFail, onNetFail)
}

/** Sets "isLogin" from "token", and refreshes "user" while signed in. */
export function isLogin() {
  if (storedToken()) {
    storage.set(SESSION_KEYS.isLogin, true)
    getAjax(urls.$getUserInfoURL, {}, (env: ReplyEnvelope<User>) => storage.set(SESSION_KEYS.user, env.data))
  } else storage.set(SESSION_KEYS.isLogin, false)
}

export function logged(callback: () => void) {
  if (storedToken()) callback()
}

/**
 * Clears local storage and asks the service to end the sign-in of the tokens it held. The call
 * goes after the clearing, so signing it cannot set off a token refresh; its answer, or its
 * failure, changes nothing here: signing out on this phone never waits for the network.
 */
export function signOutEverywhere() {
  const token = storedToken()
  const refreshToken = storage.get(SESSION_KEYS.refreshToken)
  storage.clear()
  if (!token && typeof refreshToken !== 'string') return
  postAjaxAllBackWithToken(urls.$logoutURL, token, typeof refreshToken === 'string' && refreshToken ? { refreshToken } : {})
}

export function goToUserCenter() {
  goToUrl(USER_CENTER)
}
