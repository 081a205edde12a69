// The stored session token and the header that carries it, for every sender outside the request
// road (upload grids, file posts) so none of them reads the token key itself.
import { storage } from '@/platform/storage'
import { SESSION_KEYS } from './sessionKeys'

/** The stored session token, or "" when none is stored. */
export function storedToken(): string {
  const t = storage.get(SESSION_KEYS.token)
  return typeof t === 'string' ? t : ''
}

/** The header a signed-in sender adds, read at the moment of sending; without a session, none. */
export function sessionHeader(): Record<string, string> {
  const t = storedToken()
  return t ? { Authorization: t } : {}
}
