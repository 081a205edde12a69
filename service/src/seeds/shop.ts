// The demo shop: five categories (one of them "白鼠"), goods of two sellers on four freight
// templates, the tab's carousel and notices, and the shop configuration. Does nothing once the
// catalogue has a category.
import type { DB } from '../db'
import { addFreightTemplate, addGoods } from '../trade/shop'
import { demoShopGoods, SHOP_SELLERS } from './shopGoods'
import { prepared } from '../statements'

export { SHOP_SELLERS }
const pic = (name: string) => `/static/shop/${name}.svg`

export const SHOP_CONFIG = {
  kdName: '顺丰冷链',
  ratInfo: '活体与冻品需保温箱加冰袋打包，运费已含打包费',
  afterRule: '活体到货2小时内拍照反馈可申请售后；冻品签收后不退不换；用品7天无理由退换（不影响二次销售）。',
}

/**
 * A category row stops the seed, so a catalogue that someone has edited is left alone. The single
 * transaction keeps a failed run from leaving that row behind.
 */
export function seedShop(db: DB) {
  if (prepared(db, 'SELECT 1 FROM shop_categories LIMIT 1').get()) return
  db.transaction(() => {
    const cat = prepared(db, 'INSERT INTO shop_categories (name, sort) VALUES (?, ?)')
    // The ids are unpacked by position; the names and the five variables must keep the same order.
    const [mice, live, frozen, gear, health] = ['白鼠', '活体饲料', '冻品饲料', '爬宠用品', '保健营养'].map((n, i) =>
      Number(cat.run(n, i + 1).lastInsertRowid),
    )
    // The frozen goods seller is renamed to cold because frozen already holds a category id.
    const { own, frozen: cold } = SHOP_SELLERS

    const free = addFreightTemplate(db, { name: '全国包邮', sellerId: own.id, freightType: 0, chargeType: 0 })
    // The free rule's 9900 fen is the 99 yuan promised in the notice below; change them together.
    // The same holds for the cold chain template.
    const byPieces = addFreightTemplate(db, {
      name: '按件计费',
      sellerId: own.id,
      freightType: 1,
      chargeType: 0,
      addPrice: 200,
      areaRules: [{ area: '新疆,西藏', firstNumber: 1, firstFee: 2000, number: 2, fee: 1000 }],
      defaultRule: { firstNumber: 1, firstFee: 800, number: 1, fee: 200 },
      freeRules: [{ area: '浙江,上海', condition: 1, fee: 9900 }],
    })
    const byWeight = addFreightTemplate(db, {
      name: '冷链按重',
      sellerId: cold.id,
      freightType: 1,
      chargeType: 1,
      defaultRule: { firstWeight: 1000, firstFee: 1200, weight: 1000, fee: 400 },
      freeRules: [{ area: '浙江', condition: 1, fee: 9900 }],
    })
    // Two pieces cost 1000 and the next three add 500, so five pieces come to 1500.
    const live3 = addFreightTemplate(db, {
      name: '活体按件',
      sellerId: own.id,
      freightType: 1,
      chargeType: 0,
      defaultRule: { firstNumber: 2, firstFee: 1000, number: 3, fee: 500 },
    })

    // The goods refer to category and template ids, so both must be inserted before this.
    const goods = demoShopGoods({ mice, live, frozen, gear, health }, { free, byPieces, byWeight, live3 })
    // The list position becomes the sort value and replaces one the goods might carry.
    goods.forEach((g, i) => addGoods(db, { ...g, sort: i }))

    // Type 0 rows are carousel pictures, type 1 rows are text notices without a picture; sort
    // starts again at 1 for each type.
    const banner = prepared(db, 'INSERT INTO shop_banners (type, title, images, url, sort) VALUES (?, ?, ?, ?, ?)')
    banner.run(0, '冻品白鼠 冷链直达', pic('banner-feed'), '', 1)
    banner.run(0, '爬宠用品 新品上架', pic('banner-gear'), 'https://www.mivoro.example/shop/gear', 2)
    banner.run(1, '浙江、上海用品满99元包邮，冻品浙江满99元包邮', '', '', 1)
    banner.run(1, '冻品白鼠每周二、周五冷链发货', '', '', 2)

    // OR IGNORE keeps a configuration that is already stored under this key.
    prepared(db, 'INSERT OR IGNORE INTO app_configs (key, value) VALUES (?, ?)').run('mvrShop', JSON.stringify(SHOP_CONFIG))
  })()
}
