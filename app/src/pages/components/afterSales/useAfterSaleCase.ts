// The order and its after-sales case as both progress pages read them: each loads on its own and
// may arrive in either order; a missing case leaves an empty case, and the page stays usable.
import { computed, ref } from 'vue'
import { getAjax, type ReplyEnvelope } from '@/common/httpUrl/request'

type Rec = Record<string, any>

const asRecord = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})

export function useAfterSaleCase(orderUrl: string, caseUrl: string, onCase?: (sale: Rec) => void) {
  const orderNo = ref('')
  const order = ref<Rec>({})
  const sale = ref<Rec>({})

  const info = computed(() => asRecord(sale.value.afterSaleInfo))
  const records = computed<Rec[]>(() => (Array.isArray(sale.value.afterSaleRecords) ? sale.value.afterSaleRecords : []))
  const description = computed(() => String(records.value[records.value.length - 1]?.content ?? ''))
  const pictures = computed(() =>
    typeof order.value.thumb === 'string' && order.value.thumb ? order.value.thumb.split(',') : [],
  )
  const hasCase = computed(() => info.value.id !== undefined && info.value.id !== null)

  function loadOrder() {
    getAjax(orderUrl, { orderNo: orderNo.value }, (env: ReplyEnvelope<Rec>) => (order.value = asRecord(env.data)))
  }
  function loadCase() {
    getAjax(caseUrl, { orderNo: orderNo.value }, (env: ReplyEnvelope<Rec>) => {
      sale.value = asRecord(env.data)
      onCase?.(sale.value)
    })
  }
  function open(no: unknown) {
    orderNo.value = typeof no === 'string' ? no : ''
    loadOrder()
    loadCase()
  }

  return { orderNo, order, sale, info, records, description, pictures, hasCase, open, loadOrder, loadCase }
}
