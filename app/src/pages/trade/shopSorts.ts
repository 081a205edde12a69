// The storefront's sort bar: what each sort sends to the goods search. The fourth item of the
// bar switches the layout and is no sort.
export type ScreenType = 1 | 2 | 3
export const LAYOUT_SWITCH = 4

export const SHOP_SORTS: ReadonlyArray<{ value: ScreenType; label: string; arrow?: 'up' | 'down' }> = [
  { value: 1, label: '综合' },
  { value: 2, label: '价格', arrow: 'up' },
  { value: 3, label: '价格', arrow: 'down' },
]

/** The search parameters of one storefront page. */
export function shopSearchParams(q: { sellerId: string; page: number; size: number; search: string; screenType: ScreenType }) {
  const params: Record<string, unknown> = { sellerId: q.sellerId, page: q.page, size: q.size }
  if (q.search !== '') params.search = q.search
  if (q.screenType === 2) Object.assign(params, { order: 'a.price', sort: 'asc' })
  if (q.screenType === 3) Object.assign(params, { order: 'a.price', sort: 'desc' })
  return params
}

/** The card's title: "MivoroPro- ", the seller's name and " 的爬宠小店". */
export const shopShareTitle = (name: string) => `MivoroPro- ${name} 的爬宠小店`
export const shopCardPath = (sellerId: string) => `/pages/trade/shop?sellerId=${sellerId}`
