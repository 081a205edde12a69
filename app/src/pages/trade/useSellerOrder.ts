// The seller's sales: the counted tabs, the rows of the current tab or of a search (only the
// newest load's rows apply), the seller's cancel reasons, and cancel, delete and ship from a card.
// The cancel dialog and the ship drawer are placed afresh for every opening.
import { nextTick, ref } from 'vue'
import { getAjaxAsync, postAjaxAsync } from '@/common/httpUrl/requestAsync'
import { urls } from '@/common/httpUrl/urls'
import { netFailToast } from '@/common/netFail'
import { showModal, showToast } from '@/platform/shell/feedback'
import { SELLER_REASONS } from '@/pages/components/trade/cancelReason'
import { loadReasons as loadReasonsInto } from './orderLoads'
import { useOrderListState } from './orderListState'
import { ALL_KEY, tabKey, tabOffset, tabPosition } from './orderTabs'
import { splitRow, type OrderRow } from './useMyOrder'

export function useSellerOrder() {
  const list = useOrderListState<OrderRow>(urls.$sellerGetCount)
  const { status, defaultPosition, TabCur, scrollLeft, orderList, loaded, reasons, orderNo, refund, loading, lists } = list
  const { loadCounts } = list
  const delivery = ref(false)
  const keyWords = ref('')

  function load(query: Record<string, unknown>) {
    defaultPosition.value = tabPosition(query.status)
  }

  async function fetchRows(params: Record<string, unknown>): Promise<boolean> {
    const ticket = lists.take()
    loading.value = true
    const r = await getAjaxAsync<OrderRow[]>(urls.$sellerOrderList, params)
    if (!lists.isLatest(ticket)) return false
    loading.value = false
    if (r.outcome === 'net') netFailToast()
    if (r.outcome !== 'ok') return false
    orderList.value = (Array.isArray(r.data) ? r.data : []).map(splitRow)
    loaded.value = true
    return true
  }

  async function goToSearch(key: string) {
    if (await fetchRows({ status: key, orderType: 1 })) void loadCounts()
  }

  function tabSelect(position: number) {
    TabCur.value = position
    scrollLeft.value = tabOffset(position)
    void goToSearch(tabKey(position))
  }

  async function searchOrder() {
    if (await fetchRows({ keyWords: keyWords.value })) {
      TabCur.value = 0
      scrollLeft.value = 0
    }
  }

  const loadReasons = () => loadReasonsInto(SELLER_REASONS, reasons)

  function show() {
    if (defaultPosition.value !== 0) tabSelect(defaultPosition.value)
    else {
      TabCur.value = 0
      scrollLeft.value = tabOffset(0)
      void goToSearch(ALL_KEY)
    }
    void loadCounts()
    void loadReasons()
  }

  const backToAll = () => tabSelect(0)

  async function place(flag: typeof refund, o: OrderRow) {
    orderNo.value = o.orderNo
    flag.value = false
    await nextTick()
    setTimeout(() => (flag.value = true), 0)
  }

  async function remove(o: OrderRow) {
    if (!(await showModal({ title: '提示', content: '确定要删除该订单？' }))) return
    const r = await postAjaxAsync(urls.$sellerOrderDel, { orderNo: o.orderNo })
    if (r.outcome === 'net') return netFailToast()
    if (r.outcome !== 'ok') return
    void showToast({ title: '删除成功，如需查询详情请联系客服', icon: 'none' })
    void goToSearch(tabKey(TabCur.value))
  }

  function deliveryOk() {
    delivery.value = false
    backToAll()
  }

  return {
    status,
    TabCur,
    scrollLeft,
    orderList,
    loaded,
    reasons,
    orderNo,
    refund,
    delivery,
    loading,
    keyWords,
    load,
    show,
    tabSelect,
    searchOrder,
    backToAll,
    cancel: (o: OrderRow) => place(refund, o),
    ship: (o: OrderRow) => place(delivery, o),
    remove,
    deliveryOk,
  }
}
