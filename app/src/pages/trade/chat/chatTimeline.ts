// How a conversation is drawn: which rows are system notices, which are not drawn at all, the
// time labels (worked out at drawing from the raw times, so a stored list keeps its real times),
// the partner's name and both avatars. Ids compare by value: 1 and "1" are the same user.
import { getCNTime } from '@/common/httpUrl/format'
import type { ChatInfo, ChatMessage } from './chatTypes'

export const SYSTEM_ID = 1
/** More than this after the last label brings a new one. */
export const LABEL_GAP_MS = 5 * 60 * 1000

const isSystemId = (v: unknown) => String(v) === String(SYSTEM_ID)
export const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && String(a) === String(b)

/** Both ids are the system's: a notice the service put into the conversation. */
export const isSystemRow = (m: ChatMessage) => isSystemId(m.fromId) && isSystemId(m.toId)
/** Exactly one id is the system's: such a row is not drawn. */
export const isHiddenRow = (m: ChatMessage) => isSystemId(m.fromId) !== isSystemId(m.toId)

function timeOf(text: string | undefined): number {
  if (!text) return NaN
  return new Date(text.replace(/-/g, '/')).getTime()
}

/**
 * The label above each message ('' for none). The first timed message gets one; a later one gets
 * one when it is more than 5 minutes after the last labelled message or from another sender. A
 * message on its way (no time yet) gets none and changes nothing.
 */
export function timeLabels(list: readonly ChatMessage[], now = new Date()): string[] {
  let lastTime = NaN
  let lastSender: string | null = null
  return list.map((m) => {
    const t = timeOf(m.createTime)
    if (Number.isNaN(t)) return ''
    const sender = String(m.fromId)
    const labelled = lastSender === null || t - lastTime > LABEL_GAP_MS || sender !== lastSender
    if (!labelled) return ''
    lastTime = t
    lastSender = sender
    return getCNTime(m.createTime!, now)
  })
}

export type RowKind = 'system' | 'hidden' | 'mine' | 'theirs'

export function rowKind(m: ChatMessage, myUserId: unknown): RowKind {
  if (isSystemRow(m)) return 'system'
  if (isHiddenRow(m)) return 'hidden'
  return sameId(m.fromId, myUserId) ? 'mine' : 'theirs'
}

export interface TimelineRow {
  message: ChatMessage
  kind: RowKind
  /** The label computed for the row ('' for none). */
  label: string
  /** Whether the separate label line shows above the row: never for goods cards and system rows. */
  showLabel: boolean
  /** A stable key for drawing. */
  key: string
}

export function timeline(list: readonly ChatMessage[], myUserId: unknown, now = new Date()): TimelineRow[] {
  const labels = timeLabels(list, now)
  const rows: TimelineRow[] = []
  list.forEach((message, i) => {
    const kind = rowKind(message, myUserId)
    if (kind === 'hidden') return
    const label = labels[i]
    rows.push({
      message,
      kind,
      label,
      showLabel: label !== '' && kind !== 'system' && Number(message.type) !== 3,
      key: message.id !== undefined ? `m${message.id}` : `p${message.clientKey ?? message.uuid ?? i}`,
    })
  })
  return rows
}

export interface Parties {
  partnerName: string
  myHead: string
  partnerHead: string
}

/** The partner is whichever of the two parties is not the signed-in user; the reply may name them in either order. */
export function parties(info: ChatInfo | null | undefined, myUserId: unknown): Parties {
  const from = info?.fromUserInfo
  const to = info?.toUserInfo
  const fromIsMe = sameId(from?.id, myUserId)
  const me = fromIsMe ? from : to
  const partner = fromIsMe ? to : from
  return {
    partnerName: String(partner?.nickName ?? ''),
    myHead: String(me?.headImg ?? ''),
    partnerHead: String(partner?.headImg ?? ''),
  }
}

/** The poster of a stored video: the storage host's frame grab. */
export const videoCover = (url: string) => `${url}?vframe/jpg/offset/0`
