// Session and sign-in functions: one-tap, messenger code and staff sign-in, the profile, the
// session tests, the push client id and the way back to the personal centre.
import { device } from '@/platform/device'
import { storage } from '@/platform/storage'
import { push } from '@/platform/push'
import { oneTap, ONE_TAP_CODES, type OneTapEvent, type OneTapStyle } from '@/platform/oneTap'
import { messenger, type MessengerProfile } from '@/platform/messenger'
import {
  getAjax,
  postAjax,
  postAjaxAllBack,
  postAjaxAllBackWithToken,
  type OnFail,
  type OnNetFail,
  type ReplyEnvelope,
} from './request'
import { goToUrl, navigateTo } from './nav'
import { SESSION_KEYS, USER_CENTER } from './sessionKeys'
import { tui_toast } from './ui'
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

/** Role ids in `roleIdList`. */
export const ROLE = { member: '32', staff: '33', takeDown: '35', shopOperator: '36' } as const

const isCode = (env: { code?: unknown } | null | undefined, code: number) => Number(env?.code) === code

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

// ---- the push client id ----------------------------------------------------------------------

const CID_POLL_MS = 50
let cidTimer: ReturnType<typeof setInterval> | null = null
let cidWaiters: Array<(cid: string) => void> = []

/**
 * The push client id, stored as "cid" and handed to the callback: at once when the push client
 * has one, else at the first 50 ms poll that finds one. Callers waiting together share one poll.
 */
export function getCid(callback?: (cid: string) => void) {
  const id = push.clientId()
  if (id) {
    storage.set(SESSION_KEYS.cid, id)
    callback?.(id)
    return
  }
  if (callback) cidWaiters.push(callback)
  if (cidTimer) return
  cidTimer = setInterval(() => {
    const next = push.clientId()
    if (!next) return
    if (cidTimer) clearInterval(cidTimer)
    cidTimer = null
    const waiting = cidWaiters
    cidWaiters = []
    storage.set(SESSION_KEYS.cid, next)
    for (const fn of waiting) fn(next)
  }, CID_POLL_MS)
}

/** Tests only: stops a client-id poll left running. */
export function stopCidPoll() {
  if (cidTimer) clearInterval(cidTimer)
  cidTimer = null
  cidWaiters = []
}

function storedCid(): string {
  const c = storage.get(SESSION_KEYS.cid)
  return typeof c === 'string' ? c : ''
}

// ---- one-tap sign-in ---------------------------------------------------------------------------

export function oneTapStyle(platform: string): OneTapStyle {
  return {
    fullScreen: false,
    phoneNumColor: '#2b2e3c',
    authButton: {
      normalColor: '#E83B1D',
      highlightColor: '#E83B1D',
      disabledColor: '#E83B1D',
      title: '本机号码一键登录',
      textColor: '#ffffff',
    },
    privacyTerms: {
      defaultCheckBoxState: platform === 'ios',
      checkBoxSize: 20,
      textColor: '#BBBBBB',
      termsColor: '#2b2e3c',
      prefix: '我已阅读并同意',
      suffix: '并使用本机号码登录',
      privacyItems: [
        { url: urls.$protocolPath, title: '用户服务协议' },
        { url: urls.$policyPath, title: '隐私协议' },
      ],
    },
  }
}

const RELAUNCH_DELAY_MS = 1000

/** One-tap sign-in where the phone allows it, else the sign-in screen. */
export function jumpLoginPage() {
  void oneTap.preLogin().then((r) => {
    if (r.outcome === 'ok') {
      autoLogin()
      return
    }
    console.log('[session] one-tap pre-login failed', r.code, r.message)
    navigateTo(SIGN_IN_PAGE)
  })
}

/** Shows the one-tap consent page and signs in with what it returns. */
export function autoLogin() {
  oneTap.login(oneTapStyle(device.systemInfo().platform), onOneTap)
}

function onOneTap(e: OneTapEvent) {
  if (e.outcome !== 'ok') {
    console.log('[session] one-tap sign-in failed', e.code, e.message)
    if (e.code === ONE_TAP_CODES.otherWay) navigateTo(SIGN_IN_PAGE)
    oneTap.close()
    return
  }
  let cid = storedCid()
  if (!cid) {
    // The call goes now; the id, once it comes, only reaches storage.
    getCid()
    cid = ''
  }
  postAjax(urls.$quickLoginURL, { access_token: e.access_token, openid: e.openid, cid }, (env: ReplyEnvelope<LoginTokens>) => {
    if (isCode(env, 1000)) {
      storeSession(env.data, () => {
        void tui_toast('登录成功，正在跳转')
        setTimeout(() => {
          oneTap.close()
          goToUrl(HOME_PAGE)
        }, RELAUNCH_DELAY_MS)
      })
    } else if (isCode(env, 200)) oneTap.close()
  })
}

// ---- messenger code sign-in --------------------------------------------------------------------

interface OpenIdData {
  session_key: string
  openid: string
  unionid: string
}

/** Reads a `$getOpenId` reply: the session reference and the ids, or null when it was refused. */
export function openIdOf(body: unknown): OpenIdData | null {
  const b = body as { code?: unknown; data?: { data?: Partial<OpenIdData> } } | null
  const d = b?.data?.data
  if (!isCode(b, 1000) || !d || typeof d.session_key !== 'string' || !d.session_key) return null
  return { session_key: d.session_key, openid: String(d.openid ?? ''), unionid: String(d.unionid ?? '') }
}

