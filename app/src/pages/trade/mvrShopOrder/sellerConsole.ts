// The seller console's tabs and the rules of what it shows: which tab an order's status lands on,
// which counts show as badges, the time the summary was read, and the item lines of an order card.
import { firstPicture } from '@/common/marketRecords'

export type RowAction = 'receive' | 'ship' | 'trace' | 'settlement'

export interface SellerTab {
  name: string
  /** The `status` a page of this tab asks for. */
  status: number
  /** The field of the counts reply that holds this tab's count. */
  countKey: string
  /** Whether a count other than 0 shows as a badge on the icon. */
  badge: boolean
  /** The status button of every row of this tab, or none. */
  button: { text: string; action: RowAction } | null
  image: string
}

export const SELLER_TABS: readonly SellerTab[] = [
  {
    name: '待确认',
    status: 99,
    countKey: 'status99',
    badge: true,
    button: { text: '确认接单', action: 'receive' },
    image: 'order5',
  },
  { name: '待发货', status: 1, countKey: 'status1', badge: true, button: { text: '发货', action: 'ship' }, image: 'order4' },
  { name: '已发货', status: 2, countKey: 'status2', badge: true, button: { text: '查看物流', action: 'trace' }, image: 'order3' },
  {
    name: '已完成',
    status: 3,
    countKey: 'status3',
    badge: false,
    button: { text: '查看结算单', action: 'settlement' },
    image: 'order2',
  },
  {
    name: '售后单',
    status: 4,
    countKey: 'status4',
    badge: true,
    button: { text: '查看售后单', action: 'settlement' },
    image: 'order6',
  },
  { name: '已取消', status: 5, countKey: 'status5', badge: false, button: null, image: 'order1' },
]

/** A page of a tab that holds fewer rows than this is the last one. */
export const CONSOLE_PAGE_ROWS = 10

/** The tab a found order is shown on: 1 to 5 their own, 99, 0 and anything else "待确认". */
export function tabOfStatus(status: unknown): number {
  const s = Number(status)
  return Number.isInteger(s) && s >= 1 && s <= 5 ? s : 0
}

/** The count each tab shows on its icon, or null for none. */
export function tabBadges(counts: Record<string, unknown> | null | undefined): Array<number | null> {
  return SELLER_TABS.map((t) => {
    const n = Number(counts?.[t.countKey]) || 0
    return t.badge && n !== 0 ? n : null
  })
}

const two = (n: number) => String(n).padStart(2, '0')

/** "截至" and the moment the summary was read, as YYYY/MM/DD HH:mm. */
export function summaryTime(at: Date): string {
  return `截至${at.getFullYear()}/${two(at.getMonth() + 1)}/${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`
}

export interface CardLine {
  thumb: string
  title: string
  goodsNumber: number
}

/**
 * The item lines of an order card: a plain goods row is one line with its subtitle in brackets;
 * a goods row with specifications is one line per specification bought, named by the goods and
 * the specification.
 */
export function cardLines(goodsList: unknown): CardLine[] {
  const rows = Array.isArray(goodsList) ? goodsList.filter((g) => g && typeof g === 'object') : []
  return rows.flatMap((g: Record<string, any>) => {
    const title = String(g.title ?? '')
    const specs = Array.isArray(g.specList) ? g.specList.filter((s: unknown) => s && typeof s === 'object') : []
    if (specs.length === 0) {
      const sub = String(g.subTitle ?? '')
      return [{ thumb: firstPicture(g.thumb), title: sub ? `${title}(${sub})` : title, goodsNumber: Number(g.goodsNumber) || 0 }]
    }
    return specs.map((s: Record<string, any>) => ({
      thumb: firstPicture(s.thumb),
      title: `${title}(${String(s.title ?? '')}) `,
      goodsNumber: Number(s.goodsNumber) || 0,
    }))
  })
}
