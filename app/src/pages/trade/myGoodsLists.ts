// The rules of "my goods": which rows each tab and sub-tab shows, the counts in the labels, the
// share card of a goods row and the page's share answer.
import { getPrice } from '@/common/httpUrl/format'
import { urls } from '@/common/httpUrl/urls'
import { firstPicture, GoodsStatus, GoodsVisibility, type Goods } from '@/common/marketRecords'
import type { MiniProgramCard } from '@/platform/shareCard'
import { settings } from '@/settings'

export type MyGoodsRow = Pick<Goods, 'id' | 'title' | 'price' | 'goodsStatus' | 'remark' | 'createTime' | 'isPublic'> & {
  thumb: string[]
}

/** Rows with their pictures split, shared out: on sale up; off sale and in the audit down; other states nowhere. */
export function splitRows(rows: Array<Goods>) {
  const up: MyGoodsRow[] = []
  const down: MyGoodsRow[] = []
  for (const r of rows) {
    const row: MyGoodsRow = { ...r, thumb: typeof r.thumb === 'string' && r.thumb !== '' ? r.thumb.split(',') : [] }
    if (r.goodsStatus === GoodsStatus.onSale) up.push(row)
    else if (r.goodsStatus === GoodsStatus.off || r.goodsStatus === GoodsStatus.audit) down.push(row)
  }
  return { up, down }
}

export const subTabLabels = (up: number, down: number) => [`已上架(${up})`, `已下架(${down})`]

const counted = (g: Goods) => g.goodsStatus !== 3 && g.goodsStatus !== 4

/** The two top tab labels with their counts: every goods of that visibility but states 3 and 4. */
export function tabLabels(all: Goods[]) {
  const n = (v: number) => all.filter((g) => counted(g) && Number(g.isPublic ?? 0) === v).length
  return [`公开商品(${n(GoodsVisibility.public)})`, `私密商品(${n(GoodsVisibility.private)})`]
}

/** The title of a goods card: the app's name, the title and the price in yuan. */
export const cardTitle = (g: { title: string; price: number }) => `MivoroPro-${g.title} ￥${getPrice(g.price)}`
export const cardPath = (id: number) => `/pages/trade/goodsDetail?id=${id}`

/** The mini-program card a goods row is sent to a chat with. */
export function goodsCard(g: { id: number; title: string; price: number; thumb: string[] | string }): MiniProgramCard {
  const picture = Array.isArray(g.thumb) ? (g.thumb[0] ?? '') : firstPicture(g.thumb)
  return {
    kind: 'miniProgram',
    scene: 'WXSceneSession',
    title: cardTitle(g),
    imageUrl: picture,
    miniProgram: { id: settings.miniProgramId, path: cardPath(g.id), type: urls.$payType as 0, webUrl: settings.productSite },
  }
}

/** What the page answers when asked for a share card: the goods last shared from its button, else the app's card. */
export function shareAnswer(
  from: 'button' | 'menu',
  clicked: { id: number; title: string; price: number; thumb: string[] } | null,
) {
  if (from === 'button' && clicked)
    return { title: cardTitle(clicked), path: cardPath(clicked.id), image: clicked.thumb[0] ?? '' }
  return { ...urls.$shareFriend }
}
