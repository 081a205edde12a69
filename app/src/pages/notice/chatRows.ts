// How a conversation row reads for the signed-in user: who the other party is, how many of the
// user's own messages are unread, and whose chat a tap opens. Ids compare by value (1 equals "1").
import { countOf } from '@/common/unreadBadge'

export interface ChatConversation {
  fromId: number | string
  toId: number | string
  fromUserName?: string
  toUserName?: string
  fromUserHeadImg?: string
  toUserHeadImg?: string
  last_msg?: string
  last_time?: string
  createTime?: string
  from_unread_count?: number | string
  to_unread_count?: number | string
  level?: number | string
  [field: string]: unknown
}

export const sameUser = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

export interface ChatRowView {
  name: string
  headImg: string
  unread: number
  marked: boolean
}

export function chatRowView(c: ChatConversation, myUserId: unknown): ChatRowView {
  const mine = sameUser(c.fromId, myUserId)
  return {
    name: String((mine ? c.toUserName : c.fromUserName) ?? ''),
    headImg: String((mine ? c.toUserHeadImg : c.fromUserHeadImg) ?? ''),
    unread: countOf(mine ? c.from_unread_count : c.to_unread_count),
    marked: Number(c.level) === 3,
  }
}

/** The chat page a tap opens, or null for a row that names the user on neither side. */
export function chatTarget(c: ChatConversation, myUserId: unknown): string | null {
  if (sameUser(c.fromId, myUserId)) return '/pages/trade/chat/chat?toId=' + encodeURIComponent(String(c.toId))
  if (sameUser(c.toId, myUserId)) return '/pages/trade/chat/chat?toId=' + encodeURIComponent(String(c.fromId))
  return null
}
