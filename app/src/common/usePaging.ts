// One paged list: its rows, its paging state and the two verbs every list needs, a new search
// from page 1 and the next page at the bottom. One load is in flight at a time; a new search
// supersedes the one before, whose late reply is dropped; a refused page is asked again at the
// next bottom rather than skipped; and the busy flag always ends, on a refusal too.
import { reactive, ref, shallowRef } from 'vue'
import { getAjaxAsync } from './httpUrl/requestAsync'
import { netFailToast } from './netFail'
import { beyondTotal, freshPagination, type Pagination, type StopRule } from './paging'

export interface PageReply<Row> {
  rows: Row[]
  total: number
}

/** Fetches one page; a refusal or a transport failure rejects. */
export type PageLoader<Row> = (page: number, size: number) => Promise<PageReply<Row>>

export interface PagingOptions<Row> {
  size: number
  load: PageLoader<Row>
  /** When nothing more is there; by default once size × page is greater than total. */
  stop?: StopRule
  /** Read the stop rule as soon as a page arrives, so the end line shows without another bottom. */
  endAtOnce?: boolean
}

export function usePaging<Row>(opts: PagingOptions<Row>) {
  const stop = opts.stop ?? beyondTotal
  const rows = shallowRef<Row[]>([])
  const pagination = reactive<Pagination>(freshPagination(opts.size))
  /** A page is on its way. */
  const loading = ref(false)
  /** The first page of the current search has been answered, with rows or with a refusal. */
  const settled = ref(false)
  /** The page on its way is a quiet refresh: the rows shown stay and no indicator is wanted. */
  const quiet = ref(false)
  let generation = 0
  let shown = false
  let lastRows = 0

  /**
   * Asks `page`; `pages` > 1 asks that many pages from `page` 1 in one call (a reload of all that
   * is shown), after which the list stands where it stood.
   */
  function fetch(page: number, quietly = false, pages = 1) {
    const mine = ++generation
    loading.value = true
    quiet.value = quietly
    opts.load(page, pagination.size * pages).then(
      (reply) => {
        if (mine !== generation) return
        const last = pages > 1 ? pages : page
        pagination.page = last
        pagination.total = reply.total
        rows.value = page === 1 ? reply.rows : [...rows.value, ...reply.rows]
        // What the last page of the reply held, as the stop rule reads it.
        lastRows = reply.rows.length - (pages - 1) * pagination.size
        shown = true
        // Only a page that was asked for moves the list on, so nothing said "no more" before it.
        pagination.nomore = opts.endAtOnce ? stop(pagination, lastRows) : false
        loading.value = false
        quiet.value = false
        settled.value = true
      },
      () => {
        if (mine !== generation) return
        loading.value = false
        quiet.value = false
        settled.value = true
      },
    )
  }

  /** Rows kept from before (a cached first page) taken as page 1's answer. */
  function seed(first: Row[], total = 0) {
    generation++
    rows.value = first
    Object.assign(pagination, freshPagination(opts.size), { total })
    lastRows = first.length
    shown = true
    if (opts.endAtOnce) pagination.nomore = stop(pagination, lastRows)
    loading.value = false
    quiet.value = false
    settled.value = true
  }

  /**
   * Every page shown so far again, in one call and quietly, after a change: the rows stay until it
   * answers, and the next bottom asks the page after them.
   */
  function reloadShown() {
    if (!shown) return fetch(1)
    fetch(1, true, Math.max(1, pagination.page))
  }

  /** A new search: the rows empty and page 1 is asked with a fresh paging state. */
  function restart() {
    rows.value = []
    Object.assign(pagination, freshPagination(opts.size))
    shown = false
    lastRows = 0
    settled.value = false
    fetch(1)
  }

  /** Page 1 again with the paging reset, but the rows stay until its reply replaces them. */
  function refresh() {
    Object.assign(pagination, freshPagination(opts.size))
    // Until it is answered the list counts as unshown, so a refused refresh asks page 1 again.
    shown = false
    fetch(1, true)
  }

  /**
   * Rows found elsewhere (a search) take the list's place; a page on its way is dropped, and the
   * next bottom asks for page 1, which replaces them.
   */
  function show(found: Row[]) {
    generation++
    rows.value = found
    Object.assign(pagination, freshPagination(opts.size))
    shown = false
    lastRows = 0
    loading.value = false
    quiet.value = false
    settled.value = true
  }

  /** The bottom was reached: the next page, unless one is on its way or nothing more is there. */
  function more() {
    if (loading.value || pagination.nomore) return
    if (!shown) return fetch(1)
    if (stop(pagination, lastRows)) {
      pagination.nomore = true
      return
    }
    fetch(pagination.page + 1)
  }

  return { rows, pagination, loading, quiet, settled, restart, refresh, show, more, seed, reloadShown }
}

/**
 * A page of a list the service answers in its paging shape (`data.list`, `data.pagination.total`),
 * read through the request road. A refusal has shown its toast there; a read that got no answer
 * says so here.
 */
export async function readPage<Row>(
  url: string,
  params: Record<string, unknown>,
  toRow: (raw: any) => Row,
): Promise<PageReply<Row>> {
  const a = await getAjaxAsync<{ list?: unknown; pagination?: { total?: unknown } }>(url, params)
  if (a.outcome === 'refused') throw a.response
  if (a.outcome === 'net') {
    netFailToast()
    throw a.error
  }
  const list = Array.isArray(a.data?.list) ? a.data.list : []
  return { rows: list.map(toRow), total: Number(a.data?.pagination?.total) || 0 }
}
