// The state both order lists keep: the counted tabs, the current tab and its strip offset, the
// rows (only the newest load's apply), the cancel reasons and the order a dialog acts on; and
// the tab counts, read from the list's own count call.
import { ref, shallowRef } from 'vue'
import { getAjaxAsync } from '@/common/httpUrl/requestAsync'
import { latestReply } from './latestReply'
import { orderTabs, tabCounts, tabOffset } from './orderTabs'

export function useOrderListState<Row>(countUrl: string) {
  const status = ref(orderTabs())
  const defaultPosition = ref(0)
  const TabCur = ref(0)
  const scrollLeft = ref(tabOffset(0))
  const orderList = shallowRef<Row[]>([])
  const loaded = ref(false)
  const reasons = ref<string[]>([])
  const orderNo = ref('')
  const refund = ref(false)
  const loading = ref(false)
  const lists = latestReply()

  async function loadCounts() {
    const r = await getAjaxAsync<unknown>(countUrl)
    if (r.outcome !== 'ok') return
    const counts = tabCounts(r.data)
    status.value = status.value.map((t, i) => ({ ...t, number: counts[i] ?? 0 }))
  }

  return { status, defaultPosition, TabCur, scrollLeft, orderList, loaded, reasons, orderNo, refund, loading, lists, loadCounts }
}
