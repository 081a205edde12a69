// The accounts behind an outside sign-in: finding them by phone, messenger or Apple identity,
// binding a proven identity and phone to one account, and the push id a sign-in brings along.
import { dateTimeText, type DB } from '../db'
import { Refusal } from '../envelope'
import { prepared } from '../statements'
import { createUser, findUser, type UserRow } from './users'

export const byPhone = (db: DB, phone: string) =>
  prepared(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
export const byUnionid = (db: DB, unionid: string) =>
  prepared(db, 'SELECT * FROM users WHERE unionid = ?').get(unionid) as UserRow | undefined
export const byAppleId = (db: DB, appleId: string) =>
  prepared(db, 'SELECT * FROM users WHERE appleId = ?').get(appleId) as UserRow | undefined

export function rememberCid(db: DB, userId: number, cid: unknown) {
  if (typeof cid !== 'string' || cid === '' || cid.length > 128) return
  prepared(
    db,
    `INSERT INTO push_clients (userId, cid, updateTime) VALUES (?, ?, ?)
     ON CONFLICT(userId) DO UPDATE SET cid = excluded.cid, updateTime = excluded.updateTime`,
  ).run(userId, cid, dateTimeText())
}

/** A messenger identity as the simulated (or real) platform vouches for it. */
export interface MessengerIdentity {
  unionid: string
  openid: string
}

export function sameClaim(claimed: unknown, actual: string) {
  return claimed === undefined || claimed === null || claimed === '' || String(claimed) === actual
}

export interface ProfileFields {
  nickName?: string
  headImg?: string
  gender?: number
}

export function newUserFields(p: ProfileFields) {
  return {
    ...(p.nickName ? { nickName: p.nickName, name: p.nickName } : {}),
    ...(p.headImg ? { headImg: p.headImg } : {}),
    ...(p.gender !== undefined ? { gender: p.gender } : {}),
  }
}

/**
 * Puts a proven messenger identity and a proven phone on one account: the messenger's account,
 * the phone's account, or a new one. Refuses when they already belong to two different accounts.
 */
export function bindIdentityAndPhone(db: DB, who: MessengerIdentity, phone: string, p: ProfileFields): UserRow {
  const wx = byUnionid(db, who.unionid)
  const ph = byPhone(db, phone)
  if (wx && ph && wx.id !== ph.id) throw new Refusal('该手机号已绑定其他账号')
  if (wx) {
    if (wx.phone && wx.phone !== phone) throw new Refusal('该微信已绑定其他手机号')
    prepared(db, 'UPDATE users SET phone = ? WHERE id = ?').run(phone, wx.id)
    return findUser(db, wx.id) as UserRow
  }
  if (ph) {
    if (ph.unionid && ph.unionid !== who.unionid) throw new Refusal('该手机号已绑定其他微信')
    prepared(db, 'UPDATE users SET unionid = ?, openId = ? WHERE id = ?').run(who.unionid, who.openid, ph.id)
    return findUser(db, ph.id) as UserRow
  }
  return createUser(db, { ...newUserFields(p), phone, unionid: who.unionid, openId: who.openid })
}

/** The member an invite link names, when it names one; anything else records no inviter. */
export function inviterOf(db: DB, inviter: string | undefined): number | null {
  if (!inviter || !/^\d{1,15}$/.test(inviter)) return null
  return findUser(db, Number(inviter))?.id ?? null
}
