// The demo marketplace: eight categories, five promised services (with "包活" and "包开食"), the
// marketplace seller account (13700000000: approved, real-name passed, full deposit), a preferred
// seller and an unrated one, and 60 goods among them: most on sale, some off sale (a few refused
// by the audit, with the reason), some in the audit, some private, some with videos. Does nothing
// once the marketplace has a category.
import { dateTimeText, type DB } from '../db'
import { createUser } from '../account/users'
import { GOODS_STATUS, GOODS_VISIBILITY, goodsInserter, SELLER_APPROVED } from '../trade/market'
import { prepared } from '../statements'

/**
 * Other seeds find this seller by this number: the order seed sets its charge and the console seed
 * gives it orders to ship, so both need this account to exist first.
 */
export const MARKET_SELLER_PHONE = '13700000000'
const PREFERRED_PHONE = '13700000010'
/**
 * The portal seed repeats this number in a constant of its own and publishes a penalty against the
 * account; change both together.
 */
const UNRATED_PHONE = '13700000020'

/**
 * SPECIES points into this list by position, so inserting or reordering a name moves goods to
 * another category; append instead.
 */
export const MARKET_CATEGORIES = ['守宫', '蛇类', '蜥蜴', '龟类', '两栖', '节肢', '变色龙', '其他']
export const MARKET_SERVICES = ['包活', '包开食', '顺丰包邮', '可视频看货', '支持验货']

const pic = (name: string) => `/static/market/${name}.svg`
const VIDEO = '/static/market/gecko-walk.webm'
export const REFUSED_REMARK = '图片与描述不符，请补充实拍图后重新提交'

// Title, category (by position), pictures, price in fen, weight in grams.
const SPECIES: Array<[string, number, string[], number, number]> = [
  ['豹纹守宫 黄化 幼体', 0, ['gecko', 'gecko-b'], 38000, 12],
  ['豹纹守宫 雪花 亚成', 0, ['gecko-b'], 52000, 30],
  ['肥尾守宫 白化 成体', 0, ['gecko', 'gecko-b', 'gecko'], 68000, 55],
  ['睫角守宫 火焰 幼体', 0, ['gecko'], 45000, 8],
  ['大守宫 普通 亚成', 0, ['gecko-b'], 26000, 60],
  ['玉米蛇 雪花 幼体', 1, ['snake'], 32000, 15],
  ['玉米蛇 焦糖 成体', 1, ['snake', 'snake-b'], 58000, 400],
  ['球蟒 香蕉 幼体', 1, ['snake-b'], 120000, 90],
  ['王蛇 加州 亚成', 1, ['snake'], 42000, 150],
  ['猪鼻蛇 白化 幼体', 1, ['snake-b', 'snake'], 88000, 20],
  ['鬃狮蜥 红化 幼体', 2, ['lizard'], 66000, 25],
  ['蓝舌石龙子 北部 亚成', 2, ['lizard-b'], 150000, 200],
  ['绿鬣蜥 幼体', 2, ['lizard-b', 'lizard'], 30000, 40],
  ['黄缘闭壳龟 苗子', 3, ['turtle'], 98000, 35],
  ['草龟 金线 苗子', 3, ['turtle'], 6000, 10],
  ['角蛙 黄金 幼体', 4, ['frog'], 12000, 20],
  ['蝾螈 红腹 成体', 4, ['frog'], 9000, 8],
  ['智利红玫瑰 捕鸟蛛 幼体', 5, ['spider'], 8000, 2],
  ['高冠变色龙 幼体', 6, ['lizard-b'], 56000, 18],
  ['守宫饲养箱 带加热垫', 7, ['lizard'], 16800, 1500],
]

/**
 * Comma-joined names, spelled exactly as in MARKET_SERVICES; nothing here checks that they match.
 */
const SERVICE_SETS = ['包活,包开食', '包活', '包活,顺丰包邮', '包开食,可视频看货', '', '包活,包开食,支持验货']
const PLACES: Array<[string, string, string]> = [
  ['浙江省', '杭州市', '西湖区'],
  ['广东省', '广州市', '天河区'],
  ['上海市', '上海市', '浦东新区'],
]

/**
 * One category row marks the whole seed as done. Everything is written in a single transaction, so
 * a failed run leaves no category behind and the next run starts afresh.
 */
