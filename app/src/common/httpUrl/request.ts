// The six request functions: sign, attach the session token, send form-encoded, read the
// reply envelope, show the refusal toast, react to a lost login, and call back.
import { http, type HttpResponse, type Method } from '@/platform/http'
import { storage } from '@/platform/storage'
import { showToast } from '@/platform/shell/feedback'
import { getRouter } from '@/platform/shell/router'
import { createSigner } from '@/static/sign'
import { redact, redactReply } from './redact'
import { SESSION_KEYS, USER_CENTER } from './sessionKeys'

export interface ReplyEnvelope<T = any> {
  code: number | string
  message?: string
  data: T
}

export type Params = Record<string, unknown>
export type OnOk<T = any> = (envelope: ReplyEnvelope<T>) => void
export type OnFail = (response: HttpResponse<ReplyEnvelope | unknown>) => void
export type OnNetFail = (error: unknown) => void
export type OnReply = (body: any) => void

const REFUSAL_TOAST_MS = 2000
export const LOST_LOGIN_TEXT = '登录已失效，请重新登录'
/** Shown for a refusal that came without a message of its own. */
export const EMPTY_REFUSAL_TEXT = '操作失败，请稍后重试'

function codeOf(body: unknown): number | null {
  if (!body || typeof body !== 'object' || !('code' in body)) return null
  const n = Number((body as { code: unknown }).code)
  return Number.isNaN(n) ? null : n
}

function messageOf(body: unknown): string {
  const m = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined
  return typeof m === 'string' ? m : ''
}

function refusalToast(text: string) {
  void showToast({ title: text || EMPTY_REFUSAL_TEXT, icon: 'none', duration: REFUSAL_TOAST_MS })
}

/**
 * HTTP 401 and 403 end the session: the user is told the login is gone, storage is cleared and
 * the personal centre relaunched. A refusal of a call that took the stored token, when the session
 * has ended or changed since (signed out, or signed in as someone else while it was out), says
 * nothing of the session now held, so it is dropped quietly. A token handed in by the caller is
 * judged as it is.
 */
function lostLogin(status: number, storedWhenSent?: string): boolean {
  if (status !== 401 && status !== 403) return false
  if (storedWhenSent !== undefined && storedWhenSent !== storedToken()) {
    console.warn('[request] 已结束的会话的回复被丢弃')
    return true
  }
  console.warn('[request] 登录失效')
  refusalToast(LOST_LOGIN_TEXT)
  storage.clear()
  getRouter().reLaunch(USER_CENTER)
  return true
}

function storedToken(): string {
  const t = storage.get(SESSION_KEYS.token)
  return typeof t === 'string' ? t : t === '' || t === null ? '' : String(t)
}

// Bumped when a write is asked for and when it ends: a read asked after a write never joins a
// read that was already on its way before it, whose answer may not show that write.
let writes = 0

function send(method: Method, url: string, fields: Params, token: string | null) {
  const write = method !== 'GET'
  const going = http.request({
    method,
    url,
    params: fields,
    headers: token === null ? {} : { Authorization: token },
  })
  if (write) void going.finally(() => writes++).catch(() => {})
  return going
}

type Kind = 'read' | 'write'

/** Signing of every call below; the token refresh it may send is a signed write of this module. */
export const { sign, checkTokenExpireStatus } = createSigner((url, params, onOk) => postAjax(url, params, onOk))

/** How one signed call ended: a reply judged as success or refusal, or no reply at all. */
type Outcome = { res: HttpResponse<unknown>; ok: boolean } | { error: unknown }

/**
 * Signs and sends one call and judges its reply once: a lost login and the refusal toast happen
 * here, so callers sharing the call see them once. With `when`, the call is signed at once but
 * sent only once `when` holds true; when it settles otherwise nothing is sent (null).
 */
function exchange(
  kind: Kind,
  method: Method,
  name: string,
  url: string,
  p: Params,
  when?: Promise<boolean>,
): Promise<Outcome | null> {
  // Runs `go` once the call is wanted (without a gate at once, with one when it comes true),
  // else `skip`. The gate's own reaction sends the call: nothing its opener does in the same
  // turn (drawing what opened it, say) comes first.
  const whenWanted = (go: () => void, skip: () => void) => {
    if (!when) return go()
    when.then(
      (yes) => (yes ? go() : skip()),
      () => skip(),
    )
  }
  return new Promise<Outcome | null>((resolve) => {
    sign(
      p,
      (signed) =>
        whenWanted(
          () => sendSigned(signed),
          () => resolve(null),
        ),
      (error) =>
        whenWanted(
          () => resolve({ error }),
          () => resolve(null),
        ),
    )
    function sendSigned(signed: unknown) {
      const token = storedToken()
      send(method, url, signed as unknown as Params, token).then(
        (res) => {
          console.log(`[request] ${name} reply`, url, res.statusCode, redactReply(res.data))
          const lost = lostLogin(res.statusCode, token)
          const code = codeOf(res.data)
          const ok = kind === 'read' ? code === 1000 : code === 1000 || code === 200
          // A lost login has said so already; the refusal behind it is not a second message.
          if (!ok && !lost) refusalToast(kind === 'read' && code !== 1001 ? '系统维护中' : messageOf(res.data))
          resolve({ res, ok })
        },
        (error) => resolve({ error }),
      )
    }
  }).catch((error: unknown) => ({ error }))
}

