/*
 * Drives the goods list page through search, filters, sorting and paging, and compares it with the
 * test service from two sides. Recorded request parameters show what the page asked for, and
 * direct queries on the same database show which goods it ought to display. Later tests replace
 * the HTTP layer to delay or refuse searches, which shows that old replies are dropped and that a
 * failed page can be asked for again. Chips, panel and choices are looked up anew on each use,
 * because the page redraws them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { httpLayer, type HttpLayer } from '@/platform/http'
import GoodsListPage from '@/pages/trade/goodsList.vue'
import type { TestService } from '../support/service'
import { settle, type Shell } from '../support/shell'
import {
  buttonByText,
  mountedRoot as root,
  openPage,
  recordParams,
  startFeedingTest,
  stopFeedingTest,
  tap,
} from '../feeding/support'

let svc: TestService
let shell: Shell
beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
})
afterEach(stopFeedingTest)

const SEARCH = '/admin/trade/common/goodsSearch'
const open = (query = '') => openPage(shell.router, `/pages/trade/goodsList${query}`, GoodsListPage)
const chip = (key: string) => root().querySelector<HTMLElement>(`[data-chip=${key}]`)!
const panel = () => root().querySelector<HTMLElement>('[data-test=filter-panel]')!
const choices = () => [...panel().querySelectorAll<HTMLElement>('.choice')]
const shownIds = () => [...root().querySelectorAll('[data-goods]')].map((e) => Number(e.getAttribute('data-goods')))
/**
 * Restates what the list may show: goods on sale and public, from a seller with status 1. The
 * extra condition is inserted into the SQL as text while its values are bound, and the default 1 =
 * 1 keeps the statement valid when no condition is given. The rows have no defined order, so
 * compare them as counts or sets.
 */
const listed = (where = '1 = 1', ...args: unknown[]) =>
  (
    svc.db
      .prepare(
        `SELECT g.id FROM market_goods g JOIN sellers s ON s.id = g.sellerId WHERE g.goodsStatus = 1 AND g.isPublic = 0 AND s.status = 1 AND ${where}`,
      )
      .all(...args) as Array<{ id: number }>
  ).map((r) => r.id)
const category = (name: string) =>
  (svc.db.prepare('SELECT id FROM market_categories WHERE name = ?').get(name) as { id: number }).id
/**
 * Uses the order by sort and then id, which the filter panel is expected to follow, so a position
 * in the panel can be translated into a category id.
 */
const categoryIds = () =>
  (svc.db.prepare('SELECT id FROM market_categories ORDER BY sort, id').all() as Array<{ id: number }>).map((r) => r.id)

/**
 * Setting the value alone does not reach the page; the input event hands over the text and the
 * submit event on the form starts the search. The wait at the end gives the page time to react.
 */
