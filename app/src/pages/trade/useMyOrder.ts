// The buyer's order list: the tabs and their counts, the rows of the current tab (only the newest
// load's rows apply), the cancel reasons, and the verbs of a row: pay, cancel, confirm receipt,
// delete. Every finished action goes back to "全部" and loads again from the service.
import { ref } from 'vue'
import { getAjaxAsync, postAjaxAsync } from '@/common/httpUrl/requestAsync'
import { SESSION_KEYS } from '@/common/httpUrl/sessionKeys'
import { urls } from '@/common/httpUrl/urls'
import { netFailToast } from '@/common/netFail'
import { findWechat, orderDetailPage, payOrder } from '@/common/payLaunch'
import type { WechatShareService } from '@/platform/miniProgram'
import { storage } from '@/platform/storage'
import { showModal, showToast } from '@/platform/shell/feedback'
import { BUYER_REASONS } from '@/pages/components/trade/cancelReason'
import { loadReasons as loadReasonsInto } from './orderLoads'
import { useOrderListState } from './orderListState'
import { ALL_KEY, tabKey, tabOffset, tabPosition } from './orderTabs'
import { splitList } from './addOrderTotal'
import { useReceiptLock } from './useReceiptLock'

export interface OrderSpec {
  /**
   * Arrives either as one comma-separated text or as a list; splitRow turns it into a list before
   * the rows are shown.
   */
  thumb: string | string[]
  title?: string
  price?: number
  goodsNumber?: number
}
export interface OrderLine extends OrderSpec {
  specSnapshot?: OrderSpec[]
}
export interface OrderRow {
  orderNo: string
  orderType: number
  status: number
  sellerId?: string
  sellerName?: string
  title?: string
  thumb: string | string[]
  goodsNumber?: number
  freight?: number
  baling?: number
  price?: number
  createTime?: string
  deliveryName?: string
  deliveryNo?: string
  afterInfo?: { price?: number } | null
  goodsList?: OrderLine[]
}

/** Every picture list of a row split at its commas: the row's own, each line's and each specification's. */
export function splitRow(o: OrderRow): OrderRow {
  // Returns a copy and leaves the service's object untouched: 'a.jpg,b.jpg' becomes a list of two.
  // A value that is already a list passes through, so splitting a row twice does no harm.
  const split = <T extends { thumb: string | string[] }>(x: T): T => ({
    ...x,
    thumb: Array.isArray(x.thumb) ? x.thumb : splitList(x.thumb),
  })
  // Missing goods lines and specifications become empty lists, so code reading a split row can
  // loop over both without testing for them.
  return {
    ...split(o),
    goodsList: (o.goodsList ?? []).map((l) => ({ ...split(l), specSnapshot: (l.specSnapshot ?? []).map(split) })),
  }
}

