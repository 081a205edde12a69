// The order and what goes with it, as both order detail pages read them: the order, then for a
// shipped one its shipment, unboxing video and court return, tracking while it travels, and the
// case; each side names its own reads for the order, the video and the case.
import { computed, ref } from 'vue'
import { getAjaxAsync } from '@/common/httpUrl/requestAsync'
import { urls } from '@/common/httpUrl/urls'
import { netFailToast } from '@/common/netFail'
import { filler } from './orderLoads'
import { splitList } from './addOrderTotal'
import { paySecondsLeft } from './mvrShopOrder/orderTime'
import type { ExpressTrace } from './tracking'

type Rec = Record<string, unknown>
export interface DetailOrder extends Rec {
  orderNo?: string
  status?: number
  thumb?: string[]
  sellerId?: string
  sellerUserId?: string
  createTime?: string
  payTime?: string
  signForTime?: string
}

export interface DetailReads {
  order: string
  video: string
  afterSale: string
}

export function useDetailOrder(reads: DetailReads) {
  const orderNo = ref('')
  const orderInfo = ref<DetailOrder>({})
  const loaded = ref(false)
  const seconds = ref(0)
  const deliveryInfo = ref<Rec>({})
  const kdTrace = ref<ExpressTrace>({})
  const videoInfo = ref<{ isUpload?: boolean; video?: string; time?: string }>({ isUpload: false })
  const afterSale = ref<{ afterSaleInfo?: Rec; courtInfo?: Rec }>({})
  const backGoodsInfo = ref<Rec>({})
  const loading = ref(false)

  const status = computed(() => Number(orderInfo.value.status ?? -1))
  const p = () => ({ orderNo: orderNo.value })
  const fill = filler(p)

  const loadVideo = () => fill(reads.video, videoInfo, { isUpload: false })

  async function loadOrder() {
    loading.value = true
    const r = await getAjaxAsync<DetailOrder>(reads.order, p())
    loading.value = false
    if (r.outcome === 'net') return netFailToast()
    if (r.outcome !== 'ok' || !r.data) return
    orderInfo.value = { ...r.data, thumb: splitList(r.data.thumb) }
    loaded.value = true
    const s = status.value
    if (s === 0) seconds.value = paySecondsLeft(r.data.createTime, Date.now())
    if ([2, 3, 4].includes(s)) {
      void fill(urls.$getSendInfo, deliveryInfo, {})
      void loadVideo()
      void fill(urls.$backGoodsUrl, backGoodsInfo, {})
    }
    if (s === 2 || s === 4) void fill(urls.$kd100InfoUrl, kdTrace, {})
    void fill(reads.afterSale, afterSale, {})
  }

  return {
    orderNo,
    orderInfo,
    loaded,
    seconds,
    deliveryInfo,
    kdTrace,
    videoInfo,
    afterSale,
    backGoodsInfo,
    loading,
    status,
    p,
    fill,
    loadOrder,
    loadVideo,
  }
}
