// The demo shop's gear and health goods, sold by the shop's own warehouse.
import type { GoodsInput } from '../trade/shop'

/**
 * Goods may share a picture: both lamps and the heating pad point to /static/shop/lamp.svg, so
 * replacing that one file changes all three.
 */
const pic = (name: string) => `/static/shop/${name}.svg`

/**
 * Returns a new array in listing order: seven plain gear rows, the heating pad with its sizes,
 * then four health goods. The last four parameters are all plain numbers, so swapping a category
 * id with a template id still compiles; demoShopGoods passes them in this order.
 */
export function gearAndHealthGoods(
  own: { id: number; name: string },
  gear: number,
  health: number,
  free: number,
  byPieces: number,
): GoodsInput[] {
  // `as const` keeps each row a tuple, so price reaches the map as a number and not as string |
  // number, which could not be multiplied. Purchase prices are derived and rounded to stay whole:
  // 3900 * 0.6 gives 2340 for gear, 3500 * 0.5 gives 1750 for health. A gear row's single weight
  // fills the minimum, maximum and transport fields. The heating pad has no price, stock or weight
  // at its top level; its specs carry them, the middle size being the default.
  return [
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
}
