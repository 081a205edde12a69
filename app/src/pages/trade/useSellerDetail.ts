// The seller's order detail: the order as the seller sees it and what goes with it (shipment,
// tracking, the buyer's video, case, court return, cancel reasons), loaded on every show; the
// cancel dialog and the two drawers are placed afresh for each opening.
import { computed, nextTick, ref } from 'vue'
import { getAjaxAsync } from '@/common/httpUrl/requestAsync'
import { urls } from '@/common/httpUrl/urls'
import { netFailToast } from '@/common/netFail'
import { SELLER_REASONS } from '@/pages/components/trade/cancelReason'
import { filler, loadReasons as loadReasonsInto } from './orderLoads'
import { splitList } from './addOrderTotal'
import { paySecondsLeft } from './mvrShopOrder/orderTime'
import { sellerDetailButtons } from './sellerDetailView'
import type { ExpressTrace } from './tracking'
import type { DetailOrder } from './useOrderDetail'

type Rec = Record<string, unknown>

export function useSellerDetail() {
  const orderNo = ref('')
  const orderInfo = ref<DetailOrder>({})
  const loaded = ref(false)
  const seconds = ref(0)
  const deliveryInfo = ref<Rec>({})
  const kdTrace = ref<ExpressTrace>({})
  const videoInfo = ref<{ isUpload?: boolean; video?: string }>({ isUpload: false })
  const afterSale = ref<{ afterSaleInfo?: Rec; courtInfo?: Rec }>({})
  const backGoodsInfo = ref<Rec>({})
  const reasons = ref<string[]>([])
  const loading = ref(false)
  const refund = ref(false)
  const toDelivery = ref(false)
  const changeDelivery = ref(false)
  const videoModal = ref(false)

  const status = computed(() => Number(orderInfo.value.status ?? -1))
  const buttons = computed(() =>
    loaded.value
      ? sellerDetailButtons({
          status: status.value,
          hasVideo: !!videoInfo.value.isUpload,
          caseId: afterSale.value.afterSaleInfo?.id,
          court: afterSale.value.courtInfo as { id?: unknown; status?: unknown } | undefined,
        })
      : [],
  )

  const p = () => ({ orderNo: orderNo.value })
  const fill = filler(p)

  async function loadOrder() {
    loading.value = true
    const r = await getAjaxAsync<DetailOrder>(urls.$orderDetailBySeller, p())
    loading.value = false
    if (r.outcome === 'net') return netFailToast()
    if (r.outcome !== 'ok' || !r.data) return
    orderInfo.value = { ...r.data, thumb: splitList(r.data.thumb) }
    loaded.value = true
    const s = status.value
    if (s === 0) seconds.value = paySecondsLeft(r.data.createTime, Date.now())
    if ([2, 3, 4].includes(s)) {
      void fill(urls.$getSendInfo, deliveryInfo, {})
      void fill(urls.$isVideoUploadSellerUrl, videoInfo, { isUpload: false })
      void fill(urls.$backGoodsUrl, backGoodsInfo, {})
    }
    if (s === 2 || s === 4) void fill(urls.$kd100InfoUrl, kdTrace, {})
    void fill(urls.$afterServiceInfoSellerUrl, afterSale, {})
  }

  const loadReasons = () => loadReasonsInto(SELLER_REASONS, reasons)

  function show() {
    void loadOrder()
    void loadReasons()
  }

  /** Removes an earlier dialog or drawer and places a fresh one on the next turn. */
  async function place(flag: typeof refund) {
    flag.value = false
    await nextTick()
    setTimeout(() => (flag.value = true), 0)
  }

  function drawerDone() {
    toDelivery.value = false
    changeDelivery.value = false
    void loadOrder()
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
    reasons,
    loading,
    refund,
    toDelivery,
    changeDelivery,
    videoModal,
    status,
    buttons,
    load: (q: Rec) => (orderNo.value = typeof q.orderNo === 'string' ? q.orderNo : ''),
    show,
    place,
    drawerDone,
    reloadReturn: () => fill(urls.$backGoodsUrl, backGoodsInfo, {}),
  }
}
