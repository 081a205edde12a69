// The small loads the order pages share: a record read into its ref (left as it was when the
// call is refused), and a dictionary of cancel reasons that replaces the list each time, so each
// reason is listed once however often a page shows.
import type { Ref } from 'vue'
import { getAjaxAsync } from '@/common/httpUrl/requestAsync'
import { urls } from '@/common/httpUrl/urls'
import { refillReasons } from '@/pages/components/trade/cancelReason'

/** GETs `url` with the page's parameters into `into`; a reply without data gives `empty`. */
export const filler =
  (params: () => Record<string, unknown>) =>
  async <T>(url: string, into: { value: T }, empty: T) => {
    const r = await getAjaxAsync<T>(url, params())
    if (r.outcome === 'ok') into.value = (r.data ?? empty) as T
  }

/** The texts of dictionary `code`, in its order, in place of the list's contents. */
export async function loadReasons(code: string, into: Ref<string[]>) {
  const r = await getAjaxAsync<{ list?: unknown }>(urls.$getDictURL, { page: 1, size: 100, code })
  if (r.outcome !== 'ok') return
  const next: string[] = []
  refillReasons(next, r.data?.list)
  into.value = next
}
