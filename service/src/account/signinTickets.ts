// Sign-in tickets: short-lived random values this service hands out (a code-check ticket, a
// messenger sign-in code or session reference, a phone-number grant, an Apple identity token, a
// one-tap access token) and stores only as hashes, each good for its kind's time.
import { createHash, randomBytes } from 'node:crypto'
import { nowMs } from '../clock'
import type { DB } from '../db'
import { prepared } from '../statements'

/** How long the values handed out stay good. */
export const TICKET_TTL_MS = {
  sms: 10 * 60_000,
  'messenger-code': 10 * 60_000,
  'messenger-session': 2 * 3_600_000,
  'phone-grant': 5 * 60_000,
  'phone-ticket': 10 * 60_000,
  'apple-token': 10 * 60_000,
  'onetap-token': 5 * 60_000,
} as const
export type TicketKind = keyof typeof TICKET_TTL_MS

export const sha = (text: string) => createHash('sha256').update(text).digest('hex')

export function issueTicket(db: DB, kind: TicketKind, value: Record<string, unknown>): string {
  const token = randomBytes(24).toString('base64url')
  prepared(db, 'DELETE FROM signin_tickets WHERE expiresAt < ?').run(nowMs())
  prepared(db, 'INSERT INTO signin_tickets (hash, kind, value, expiresAt) VALUES (?, ?, ?, ?)').run(
    sha(token),
    kind,
    JSON.stringify(value),
    nowMs() + TICKET_TTL_MS[kind],
  )
  return token
}

/** The value behind a ticket while it is good, or null; `take` also uses it up. */
function readTicket<T>(db: DB, kind: TicketKind, token: unknown, take: boolean): T | null {
  if (typeof token !== 'string' || token === '') return null
  const row = prepared(db, 'SELECT value, expiresAt FROM signin_tickets WHERE hash = ? AND kind = ?').get(sha(token), kind) as
    { value: string; expiresAt: number } | undefined
  if (!row || row.expiresAt < nowMs()) return null
  if (take) prepared(db, 'DELETE FROM signin_tickets WHERE hash = ?').run(sha(token))
  return JSON.parse(row.value) as T
}
export const peekTicket = <T>(db: DB, kind: TicketKind, token: unknown) => readTicket<T>(db, kind, token, false)
export const takeTicket = <T>(db: DB, kind: TicketKind, token: unknown) => readTicket<T>(db, kind, token, true)
export const dropTicket = (db: DB, token: unknown) => {
  if (typeof token === 'string' && token) prepared(db, 'DELETE FROM signin_tickets WHERE hash = ?').run(sha(token))
}
