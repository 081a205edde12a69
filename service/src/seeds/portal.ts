// A few public exposures on the blacklist portal and published penalties in the fairness centre,
// so both show real content. Filed once: a data file that holds any exposure keeps its own.
import { dateTimeText, type DB } from '../db'
import { prepared } from '../statements'

const EXPOSURES = [
  {
    liar_name: '王某某',
    liar_wechat: 'gecko_wang88',
    liar_qq: '1234567',
    liar_mobile: '13500001234',
    price: '1280',
    content: '说好发豹纹守宫一对，付款后以“缺货”为由拖了半个月，之后把我拉黑了。',
    liar_date: '2026-10-12 00:00:00',
    anonymous: 0,
  },
  {
    liar_name: '陈某',
    liar_wechat: 'snake_chen',
    liar_qq: '',
    liar_mobile: '',
    price: '460',
    content: '收到的玉米蛇和照片不是同一条，体型小了一半，联系后不退不换。',
    liar_date: '2026-11-02 00:00:00',
    anonymous: 1,
  },
]

const PENALISED_PHONE = '13700000020'

export function seedPortal(db: DB, ids: { demoId: number; staffId: number }) {
  if (prepared(db, 'SELECT 1 FROM black_list LIMIT 1').get()) return
  const staff = prepared(db, 'SELECT name, nickName FROM users WHERE id = ?').get(ids.staffId) as {
    name: string
    nickName: string
  }
  const at = dateTimeText()
  const add = prepared(
    db,
    `INSERT INTO black_list (liar_name, liar_wechat, liar_qq, liar_mobile, price, content, images, liar_date, status, anonymous,
                             informer_id, informer_name, createTime, updateTime)
     VALUES (@liar_name, @liar_wechat, @liar_qq, @liar_mobile, @price, @content, '', @liar_date, 1, @anonymous, @informer_id, @informer_name, @at, @at)`,
  )
  for (const e of EXPOSURES) add.run({ ...e, informer_id: ids.staffId, informer_name: staff.name || staff.nickName, at })
  if (prepared(db, 'SELECT 1 FROM violations LIMIT 1').get()) return
  // The market's unrated seller carries the published penalty, so no keeper's demo account has one.
  const seller = prepared(db, 'SELECT id FROM users WHERE phone = ?').get(PENALISED_PHONE) as { id: number } | undefined
  if (!seller) return
  prepared(
    db,
    'INSERT INTO violations (userId, type, reason, startTime, endTime, published, createTime) VALUES (?, 0, ?, ?, ?, 1, ?)',
  ).run(seller.id, '超时未发货', '2026-12-01 00:00:00', '2026-12-08 00:00:00', at)
}
