// The shop tab's catalogue: the categories and their goods. The catalogue as last shown draws at
// once; with categories known, the goods are asked beside them rather than after them (each is a
// signed round trip). On a first open the goods are signed beside the categories and sent only
// once there are categories.
import { getAjax, getAjaxWhen, type ReplyEnvelope } from '@/common/httpUrl/request'
import { urls } from '@/common/httpUrl/urls'
import { shopCatalogue } from '@/common/shopKeys'
import type { ShopCategory, ShopGoods } from '@/common/shopRecords'

export interface CatalogueSteps {
  /** The categories to show: the stored ones at once (`fresh` false), then the service's. */
  categories: (list: ShopCategory[], fresh: boolean) => void
  /** The goods to show, stored ones first when there are any. */
  goods: (list: ShopGoods[]) => void
  /** Nothing is stored: the tab shows its loading state until the categories are in. */
  busy: () => void
  /** The categories' read was refused. */
  ended: () => void
  /** The categories' read got no answer. */
  netFail: () => void
}

export function readCatalogue(steps: CatalogueSteps) {
  const shown = shopCatalogue.read()
  const known = !!shown && Array.isArray(shown.categories) && shown.categories.length > 0 && Array.isArray(shown.goods)
  if (known) {
    steps.categories(shown.categories, false)
    steps.goods(shown.goods)
  } else steps.busy()
  let categories: ShopCategory[] | null = null
  let goods: ShopGoods[] | null = null
  const showGoods = () => {
    if (!categories?.length || !goods) return
    steps.goods(goods)
    shopCatalogue.write({ categories, goods })
  }
  const takeGoods = (g: ReplyEnvelope<{ list: ShopGoods[] }>) => {
    goods = g.data?.list ?? []
    showGoods()
  }
  const GOODS = { status: 1, order: 'id', sort: 'asc', size: 100 }
  // Known goods are asked beside the categories. Otherwise the goods are signed beside them and
  // sent once there is a category: a shop without categories asks no goods.
  let gate = (_go: boolean) => {}
  if (known) getAjax(urls.$mvrGoodsList, GOODS, takeGoods)
  else getAjaxWhen(new Promise<boolean>((go) => (gate = go)), urls.$mvrGoodsList, GOODS, takeGoods)
  getAjax(
    urls.$categoryList,
    {},
    (env: ReplyEnvelope<ShopCategory[]>) => {
      categories = Array.isArray(env.data) ? env.data : []
      // The goods go out first: drawing the categories would hold their sending up.
      gate(categories.length > 0)
      steps.categories(categories, true)
      if (!categories.length) shopCatalogue.remove()
      else if (known) showGoods()
    },
    () => {
      gate(false)
      steps.ended()
    },
    () => {
      gate(false)
      steps.netFail()
    },
  )
}
