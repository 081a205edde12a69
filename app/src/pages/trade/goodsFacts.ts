// What the goods detail page and an order's goods snapshot show of a goods record: the pictures
// and their captions, the sex word, the promised services, the freight, the unboxing hours, the
// seller's safety stars and badges, the buy button, and the share card. Pure rules, no DOM.
import { getPrice } from '@/common/httpUrl/format'
import { GoodsStatus, PREFERRED_SELLER_VIP, type Goods } from '@/common/marketRecords'

export type Tone = 'grey' | 'blue' | 'orange' | 'green' | 'brown' | 'yellow' | 'red'

/** The pictures of a comma-joined list, in order, without empty entries. */
export function pictureList(thumb: unknown): string[] {
  if (typeof thumb !== 'string') return []
  return thumb
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** The caption of the picture at position `index` (from 0) of `count`: "2/5". */
export const pictureCaption = (index: number, count: number) => `${index + 1}/${count}`

/** The word for the animal's sex and its colour. */
export function sexWord(sex: unknown): { text: string; tone: Tone } {
  switch (Number(sex)) {
    case 0:
      return { text: '未知', tone: 'grey' }
    case 1:
      return { text: '公', tone: 'blue' }
    case 2:
      return { text: '母', tone: 'orange' }
    default:
      return { text: '其他', tone: 'grey' }
  }
}

export interface Pledge {
  text: string
  /** False when the seller does not promise it: shown in red with a warning mark. */
  kept: boolean
}

/** The two promises that matter on the goods pages, from the comma-joined service names. */
export function promises(secService: unknown): [Pledge, Pledge] {
  const names = typeof secService === 'string' ? secService.split(',').map((s) => s.trim()) : []
  const alive = names.includes('包活')
  const eats = names.includes('包开食')
  return [
    alive ? { text: '卖家包活', kept: true } : { text: '不包活', kept: false },
    eats ? { text: '卖家包开食', kept: true } : { text: '不包开食', kept: false },
  ]
}

/** Whether the snapshot shows its promises row: only for a non-empty service text. */
export const hasPromises = (secService: unknown) => typeof secService === 'string' && secService !== ''

/** The freight as shown: free shipping at 0, else yuan with two decimals and "元". */
export function freightText(freight: unknown): string {
  const fen = Number(freight) || 0
  return fen === 0 ? '全国包邮' : `${getPrice(fen)}元`
}

/** Hours within which the buyer films the unboxing; 0 or missing is the default 8. */
export function unboxingHours(outOpenTime: unknown): number {
  const n = Number(outOpenTime)
  return Number.isFinite(n) && n > 0 ? n : 8
}

/** "体重：12g 性别：" and the sex word. */
export const weightText = (weight: unknown) => `体重：${Number(weight) || 0}g`

export interface SafetyRating {
  /** Filled stars out of five, or null for a seller not rated. */
  stars: number | null
  word: string
  tone: Tone
  /** The two lines beside the seller's picture. */
  lines: [string, string]
}

const RATED_LINES: [string, string] = ['本商家安全星级：', '数据来源：微信官方']
const RATINGS: Record<number, Omit<SafetyRating, 'lines'>> = {
  0: { stars: 5, word: '安全', tone: 'green' },
  1: { stars: 4, word: '优秀', tone: 'brown' },
  2: { stars: 3, word: '良好', tone: 'yellow' },
  3: { stars: 2, word: '谨慎', tone: 'yellow' },
  4: { stars: 1, word: '较差', tone: 'red' },
}
const NOT_RATED: SafetyRating = {
  stars: null,
  word: '待评估',
  tone: 'grey',
  lines: ['该商家为APP用户无安全星级', '请登录小程序进行评估'],
}

/** The safety card of a seller's `riskRank`: 0 the best to 4, 100 (or anything else) not rated. */
export function safetyRating(riskRank: unknown): SafetyRating {
  const r = RATINGS[Number(riskRank)]
  return r && riskRank !== null && riskRank !== '' ? { ...r, lines: RATED_LINES } : NOT_RATED
}

export interface SellerFigures {
  riskRank?: number
  vip?: number
  realNameAuthStatus?: number
  deposit?: number
  goodsNumber?: number
  afterSalePercent?: number
}

export interface Badge {
  text: string
  tone: Tone
  mark: 'crown' | 'tick' | 'cross' | 'none'
}

/** The seller's badges in order: preferred sellers carry the crown in place of the real-name and deposit badges. */
export function sellerBadges(s: SellerFigures): Badge[] {
  const preferred = Number(s.vip) === PREFERRED_SELLER_VIP
  const out: Badge[] = []
  if (preferred) out.push({ text: 'Mivoro优选商家', tone: 'orange', mark: 'crown' })
  else
    out.push(
      Number(s.realNameAuthStatus) === 1
        ? { text: '已实名认证', tone: 'green', mark: 'tick' }
        : { text: '未实名认证', tone: 'red', mark: 'cross' },
    )
  for (const text of ['官方担保', '售后服务', '爬宠小法庭']) out.push({ text, tone: 'orange', mark: 'tick' })
  if (!preferred) {
    const deposit = Number(s.deposit) || 0
    out.push(
      deposit > 0
        ? { text: `实缴保证金${getPrice(deposit)}元`, tone: 'green', mark: 'none' }
        : { text: '未缴纳保证金', tone: 'red', mark: 'none' },
    )
  }
  return out
}

export const isPreferred = (s: SellerFigures) => Number(s.vip) === PREFERRED_SELLER_VIP

/** "共12件商品 售后率：1.5%" as its two numbers. */
export const sellerCounts = (s: SellerFigures) => ({
  goods: Number(s.goodsNumber) || 0,
  afterSale: Number(s.afterSalePercent) || 0,
})

export interface BuyState {
  label: string
  disabled: boolean
}

/** The buy button: only goods on sale, for a signed-in viewer who is not their seller. */
export function buyButton(o: { goodsStatus: unknown; isLogin: boolean; isSeller: boolean }): BuyState {
  const onSale = Number(o.goodsStatus) === GoodsStatus.onSale && o.goodsStatus !== undefined && o.goodsStatus !== null
  const disabled = !onSale || !o.isLogin || o.isSeller
  if (!onSale) return { label: '商品已下架', disabled }
  if (o.isLogin && !o.isSeller) return { label: '立即购买', disabled }
  if (o.isSeller) return { label: '不能购买自己的商品哟', disabled }
  return { label: '请先登录', disabled }
}

/** Whether the viewer is the goods' seller: the stored user's id is the seller's user id. */
export function isOwnGoods(myUserId: unknown, goods: Pick<Goods, 'sellerUserId'> | null | undefined): boolean {
  if (
    myUserId === undefined ||
    myUserId === null ||
    myUserId === '' ||
    !goods ||
    goods.sellerUserId === undefined ||
    goods.sellerUserId === null
  )
    return false
  return String(myUserId) === String(goods.sellerUserId)
}

/** Whether staff see the take-down button: role "35" and goods on sale. */
export const canTakeDown = (roleList: readonly string[], goodsStatus: unknown) =>
  roleList.includes('35') && Number(goodsStatus) === GoodsStatus.onSale && goodsStatus !== null && goodsStatus !== undefined

/** The page title: "Mivoro商品 " and the goods title, or "加载中" before the record came. */
export const detailTitle = (title: unknown) => `Mivoro商品 ${typeof title === 'string' && title !== '' ? title : '加载中'}`

/** The mini-program card of a goods: its first picture, title and price, opening its detail page. */
export function goodsShareCard(g: Pick<Goods, 'id' | 'title' | 'thumb' | 'price'>) {
  return {
    title: `MivoroPro-${g.title ?? ''} ￥${getPrice(Number(g.price) || 0)}`,
    imageUrl: pictureList(g.thumb)[0] ?? '',
    path: `/pages/trade/goodsDetail?id=${g.id}`,
  }
}