async function typeSearch(text: string) {
  const input = root().querySelector<HTMLInputElement>('input[type=search]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.form!.dispatchEvent(new Event('submit'))
  await settle(30)
}

describe('the goods list opened bare', () => {
  it('asks the first page with version, page and size, shows ten goods, and pages to the end', async () => {
    // Recording starts before the page opens, because the first search is sent during opening and
    // would otherwise be missed.
    const seen = recordParams()
    const m = await open()
    expect(seen.of(SEARCH)[0]).toMatchObject({ version: '66', page: 1, size: 10 })
    expect(seen.of(SEARCH)[0]).not.toHaveProperty('search')
    expect(shownIds()).toHaveLength(10)
    const total = listed().length
    // Scrolled to the bottom again and again, as a finger would, until the list says it ends.
    await vi.waitFor(
      () => {
        // The end text is checked before each scroll so that no further page is requested once the
        // list has ended.
        if (!root().textContent!.includes('没有更多了')) m.reachBottom()
        expect(root().textContent).toContain('没有更多了')
      },
      { timeout: 3000 },
    )
    expect(shownIds()).toHaveLength(total)
    expect(root().textContent).toContain('没有更多了')
    // A total of whole pages asks once more and gets an empty page.
    expect(seen.of(SEARCH).map((p) => p.page)).toEqual(Array.from({ length: Math.floor(total / 10) + 1 }, (_, i) => i + 1))
    const asked = seen.of(SEARCH).length
    // One more scroll after the end must not send another request, so the count stays at the
    // number taken just before.
    m.reachBottom()
    await vi.waitFor(() => {
      expect(seen.of(SEARCH)).toHaveLength(asked)
    })
  })

  it('shows the no-data picture and text when nothing matches', async () => {
    await open()
    await typeSearch('没有这种爬宠')
    expect(shownIds()).toEqual([])
    expect(root().textContent).toContain('没有查询到商品信息~')
    expect(root().querySelector('.no-data img')).not.toBeNull()
  })

  it('opens the detail page of a tapped goods', async () => {
    await open()
    const first = root().querySelector<HTMLElement>('[data-goods]')!
    await tap(first)
    expect(shell.router.top()!.path).toBe('pages/trade/goodsDetail')
    expect(shell.router.top()!.query).toEqual({ id: first.getAttribute('data-goods') })
  })
})

describe('the filters and the sort', () => {
  it('opened from a category: reads its name, opens the panel all unticked, and an empty confirm removes the filter', async () => {
    // The category is looked up by name because its id comes from the seed. The query string
    // carries it as text, hence the String around it in the expected parameter.
    const snake = category('蛇类')
    const seen = recordParams()
    await open(`?type=petClass&id=${snake}&name=蛇类`)
    expect(chip('petClass').textContent).toContain('蛇类')
    expect(seen.of(SEARCH)[0]).toMatchObject({ petClass: String(snake) })
    // The comparison uses sets because the query behind it sets no order, and it takes at most ten
    // ids because the page shows one page of results.
    expect(new Set(shownIds())).toEqual(new Set(listed('g.goodsCategory = ?', snake).slice(0, 10)))

    await tap(chip('petClass'))
    expect(choices().length).toBe(categoryIds().length)
    // The category from the address filters the list but is not ticked in the panel. Confirming at
    // once therefore sends an empty selection and drops the filter.
    expect(choices().some((c) => c.classList.contains('ticked'))).toBe(false)
    await tap(buttonByText(panel(), '确定'))
    expect(seen.of(SEARCH).at(-1)).toMatchObject({ petClass: '' })
    expect(chip('petClass').textContent!.trim()).toBe('宠物分类')
    expect(chip('petClass').classList.contains('on')).toBe(false)
    expect(shownIds()).toHaveLength(10)
  })

  it('sends the third and first ticked categories in list order, and "重置" unticks without sending', async () => {
    const seen = recordParams()
    await open()
    await tap(chip('petClass'))
    // The third is tapped before the first on purpose: tapping order and list order differ, so the
    // parameter below shows which of the two is used.
    await tap(choices()[2])
    await tap(choices()[0])
    // The count is taken after the ticks and before the reset, so an equal count afterwards means
    // that the reset sent nothing by itself.
    const before = seen.of(SEARCH).length
    await tap(buttonByText(panel(), '重置'))
    expect(choices().some((c) => c.classList.contains('ticked'))).toBe(false)
    expect(seen.of(SEARCH)).toHaveLength(before)
    await tap(choices()[2])
    await tap(choices()[0])
    await tap(buttonByText(panel(), '确定'))
    // The empty slot skips the second category, leaving the ids at positions 0 and 2, which are
    // the two choices ticked.
    const [first, , third] = categoryIds()
    expect(seen.of(SEARCH).at(-1)).toMatchObject({ petClass: `${first},${third}` })
    expect(chip('petClass').textContent).toContain('守宫,蜥蜴')
  })

  it('toggles only the highlight of "最新上架"', async () => {
    const seen = recordParams()
    await open()
    const rows = shownIds()
    await tap(chip('newest'))
    expect(chip('newest').classList.contains('on')).toBe(true)
    await tap(chip('newest'))
    expect(chip('newest').classList.contains('on')).toBe(false)
    // The one recorded search is the one sent on opening, so neither tap on the chip started
    // another, and the rows stay in the same order.
    expect(seen.of(SEARCH)).toHaveLength(1)
    expect(shownIds()).toEqual(rows)
  })

  it('sorts by price keeping the service filter, and an empty search key searches without text, keeping both', async () => {
    const seen = recordParams()
    await open()
    await tap(chip('secService'))
    await tap(choices().find((c) => c.textContent!.includes('包开食'))!)
    await tap(buttonByText(panel(), '确定'))
    await tap(root().querySelector('[data-test=sort-chip]')!)
    await tap(buttonByText(root().querySelector('[data-test=sort-list]')!, '价格从低到高'))
    // A new sort must start again from page 1 and carry the service filter along, or the list
    // would mix differently ordered pages or lose the selection.
    expect(seen.of(SEARCH).at(-1)).toMatchObject({ secService: '包开食', order: 'a.price', sort: 'asc', page: 1 })
    expect(root().querySelector('[data-test=sort-chip]')!.textContent).toContain('价格')
    expect(root().querySelector('[data-test=sort-list]')).toBeNull()
    const prices = shownIds().map(
      (id) => (svc.db.prepare('SELECT price FROM market_goods WHERE id = ?').get(id) as { price: number }).price,
    )
    // The displayed ids are turned into stored prices and compared with a sorted copy. Copying
    // matters, since sort works in place and would otherwise make the comparison true for any
    // order.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))

    await typeSearch('')
    const last = seen.of(SEARCH).at(-1)!
    expect(last).toMatchObject({ secService: '包开食', order: 'a.price', sort: 'asc' })
    // An empty key leaves the search parameter out altogether instead of sending an empty text,
    // while filter and sort stay.
    expect(last).not.toHaveProperty('search')
  })
})

describe('replies that come late or not at all', () => {
  /** Holds every search until the test lets one go. */
  function holdSearches() {
    // The current layer is kept so that released searches still get a real answer from the
    // service. Each call to an entry of held forwards one search, in the order in which they were
    // asked, and requests to other addresses pass straight through.
    const inner = httpLayer.current
    const held: Array<() => void> = []
    const layer: HttpLayer = {
      request: (req) =>
        req.url.includes(SEARCH)
          ? new Promise<any>((resolve, reject) => held.push(() => inner.request(req).then(resolve, reject)))
          : inner.request(req),
      upload: (req) => inner.upload(req),
    }
    httpLayer.use(layer)
    return held
  }

  it('never shows the late reply of an earlier search', async () => {
    await open()
    const held = holdSearches()
    await typeSearch('豹纹')
    await typeSearch('玉米蛇')
    // The second search is answered first. Its rows must be on screen before the older one is
    // released, so that a wrong overwrite would be visible.
    held[1]()
    const titlesShown = () => [...root().querySelectorAll('[data-goods] .title')].map((t) => t.textContent)
    await vi.waitFor(() => {
      expect(titlesShown().length).toBeGreaterThan(0)
      expect(titlesShown().every((t) => t!.includes('玉米蛇'))).toBe(true)
    })
    // The older search answers last and is dropped.
    held[0]()
    await flushPromises()
    const titles = [...root().querySelectorAll('[data-goods] .title')].map((t) => t.textContent)
    expect(titles.length).toBeGreaterThan(0)
    expect(titles.every((t) => t!.includes('玉米蛇'))).toBe(true)
  })

  it('keeps the rows and ends the loading line when a next page is refused, and asks that page again', async () => {
    const m = await open()
    const inner = httpLayer.current
    let refuse = true
    // The refusal arrives with HTTP status 200 and an error code in the body, so the page has to
    // read the code to notice the failure. The flag lets the same layer answer normally later.
    httpLayer.use({
      request: (req) =>
        refuse && req.url.includes(SEARCH)
          ? Promise.resolve({ statusCode: 200, header: {}, data: { code: 1001, message: '服务繁忙', data: null } } as never)
          : inner.request(req),
      upload: (req) => inner.upload(req),
    })
    // Recording begins after the first page has loaded, so page 1 is absent from the list. The
    // refused attempt and the repeat both count, which gives 2 and 2; a page number raised despite
    // the failure would give 2 and 3.
    const seen = recordParams()
    m.reachBottom()
    await vi.waitFor(() => {
      expect(shell.feedback.toasts()).toContain('服务繁忙')
      expect(shownIds()).toHaveLength(10)
      expect(root().querySelector('.loading')).toBeNull()
    })
    refuse = false
    m.reachBottom()
    await vi.waitFor(() => {
      expect(seen.of(SEARCH).map((p) => p.page)).toEqual([2, 2])
      expect(shownIds()).toHaveLength(20)
    })
  })

  it('ends the first-load indicator when the first search is refused', async () => {
    // This layer is installed before the page opens and refuses every request, so the very first
    // search already fails. The loading line and the icon in the category chip must still
    // disappear.
    httpLayer.use({
      request: () =>
        Promise.resolve({ statusCode: 200, header: {}, data: { code: 1001, message: '服务繁忙', data: null } } as never),
      upload: () => Promise.reject(new Error('no uploads')),
    })
    await open()
    expect(root().querySelector('.loading')).toBeNull()
    expect(chip('petClass').querySelector('.van-icon')).toBeNull()
  })
})
