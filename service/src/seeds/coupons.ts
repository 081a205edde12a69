// The demo keeper's shop coupons beside the personal centre's: one only for the companion mini
// program, which checkout lists but cannot take, and an amount of 5.50 yuan without threshold.
// Does nothing once they exist.
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { prepared } from '../statements'

const DAY_MS = 86_400_000

export function seedCoupons(db: DB, ids: { demoId: number }) {
  const code = (s: string) => `SHOP${ids.demoId}${s}`
  if (prepared(db, 'SELECT 1 FROM coupons WHERE code = ?').get(code('M'))) return
  const at = now()
  const day = (offset: number, time: string) => `${dateTimeText(new Date(at.getTime() + offset * DAY_MS)).slice(0, 10)} ${time}`
  const add = prepared(
    db,
    `INSERT INTO coupons (userId, code, name, dType, dPrice, minPrice, plate, content, startToDate, upToDate, createTime)
     VALUES (@userId, @code, @name, @dType, @dPrice, @minPrice, @plate, @content, @startToDate, @upToDate, @createTime)`,
  )
  const base = {
    userId: ids.demoId,
    content: '',
    startToDate: day(-3, '00:00:00'),
    upToDate: day(20, '23:59:59'),
    createTime: dateTimeText(at),
  }
  db.transaction(() => {
    add.run({
      ...base,
      code: code('M'),
      name: '小程序满30减8',
      dType: 1,
      dPrice: 800,
      minPrice: 3000,
      plate: 1,
      content: '仅限小程序下单使用',
    })
    add.run({ ...base, code: code('S'), name: '无门槛5.5元', dType: 1, dPrice: 550, minPrice: 0, plate: 0 })
  })()
}
