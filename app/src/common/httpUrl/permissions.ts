// Roles of the signed-in member, and the staff sign-in as another member. The screen hiding a
// button is only a convenience: the service checks the role on every call.
import { storage } from '@/platform/storage'
import { postAjax, type ReplyEnvelope } from './request'
import { SESSION_KEYS } from './sessionKeys'
import { urls } from './urls'
import { isCode, readProfile, type User } from './session'

/** Role ids in `roleIdList`. */
export const ROLE = { member: '32', staff: '33', takeDown: '35', shopOperator: '36' } as const

/** Whether the stored user holds the role id; ids compare as texts, exactly. */
export function hasPermission(role: string): boolean {
  const user = storage.get<Partial<User>>(SESSION_KEYS.user)
  if (!user || typeof user !== 'object') return false
  const list = (user as { roleIdList?: unknown }).roleIdList
  return Array.isArray(list) && list.some((r) => r === role)
}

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
