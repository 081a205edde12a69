// Access and refresh tokens. Only a hash of each token is stored. Either kind authenticates a
// call until its own expiry: after a refresh the app keeps using the former refresh token.
import { prepared } from './statements'
import { createHash, randomBytes } from 'node:crypto'
import { dateTimeText, type DB } from './db'
import type { Settings } from './settings'
import { findUser, type UserRow } from './users'


const hash = (token: string) => createHash('sha256').update(token).digest('hex')

function mint(db: DB, userId: number, kind: 'access' | 'refresh', ttlMs: number) {
  const token = randomBytes(24).toString('base64url')
  const expiresAt = Date.now() + ttlMs
  prepared(db, 'INSERT INTO tokens (hash, userId, kind, expiresAt) VALUES (?, ?, ?, ?)').run(hash(token), userId, kind, expiresAt)
  return { token, expireDate: dateTimeText(new Date(expiresAt)) }
}

export interface LoginTokens {
  token: string
  refreshToken: string
  expireDate: string
  refreshTokenExpireDate: string
}

export function issueTokens(db: DB, settings: Settings, userId: number): LoginTokens {
  const access = mint(db, userId, 'access', settings.accessTtlMinutes * 60_000)
  const refresh = mint(db, userId, 'refresh', settings.refreshTtlDays * 86_400_000)
  return { token: access.token, expireDate: access.expireDate, refreshToken: refresh.token, refreshTokenExpireDate: refresh.expireDate }
}

export function issueRefresh(db: DB, settings: Settings, userId: number) {
  const r = mint(db, userId, 'refresh', settings.refreshTtlDays * 86_400_000)
  return { refreshToken: r.token, expireDate: r.expireDate }
}

export type TokenCheck = { state: 'none' } | { state: 'invalid' } | { state: 'ok'; user: UserRow; kind: 'access' | 'refresh' }

export function checkToken(db: DB, token: string | undefined): TokenCheck {
  if (!token) return { state: 'none' }
  const row = prepared(db, 'SELECT userId, expiresAt, kind FROM tokens WHERE hash = ?').get(hash(token)) as
    | { userId: number; expiresAt: number; kind: 'access' | 'refresh' }
    | undefined
  if (!row || row.expiresAt < Date.now()) return { state: 'invalid' }
  const user = findUser(db, row.userId)
  return user ? { state: 'ok', user, kind: row.kind } : { state: 'invalid' }
}

/**
 * Renews the refresh pair. Only an unused refresh token may do so; once used it stays valid as
 * an access token until its own expiry, so a leaked access token cannot mint long-lived ones.
 */
export function renewWithRefreshToken(db: DB, settings: Settings, token: string | null) {
  const t = checkToken(db, token ?? undefined)
  if (t.state !== 'ok' || t.kind !== 'refresh') return null
  prepared(db, "UPDATE tokens SET kind = 'access' WHERE hash = ?").run(hash(token as string))
  return issueRefresh(db, settings, t.user.id)
}

export function revokeAll(db: DB, userId: number) {
  prepared(db, 'DELETE FROM tokens WHERE userId = ?').run(userId)
}

/** Test and seed helper: moves a token's expiry. */
export function setTokenExpiry(db: DB, token: string, expiresAt: number) {
  prepared(db, 'UPDATE tokens SET expiresAt = ? WHERE hash = ?').run(expiresAt, hash(token))
}
