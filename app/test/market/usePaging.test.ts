/*
 * Pins down how usePaging orders its requests and replies, using a loader whose promises stay open
 * until the test settles them. heldLoader records each request in asked, in the order made, so
 * asked[1] is the second request and not necessarily page 2. A test starts the list, answers or
 * refuses a request, lets the promises run with flush, and then checks the rows, the flags and the
 * pages asked for. Replies can be given out of order, which is how superseded requests are tested.
 */
import { describe, expect, it } from 'vitest'
import { usePaging, type PageReply } from '@/common/usePaging'

/** A loader whose pages the test answers or refuses one by one. */
function heldLoader() {
  // Each entry keeps the resolve and reject of its own promise, so any request can be settled at
  // any time and in any order.
  const asked: Array<{ page: number; ok(r: PageReply<number>): void; refuse(): void }> = []
  const load = (page: number) =>
    new Promise<PageReply<number>>((resolve, reject) =>
      asked.push({ page, ok: resolve, refuse: () => reject(new Error('refused')) }),
    )
  return { asked, load }
}
/**
 * A zero timeout fires only after the pending promise callbacks have run, so the list has handled
 * a reply by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Consecutive numbers make misplaced or repeated rows visible: rowsOf(11, 3) is 11, 12, 13.
 */
const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('a paged list', () => {
  // The total decides here: 10 rows of 11 leave one to fetch, and after page 2 all 11 are held.
  // The end flag is checked after one further more(), which must ask for nothing.
  it('pages to the end of 11 rows of 10 and then asks no more', async () => {
    const { asked, load } = heldLoader()
    const list = usePaging({ size: 10, load })
    list.restart()
    asked[0].ok({ rows: rowsOf(1, 10), total: 11 })
    await flush()
    list.more()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    asked[1].ok({ rows: [11], total: 11 })
    await flush()
    expect(list.rows.value).toEqual(rowsOf(1, 11))
    list.more()
    expect(asked).toHaveLength(2)
    expect(list.pagination.nomore).toBe(true)
  })

  it('asks one page at a time however often the bottom is reached', async () => {
    const { asked, load } = heldLoader()
    const list = usePaging({ size: 10, load })
    list.restart()
    // These calls come while page 1 is still out and must be ignored, not queued: after the reply
    // only the later more() brings a request for page 2.
    list.more()
    list.more()
    expect(asked).toHaveLength(1)
    asked[0].ok({ rows: rowsOf(1, 10), total: 30 })
    await flush()
    list.more()
    list.more()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
  })

  it('asks a refused page again at the next bottom, and ends its busy state on the refusal', async () => {
    const { asked, load } = heldLoader()
    const list = usePaging({ size: 10, load })
    list.restart()
    asked[0].ok({ rows: rowsOf(1, 10), total: 30 })
    await flush()
    list.more()
    asked[1].refuse()
    await flush()
    expect(list.loading.value).toBe(false)
    expect(list.rows.value).toHaveLength(10)
    list.more()
    // The page number must not move on at a refusal, or the rows of page 2 would be skipped for
    // good. Hence 1, 2 and then 2 again.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
  })

  it('ends the first-load state on a refused first page, and asks page 1 again at the bottom', async () => {
    const { asked, load } = heldLoader()
    const list = usePaging({ size: 10, load })
    list.restart()
    expect(list.settled.value).toBe(false)
    asked[0].refuse()
    await flush()
    // settled tells that the first load is over, whether it succeeded or not; if it waited for
    // rows, a refused first page would look like loading without end.
    expect(list.settled.value).toBe(true)
    expect(list.loading.value).toBe(false)
    list.more()
    expect(asked.map((a) => a.page)).toEqual([1, 1])
  })

  it('drops the late reply of a search a new one has replaced', async () => {
    const { asked, load } = heldLoader()
    const list = usePaging({ size: 10, load })
    list.restart()
    // The second restart makes the first request stale. Its reply arrives last with 10 rows and a
    // total of 50, and neither may reach the list.
    list.restart()
    asked[1].ok({ rows: [100], total: 1 })
    await flush()
    asked[0].ok({ rows: rowsOf(1, 10), total: 50 })
    await flush()
    expect(list.rows.value).toEqual([100])
    expect(list.pagination.total).toBe(1)
  })

  it('follows the stop rule the list gives', async () => {
    const { asked, load } = heldLoader()
    // The total is reported as 0 throughout, so only the given rule can end the list: 10 rows are
    // a full page, 2 rows are the last one.
    const list = usePaging({ size: 10, load, stop: (_p, lastRows) => lastRows < 10 })
    list.restart()
    asked[0].ok({ rows: rowsOf(1, 10), total: 0 })
    await flush()
    list.more()
    asked[1].ok({ rows: [11, 12], total: 0 })
    await flush()
    list.more()
    expect(asked).toHaveLength(2)
    expect(list.pagination.nomore).toBe(true)
  })
})

