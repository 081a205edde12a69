// The signed-in user as stored under "user": its record, or an empty one without a stored user,
// and its role ids as texts.
import { SESSION_KEYS } from './httpUrl/sessionKeys'
import type { User } from '@/common/httpUrl/session'
import { storage } from '../platform/storage'

export function storedUser(): Partial<User> {
  const u = storage.get<Partial<User>>(SESSION_KEYS.user)
  return u && typeof u === 'object' ? u : {}
}

/** The stored user's `roleIdList`, or an empty list without a stored user or list. */
export function storedRoleList(): string[] {
  const list = storedUser().roleIdList
  return Array.isArray(list) ? list.map(String) : []
}

/** Whether a session token is stored. */
export function hasStoredToken(): boolean {
  const t = storage.get(SESSION_KEYS.token)
  return typeof t === 'string' && t !== ''
}