export function useMyOrder() {
  const isLogin = ref(false)
  const list = useOrderListState<OrderRow>(urls.$getOrderCountByStatus)
  const { status, defaultPosition, TabCur, scrollLeft, orderList, loaded, reasons, orderNo, refund, loading, lists } = list
  const { loadCounts } = list
  // The cancel dialog for orders of type 1; the other types use refund from the shared list state.
  const refund2 = ref(false)
  const { receiptModal, receiptUnlocked, openReceipt, closeReceipt, receiptReady } = useReceiptLock()
  const shopReceiptModal = ref(false)
  // Stays null until the lookup started in load has finished; pay passes on whatever is here at
  // that moment.
  let sweixin: WechatShareService | null = null
  let loginPrompt: (() => void) | null = null

  // Has to run before show, which relies on the login prompt and the starting tab set here. It
  // loads no orders itself.
  function load(query: Record<string, unknown>, prompt: () => void) {
    loginPrompt = prompt
    defaultPosition.value = tabPosition(query.status)
    scrollLeft.value = tabOffset(defaultPosition.value)
    void findWechat().then((s) => (sweixin = s))
  }

  async function loadList(key: string) {
    // With two quick taps the first load holds an older ticket than the second, so its late reply
    // is dropped below and cannot put the wrong tab's rows on screen.
    const ticket = lists.take()
    loading.value = true
    const r = await getAjaxAsync<OrderRow[]>(urls.$orderList, { status: key })
    // A tab tapped meanwhile has the newer load: this reply changes nothing, not even the overlay.
    if (!lists.isLatest(ticket)) return
    loading.value = false
    if (r.outcome === 'net') return netFailToast()
    if (r.outcome !== 'ok') return
    // A successful reply whose data is not a list shows as no orders. After a refusal or a lost
    // connection the earlier rows stay.
    orderList.value = (Array.isArray(r.data) ? r.data : []).map(splitRow)
    loaded.value = true
    void loadCounts()
  }

  const loadReasons = () => loadReasonsInto(BUYER_REASONS, reasons)

  function tabSelect(position: number) {
    // Without a login the tab does not move; the user gets the prompt instead.
    if (!isLogin.value) return loginPrompt?.()
    TabCur.value = position
    scrollLeft.value = tabOffset(position)
    void loadList(tabKey(position))
  }

  // Called with isLogin already true: show and loginOK both see to that first, since tabSelect
  // would otherwise prompt again instead of loading.
  function start() {
    if (defaultPosition.value !== 0) tabSelect(defaultPosition.value)
    else {
      TabCur.value = 0
      void loadList(ALL_KEY)
    }
    void loadCounts()
    void loadReasons()
  }

  function show() {
    // Read again from storage at each showing, and strictly: a stored 'true' as text or a missing
    // value counts as signed out.
    isLogin.value = storage.get(SESSION_KEYS.isLogin) === true
    if (isLogin.value) start()
    else loginPrompt?.()
  }

  function loginOK() {
    isLogin.value = true
    start()
  }

  /** Back to "全部", loaded again: after a cancel, a receipt or a deletion. */
  function backToAll() {
    TabCur.value = 0
    scrollLeft.value = tabOffset(0)
    void loadList(ALL_KEY)
  }

  // The order number is stored before the dialog opens, because the dialog is opened without being
  // told which order it belongs to.
  function cancel(o: OrderRow) {
    orderNo.value = o.orderNo
    if (Number(o.orderType) === 1) refund2.value = true
    else refund.value = true
  }

  // confirmReceipt later reads the number stored here. Type 1 opens the plain shop dialog, the
  // others the one behind the receipt lock.
  function receive(o: OrderRow) {
    orderNo.value = o.orderNo
    if (Number(o.orderType) === 1) shopReceiptModal.value = true
    else openReceipt()
  }

  async function confirmReceipt(shop: boolean) {
    // The lock applies to non-shop orders only; while it is not ready the press does nothing and
    // the dialog stays open.
    if (!shop && !receiptReady()) return
    // Both dialogs are closed whichever was open, and before the request goes out, so after a
    // failure the user opens the dialog again from the row.
    closeReceipt()
    shopReceiptModal.value = false
    loading.value = true
    const r = await postAjaxAsync(shop ? urls.$mvrTakeGoodUrl : urls.$takeGood, { orderNo: orderNo.value })
    loading.value = false
    if (r.outcome === 'net') return netFailToast()
    if (r.outcome !== 'ok') return
    // Said only once the service has accepted the receipt.
    void showToast({ title: '您已确认收货~', icon: 'none' })
    backToAll()
  }

  async function remove(o: OrderRow) {
    const yes = await showModal({ title: '提示', content: '确定要删除该订单？' })
    if (!yes) return
    // Uses the row's own number, leaving the shared orderNo of the cancel and receipt dialogs
    // untouched.
    const r = await postAjaxAsync(urls.$orderDel, { orderNo: o.orderNo })
    if (r.outcome === 'net') return netFailToast()
    if (r.outcome !== 'ok') return
    void showToast({ title: '删除成功，如需查询详情请联系客服', icon: 'none' })
    backToAll()
  }

  // A plain variable, not a ref, as it is not handed to the page. It stops a second tap from
  // starting another payment while the first is still open.
  let paying = false
  async function pay(o: OrderRow) {
    if (paying) return
    paying = true
    try {
      await payOrder(sweixin, o.orderNo, orderDetailPage(o.orderNo, o.orderType))
    } finally {
      // Released even if the payment throws; otherwise no order in this list could be paid until
      // the page was opened anew.
      paying = false
    }
  }

  return {
    isLogin,
    status,
    TabCur,
    scrollLeft,
    orderList,
    loaded,
    reasons,
    orderNo,
    refund,
    refund2,
    receiptModal,
    shopReceiptModal,
    receiptUnlocked,
    loading,
    load,
    show,
    loginOK,
    tabSelect,
    backToAll,
    cancel,
    receive,
    closeReceipt,
    confirmReceipt,
    remove,
    pay,
  }
}
