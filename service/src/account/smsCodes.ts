// SMS codes: rationed per phone, stored only as hashes, used up by a right answer and closed
// after too many wrong ones. No SMS gateway is attached: in development a sent code lands in an
// outbox that a development route reads.
import { randomInt } from 'node:crypto'
import type { Services } from '../api'
import { nowMs } from '../clock'
import { dateTimeText, type DB } from '../db'
import { Refusal } from '../envelope'
import { maskPhone } from '../mask'
import { prepared } from '../statements'
import { sha } from './signinTickets'

/** How SMS codes are rationed. */
export const SMS_RULES = {
  codeTtlMs: 5 * 60_000,
  resendAfterMs: 60_000,
  perPhonePerDay: 10,
  wrongTriesPerCode: 5,
}
export const PHONE_PATTERN = /^1[3456789]\d{9}$/

export interface OutboxMessage {
  phone: string
  code: string
  time: string
}
/** Development only: where sent codes land, since no SMS gateway is attached. */
const outboxes = new WeakMap<DB, OutboxMessage[]>()
export function outbox(db: DB): OutboxMessage[] {
  let box = outboxes.get(db)
  if (!box) outboxes.set(db, (box = []))
  return box
}

const codeHash = (phone: string, code: string) => sha(`${phone}:${code}`)

export function sendCode(svc: Services, phone: string) {
  const { db } = svc
  if (!PHONE_PATTERN.test(phone)) throw new Refusal('请输入正确手机号')
  const now = nowMs()
  const last = prepared(db, 'SELECT MAX(createdAt) AS t FROM sms_codes WHERE phone = ?').get(phone) as { t: number | null }
  if (last.t !== null && now - last.t < SMS_RULES.resendAfterMs) throw new Refusal('发送过于频繁，请稍后再试')
  const today = prepared(db, 'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND createdAt > ?').get(
    phone,
    now - 86_400_000,
  ) as { n: number }
  if (today.n >= SMS_RULES.perPhonePerDay) throw new Refusal('今日验证码发送次数已达上限')
  if (!svc.settings.dev) throw new Refusal('短信服务暂不可用')
  const code = String(randomInt(0, 10_000)).padStart(4, '0')
  prepared(db, 'UPDATE sms_codes SET closed = 1 WHERE phone = ? AND closed = 0').run(phone)
  prepared(db, 'INSERT INTO sms_codes (phone, codeHash, createdAt, expiresAt) VALUES (?, ?, ?, ?)').run(
    phone,
    codeHash(phone, code),
    now,
    now + SMS_RULES.codeTtlMs,
  )
  const box = outbox(db)
  box.push({ phone, code, time: dateTimeText() })
  if (box.length > 200) box.splice(0, box.length - 200)
  // The code itself never goes into the log, and the phone only masked: the code is read from
  // the outbox route.
  if (process.env.MIVORO_QUIET !== '1')
    console.log(`[sms-outbox] a code for ${maskPhone(phone)} is waiting at GET /dev/sms-outbox?phone=<the phone>`)
}

/** Checks a typed code against the newest one sent to the phone; a right code is used up. */
export function checkCode(db: DB, phone: string, code: unknown) {
  const row = prepared(
    db,
    'SELECT id, codeHash, expiresAt, wrongTries, closed FROM sms_codes WHERE phone = ? ORDER BY createdAt DESC, id DESC LIMIT 1',
  ).get(phone) as { id: number; codeHash: string; expiresAt: number; wrongTries: number; closed: number } | undefined
  if (!row || row.closed || row.expiresAt < nowMs()) throw new Refusal('验证码已失效，请重新获取')
  if (typeof code !== 'string' || codeHash(phone, code) !== row.codeHash) {
    const tries = row.wrongTries + 1
    prepared(db, 'UPDATE sms_codes SET wrongTries = ?, closed = ? WHERE id = ?').run(
      tries,
      tries >= SMS_RULES.wrongTriesPerCode ? 1 : 0,
      row.id,
    )
    throw new Refusal(tries >= SMS_RULES.wrongTriesPerCode ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  prepared(db, 'UPDATE sms_codes SET closed = 1 WHERE id = ?').run(row.id)
}
