// The court's rules that both case pages and the case list share: the court's yuan, the goods'
// first picture, sex and risk words, the tally with its bar geometry, the vote count-down, the
// evidence turn rule, the viewer's outcome, the time axis and the list's status line.
import { unitsToDecimal } from '@shared/money'
import { buyerPercent, evidenceTurn } from '@shared/courtRules'

export type Rec = Record<string, any>

/** The court's yuan: fen ÷ 100 as a plain number (1050 is "10.5", 1000 is "10"). */
export function courtYuan(fen: unknown): string {
  const n = Math.trunc(Number(fen))
  if (!Number.isFinite(n)) return '0'
  const text = unitsToDecimal(n, 2)
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text
}

/** The text before the first comma, or the whole text. */
export const firstPicture = (thumb: unknown) => (typeof thumb === 'string' ? thumb.split(',')[0]! : '')

/** A comma-joined picture list as a list; empty or missing is none. */
export const pictureList = (thumb: unknown) => (typeof thumb === 'string' && thumb !== '' ? thumb.split(',') : [])

export const sexWord = (sex: unknown) => (String(sex ?? '') === '1' ? '公' : '母')

/** The risk tag's word, or null when the level is 100 (no tag). */
export function riskWord(rank: unknown): string | null {
  const n = Number(rank)
  if (n === 100) return null
  return { 0: '安全', 1: '良好', 2: '较差', 3: '危险', 4: '危险' }[n] ?? '未知'
}

export const supportsBuyer = (support: unknown) => support === 'buyer'
export const supportWord = (support: unknown) => (supportsBuyer(support) ? '支持了买家' : '支持了卖家')
export const commentOf = (descrip: unknown) => (typeof descrip === 'string' && descrip !== '' ? descrip : '投票用户未留言')

export interface BarGeometry {
  /** The whole bar. */
  total: number
  /** The widest a segment may be. */
  widest: number
}
export const PARTIES_BAR: BarGeometry = { total: 630, widest: 520 }
export const JURORS_BAR: BarGeometry = { total: 690, widest: 580 }
const BADGE_HALF = 24
/** Where the badge starts before any vote: one unit left of the half-width rule. */
const BADGE_START = 25

export interface Tally {
  buyer: number
  seller: number
  buyerRate: string
  sellerRate: string
  buyerWidth: number
  sellerWidth: number
  vsPosition: number
}

/** The starting tally: 50 % each, equal segments, the badge between them (at its fixed start). */
export function startingTally(g: BarGeometry): Tally {
  const half = g.total / 2
  return {
    buyer: 0,
    seller: 0,
    buyerRate: '50%',
    sellerRate: '50%',
    buyerWidth: half,
    sellerWidth: half,
    vsPosition: half - BADGE_START,
  }
}

/** The tally of a vote list on a bar; an empty list keeps the starting tally. */
export function tallyOf(votes: readonly Rec[], g: BarGeometry): Tally {
  if (votes.length === 0) return startingTally(g)
  let buyer = 0
  for (const v of votes) if (supportsBuyer(v?.support)) buyer++
  const seller = votes.length - buyer
  let buyerWidth = (g.total * buyer) / (buyer + seller)
  if (buyerWidth > g.widest) buyerWidth = g.widest
  let sellerWidth = g.total - buyerWidth
  if (sellerWidth > g.widest) {
    sellerWidth = g.widest
    buyerWidth = g.total - g.widest
  }
  const pct = buyerPercent(buyer, seller)
  return {
    buyer,
    seller,
    buyerRate: `${pct}%`,
    sellerRate: `${100 - pct}%`,
    buyerWidth,
    sellerWidth,
    vsPosition: buyerWidth - BADGE_HALF,
  }
}

export const VOTE_MS = 259_200_000

/** Seconds left in the vote of a case that entered it at `updateTime`; never below 0. */
export function voteSecondsLeft(updateTime: unknown, nowMs: number): number {
  const t = typeof updateTime === 'string' ? new Date(updateTime.replace(' ', 'T')).getTime() : NaN
  if (!Number.isFinite(t)) return 0
  return Math.max(0, Math.floor((t + VOTE_MS) / 1000) - Math.floor(nowMs / 1000))
}

