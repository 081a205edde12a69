// The demo shop: five categories (one of them "白鼠"), goods of two sellers on four freight
// templates, the tab's carousel and notices, and the shop configuration. Does nothing once the
// catalogue has a category.
import type { DB } from '../db'
import { addFreightTemplate, addGoods, type GoodsInput } from '../trade/shop'
import { prepared } from '../statements'

const pic = (name: string) => `/static/shop/${name}.svg`

export const SHOP_SELLERS = { own: { id: 1, name: 'Mivoro自营仓' }, frozen: { id: 2, name: '鼠鼠冻品仓' } } as const

export const SHOP_CONFIG = {
  kdName: '顺丰冷链',
  ratInfo: '活体与冻品需保温箱加冰袋打包，运费已含打包费',
  afterRule: '活体到货2小时内拍照反馈可申请售后；冻品签收后不退不换；用品7天无理由退换（不影响二次销售）。',
}

const SERVICE = '正品保障 · 48小时发货 · 到货异常包售后'

export function seedShop(db: DB) {
  if (prepared(db, 'SELECT 1 FROM shop_categories LIMIT 1').get()) return
  db.transaction(() => {
    const cat = prepared(db, 'INSERT INTO shop_categories (name, sort) VALUES (?, ?)')
    const [mice, live, frozen, gear, health] = ['白鼠', '活体饲料', '冻品饲料', '爬宠用品', '保健营养'].map((n, i) =>
      Number(cat.run(n, i + 1).lastInsertRowid),
    )
    const { own, frozen: cold } = SHOP_SELLERS

    const free = addFreightTemplate(db, { name: '全国包邮', sellerId: own.id, freightType: 0, chargeType: 0 })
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
    const live3 = addFreightTemplate(db, {
      name: '活体按件',
      sellerId: own.id,
      freightType: 1,
      chargeType: 0,
      defaultRule: { firstNumber: 2, firstFee: 1000, number: 3, fee: 500 },
    })

    const coldGoods = {
      goodsCategory: mice,
      freightId: byWeight,
      sellerId: cold.id,
      sellerName: cold.name,
      isRat: 1,
      secService: SERVICE,
    }
    const goods: GoodsInput[] = [
      {
        ...coldGoods,
        title: '冷冻白鼠',
        subTitle: '当日宰杀速冻，按体重分规格',
        thumb: `${pic('mouse')},${pic('frozen')}`,
        content: '自繁白鼠，零下18度速冻保存，解冻后即可投喂。',
        contentThumb: `${pic('mouse')},${pic('frozen')}`,
        inventory: 900,
        specs: [
          {
            title: '乳鼠 2-4g',
            price: 80,
            purchasePrice: 40,
            inventory: 500,
            mvrShopMinWeight: 2,
            mvrShopMaxWeight: 4,
            content: '适合幼体玉米蛇',
          },
          {
            title: '跳鼠 10-15g',
            price: 150,
            purchasePrice: 80,
            inventory: 300,
            isDefault: 1,
            mvrShopMinWeight: 10,
            mvrShopMaxWeight: 15,
            content: '适合亚成体',
          },
          {
            title: '成鼠 30-40g',
            price: 330,
            purchasePrice: 180,
            inventory: 200,
            mvrShopMinWeight: 30,
            mvrShopMaxWeight: 40,
            content: '适合成体球蟒',
          },
        ],
      },
      {
        ...coldGoods,
        title: '冷冻大白鼠',
        subTitle: '大体型守宫、蟒蛇主食',
        thumb: pic('mouse'),
        content: '大白鼠速冻，单只真空包装。',
        inventory: 200,
        specs: [
          {
            title: '中鼠 60-80g',
            price: 600,
            purchasePrice: 320,
            inventory: 120,
            isDefault: 1,
            mvrShopMinWeight: 60,
            mvrShopMaxWeight: 80,
          },
          { title: '大鼠 120-150g', price: 980, purchasePrice: 520, inventory: 80, mvrShopMinWeight: 120, mvrShopMaxWeight: 150 },
        ],
      },
      {
        ...coldGoods,
        title: '乳鼠10只装',
        subTitle: '2-4g 一盒十只',
        thumb: pic('mouse'),
        price: 700,
        purchasePrice: 380,
        inventory: 150,
        mvrShopMinWeight: 20,
        mvrShopMaxWeight: 40,
        content: '十只一盒，方便分装。',
      },
      {
        ...coldGoods,
        title: '跳鼠5只装',
        subTitle: '10-15g 一盒五只',
        thumb: pic('mouse'),
        price: 680,
        purchasePrice: 360,
        inventory: 150,
        mvrShopMinWeight: 50,
        mvrShopMaxWeight: 75,
      },
      {
        ...coldGoods,
        title: '粉仔鼠',
        subTitle: '1-2g 幼体开口',
        thumb: pic('mouse'),
        price: 60,
        purchasePrice: 30,
        inventory: 400,
        mvrShopMinWeight: 1,
        mvrShopMaxWeight: 2,
      },
      {
        ...coldGoods,
        title: '成鼠整盒',
        subTitle: '30-40g 十只',
        thumb: pic('mouse'),
        price: 3000,
        purchasePrice: 1700,
        inventory: 60,
        mvrShopMinWeight: 300,
        mvrShopMaxWeight: 400,
      },

      ...(
        [
          ['黄粉虫', '活体面包虫 100g', 'worm', 990, 100, 100],
          ['大麦虫', '高蛋白 50条', 'worm', 1500, 80, 90],
          ['蟋蟀', '中号活体 50只', 'cricket', 1800, 60, 70],
          ['樱桃红蟑螂', '小号活体 100只', 'roach', 2200, 40, 50],
          ['杜比亚蟑螂', '中号活体 30只', 'roach', 2800, 90, 110],
          ['蚕宝宝', '活体 30条', 'worm', 1600, 70, 80],
        ] as const
      ).map(([title, subTitle, p, price, min, max]) => ({
        title,
        subTitle,
        thumb: pic(p),
        price,
        purchasePrice: Math.round(price * 0.55),
        inventory: 80,
        goodsCategory: live,
        freightId: live3,
        sellerId: own.id,
        sellerName: own.name,
        isRat: 1,
        mvrShopMinWeight: min,
        mvrShopMaxWeight: max,
        content: '活体饲料，保温箱发货，到货包活。',
        secService: SERVICE,
      })),
      {
        title: '蟋蟀分规格',
        subTitle: '按大小选',
        thumb: pic('cricket'),
        goodsCategory: live,
        freightId: live3,
        sellerId: own.id,
        sellerName: own.name,
        isRat: 1,
        content: '活体蟋蟀，按个头分规格。',
        secService: SERVICE,
        specs: [
          {
            title: '小号 50只',
            price: 1500,
            purchasePrice: 800,
            inventory: 60,
            isDefault: 1,
            mvrShopMinWeight: 40,
            mvrShopMaxWeight: 50,
          },
          { title: '大号 50只', price: 2200, purchasePrice: 1200, inventory: 40, mvrShopMinWeight: 90, mvrShopMaxWeight: 110 },
        ],
      },

      ...(
        [
          ['冻干黄粉虫', '100g 罐装', 'worm', 1290],
          ['冻小鸡', '单只 30-40g', 'frozen', 450],
          ['冻鹌鹑', '单只 80-100g', 'frozen', 890],
          ['冻蟋蟀', '50只 盒装', 'cricket', 1590],
          ['冻乳鼠混装', '乳鼠粉仔各半', 'mouse', 1200],
        ] as const
      ).map(([title, subTitle, p, price], i) => ({
        title,
        subTitle,
        thumb: pic(p),
        price,
        purchasePrice: Math.round(price * 0.6),
        inventory: 100,
        goodsCategory: frozen,
        freightId: byWeight,
        sellerId: cold.id,
        sellerName: cold.name,
        isRat: 1,
        mvrShopMinWeight: 30 + i * 20,
        mvrShopMaxWeight: 40 + i * 25,
        content: '冷链发货，收到请及时冷冻。',
        secService: SERVICE,
      })),

      ...(
        [
          ['陶瓷加热灯', '75W 无光加热', 'lamp', 3900, 300],
          ['UVB灯管', '10.0 沙漠型', 'lamp', 8900, 250],
          ['树脂躲避窝', '仿岩石 中号', 'hide', 4500, 500],
          ['电子温湿度计', '双探头', 'thermo', 2900, 80],
          ['防侧翻水盆', '树脂 中号', 'bowl', 1900, 200],
          ['椰土垫材', '5L 压缩砖', 'soil', 1500, 600],
          ['爬宠饲养箱', '60×45×45 玻璃', 'hide', 39900, 12000],
        ] as const
      ).map(([title, subTitle, p, price, w]) => ({
        title,
        subTitle,
        thumb: pic(p),
        price,
        purchasePrice: Math.round(price * 0.6),
        inventory: 50,
        goodsCategory: gear,
        freightId: byPieces,
        sellerId: own.id,
        sellerName: own.name,
        mvrShopMinWeight: w,
        mvrShopMaxWeight: w,
        transportWeight: w,
        content: '爬宠用品，顺丰发货。',
        contentThumb: pic(p),
        secService: '7天无理由退换 · 正品保障',
      })),
      {
        title: '加热垫',
        subTitle: '按尺寸选',
        thumb: pic('lamp'),
        goodsCategory: gear,
        freightId: byPieces,
        sellerId: own.id,
        sellerName: own.name,
        content: '底部加热，带温控插头。',
        secService: '7天无理由退换 · 正品保障',
        specs: [
          {
            title: '小号 5W',
            price: 2500,
            purchasePrice: 1400,
            inventory: 40,
            mvrShopMinWeight: 150,
            mvrShopMaxWeight: 150,
            content: '适合小型饲养盒',
          },
          {
            title: '中号 14W',
            price: 3500,
            purchasePrice: 1900,
            inventory: 30,
            isDefault: 1,
            mvrShopMinWeight: 250,
            mvrShopMaxWeight: 250,
            content: '适合60cm箱',
          },
          {
            title: '大号 24W',
            price: 4800,
            purchasePrice: 2600,
            inventory: 20,
            mvrShopMinWeight: 400,
            mvrShopMaxWeight: 400,
            content: '适合90cm箱',
          },
        ],
      },

      ...(
        [
          ['含D3钙粉', '90g 日常补钙', 'calcium', 3500],
          ['无D3钙粉', '90g 配合UVB使用', 'calcium', 3200],
          ['复合维生素', '50g 每周一次', 'calcium', 4200],
          ['电解质补水液', '100ml', 'bowl', 2600],
        ] as const
      ).map(([title, subTitle, p, price]) => ({
        title,
        subTitle,
        thumb: pic(p),
        price,
        purchasePrice: Math.round(price * 0.5),
        inventory: 120,
        goodsCategory: health,
        freightId: free,
        sellerId: own.id,
        sellerName: own.name,
        mvrShopMinWeight: 120,
        mvrShopMaxWeight: 120,
        content: '撒在饲料上投喂，按说明用量。',
        secService: '正品保障 · 全国包邮',
      })),
    ]
    goods.forEach((g, i) => addGoods(db, { ...g, sort: i }))

    const banner = prepared(db, 'INSERT INTO shop_banners (type, title, images, url, sort) VALUES (?, ?, ?, ?, ?)')
    banner.run(0, '冻品白鼠 冷链直达', pic('banner-feed'), '', 1)
    banner.run(0, '爬宠用品 新品上架', pic('banner-gear'), 'https://www.mivoro.example/shop/gear', 2)
    banner.run(1, '浙江、上海用品满99元包邮，冻品浙江满99元包邮', '', '', 1)
    banner.run(1, '冻品白鼠每周二、周五冷链发货', '', '', 2)

    prepared(db, 'INSERT OR IGNORE INTO app_configs (key, value) VALUES (?, ?)').run('mvrShop', JSON.stringify(SHOP_CONFIG))
  })()
}
