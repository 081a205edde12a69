// Signing of every service call: first the session expiry check, then the client fields, then
// the signing function turns the whole record into the one value sent as `data`.
import { cloud } from '../platform/cloud'
import { device } from '../platform/device'
import { storage } from '../platform/storage'
import { getRouter } from '../platform/shell/router'
import { SESSION_KEYS, USER_CENTER } from '../common/httpUrl/sessionKeys'
import { urls } from '../common/httpUrl/urls'

export interface SignedRequest {
  data: unknown
}

/**
 * Sends the token refresh as a signed write. The request module hands its own write in, so the
 * signing module needs no sender of its own (and the two do not import each other).
 */
export type RefreshSender = (url: string, params: Record<string, unknown>, onOk: (reply: { data?: unknown }) => void) => void

/** Reads a stored expiry ("YYYY-MM-DD HH:mm:ss", an ISO text or epoch ms) as a point in time. */
export function expiryTime(value: unknown): number | null {
  if (value === '' || value === null || value === undefined) return null
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  const text = String(value).trim()
  if (/^\d+$/.test(text)) return Number(text)
  const t = Date.parse(/^\d{4}-\d{2}-\d{2} /.test(text) ? text.replace(/-/g, '/') : text)
  return Number.isNaN(t) ? null : t
}

function present(v: unknown): boolean {
  return v !== '' && v !== null && v !== undefined
}

/** The signing of calls, with the sender of the token refresh it may need on the way. */
export function createSigner(sendRefresh: RefreshSender) {
  /** Settles the session, then calls back: at once when nothing expired, else after a zero-delay timer. */
  function checkTokenExpireStatus(callback: () => void) {
    const expiry = expiryTime(storage.get(SESSION_KEYS.expireDate))
    if (expiry === null || !(Date.now() > expiry)) {
      callback()
      return
    }
    console.log('[sign] session expiry passed')
    const refreshToken = storage.get(SESSION_KEYS.refreshToken)
    const refreshExpire = storage.get(SESSION_KEYS.refreshTokenExpireDate)
    if (present(refreshToken) && present(refreshExpire)) {
      storage.set(SESSION_KEYS.token, refreshToken)
      storage.set(SESSION_KEYS.expireDate, refreshExpire)
      storage.remove(SESSION_KEYS.refreshToken)
      storage.remove(SESSION_KEYS.refreshTokenExpireDate)
      sendRefresh(urls.$refreshTokenURL, {}, (reply) => {
        const d = (reply?.data ?? {}) as { refreshToken?: string; expireDate?: string }
        if (d.refreshToken) storage.set(SESSION_KEYS.refreshToken, d.refreshToken)
        if (d.expireDate) storage.set(SESSION_KEYS.refreshTokenExpireDate, d.expireDate)
      })
    } else {
      storage.clear()
      getRouter().reLaunch(USER_CENTER)
    }
    setTimeout(callback, 0)
  }

  /**
   * Signs one call. When the signing function fails nothing is sent; `onSignFail`, when given,
   * hears of it so that a caller waiting on the call can end its busy state.
   */
  function sign(
    params: Record<string, unknown>,
    callback: (signed: SignedRequest) => void,
    onSignFail?: (error: unknown) => void,
  ): void {
    checkTokenExpireStatus(() => {
      const info = device.systemInfo()
      params.plateform = info.platform
      params.uuid = info.platform === 'android' ? '0' : info.deviceId
      params.requestId = crypto.randomUUID()
      params.program_version = urls.$version
      params.plateformVersion = urls.$plateformVersion
      // The fields stay on the caller's record, but each call signs a snapshot of it: a caller
      // may hand one record to several calls, and a later call must not change the request id
      // of one still on its way, or the service takes the two for one repeated call.
      const signed: Record<string, unknown> = { ...params }
      cloud.callFunction('getSign', signed).then(
        (res) => callback({ data: res.result }),
        (err) => {
          console.error('[sign] the signing function failed:', err instanceof Error ? err.message : String(err))
          onSignFail?.(err)
        },
      )
    })
  }

  return { sign, checkTokenExpireStatus }
}
