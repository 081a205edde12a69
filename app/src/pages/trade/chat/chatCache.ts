// The copy of a conversation kept on the phone under "chatInfo" followed by the partner's id, so a
// reopened chat shows at once (also without network). It keeps the raw times (labels are worked
// out at drawing), the newest 200 messages, no local address of a video still on its way (it dies
// with the page), and whose copy it is: another user's copy on the same phone is ignored.
import { accessor } from '@/common/cacheKeys'
import type { ChatMessage } from './chatTypes'

export const CHAT_CACHE_PREFIX = 'chatInfo'
export const CHAT_CACHE_MAX = 200

export interface ChatCacheValue {
  userId: string
  list: ChatMessage[]
}

const slot = (partnerId: unknown) => accessor<ChatCacheValue>(CHAT_CACHE_PREFIX + String(partnerId))

const isLocalAddress = (url: string) => /^(blob:|file:|data:)/.test(url)

/** What of the list shown is worth keeping. */
export function cacheable(list: readonly ChatMessage[]): ChatMessage[] {
  const kept = list.filter((m) => !(Number(m.type) === 2 && m.id === undefined && isLocalAddress(String(m.msg))))
  return kept.slice(-CHAT_CACHE_MAX).map(({ uploading: _u, uuid: _id, ...m }) => m)
}

export function readChatCache(partnerId: unknown, myUserId: unknown): ChatMessage[] | null {
  const v = slot(partnerId).read()
  if (!v || typeof v !== 'object' || !Array.isArray(v.list)) return null
  if (String(v.userId) !== String(myUserId)) return null
  return v.list
}

export function writeChatCache(partnerId: unknown, myUserId: unknown, list: readonly ChatMessage[]) {
  slot(partnerId).write({ userId: String(myUserId), list: cacheable(list) })
}

export function removeChatCache(partnerId: unknown) {
  slot(partnerId).remove()
}
