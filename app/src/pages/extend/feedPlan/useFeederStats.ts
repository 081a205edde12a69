// The feeder statistics of the feed plan page: the size classes counted for the chosen day, and
// the shop prices of the day and its month. Of overlapping counts the latest wins; a refused
// read leaves the previous counts or prices.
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
  let seq = 0

  function calcFeed() {
    const mine = ++seq
    const day = currentDay.value
    getAjax(urls.$getFeedRatList, {}, (env: ReplyEnvelope<FeederSizeClass[] | null>) => {
      if (mine !== seq) return
      const classes = Array.isArray(env.data) ? env.data : []
      setTimeout(() => {
        if (mine === seq) mouseList.value = countFeeders(classes, planList.value, currentDay.value)
      }, 0)
    })
    getAjax(urls.$getBuyPriceUrl, { date: day }, (env: ReplyEnvelope<Partial<BuyPrice> | null>) => {
      if (mine !== seq || !env.data) return
      goodsNumber.value = { today: pricePart(env.data.today), month: pricePart(env.data.month) }
    })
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
