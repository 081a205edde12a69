// The push client id: stored as "cid" for the sign-ins that send it.
import { storage } from '@/platform/storage'
import { push } from '@/platform/push'
import { SESSION_KEYS } from './sessionKeys'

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

export function storedCid(): string {
  const c = storage.get(SESSION_KEYS.cid)
  return typeof c === 'string' ? c : ''
}