export interface ProfileSignInSteps {
  /** The sign-in's reply, whatever its code. */
  onReply: (env: ReplyEnvelope<LoginTokens>) => void
  /** The messenger login or the session reference failed, or the sign-in was refused. */
  onStop?: () => void
  /** A step got no answer. */
  onNetFail?: () => void
}

/**
 * Messenger code sign-in with the messenger profile: the login code is traded for the session
 * reference, which is stored and sent with the profile, the ids and `extra` to the sign-in.
 */
export async function messengerProfileSignIn(
  profile: MessengerProfile,
  extra: Record<string, unknown>,
  steps: ProfileSignInSteps,
): Promise<void> {
  const record: Record<string, unknown> = {
    name: profile.nickName,
    nickName: profile.nickName,
    headImg: profile.avatarUrl,
    gender: profile.gender,
  }
  const l = await messenger.login()
  if (l.outcome !== 'ok') return steps.onStop?.()
  postAjaxAllBack(
    urls.$getOpenId,
    { code: l.code },
    (body) => {
      const d = openIdOf(body)
      if (!d) return steps.onStop?.()
      // "sessionKey" holds the service's reference to the messenger session, not the key itself.
      storage.set(SESSION_KEYS.sessionKey, d.session_key)
      Object.assign(record, { openId: d.openid, username: d.openid, unionid: d.unionid, ...extra, sessionKey: d.session_key })
      postAjax(urls.$miniProgramLoginURL, record, steps.onReply, steps.onStop, steps.onNetFail)
    },
    steps.onNetFail,
  )
}

/** Messenger code sign-in; calls back with true once signed in, and not at all when a step fails. */
export function goToLogin(callback?: (signedIn: true) => void) {
  void messenger.getUserInfo().then((p) => {
    if (p.outcome !== 'ok') return
    void messengerProfileSignIn(
      p.userInfo,
      {},
      {
        onReply: (env) => {
          if (isCode(env, 1000)) storeSession(env.data, () => callback?.(true))
        },
      },
    )
  })
}

export interface PhoneGrantSteps {
  /** The service signed the user in with this token set; nothing is stored yet. */
  onSigned: (tokens: LoginTokens) => void
  /** A step was refused or came back without what the next one needs. */
  onStop: () => void
  /** A step got no answer. */
  onNetFail: () => void
}

/**
 * Sign-in with the messenger's phone-number grant: the messenger login code is traded for the
 * session reference, the grant for the phone number and its ticket, and both for a token set.
 * Exactly one of the three steps is called back.
 */
export async function phoneGrantSignIn(grantCode: string, steps: PhoneGrantSteps): Promise<void> {
  const l = await messenger.login()
  if (l.outcome !== 'ok') return steps.onStop()
  postAjaxAllBack(
    urls.$getOpenId,
    { code: l.code },
    (body) => {
      const who = openIdOf(body)
      if (!who) return steps.onStop()
      postAjax(
        urls.$getPhoneNumberByCodeUrl,
        { code: grantCode },
        (env: ReplyEnvelope<{ phoneNumber: string; phoneTicket: string }>) => {
          postAjax(
            urls.$miniProgramLoginByPhoneURL,
            {
              openId: who.openid,
              phone: env.data?.phoneNumber ?? '',
              unionid: who.unionid,
              sessionKey: who.session_key,
              phoneTicket: env.data?.phoneTicket,
            },
            (signed: ReplyEnvelope<LoginTokens>) => {
              // A success that carries no token set signs nobody in.
              if (!signed.data?.token) return steps.onStop()
              steps.onSigned(signed.data)
            },
            steps.onStop,
            steps.onNetFail,
          )
        },
        steps.onStop,
        steps.onNetFail,
      )
    },
    steps.onNetFail,
  )
}

// ---- staff sign-in as another member -----------------------------------------------------------

/**
 * Staff sign-in as the target; only "token" is replaced, the refresh pair stays the staff
 * member's. `onEnd` hears of a refusal or a call without an answer (`unanswered` true), so the
 * caller can end its busy state.
 */
export function simulationLogin(target: { id: number | string }, callback?: () => void, onEnd?: (unanswered: boolean) => void) {
  postAjax(
    urls.$simulationLoginURL,
    { id: target.id },
    (env: ReplyEnvelope<{ token: string }>) => {
      if (!isCode(env, 1000)) return onEnd?.(false)
      storage.set(SESSION_KEYS.token, env.data.token)
      storage.set(SESSION_KEYS.isLogin, true)
      readProfile(
        () => callback?.(),
        () => onEnd?.(false),
      )
    },
    () => onEnd?.(false),
    () => onEnd?.(true),
  )
}

// ---- profile and session tests -----------------------------------------------------------------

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

/** Whether the stored user holds the role id; ids compare as texts, exactly. */
export function hasPermission(role: string): boolean {
  const user = storage.get<Partial<User>>(SESSION_KEYS.user)
  if (!user || typeof user !== 'object') return false
  const list = (user as { roleIdList?: unknown }).roleIdList
  return Array.isArray(list) && list.some((r) => r === role)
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

export const sessionSet = {
  $isLogin: isLogin,
  $logged: logged,
  $getUserInfo: getUserInfo,
  $setUserInfo: setUserInfo,
  $jumpLoginPage: jumpLoginPage,
  $autoLogin: autoLogin,
  $goToLogin: goToLogin,
  $simulationLogin: simulationLogin,
  $hasPermission: hasPermission,
  $getCid: getCid,
  $goToUserCenter: goToUserCenter,
}
