// The seller's order detail: the order as the seller sees it and what goes with it (shipment,
// tracking, the buyer's video, case, court return, cancel reasons), loaded on every show; the
// cancel dialog and the two drawers are placed afresh for each opening.
import { computed, nextTick, ref } from 'vue'
import { urls } from '@/common/httpUrl/urls'
import { SELLER_REASONS } from '@/pages/components/trade/cancelReason'
import { loadReasons as loadReasonsInto } from './orderLoads'
import { useDetailOrder } from './useDetailOrder'
import { sellerDetailButtons } from './sellerDetailView'

type Rec = Record<string, unknown>

export function useSellerDetail() {
  const base = useDetailOrder({
    order: urls.$orderDetailBySeller,
    video: urls.$isVideoUploadSellerUrl,
    afterSale: urls.$afterServiceInfoSellerUrl,
  })
  const { orderNo, loaded, videoInfo, afterSale, backGoodsInfo, status, fill, loadOrder } = base
  const reasons = ref<string[]>([])
  const refund = ref(false)
  const toDelivery = ref(false)
  const changeDelivery = ref(false)
  const videoModal = ref(false)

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
    ...base,
    reasons,
    refund,
    toDelivery,
    changeDelivery,
    videoModal,
    buttons,
    load: (q: Rec) => (orderNo.value = typeof q.orderNo === 'string' ? q.orderNo : ''),
    show,
    place,
    drawerDone,
    reloadReturn: () => fill(urls.$backGoodsUrl, backGoodsInfo, {}),
  }
}
