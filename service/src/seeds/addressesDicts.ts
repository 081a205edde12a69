// The five server dictionaries, and the demo account's default shipping address in 浙江 (the
// shop's freight reads the default). Does nothing for rows that exist already.
import { dateTimeText, type DB } from '../db'
import { prepared } from '../statements'

export const DICTIONARIES: Record<string, string[]> = {
  // note types
  '1002': ['日常', '喂食', '蜕皮', '繁殖', '就医', '其他'],
  // accounts book categories
  '1003': ['饲料', '器材', '购宠', '医疗', '运费', '售宠', '其他'],
  // buyer's reasons for cancelling an order
  '1100': ['不想要了', '信息填写错误', '卖家缺货', '协商一致退款', '其他原因'],
  // seller's reasons for cancelling an order
  '1101': ['宠物状态不佳，暂不发货', '库存不足', '买家要求取消', '地址无法送达', '其他原因'],
  // reasons for an after-sales request
  '1102': ['到货死亡', '到货状态异常', '与描述不符', '少发漏发', '包装破损', '其他原因'],
}

/** The demo's seeded address: 浙江省 杭州市 西湖区, at these positions of the region table. */
export const DEMO_ADDRESS = {
  name: '演示爬友',
  mobile: '13800000000',
  area: '浙江省 杭州市 西湖区',
  areaValue: '10,0,2',
  address: '文三路100号爬宠小屋',
}

export function seedAddressesDicts(db: DB, ids: { demoId: number }) {
  db.transaction(() => {
    const has = prepared(db, 'SELECT 1 FROM dict_items WHERE code = ? LIMIT 1')
    const add = prepared(db, 'INSERT INTO dict_items (code, text, sort) VALUES (?, ?, ?)')
    for (const [code, texts] of Object.entries(DICTIONARIES)) {
      if (has.get(code)) continue
      texts.forEach((text, i) => add.run(code, text, i + 1))
    }
    if (prepared(db, 'SELECT 1 FROM addresses WHERE userId = ? LIMIT 1').get(ids.demoId)) return
    const at = dateTimeText()
    const id = Number(
      prepared(
        db,
        `INSERT INTO addresses (userId, name, mobile, area, areaValue, address, createTime, updateTime)
           VALUES (@userId, @name, @mobile, @area, @areaValue, @address, @at, @at)`,
      ).run({ ...DEMO_ADDRESS, userId: ids.demoId, at }).lastInsertRowid,
    )
    prepared(db, 'UPDATE users SET addressId = ? WHERE id = ? AND addressId IS NULL').run(id, ids.demoId)
  })()
}