/** Same keys in any order give the same text; undefined when the parameters are not plain data. */
function paramsKey(p: Params): string | undefined {
  try {
    return JSON.stringify(p, (_k, v: unknown) =>
      v && typeof v === 'object' && !Array.isArray(v)
        ? Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
        : v,
    )
  } catch {
    return undefined
  }
}

// Reads in flight, by address, parameters and session: a second identical read while the first
// is on its way waits for the same reply instead of signing and sending its own.
const readsInFlight = new Map<string, Shared>()

interface Shared {
  outcome: Promise<Outcome | null>
  /** Callers beyond the first; while there are any, each caller gets its own copy of the reply. */
  joined: number
}

function shared(kind: Kind, method: Method, name: string, url: string, p: Params): Shared {
  const key = kind === 'read' ? paramsKey(p) : undefined
  if (key === undefined) {
    if (kind === 'write') writes++
    return { outcome: exchange(kind, method, name, url, p), joined: 0 }
  }
  const full = `${method} ${url} ${writes} ${storedToken()} ${key}`
  const going = readsInFlight.get(full)
  if (going) {
    going.joined++
    return going
  }
  const call: Shared = { outcome: exchange(kind, method, name, url, p).finally(() => readsInFlight.delete(full)), joined: 0 }
  readsInFlight.set(full, call)
  return call
}

function checked(kind: Kind, method: Method, name: string) {
  return function (url: string, params: Params = {}, onOk?: OnOk, onFail?: OnFail, onNetFail?: OnNetFail): void {
    const p = params ?? {}
    console.log(`[request] ${name}`, url, redact(p))
    const call = shared(kind, method, name, url, p)
    void call.outcome.then((o) => {
      if (!o) return
      if ('error' in o) return onNetFail?.(o.error)
      // No two callers of a shared read get one reply object, which either might change.
      const res = call.joined > 0 ? { ...o.res, data: structuredClone(o.res.data) } : o.res
      if (o.ok) onOk?.(res.data as ReplyEnvelope)
      else onFail?.(res)
    })
  }
}

/** A signed read: `code` 1000 is success; 1001 shows the service's message; anything else "系统维护中". */
export const getAjax = checked('read', 'GET', '$getAjax')
/** A signed write: `code` 200 or 1000 is success; anything else shows the service's message. */
export const postAjax = checked('write', 'POST', '$postAjax')

/**
 * A signed read that only an earlier answer says whether to send: it is signed at once, beside
 * that answer, and sent when `when` comes true, a round trip sooner than asking after the answer.
 * When `when` comes false or fails, nothing is sent and no callback runs. Never shared.
 */
export function getAjaxWhen(
  when: Promise<boolean>,
  url: string,
  params: Params = {},
  onOk?: OnOk,
  onFail?: OnFail,
  onNetFail?: OnNetFail,
): void {
  const p = params ?? {}
  console.log('[request] $getAjax', url, redact(p))
  void exchange('read', 'GET', '$getAjax', url, p, when).then((o) => {
    if (!o) return
    if ('error' in o) return onNetFail?.(o.error)
    if (o.ok) onOk?.(o.res.data as ReplyEnvelope)
    else onFail?.(o.res)
  })
}

function passThrough(method: Method, name: string, signed: boolean) {
  return function (
    url: string,
    token: string | null | (() => string),
    params: Params,
    onReply?: OnReply,
    onNetFail?: OnNetFail,
  ): void {
    const p = params ?? {}
    console.log(`[request] ${name}`, url, redact(p))
    if (method !== 'GET') writes++
    const go = (fields: Params) => {
      const fromStorage = typeof token === 'function' ? token() : undefined
      return send(method, url, fields, fromStorage ?? (token as string | null)).then(
        (res) => {
          if (lostLogin(res.statusCode, fromStorage)) return
          onReply?.(res.data)
        },
        (err) => onNetFail?.(err),
      )
    }
    if (signed)
      sign(
        p,
        (s) => void go(s as unknown as Params),
        (err) => onNetFail?.(err),
      )
    else void go(p)
  }
}

const postAllBack = passThrough('POST', '$postAjaxAllBack', true)
const getWithToken = passThrough('GET', '$getAjaxAllBackWithToken', true)
const postWithToken = passThrough('POST', '$postAjaxAllBackWithToken', true)
const getAllBackRaw = passThrough('GET', '$getAjaxAllBack', false)

/**
 * A signed write that hands every reply body to its callback, without toasts. `onNetFail`, for
 * callers with a busy state, hears of a call that got no reply.
 */
export function postAjaxAllBack(url: string, params: Params, onReply?: OnReply, onNetFail?: OnNetFail) {
  postAllBack(url, storedToken, params, onReply, onNetFail)
}
export function getAjaxAllBackWithToken(url: string, token: string, params: Params, onReply?: OnReply, onNetFail?: OnNetFail) {
  getWithToken(url, token ?? '', params, onReply, onNetFail)
}
export function postAjaxAllBackWithToken(url: string, token: string, params: Params, onReply?: OnReply, onNetFail?: OnNetFail) {
  postWithToken(url, token ?? '', params, onReply, onNetFail)
}
/** An unsigned read of a static file: no token, parameters sent as they are. */
export function getAjaxAllBack(url: string, params: Params, onReply?: OnReply) {
  getAllBackRaw(url, null, params, onReply)
}
