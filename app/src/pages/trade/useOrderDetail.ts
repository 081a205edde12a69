// The buyer's order detail: the order and what goes with it (shipment, tracking, video, case,
// court return, waybill changes, cancel reasons), loaded on every show, and the verbs of its bar:
// pay, cancel, delete, confirm receipt (locked for ten seconds), upload the unboxing video.
import { computed, ref } from 'vue'
import { backTo } from '@/common/httpUrl/nav'
import { postAjaxAsync } from '@/common/httpUrl/requestAsync'
import { SESSION_KEYS } from '@/common/httpUrl/sessionKeys'
import { urls } from '@/common/httpUrl/urls'
import { netFailToast } from '@/common/netFail'
import { findWechat, MARKET_ORDER_DETAIL_PAGE, payOrder } from '@/common/payLaunch'
import { cloud } from '@/platform/cloud'
import { media } from '@/platform/media'
import type { WechatShareService } from '@/platform/miniProgram'
import { storage } from '@/platform/storage'
import { hideToast, showModal, showToast } from '@/platform/shell/feedback'
import { BUYER_REASONS } from '@/pages/components/trade/cancelReason'
import { loadReasons as loadReasonsInto } from './orderLoads'
import { useDetailOrder } from './useDetailOrder'
import { detailButtons, videoTooLarge } from './orderDetailView'
import { useReceiptLock } from './useReceiptLock'

type Rec = Record<string, unknown>
export type { DetailOrder } from './useDetailOrder'

export function useOrderDetail() {
  const base = useDetailOrder({
    order: urls.$orderInfo,
    video: urls.$isVideoUploadUrl,
    afterSale: urls.$afterServiceInfoUrl,
  })
  const { orderNo, loaded, videoInfo, afterSale, loading, status, p, fill, loadOrder, loadVideo } = base
  const deliveryChangeInfo = ref<Rec[]>([])
  const reasons = ref<string[]>([])
  const refund = ref(false)
  const { receiptModal, receiptUnlocked, openReceipt, closeReceipt, receiptReady } = useReceiptLock()
  const videoModal = ref(false)
  const uploading = ref(false)
  const percent = ref(0)
  let sweixin: WechatShareService | null = null

  const buttons = computed(() =>
    loaded.value
      ? detailButtons({
          status: status.value,
          hasVideo: !!videoInfo.value.isUpload,
          caseId: afterSale.value.afterSaleInfo?.id,
          courtId: afterSale.value.courtInfo?.id,
        })
      : [],
  )

  function load(query: Rec) {
    orderNo.value = typeof query.orderNo === 'string' ? query.orderNo : ''
    void findWechat().then((s) => (sweixin = s))
  }

  const loadReasons = () => loadReasonsInto(BUYER_REASONS, reasons)

  function show() {
    void loadOrder()
    void fill(urls.$searchDeliveryRecord, deliveryChangeInfo, [])
    void loadReasons()
  }

  async function pay() {
    loading.value = true
    await payOrder(sweixin, orderNo.value, MARKET_ORDER_DETAIL_PAGE + orderNo.value)
    loading.value = false
  }

  async function remove() {
    if (!(await showModal({ title: '提示', content: '确定要删除该订单？' }))) return
    const r = await postAjaxAsync(urls.$orderDel, p())
    if (r.outcome === 'net') return netFailToast()
    if (r.outcome === 'ok') void showToast({ title: '删除成功，如需查询详情请联系客服', icon: 'none' })
  }

  async function confirmReceipt() {
    if (!receiptReady()) return
    closeReceipt()
    loading.value = true
    const r = await postAjaxAsync(urls.$takeGood, p())
    loading.value = false
    if (r.outcome === 'net') return netFailToast()
    if (r.outcome !== 'ok') return
    // Said only once the service has accepted the receipt.
    void showToast({ title: '您已确认收货~', icon: 'none' })
    backTo()
  }

  async function uploadVideo() {
    if (uploading.value) return
    const picked = await media.chooseVideo({ sourceType: ['album', 'camera'] })
    if (picked.outcome !== 'ok') return
    if (videoTooLarge(picked.video.size)) {
      void showToast({ title: '请上传100M以下的文件', icon: 'none' })
      return
    }
    percent.value = 0
    uploading.value = true
    let fileID: string
    try {
      // The cloud path is a label only: the store names the file itself.
      const name = picked.video.name.split('/').pop() || 'video.mp4'
      const up = await cloud.uploadFile(
        picked.video.file,
        `/uploads/${name}`,
        (n) => (percent.value = Math.round(n)),
        undefined,
        String(storage.get(SESSION_KEYS.token) ?? ''),
      )
      fileID = up.fileID
    } catch {
      uploading.value = false
      void showToast({ title: '上传失败', icon: 'none' })
      return
    }
    uploading.value = false
    void postAjaxAsync(urls.$unicloudFileSaveUrl, { fileID, taskUID: String(Date.now()), type: 0 })
    const r = await postAjaxAsync<string>(urls.$uploadAfterServiceVideoUrl, { video: fileID, orderNo: orderNo.value })
    if (r.outcome === 'net') return netFailToast()
    if (r.outcome !== 'ok') return
    hideToast()
    void showToast({ title: String(r.data ?? '上传成功'), icon: 'none' })
    void loadVideo()
  }

  const cancelFinish = () => backTo()

  return {
    ...base,
    deliveryChangeInfo,
    reasons,
    refund,
    receiptModal,
    receiptUnlocked,
    videoModal,
    uploading,
    percent,
    buttons,
    load,
    show,
    pay,
    remove,
    openReceipt,
    closeReceipt,
    confirmReceipt,
    uploadVideo,
    cancelFinish,
  }
}
