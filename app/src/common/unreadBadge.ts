// The unread total as the badge of the message tab, shared by the home tab and the message centre.
import { removeTabBarBadge, setTabBarBadge } from '../platform/shell/tabBar'

export const MESSAGE_TAB_INDEX = 3

export interface UnreadCount {
  total?: number | string
  type1_count?: number | string
  type2_count?: number | string
}

/** A count as a number; the service may send numeric text, and anything else counts as 0. */
export function countOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Sets the badge to the total when it is above 0, and removes it otherwise ("0" included). */
export function showUnreadBadge(count: UnreadCount | null | undefined) {
  const total = countOf(count?.total)
  if (total > 0) setTabBarBadge(MESSAGE_TAB_INDEX, String(total))
  else removeTabBarBadge(MESSAGE_TAB_INDEX)
}
