// The feeder statistics of the feed plan page: the size classes counted for the chosen day, and
// the shop prices of the day and its month. A refused read leaves the previous counts or
// prices, and is asked again at the next change.
import { shallowRef, type Ref } from 'vue'
import { getAjax, type ReplyEnvelope } from '@/common/httpUrl/request'
import { urls } from '@/common/httpUrl/urls'
import { goToUrl } from '@/common/httpUrl/nav'
import { handedOverCart } from '@/common/shopKeys'
import type { FeedPlanEntry } from '@/common/feedPlanRecords'
import type { PictureToastOptions } from '@/components/picture-toast/types'
import { countFeeders, emptyBuyPrice, pricePart, type BuyPrice, type BuyPricePart, type FeederSizeClass } from './feederCount'

export const SHOP_TAB = '/pages/mall/mall/classify'

export function useFeederStats(
  planList: Ref<FeedPlanEntry[]>,
  currentDay: Ref<string>,
  pictureToast: (o: PictureToastOptions) => void,
) {
  const mouseList = shallowRef<FeederSizeClass[]>([])
  const goodsNumber = shallowRef<BuyPrice>(emptyBuyPrice())
  // The size classes are the same all month: read once per open, counted again for each day
  // and plan. The prices are read once per day chosen; of overlapping reads the latest wins.
  let classes: FeederSizeClass[] | null = null
  let askedClasses = false
  let priceDay: string | null = null
  let seq = 0

  function count() {
    if (classes) mouseList.value = countFeeders(classes, planList.value, currentDay.value)
  }

  function loadClasses() {
    askedClasses = true
    getAjax(
      urls.$getFeedRatList,
      {},
      (env: ReplyEnvelope<FeederSizeClass[] | null>) => {
        classes = Array.isArray(env.data) ? env.data : []
        count()
      },
      () => (askedClasses = false),
      () => (askedClasses = false),
    )
  }

  function loadPrices(day: string) {
    const mine = ++seq
    getAjax(
      urls.$getBuyPriceUrl,
      { date: day },
      (env: ReplyEnvelope<Partial<BuyPrice> | null>) => {
        if (mine !== seq || !env.data) return
        goodsNumber.value = { today: pricePart(env.data.today), month: pricePart(env.data.month) }
      },
      () => mine === seq && (priceDay = null),
      () => mine === seq && (priceDay = null),
    )
  }

  /** The day or the plan changed: counts again, reading what this open has not read yet. */
  function calcFeed() {
    if (!askedClasses) loadClasses()
    else count()
    const day = currentDay.value
    if (day && day !== priceDay) {
      priceDay = day
      loadPrices(day)
    }
  }

  /** Hands a part's goods to the shop tab as its cart; an empty list would empty the cart, so it is not sent. */
  function toBuy(part: BuyPricePart) {
    if (part.goodsList.length === 0) {
      pictureToast({ title: '暂无可下单的饲料', image: 'info' })
      return
    }
    handedOverCart.write(part.goodsList)
    goToUrl(SHOP_TAB)
  }

  return { mouseList, goodsNumber, calcFeed, toBuy }
}
