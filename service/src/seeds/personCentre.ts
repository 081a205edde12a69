// What the demo and staff accounts show on the personal centre: experience and badges, a few
// coupons, a favourite seller, and marketplace orders between the two, the staff account being an
// approved seller. It does nothing once the demo account holds badges.
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { prepared } from '../statements'
import { ORDER_STATUS } from '../trade/orderStates'
import { payIntoEscrow } from '../trade/ledger'

/**
 * Both ids must belong to existing users: the seed updates those rows and never creates them.
 */
export interface SeededIds {
  demoId: number
  staffId: number
}

const DAY_MS = 86_400_000
const S = ORDER_STATUS
/**
 * States whose orders must have money in escrow. The set is typed as plain numbers so that a raw
 * status from the list below can be tested against it.
 */
const PAID_STATES = new Set<number>([S.toShip, S.shipped, S.received, S.done])

/**
 * The demo account's badge is the mark of a finished run. It is written in the same transaction as
 * the rest, so a failure part way leaves no mark and the seed can run again.
 */
export function seedPersonCentre(db: DB, ids: SeededIds) {
  if (prepared(db, 'SELECT 1 FROM user_badge_records WHERE userId = ?').get(ids.demoId)) return
  const at = now()
  const created = dateTimeText(at)
  // Moves the start instant by whole days, keeps the date and puts the given time on it: on 10
  // June, day(-10, '00:00:00') gives 31 May at midnight.
  const day = (offset: number, time: string) => `${dateTimeText(new Date(at.getTime() + offset * DAY_MS)).slice(0, 10)} ${time}`

  db.transaction(() => {
    // Sets the experience to a fixed figure and does not add to what the account had.
    prepared(db, 'UPDATE users SET exp = ? WHERE id = ?').run(2600, ids.demoId)
    prepared(db, 'UPDATE users SET exp = ? WHERE id = ?').run(12000, ids.staffId)

    const badge = prepared(
      db,
      'INSERT INTO user_badge_records (userId, badgeColor, badgeThumb, badgeText, createTime) VALUES (?, ?, ?, ?, ?)',
    )
    badge.run(ids.demoId, 'bg-green', '/static/badges/keeper.svg', '新手饲养员', created)
    badge.run(ids.demoId, 'bg-orange', '/static/badges/feedback.svg', '反馈达人', created)
    badge.run(ids.staffId, 'bg-blue', '/static/badges/staff.svg', '运营团队', created)

    const seller = prepared(db, "INSERT INTO sellers (userId, name, status, remark, createTime) VALUES (?, ?, 1, '', ?)").run(
      ids.staffId,
      '运营小助手的爬宠店',
      created,
    )

    // This is the id of the seller record, not the staff user's id; the orders and the favourite
    // below both refer to it.
    const sellerId = Number(seller.lastInsertRowid)
    const order = prepared(
      db,
      'INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, price, createTime) VALUES (?, 0, ?, ?, ?, ?, ?, ?)',
    )
    // Status, title and price in fen. Statuses 0 to 5 each occur, with 1 twice.
    const orders: Array<[number, string, number]> = [
      [0, '豹纹守宫 幼体', 38000],
      [1, '玉米蛇 成体', 52000],
      [1, '睫角守宫 亚成', 45000],
      [2, '鬃狮蜥 幼体', 66000],
      [3, '肥尾守宫 成体', 30000],
      [4, '猪鼻蛇 幼体', 88000],
      [5, '球蟒 幼体', 120000],
    ]
    orders.forEach(([status, title, price], i) => {
      // Built from both ids and the position, so numbers differ within the run: demo 1 and staff 2
      // give MV1S2N1 first.
      const orderNo = `MV${ids.demoId}S${ids.staffId}N${i + 1}`
      // A marketplace order names its seller by the seller record.
      order.run(orderNo, status, ids.demoId, sellerId, title, price, created)
      // Every order past payment was paid as a buyer pays: into escrow, through the ledger.
      if (PAID_STATES.has(status)) payIntoEscrow(db, orderNo, ids.demoId, price)
    })

    const coupon = prepared(
      db,
      `INSERT INTO coupons (userId, code, name, dType, dPrice, minPrice, plate, content, startToDate, upToDate, useTime, createTime)
       VALUES (@userId, @code, @name, @dType, @dPrice, @minPrice, 0, @content, @startToDate, @upToDate, @useTime, @createTime)`,
    )
    // An unused coupon, valid from ten days ago until thirty days ahead. Each coupon spreads this
    // first and then overrides what differs, so the spread must stay in front.
    const base = {
      userId: ids.demoId,
      content: '',
      startToDate: day(-10, '00:00:00'),
      upToDate: day(30, '23:59:59'),
      useTime: null as string | null,
      createTime: created,
    }
    // With dType 1, dPrice is an amount in fen: 10 yuan off from 50 yuan is 1000 and 5000.
    coupon.run({ ...base, code: `DEMO${ids.demoId}A`, name: '满50减10', dType: 1, dPrice: 1000, minPrice: 5000 })
    // With dType 0, dPrice is the percentage still paid, so 85 means 15 percent off.
    coupon.run({
      ...base,
      code: `DEMO${ids.demoId}B`,
      name: '饲料85折',
      dType: 0,
      dPrice: 85,
      minPrice: 0,
      content: '仅限饲料类商品',
    })
    // A use time within the validity period makes this the coupon already spent.
    coupon.run({
      ...base,
      code: `DEMO${ids.demoId}C`,
      name: '满100减20',
      dType: 1,
      dPrice: 2000,
      minPrice: 10000,
      useTime: day(-2, '12:00:00'),
    })
    // Its period ended yesterday with no use time, which gives an expired, unused coupon.
    coupon.run({
      ...base,
      code: `DEMO${ids.demoId}D`,
      name: '新人礼券',
      dType: 1,
      dPrice: 500,
      minPrice: 0,
      startToDate: day(-40, '00:00:00'),
      upToDate: day(-1, '23:59:59'),
    })

    prepared(db, 'INSERT INTO collects (userId, type, collectId, createTime) VALUES (?, 2, ?, ?)').run(
      ids.demoId,
      Number(seller.lastInsertRowid),
      created,
    )
  })()
}
