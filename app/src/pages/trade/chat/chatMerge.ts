// Merging the service's messages into the list shown. Rows are keyed by their id, so a poll that
// overlaps another reload neither loses nor doubles a message, and a row whose content changed is
// redrawn although the count stayed. The service's row of an own message replaces the pending copy
// with the same client key. Messages still on the way (no id) stay at the end, failed ones marked.
import type { ChatMessage } from './chatTypes'

const sameContent = (a: ChatMessage, b: ChatMessage) =>
  a.type === b.type &&
  a.msg === b.msg &&
  a.createTime === b.createTime &&
  String(a.fromId) === String(b.fromId) &&
  String(a.toId) === String(b.toId)

/**
 * The list after a reply's rows arrive. Returns the list shown itself when nothing changed, so a
 * quiet poll redraws nothing.
 */
export function mergeMessages(shown: readonly ChatMessage[], incoming: readonly ChatMessage[]): readonly ChatMessage[] {
  if (incoming.length === 0) return shown
  const byId = new Map<number, ChatMessage>()
  const pending: ChatMessage[] = []
  for (const m of shown) {
    if (typeof m.id === 'number') byId.set(m.id, m)
    else pending.push(m)
  }
  let changed = false
  const arrivedKeys = new Set<string>()
  for (const m of incoming) {
    if (typeof m.id !== 'number') continue
    if (m.clientKey) arrivedKeys.add(m.clientKey)
    const had = byId.get(m.id)
    if (had && sameContent(had, m)) continue
    byId.set(m.id, m)
    changed = true
  }
  const stillPending = pending.filter((p) => !(p.clientKey && arrivedKeys.has(p.clientKey)))
  if (stillPending.length !== pending.length) changed = true
  if (!changed) return shown
  const server = [...byId.values()].sort((a, b) => a.id! - b.id!)
  return [...server, ...stillPending]
}

/** The newest id the list holds from the service, for the next poll. */
export function newestId(list: readonly ChatMessage[]): number | undefined {
  let top: number | undefined
  for (const m of list) if (typeof m.id === 'number' && (top === undefined || m.id > top)) top = m.id
  return top
}

/** The oldest id the list holds from the service, for loading the page before it. */
export function oldestId(list: readonly ChatMessage[]): number | undefined {
  let low: number | undefined
  for (const m of list) if (typeof m.id === 'number' && (low === undefined || m.id < low)) low = m.id
  return low
}

/**
 * Replies are numbered as they are asked; a reply asked before one already handled is older
 * than what is shown and is dropped.
 */
export function replyOrder() {
  let asked = 0
  let handled = 0
  return {
    ask: () => ++asked,
    /** Whether the reply to ticket `n` is still new; taking it makes older tickets stale. */
    take(n: number): boolean {
      if (n < handled) return false
      handled = n
      return true
    },
  }
}

/** Marks the pending message with the key as failed (or clears the mark). */
export function markFailed(list: readonly ChatMessage[], clientKey: string, failed = true): ChatMessage[] {
  return list.map((m) => (m.id === undefined && m.clientKey === clientKey ? { ...m, failed } : m))
}

export function removePending(list: readonly ChatMessage[], clientKey: string): ChatMessage[] {
  return list.filter((m) => !(m.id === undefined && m.clientKey === clientKey))
}
