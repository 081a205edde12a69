// The demo shop's goods: frozen and live feed, gear and health goods of the two sellers, each on
// the freight template its kind ships with.
import type { GoodsInput } from '../trade/shop'
import { gearAndHealthGoods } from './shopGearGoods'

/**
 * The server maps /static/ to the static folder, so a name must match an svg in its shop
 * subfolder. A thumb with several pictures joins such paths with a comma, as the first goods does.
 */
const pic = (name: string) => `/static/shop/${name}.svg`
/**
 * Shared by the feed goods only; gear and health goods carry their own service lines, since the
 * live-arrival and 48-hour promises are not made for them.
 */
const SERVICE = '正品保障 · 48小时发货 · 到货异常包售后'

/**
 * Both the id and the name are copied onto each goods, so a rename here reaches only goods built
 * afterwards.
 */
export const SHOP_SELLERS = { own: { id: 1, name: 'Mivoro自营仓' }, frozen: { id: 2, name: '鼠鼠冻品仓' } } as const

/**
 * `mice` takes the rodents built from coldGoods, while `frozen` takes the last list of other
 * frozen feed. Both groups belong to the seller that is also keyed `frozen` in SHOP_SELLERS, so
 * the same word means a category id here and a seller there.
 */
export interface ShopCategoryIds {
  mice: number
  live: number
  frozen: number
  gear: number
  health: number
}

/**
 * Health goods ship on `free`, gear on `byPieces`, both frozen groups on `byWeight` and live feed
 * on `live3`. The weight ranges of the frozen goods therefore belong to goods whose freight
 * template is the by-weight one.
 */
export interface ShopTemplateIds {
  free: number
  byPieces: number
  byWeight: number
  live3: number
}

/**
 * Only builds the inputs and writes nothing: six rodent goods, seven live, five other frozen, then
 * the twelve from gearAndHealthGoods, 30 in all. Both id sets are destructured by name, so their
 * order at the call does not matter.
 */
export function demoShopGoods(
  { mice, live, frozen, gear, health }: ShopCategoryIds,
  { free, byPieces, byWeight, live3 }: ShopTemplateIds,
): GoodsInput[] {
  // The seller is renamed to `cold` because the parameter `frozen` already holds the category id
  // in this scope.
  const { own, frozen: cold } = SHOP_SELLERS
  // Spread first in each rodent entry, so a field the entry sets itself would win over the shared
  // one. The later frozen list cannot take it as it stands, because its category differs, and
  // repeats the seller and freight fields instead.
  const coldGoods = {
    goodsCategory: mice,
    freightId: byWeight,
    sellerId: cold.id,
    sellerName: cold.name,
    isRat: 1,
    secService: SERVICE,
  }
  // Goods with specs leave price and weight to the specs, one of which is marked isDefault. A
  // pack's weight range is the single range times the count: ten of 2-4g give 20 to 40, five of
  // 10-15g give 50 to 75. Live feed costs 55% of its price, so 990 gives 544.5, rounded to 545. In
  // the last frozen list the weights come from the row's position, 30 to 40 for the first and 110
  // to 140 for the fifth, so reordering or inserting rows changes them.
  return [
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

    ...gearAndHealthGoods(own, gear, health, free, byPieces),
  ]
}
