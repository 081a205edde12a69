// Order numbers in their known form: a prefix, the time to the second and six random digits.
// Hundreds of orders a second draw the same six digits now and then, so a number is drawn inside
// the order's write transaction and drawn again while it is taken; writes are one at a time, so
// no other order can take it between the check and the insert.
import { randomInt } from 'node:crypto'
import { dateTimeText, type DB } from '../db'
import { prepared } from '../statements'

const DRAWS = 100

export function newOrderNo(db: DB, prefix: string, at: Date): string {
  const stamp = dateTimeText(at).replace(/\D/g, '')
  const taken = prepared(db, 'SELECT 1 FROM orders WHERE orderNo = ?')
  for (let i = 0; i < DRAWS; i++) {
    const no = `${prefix}${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (!taken.get(no)) return no
  }
  // A million numbers a second: this many taken draws in a row means the store is wrong, not busy.
  throw new Error(`no free order number for ${prefix}${stamp} after ${DRAWS} draws`)
}
