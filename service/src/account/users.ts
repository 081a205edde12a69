// Members of the service and their profile in the shape the app keeps as "user".
import { prepared } from '../statements'
import { randomInt } from 'node:crypto'
import { dateTimeText, type DB } from '../db'
import { recordInvitation } from './invitations'

export interface UserRow {
  id: number
  no: string
  name: string
  nickName: string
  headImg: string
  phone: string | null
  gender: number
  exp: number
  subscribe: number
  wechatPush: number
  realNameAuthStatus: number
  roleIdList: string
  addressId: number | null
  openId: string | null
  unionid: string | null
  appleId: string | null
  feedPlanSortType: number
  passwordHash: string | null
  /** The member whose invitation created this account. */
  inviterId: number | null
  /** The sign-in that was told to change the password; it may do so without the old one. */
  passwordResetFamily: string | null
  createTime: string
}

export function findUser(db: DB, id: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function createUser(db: DB, fields: Partial<Omit<UserRow, 'id' | 'no' | 'createTime'>> = {}): UserRow {
  let no = ''
  for (let i = 0; i < 20; i++) {
    no = String(randomInt(10000000, 99999999))
    if (!prepared(db, 'SELECT 1 FROM users WHERE no = ?').get(no)) break
  }
  const nick = fields.nickName ?? `爬友${no.slice(-4)}`
  const row = {
    name: fields.name ?? nick,
    nickName: nick,
    headImg: fields.headImg ?? '',
    phone: fields.phone ?? null,
    gender: fields.gender ?? 0,
    roleIdList: fields.roleIdList ?? '["32"]',
    openId: fields.openId ?? null,
    unionid: fields.unionid ?? null,
    appleId: fields.appleId ?? null,
    inviterId: fields.inviterId ?? null,
  }
  const info = prepared(
    db,
    `INSERT INTO users (no, name, nickName, headImg, phone, gender, roleIdList, openId, unionid, appleId, inviterId, createTime)
       VALUES (@no, @name, @nickName, @headImg, @phone, @gender, @roleIdList, @openId, @unionid, @appleId, @inviterId, @createTime)`,
  ).run({ ...row, no, createTime: dateTimeText() })
  const id = Number(info.lastInsertRowid)
  // The inviter's friend list reads the invitations, so a member who joined through a card is listed there.
  if (row.inviterId !== null) recordInvitation(db, row.inviterId, id)
  return findUser(db, id) as UserRow
}

export function roles(u: UserRow): string[] {
  try {
    const r = JSON.parse(u.roleIdList)
    return Array.isArray(r) ? r.map(String) : []
  } catch {
    return []
  }
}

/** The profile the app stores as "user". Secrets and sign-in ids stay on the service. */
export function profile(u: UserRow) {
  return {
    id: u.id,
    no: u.no,
    name: u.name,
    nickName: u.nickName,
    headImg: u.headImg,
    phone: u.phone ?? '',
    gender: u.gender,
    exp: u.exp,
    subscribe: u.subscribe,
    wechatPush: u.wechatPush,
    realNameAuthStatus: u.realNameAuthStatus,
    roleIdList: roles(u),
    addressId: u.addressId,
    openId: u.openId ?? '',
    feedPlanSortType: u.feedPlanSortType,
    createTime: u.createTime,
  }
}
