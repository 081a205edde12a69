// The marketplace goods in storage: the search over listed goods (on sale, public, of an approved
// seller) with its filters and sorts, the user's liked goods, and storing a goods record. Every
// value from the client reaches SQL as a bound parameter or through the ORDER BY whitelist; rows
// never carry the seller's WeChat id or phone, which the goods record keeps for the buyer.
import { dateTimeText, type DB } from '../db'
import { now } from '../clock'
import { escapeLike, likeText } from '../like'
import { orderBy, type OrderSpec } from '../orderBy'
import { prepared } from '../statements'

/** The states of a goods record: off sale, on sale, in the listing audit. */
export const GOODS_STATUS = { off: 0, onSale: 1, audit: 2 } as const
/** Public goods are listed; private goods are sold through the goods card only. */
export const GOODS_VISIBILITY = { public: 0, private: 1 } as const
/** The seller record's state of an approved seller. */
export const SELLER_APPROVED = 1

export const SEARCH_ORDER: OrderSpec = {
  columns: { price: 'g.price', updateTime: 'g.updateTime' },
  fallback: 'g.id DESC',
  tieBreak: 'g.id DESC',
}

/** Most ids and service names one search filters by; the rest of a longer list is ignored. */
const MAX_FILTER_VALUES = 50
const MAX_NAME_LENGTH = 20
/** A search text is cut to this length. */
export const MAX_SEARCH_LENGTH = 50

/** "3,5,x,7" as the whole-number ids 3, 5 and 7; entries that are not ids are dropped. */
export function idList(text: unknown): number[] {
  if (typeof text !== 'string' && typeof text !== 'number') return []
  const out: number[] = []
  for (const part of String(text).split(',')) {
    const t = part.trim()
    if (!/^\d{1,15}$/.test(t)) continue
    const n = Number(t)
    if (n > 0 && !out.includes(n)) out.push(n)
    if (out.length >= MAX_FILTER_VALUES) break
  }
  return out
}

/** "包活, 包开食" as the names "包活" and "包开食"; empty or overlong entries are dropped. */
export function nameList(text: unknown): string[] {
  if (typeof text !== 'string') return []
  const out: string[] = []
  for (const part of text.split(',')) {
    const t = part.trim()
    if (t === '' || t.length > MAX_NAME_LENGTH || out.includes(t)) continue
    out.push(t)
    if (out.length >= MAX_FILTER_VALUES) break
  }
  return out
}

export interface SearchQuery {
  size: number
  offset: number
  order?: unknown
  sort?: unknown
  petClass?: unknown
  secService?: unknown
  search?: unknown
  sellerId?: number
}

/** What a search row shows: the goods, its cover, and the seller's name, head picture and level. */
const ROW_COLUMNS = `g.id, g.title, g.thumb, g.thumbnail, g.video, g.content, g.price, g.favorNumber, g.secService,
  g.sellerId, s.name AS sellerName, s.headImg AS headImg, s.vip AS vip`

/** One page of listed goods and the count of all that match. */
export function searchGoods(db: DB, q: SearchQuery) {
  const where = ['g.goodsStatus = @onSale', 'g.isPublic = @public', 's.status = @approved']
  const args: Record<string, unknown> = {
    onSale: GOODS_STATUS.onSale,
    public: GOODS_VISIBILITY.public,
    approved: SELLER_APPROVED,
  }
  const categories = idList(q.petClass)
  if (categories.length) {
    where.push(`g.goodsCategory IN (${categories.map((_, i) => `@c${i}`).join(', ')})`)
    categories.forEach((c, i) => (args[`c${i}`] = c))
  }
  // Goods carry their services as one comma-joined text; each chosen name must be one of them.
  nameList(q.secService).forEach((name, i) => {
    where.push(`(',' || g.secService || ',') LIKE @s${i} ESCAPE '\\'`)
    args[`s${i}`] = `%,${escapeLike(name)},%`
  })
  const text =
    typeof q.search === 'string' || typeof q.search === 'number' ? String(q.search).trim().slice(0, MAX_SEARCH_LENGTH) : ''
  if (text !== '') {
    where.push("g.title LIKE @search ESCAPE '\\'")
    args.search = likeText(text)
  }
  if (q.sellerId !== undefined) {
    where.push('g.sellerId = @sellerId')
    args.sellerId = q.sellerId
  }
  const from = `FROM market_goods g JOIN sellers s ON s.id = g.sellerId WHERE ${where.join(' AND ')}`
  const list = prepared(
    db,
    `SELECT ${ROW_COLUMNS} ${from} ORDER BY ${orderBy(SEARCH_ORDER, q.order, q.sort)} LIMIT @size OFFSET @offset`,
  ).all({ ...args, size: q.size, offset: q.offset })
  const total = (prepared(db, `SELECT COUNT(*) AS n ${from}`).get(args) as { n: number }).n
  return { list, total }
}

/** Most liked goods one read returns. */
export const LIKED_LIMIT = 50

/** The listed goods the user follows, the newest follow first. */
export function likedGoods(db: DB, userId: number) {
  return prepared(
    db,
    `SELECT g.id, g.thumb, g.title, g.price, g.content, g.favorNumber
       FROM collects c JOIN market_goods g ON g.id = c.collectId JOIN sellers s ON s.id = g.sellerId
       WHERE c.userId = @userId AND c.type = 1 AND g.goodsStatus = @onSale AND g.isPublic = @public AND s.status = @approved
       ORDER BY c.createTime DESC, c.id DESC LIMIT @limit`,
  ).all({ userId, onSale: GOODS_STATUS.onSale, public: GOODS_VISIBILITY.public, approved: SELLER_APPROVED, limit: LIKED_LIMIT })
}

export interface MarketGoodsInput {
  sellerId: number
  title: string
  goodsCategory: number
  price: number
  thumb?: string
  thumbnail?: string
  video?: string
  videoThumb?: string
  eatVideo?: string
  eatVideoThumb?: string
  freight?: number
  inventory?: number
  weight?: number
  sex?: number
  secService?: string
  content?: string
  wechat?: string
  phone?: string
  province?: string
  city?: string
  area?: string
  isPublic?: number
  outOpenTime?: number
  type?: number
  petId?: number | null
  goodsStatus?: number
  remark?: string
  createTime?: string
  updateTime?: string
}

const GOODS_DEFAULTS = {
  thumb: '',
  thumbnail: '',
  video: '',
  videoThumb: '',
  eatVideo: '',
  eatVideoThumb: '',
  freight: 0,
  inventory: 1,
  weight: 0,
  sex: 0,
  secService: '',
  content: '',
  wechat: '',
  phone: '',
  province: '',
  city: '',
  area: '',
  isPublic: GOODS_VISIBILITY.public,
  outOpenTime: 8,
  type: 0,
  petId: null,
  goodsStatus: GOODS_STATUS.audit,
  remark: '',
}

const GOODS_FIELDS = ['sellerId', 'title', 'goodsCategory', 'price', ...Object.keys(GOODS_DEFAULTS), 'createTime', 'updateTime']

/** A prepared insert of one goods record, for seeding many at once. */
export function goodsInserter(db: DB) {
  const stmt = prepared(
    db,
    `INSERT INTO market_goods (${GOODS_FIELDS.join(', ')}) VALUES (${GOODS_FIELDS.map((f) => '@' + f).join(', ')})`,
  )
  return (g: MarketGoodsInput): number => {
    const at = dateTimeText(now())
    return Number(stmt.run({ ...GOODS_DEFAULTS, createTime: at, updateTime: g.createTime ?? at, ...g }).lastInsertRowid)
  }
}
