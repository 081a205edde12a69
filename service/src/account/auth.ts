// Access and refresh tokens. Only a hash of each token is stored. Either kind authenticates a
// call until its own expiry: after a refresh the app keeps using the former refresh token.
//
// The tokens of one sign-in form a family. Signing out ends the whole family, and so does a
// refresh token offered for renewal a second time: only a copy of the token can do that once the
// app has renewed it, so the sign-in is taken as stolen and ended for both holders.
import { prepared } from '../statements'
import { createHash, randomBytes } from 'node:crypto'
import { nowMs } from '../clock'
import { dateTimeText, type DB } from '../db'
import type { Settings } from '../settings'
import { findUser, type UserRow } from './users'

const hash = (token: string) => createHash('sha256').update(token).digest('hex')

function mint(db: DB, userId: number, kind: 'access' | 'refresh', ttlMs: number, family: string) {
  const token = randomBytes(24).toString('base64url')
  const expiresAt = nowMs() + ttlMs
  prepared(db, 'INSERT INTO tokens (hash, userId, kind, expiresAt, family) VALUES (?, ?, ?, ?, ?)').run(
    hash(token),
    userId,
    kind,
    expiresAt,
    family,
  )
  return { token, expireDate: dateTimeText(new Date(expiresAt)) }
}

export interface LoginTokens {
  token: string
  refreshToken: string
  expireDate: string
  refreshTokenExpireDate: string
}

export function issueTokens(db: DB, settings: Settings, userId: number): LoginTokens {
  const family = randomBytes(16).toString('hex')
  const access = mint(db, userId, 'access', settings.accessTtlMinutes * 60_000, family)
  const refresh = mint(db, userId, 'refresh', settings.refreshTtlDays * 86_400_000, family)
  return {
    token: access.token,
    expireDate: access.expireDate,
    refreshToken: refresh.token,
    refreshTokenExpireDate: refresh.expireDate,
  }
}

export type TokenCheck = { state: 'none' } | { state: 'invalid' } | { state: 'ok'; user: UserRow; kind: 'access' | 'refresh' }

interface TokenRow {
  userId: number
  expiresAt: number
  kind: 'access' | 'refresh'
  family: string
  renewed: number
}

const tokenRow = (db: DB, token: string) =>
  prepared(db, 'SELECT userId, expiresAt, kind, family, renewed FROM tokens WHERE hash = ?').get(hash(token)) as
    TokenRow | undefined

export function checkToken(db: DB, token: string | undefined): TokenCheck {
  if (!token) return { state: 'none' }
  const row = tokenRow(db, token)
  if (!row || row.expiresAt < nowMs()) return { state: 'invalid' }
  const user = findUser(db, row.userId)
  return user ? { state: 'ok', user, kind: row.kind } : { state: 'invalid' }
}

/** The sign-in a token belongs to (its family), or null for an unknown token. */
export function tokenFamily(db: DB, token: string | null | undefined): string | null {
  return token ? (tokenRow(db, token)?.family ?? null) : null
}

export type Renewal = { state: 'ok'; refreshToken: string; expireDate: string } | { state: 'refused' } | { state: 'reused' }

/**
 * Renews the refresh pair. Only an unused refresh token may do so; once used it stays valid as
 * an access token until its own expiry, so a leaked access token cannot mint long-lived ones.
 * A refresh token that was renewed already and comes back for renewal ends its sign-in.
 */
export function renewWithRefreshToken(db: DB, settings: Settings, token: string | null): Renewal {
  if (!token) return { state: 'refused' }
  const row = tokenRow(db, token)
  if (row?.renewed) {
    prepared(db, 'DELETE FROM tokens WHERE family = ?').run(row.family)
    return { state: 'reused' }
  }
  const t = checkToken(db, token)
  if (!row || t.state !== 'ok' || row.kind !== 'refresh') return { state: 'refused' }
  // Only one of two calls racing with the same token gets to renew it.
  const taken = prepared(db, "UPDATE tokens SET kind = 'access', renewed = 1 WHERE hash = ? AND renewed = 0").run(hash(token))
  if (taken.changes !== 1) return { state: 'refused' }
  const r = mint(db, t.user.id, 'refresh', settings.refreshTtlDays * 86_400_000, row.family)
  return { state: 'ok', refreshToken: r.token, expireDate: r.expireDate }
}

/**
 * A token for a staff member acting as another member: an access token of that member, with no
 * refresh token, in the family of the staff member's calling token and expiring with it. So the
 * act-as ends when the app's stored expiry passes and it puts the staff member's own refresh
 * token back, and signing out or a stolen refresh token ends it along with the staff sign-in.
 */
export function issueActAsToken(db: DB, callerToken: string, userId: number): { token: string; expireDate: string } | null {
  const caller = tokenRow(db, callerToken)
  if (!caller || caller.expiresAt < nowMs()) return null
  return mint(db, userId, 'access', caller.expiresAt - nowMs(), caller.family)
}

/** Ends the sign-in each token belongs to, expired or not; unknown tokens are ignored. */
export function revokeSignIn(db: DB, ...tokens: Array<string | null | undefined>) {
  const del = prepared(db, 'DELETE FROM tokens WHERE family = ?')
  for (const token of tokens) {
    if (!token) continue
    const row = tokenRow(db, token)
    if (row) del.run(row.family)
  }
}

export function revokeAll(db: DB, userId: number) {
  prepared(db, 'DELETE FROM tokens WHERE userId = ?').run(userId)
}

/** Test and seed helper: moves a token's expiry. */
export function setTokenExpiry(db: DB, token: string, expiresAt: number) {
  prepared(db, 'UPDATE tokens SET expiresAt = ? WHERE hash = ?').run(expiresAt, hash(token))
}
