// One return page's state: the order, the case and the return read at once and independently,
// the parcel's tracking read with each load of a sent return, the courier list for a buyer who is
// to send, and the step axis shown one second after the first answer about the return (also after
// a refused one, so the page never stays without it). The page loads once and after its own writes.
import { computed, onBeforeUnmount, ref } from 'vue'
import { getAjaxAsync } from '@/common/httpUrl/requestAsync'
import { urls } from '@/common/httpUrl/urls'
import { courierEntries, type CourierEntry } from '@/pages/components/trade/delivery'
import { returnFace, type ReturnSide } from './returnView'

type Rec = Record<string, any>

const READS: Record<ReturnSide, { order: string; afterSale: string }> = {
  buyer: { order: urls.$orderInfo, afterSale: urls.$afterServiceInfoUrl },
  seller: { order: urls.$orderDetailBySeller, afterSale: urls.$afterServiceInfoSellerUrl },
}

export const AXIS_DELAY_MS = 1000

export function useBackGoods(side: ReturnSide) {
  const orderNo = ref('')
  const orderInfo = ref<Rec>({})
  const afterSale = ref<Rec>({})
  const backGoods = ref<Rec>({})
  const trace = ref<Rec>({})
  const couriers = ref<CourierEntry[]>([])
  const axisShown = ref(false)
  let axisTimer: ReturnType<typeof setTimeout> | null = null

  const face = computed(() => returnFace(backGoods.value.status, backGoods.value.address))
  const caseInfo = computed<Rec>(() => (afterSale.value?.afterSaleInfo as Rec | undefined) ?? {})
  const params = () => ({ orderNo: orderNo.value })

  async function getOrderInfo() {
    const r = await getAjaxAsync<Rec>(READS[side].order, params())
    if (r.outcome === 'ok') orderInfo.value = r.data ?? {}
  }

  async function getAfterSaleInfo() {
    const r = await getAjaxAsync<Rec>(READS[side].afterSale, params())
    if (r.outcome === 'ok') afterSale.value = r.data ?? {}
  }

  async function getKdCompanyList() {
    const r = await getAjaxAsync<unknown>(urls.$kd100ListUrl, {})
    if (r.outcome === 'ok') couriers.value = courierEntries(r.data)
  }

  async function getDeliveryInfo() {
    const r = await getAjaxAsync<Rec>(urls.$kdSearchUrl, params())
    if (r.outcome === 'ok') trace.value = r.data ?? {}
  }

  /** Reads the return; what follows from its state is read after it. */
  async function getBackGoodsInfo() {
    const r = await getAjaxAsync<Rec>(urls.$backGoodsUrl, params())
    if (r.outcome === 'ok') {
      const next = r.data ?? {}
      const f = returnFace(next.status, next.address)
      if (side === 'buyer' && f === '0a' && !couriers.value.length) void getKdCompanyList()
      if (f === '1') void getDeliveryInfo()
      backGoods.value = next
    }
    if (!axisShown.value && !axisTimer)
      axisTimer = setTimeout(() => {
        axisTimer = null
        axisShown.value = true
      }, AXIS_DELAY_MS)
  }

  function load(query: Record<string, unknown>) {
    orderNo.value = typeof query.orderNo === 'string' ? query.orderNo : ''
    void getOrderInfo()
    void getAfterSaleInfo()
    void getBackGoodsInfo()
  }

  onBeforeUnmount(() => {
    if (axisTimer) clearTimeout(axisTimer)
  })

  return { orderNo, orderInfo, afterSale, caseInfo, backGoods, trace, couriers, axisShown, face, load, getBackGoodsInfo }
}