export function seedMarket(db: DB) {
  if (prepared(db, 'SELECT 1 FROM market_categories LIMIT 1').get()) return
  db.transaction(() => {
    const cat = prepared(db, 'INSERT INTO market_categories (name, sort) VALUES (?, ?)')
    // Keeps the new row ids in list order, so that cats[c] turns a SPECIES position into a
    // category id.
    const cats = MARKET_CATEGORIES.map((n, i) => Number(cat.run(n, i + 1).lastInsertRowid))
    const service = prepared(db, 'INSERT INTO market_services (name, sort) VALUES (?, ?)')
    MARKET_SERVICES.forEach((n, i) => service.run(n, i + 1))

    const created = dateTimeText()
    // Reuses a user who already has the phone; the nickname and picture then stay as they are,
    // since they are passed on only at creation.
    const account = (phone: string, nickName: string, headImg: string) =>
      (prepared(db, 'SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined)?.id ??
      createUser(db, { phone, nickName, headImg }).id
    const seller = prepared(
      db,
      `INSERT INTO sellers (userId, name, status, remark, createTime, headImg, vip, riskRank, deposit, realNameAuthStatus, afterSalePercent)
       VALUES (@userId, @name, @status, '', @createTime, @headImg, @vip, @riskRank, @deposit, @realNameAuthStatus, @afterSalePercent)`,
    )
    const addSeller = (
      phone: string,
      name: string,
      head: string,
      f: { vip: number; riskRank: number; deposit: number; realNameAuthStatus: number; afterSalePercent: number },
    ) => {
      const userId = account(phone, name, pic(head))
      // The keys of f must match the statement's named parameters, because a missing one makes the
      // insert throw.
      return Number(
        seller.run({ userId, name, status: SELLER_APPROVED, createTime: created, headImg: pic(head), ...f }).lastInsertRowid,
      )
    }
    // The order matters: goods i goes to sellers[i % 3], which gives each seller 20 goods, and the
    // wechat suffix uses the same index.
    const sellers = [
      addSeller(MARKET_SELLER_PHONE, '爬宠优选小店', 'seller-1', {
        vip: 0,
        riskRank: 1,
        deposit: 20000,
        realNameAuthStatus: 1,
        afterSalePercent: 1.5,
      }),
      addSeller(PREFERRED_PHONE, '爬宠特约繁殖场', 'seller-2', {
        vip: 10,
        riskRank: 0,
        deposit: 20000,
        realNameAuthStatus: 1,
        afterSalePercent: 0.4,
      }),
      addSeller(UNRATED_PHONE, '新手蛇舍', 'seller-3', {
        vip: 0,
        riskRank: 100,
        deposit: 5000,
        realNameAuthStatus: 1,
        afterSalePercent: 0,
      }),
    ]

    const add = goodsInserter(db)
    // Goods i is dated i minutes after this point, so the first is an hour old, the last (i = 59)
    // one minute old, and none lies in the future.
    const start = Date.now() - 60 * 60_000
    for (let i = 0; i < 60; i++) {
      const [title, c, pics, price, weight] = SPECIES[i % SPECIES.length]
      // Counts passes over the 20 species, 0 to 2. Goods 45 is species 5 in round 2: its title
      // gains 种源 and its price is 32000 + 2 * 2000 = 36000.
      const round = Math.floor(i / SPECIES.length)
      // There are as many places as sellers, so each seller's goods all come from one place.
      const place = PLACES[i % PLACES.length]
      // Picks the state in a cycle of 12, five goods per kind: 5 is refused with a remark, 8 is
      // plainly off sale, 10 is in the audit, 11 is on sale but private. As 12 is a multiple of 3,
      // a kind stays with one seller: 5, 8 and 11 fall to the third, 10 to the second, and the
      // first seller's goods are all public and on sale, which the shipping seed relies on.
      const kind = i % 12
      const at = dateTimeText(new Date(start + i * 60_000))
      // The differing moduli mix the optional fields. A feeding video comes on every tenth goods,
      // which also has the main video since 10 is a multiple of 5.
      add({
        sellerId: sellers[i % sellers.length],
        title: round === 0 ? title : `${title} ${['', '精品', '种源'][round]}`,
        goodsCategory: cats[c],
        price: price + round * 2000,
        thumb: pics.map(pic).join(','),
        thumbnail: i % 4 === 0 ? pic(pics[0]) : '',
        video: i % 5 === 0 ? VIDEO : '',
        videoThumb: i % 5 === 0 ? pic(pics[0]) : '',
        eatVideo: i % 10 === 0 ? VIDEO : '',
        eatVideoThumb: i % 10 === 0 ? pic(pics[0]) : '',
        freight: i % 3 === 0 ? 0 : 2000,
        inventory: 1 + (i % 3),
        weight,
        sex: i % 4,
        secService: SERVICE_SETS[i % SERVICE_SETS.length],
        content: `${title.split(' ')[0]}，状态稳定，开食正常，实拍发货。`,
        wechat: `mvr_seller_${i % sellers.length}`,
        phone: '13700000000',
        province: place[0],
        city: place[1],
        area: place[2],
        outOpenTime: i % 7 === 0 ? 0 : 8,
        goodsStatus: kind === 5 || kind === 8 ? GOODS_STATUS.off : kind === 10 ? GOODS_STATUS.audit : GOODS_STATUS.onSale,
        remark: kind === 5 ? REFUSED_REMARK : '',
        isPublic: kind === 11 ? GOODS_VISIBILITY.private : GOODS_VISIBILITY.public,
        createTime: at,
        updateTime: at,
      })
    }
  })()
}
