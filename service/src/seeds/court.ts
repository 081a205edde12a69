// The users the development court's vote route casts votes as, so a vote can be walked without
// signing in three more phones.
import { createUser } from '../account/users'
import type { DB } from '../db'
import { prepared } from '../statements'

/** The seeded users who vote when a development route asks a juror to. */
export const SEEDED_JUROR_PHONES = ['13500000901', '13500000902', '13500000903'] as const

export function seedCourtJurors(db: DB) {
  SEEDED_JUROR_PHONES.forEach((phone, i) => {
    if (!prepared(db, 'SELECT 1 FROM users WHERE phone = ?').get(phone)) createUser(db, { phone, nickName: `评审爬友${i + 1}` })
  })
}