describe('a paged list refreshed in place or filled from elsewhere', () => {
  // With endAtOnce the stop rule is applied as soon as a page arrives, so nomore is already true
  // without another more().
  const endAtOnce = { size: 10, stop: (_p: unknown, lastRows: number) => lastRows < 10, endAtOnce: true }

  it('ends at once on a short page when asked to, and not on a full one', async () => {
    const { asked, load } = heldLoader()
    const list = usePaging({ ...endAtOnce, load })
    list.restart()
    asked[0].ok({ rows: rowsOf(1, 10), total: 0 })
    await flush()
    expect(list.pagination.nomore).toBe(false)
    list.more()
    asked[1].ok({ rows: [11], total: 0 })
    await flush()
    expect(list.pagination.nomore).toBe(true)
  })

  it('keeps the rows through a quiet refresh, drops the page it superseded, and replaces them with page 1', async () => {
    const { asked, load } = heldLoader()
    const list = usePaging({ ...endAtOnce, load })
    list.restart()
    asked[0].ok({ rows: rowsOf(1, 10), total: 0 })
    await flush()
    list.more()
    // Refreshing while page 2 is out leaves three requests: page 1, the superseded page 2, and
    // page 1 again at asked[2].
    list.refresh()
    expect([list.rows.value.length, list.quiet.value, list.loading.value]).toEqual([10, true, true])
    // The refresh is answered before the stale page 2. Were that late reply accepted, rows 11 to
    // 20 would be appended to the new rows 100 to 109.
    asked[2].ok({ rows: rowsOf(100, 10), total: 0 })
    asked[1].ok({ rows: rowsOf(11, 10), total: 0 })
    await flush()
    expect(list.rows.value).toEqual(rowsOf(100, 10))
    expect(list.quiet.value).toBe(false)
    // Paging goes on from the refreshed page 1, so page 2 is asked for again although it was
    // requested before.
    list.more()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1, 2])
  })

  it('asks page 1 again after a refused refresh rather than appending page 2 to old rows', async () => {
    const { asked, load } = heldLoader()
    const list = usePaging({ ...endAtOnce, load })
    list.restart()
    asked[0].ok({ rows: rowsOf(1, 10), total: 0 })
    await flush()
    list.more()
    asked[1].ok({ rows: rowsOf(11, 10), total: 0 })
    await flush()
    list.refresh()
    asked[2].refuse()
    await flush()
    expect(list.rows.value).toHaveLength(20)
    // The 20 old rows stay after the refusal, but the list still owes a refresh: the next bottom
    // asks for page 1, neither page 2 nor page 3.
    list.more()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1, 1])
  })

  it('shows found rows in place of a page on its way, and the next bottom replaces them with page 1', async () => {
    const { asked, load } = heldLoader()
    const list = usePaging({ ...endAtOnce, load })
    list.restart()
    // Showing rows from elsewhere cancels the request on its way, so its 10 rows are dropped and
    // loading ends without waiting for them.
    list.show([500])
    asked[0].ok({ rows: rowsOf(1, 10), total: 0 })
    await flush()
    expect([list.rows.value, list.loading.value, list.pagination.nomore]).toEqual([[500], false, false])
    // The shown rows count as no page at all, so paging starts at 1 and its reply replaces row 500
    // instead of following it.
    list.more()
    asked[1].ok({ rows: rowsOf(1, 3), total: 0 })
    await flush()
    expect(asked.map((a) => a.page)).toEqual([1, 1])
    expect(list.rows.value).toEqual(rowsOf(1, 3))
  })
})

describe('a paged list kept across changes', () => {
  const shortPage = (p: { size: number }, last: number) => last < p.size

  it('takes a kept first page as page 1, asks page 2 next, and ends at once on a short one', async () => {
    const { asked, load } = heldLoader()
    const list = usePaging({ size: 10, load, stop: shortPage, endAtOnce: true })
    // A seeded page needs no request: the list is settled at once, and the first request made is
    // for page 2.
    list.seed(rowsOf(1, 10))
    expect(list.settled.value).toBe(true)
    list.more()
    expect(asked.map((a) => a.page)).toEqual([2])
    // Seeding again while page 2 is out starts over with 4 rows, fewer than the page size of 10,
    // so the end is known immediately.
    list.seed(rowsOf(1, 4))
    expect(list.pagination.nomore).toBe(true)
  })

  // The second column less 5 is the number of rows the reload returns: 25 gives 20, a full reply,
  // and 24 gives 19, a short one. The last column is used only when the list has not ended.
  it.each([
    ['a list that grew past its end', 25, false, 3],
    ['a list that shrank into its last page', 24, true, 3],
  ])('reloads every shown page in one call: %s', async (_n, rowsNow, nomore, nextOrNone) => {
    const { asked, load } = heldLoader()
    const sizes: number[] = []
    // The size is noted on the way to the held loader, since asked records only the page.
    const list = usePaging({ size: 10, load: (page, size) => (sizes.push(size), load(page)), stop: shortPage, endAtOnce: true })
    list.restart()
    asked[0].ok({ rows: rowsOf(1, 10), total: 0 })
    await flush()
    list.more()
    asked[1].ok({ rows: rowsOf(11, 10), total: 0 })
    await flush()
    list.reloadShown()
    // The rows shown stay while the reload is out.
    expect(list.rows.value).toHaveLength(20)
    // Two shown pages of 10 are fetched again as one page 1 of size 20.
    expect([asked[2].page, sizes[2]]).toEqual([1, 20])
    asked[2].ok({ rows: rowsOf(1, rowsNow - 5), total: 0 })
    await flush()
    expect(list.rows.value).toEqual(rowsOf(1, rowsNow - 5))
    // 19 rows exceed a single page of 10, so the end is found only if the reply is measured
    // against the 20 asked for.
    expect(list.pagination.nomore).toBe(nomore)
    list.more()
    // After a full reload the list stands at page 2, so the next request is page 3 in the normal
    // size steps; after a short one nothing is asked.
    expect(asked.slice(3).map((a) => a.page)).toEqual(nomore ? [] : [nextOrNone])
  })
})