/** The count-down as days, hours and minutes, no seconds and no separators. */
export function countDownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${Math.floor(s / 86400)}天${Math.floor((s % 86400) / 3600)}小时${Math.floor((s % 3600) / 60)}分`
}

/** Whether the viewer's form shows, and N (how many more rows they may post). */
export function turnFor(rowsNewestFirst: readonly Rec[], viewerId: unknown, sellerId: unknown) {
  const turn = evidenceTurn(
    rowsNewestFirst.map((r) => Number(r?.userId)),
    Number(viewerId),
    Number(sellerId),
  )
  return { formShown: turn.open, left: turn.left }
}

/** The viewer won: the buyer with result 1, or the seller with result 2. */
export function viewerWon(c: Rec, viewerId: unknown): boolean {
  const id = Number(viewerId)
  if (Number(c.status) !== 3) return false
  return (Number(c.yUserId) === id && Number(c.result) === 1) || (Number(c.bUserId) === id && Number(c.result) === 2)
}

export const TIME_AXIS = [
  ['用户已下单', 'timeToCreate', ''],
  ['支付时间', 'timeToPay', ''],
  ['发货时间', 'timeToSend', ''],
  ['签收时间', 'timeToReceive', '未签收'],
  ['开箱时间', 'timeToOpenBox', '未上传'],
  ['售后时间', 'timeToAfterSale', ''],
] as const

export function timeAxis(c: Rec): Array<{ label: string; value: string }> {
  return TIME_AXIS.map(([label, key, empty]) => {
    const v = typeof c[key] === 'string' ? c[key] : ''
    return { label, value: v === '' ? empty : v }
  })
}

export type Tone = 'orange' | 'green' | 'red'
export type Badge = 'doing' | 'won' | 'lost'

/** The case list's status line and badge for a viewer. */
export function listState(c: Rec, viewerId: unknown): { text: string; tone: Tone; badge: Badge } {
  const s = Number(c.status)
  const won = viewerWon(c, viewerId)
  const badge: Badge = s < 3 ? 'doing' : won ? 'won' : 'lost'
  if (s === 0) return { text: '系统审核中（请您耐心等待）', tone: 'orange', badge }
  if (s === 1) return { text: '辩证期，请及时提交证据', tone: 'orange', badge }
  if (s === 2) return { text: '投票期，点击查看详情', tone: 'orange', badge }
  if (s === 3)
    return won ? { text: '庭审已结束，您胜诉！', tone: 'green', badge } : { text: '庭审已结束，您败诉！', tone: 'red', badge }
  return { text: '您发起的审核已经被拒，点击查看详情', tone: 'red', badge }
}

export const STEP_TITLES = ['系统审核', '辩证期', '投票期', '庭审结束'] as const
/** How a step shows: the current one large-checked, earlier ones small-checked, later ones plain. */
export function stepLook(status: unknown, index: number): 'current' | 'done' | 'todo' {
  const s = Number(status)
  if (s === 100) return 'done'
  if (index === s) return 'current'
  return index < s ? 'done' : 'todo'
}

/** The parties' page header lines by status, or null while the case is not loaded. */
export function partiesHeader(c: Rec | null, countDown: string): [string, string] | null {
  if (!c) return null
  const s = Number(c.status)
  if (s === 0) return ['系统正在审核！', '请耐心等待，审核通过后双方进入辩证环节！']
  if (s === 1) return ['请提交证据！', '您的小法庭订单已进入辩证期！']
  if (s === 2) return [`剩余${countDown}`, '您的小法庭订单已进入投票期！']
  if (s === 3) return [Number(c.result) === 1 ? '买家取得胜利！' : '卖家取得胜利！', '您的小法庭订单已完结！']
  return ['您的申请已被驳回', `驳回理由：${c.remark ?? ''}`]
}

/** The jurors' page first line. */
export function jurorHeadline(c: Rec | null, isVote: number): string {
  if (c && Number(c.status) === 3) return Number(c.result) === 1 ? '买家胜利' : '卖家胜利'
  return isVote === 1 ? '请选择你的支持方' : '欢迎来到爬宠审判'
}

/** The goods' service labels in order, each with its icon kind. */
export function serviceTags(goodsService: unknown): Array<{ label: string; icon: 'freeShip' | 'feeding' | 'general' }> {
  if (typeof goodsService !== 'string' || goodsService === '') return []
  return goodsService.split(',').map((label) => ({
    label,
    icon: label === '包邮' ? 'freeShip' : label === '包开食' ? 'feeding' : 'general',
  }))
}

/** The evidence rows with their pictures as lists. */
export const withPictures = (rows: unknown): Rec[] =>
  (Array.isArray(rows) ? rows : []).map((r: Rec) => ({ ...r, thumb: pictureList(r?.thumb) }))
