// Passwords: stored only as a salted scrypt hash, checked in constant time, and guarded by a
// count of wrong tries per account, beside the per-address limits of the sign-in calls, so that
// guesses spread over many addresses still run out for one account. A new password needs the
// old one, unless the sign-in that asked for the change makes it.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { UserCtx } from '../api'
import { tokenFamily } from './auth'
import type { DB } from '../db'
import { Refusal } from '../envelope'
import type { UserRow } from './users'

const KEY_LENGTH = 32

/** The rules every password meets, by the form that sets it. */
export const PASSWORD_RULES = {
  /** Registration: 5 to 30 characters. */
  register: { min: 5, max: 30 },
  /** A new password from the change dialog: 8 to 24 characters. */
  change: { min: 8, max: 24 },
  /** A stored password shorter than this is weak: its sign-in asks for a change. */
  strongFrom: 8,
  /** Wrong tries one account may have in the window before its password sign-in pauses. */
  wrongTries: 5,
  wrongWindowMs: 15 * 60_000,
} as const

export function hashPassword(pw: string): string {
  const salt = randomBytes(16).toString('hex')
  return `scrypt$${salt}$${scryptSync(pw, salt, KEY_LENGTH).toString('hex')}`
}

// Checked when there is no stored hash, so an unknown account takes as long as a wrong password.
const DUMMY = hashPassword(randomBytes(12).toString('hex'))

export function verifyPassword(pw: string, stored: string | null | undefined): boolean {
  const [kind, salt, hex] = (stored || DUMMY).split('$')
  if (kind !== 'scrypt' || !salt || !hex) return false
  const want = Buffer.from(hex, 'hex')
  const got = scryptSync(pw, salt, want.length || KEY_LENGTH)
  return want.length === got.length && timingSafeEqual(want, got) && !!stored
}

/** Wrong tries per account key, newest last; one set per running service. */
const wrongByService = new WeakMap<DB, Map<string, number[]>>()

function recent(db: DB, key: string, now: number): number[] {
  let all = wrongByService.get(db)
  if (!all) wrongByService.set(db, (all = new Map()))
  if (all.size > 10_000)
    for (const [k, v] of all) if (!v.length || now - v[v.length - 1]! > PASSWORD_RULES.wrongWindowMs) all.delete(k)
  const list = (all.get(key) ?? []).filter((t) => now - t < PASSWORD_RULES.wrongWindowMs)
  all.set(key, list)
  return list
}

/** Whether the account may try a password now. */
export function mayTryPassword(db: DB, key: string, now = Date.now()): boolean {
  return recent(db, key, now).length < PASSWORD_RULES.wrongTries
}

export function countWrongPassword(db: DB, key: string, now = Date.now()) {
  recent(db, key, now).push(now)
}

export function clearWrongPasswords(db: DB, key: string) {
  wrongByService.get(db)?.delete(key)
}

// ---- checks the password calls share -----------------------------------------------------

export const PASSWORD_TEXT = {
  wrong: '账号或密码错误',
  tooMany: '密码错误次数过多，请稍后再试',
  changeLength: '密码限制为8-24位，请重新输入',
  oldWrong: '原密码错误',
  oldMissing: '请输入原密码',
  registerShort: '密码需要大于5位',
  registerLong: '密码最多30位',
  taken: '该手机号已注册，请直接登录',
  unproven: '请先完成手机号验证',
} as const

export const accountKey = (phone: string) => `phone:${phone}`

export function checkLength(pw: string, rule: { min: number; max: number }, short: string, long: string) {
  if ([...pw].length < rule.min) throw new Refusal(short)
  if ([...pw].length > rule.max) throw new Refusal(long)
}

/** Checks a password against an account, counting a wrong one. */
export function passwordMatches(db: DB, key: string, pw: string, stored: string | null | undefined): boolean {
  if (!mayTryPassword(db, key)) throw new Refusal(PASSWORD_TEXT.tooMany)
  if (verifyPassword(pw, stored)) {
    clearWrongPasswords(db, key)
    return true
  }
  countWrongPassword(db, key)
  return false
}

/**
 * The password branch of the profile update: a new password for the signed-in member, given
 * with the old one, or without it only by the sign-in whose reply asked for the change.
 * Returns the columns to set.
 */
export function passwordChange(
  ctx: Pick<UserCtx, 'db' | 'user' | 'token'>,
  password: string,
  oldPassword: string | undefined,
): Partial<UserRow> {
  const { db, user, token } = ctx
  checkLength(password, PASSWORD_RULES.change, PASSWORD_TEXT.changeLength, PASSWORD_TEXT.changeLength)
  if (oldPassword !== undefined && oldPassword !== '') {
    if (!passwordMatches(db, accountKey(user.phone ?? `id:${user.id}`), oldPassword, user.passwordHash))
      throw new Refusal(PASSWORD_TEXT.oldWrong)
  } else {
    const forced = user.passwordResetFamily !== null && user.passwordResetFamily === tokenFamily(db, token)
    if (!forced) throw new Refusal(PASSWORD_TEXT.oldMissing)
  }
  return { passwordHash: hashPassword(password), passwordResetFamily: null }
}
