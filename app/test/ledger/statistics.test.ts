/*
 * Tests the chart and trend tabs: which periods and rankings they ask for, what they do with late,
 * empty or refused replies, and what survives a change of tab or page. `openTab` must run first,
 * as it starts the service and adds the 2024 records. `holding` then wraps the HTTP layer to log
 * calls and keep chosen replies back. The chart module is mocked, so `drawn` and `resized` stand
 * for the ring, and both are shared by the file and reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { httpLayer, type HttpLayer } from '@/platform/http'
import { startService, type TestService } from '../support/service'
import { settle, startShell } from '../support/shell'
import LedgerStatistics from '@/pages/components/accountBook/LedgerStatistics.vue'
import Ledger from '@/pages/extend/accountsBook/index.vue'
import CuCustom from '@/components/cu-custom/CuCustom.vue'
import { PAGE_KEY } from '@/platform/shell/lifecycle'

// The ring is drawn by echarts on a canvas; here it only records what it was asked to draw.
const drawn = vi.hoisted(() => [] as unknown[][])
let resized = 0
// Vitest moves `vi.mock` above the imports, which is why `drawn` is made with `vi.hoisted`.
// `optionOf` passes the slices through untouched, so each entry of `drawn` is exactly the slice
// list of one drawing.
vi.mock('@/pages/components/accountBook/ledgerPieKit', () => ({
  mountChart: () => ({
    setOption: (o: { series: Array<{ data: unknown[] }> }) => drawn.push(o.series[0].data),
    resize: () => resized++,
    dispose: () => {},
  }),
  optionOf: (slices: unknown[]) => ({ series: [{ data: slices }] }),
}))

const DATES = '/admin/feed/accountRecords/circleGetDateByType'
const RECORDS = '/admin/feed/accountRecords/circleGetRecords'

let svc: TestService | null = null
afterEach(async () => {
  await svc?.close()
  svc = null
  // Emptied in place, because the mocked chart pushes to this same array; a new one would not be
  // seen by it.
  drawn.length = 0
  resized = 0
  document.body.innerHTML = ''
})

/** The fields a call sent, without the signing envelope. */
function fieldsOf(params: Record<string, unknown> | undefined) {
  const data = String(params?.data ?? '')
  // A `data` string with a dot holds base64url JSON in front of its last dot. Without one the
  // params are taken as they are, so callers get the same fields for either form.
  const all = data.includes('.')
    ? JSON.parse(Buffer.from(data.slice(0, data.lastIndexOf('.')), 'base64url').toString())
    : { ...(params ?? {}) }
  const { type, year, month, methods } = all as Record<string, unknown>
  // Undefined fields are dropped, so a test that expects `{ type: 2, methods: 0 }` states that no
  // year or month was sent. Fields other than these four are left out of the comparison.
  return Object.fromEntries(Object.entries({ type, year, month, methods }).filter(([, v]) => v !== undefined))
}

/**
 * Passes calls to the in-process service, except those `hold` claims: their replies wait until
 * the test releases them with a body (or an Error for a lost connection).
 */
function holding(hold: (path: string, fields: Record<string, unknown>) => boolean) {
  const inner = httpLayer.current
  const sent: Array<{ path: string; fields: Record<string, unknown> }> = []
  // `sent` logs every call in order, held or not, while `held` has just those still to be
  // answered. Tests take entries out of `held` themselves as they release them.
  const held: Array<{ path: string; fields: Record<string, unknown>; release: (body: unknown) => void }> = []
  const layer: HttpLayer = {
    request(req) {
      const path = new URL(req.url, 'http://x').pathname
      const fields = fieldsOf(req.params)
      sent.push({ path, fields })
      if (!hold(path, fields)) return inner.request(req)
      return new Promise((resolve, reject) =>
        held.push({
          path,
          fields,
          // A refusal by the service also arrives with status 200 and is told by the `code` in its
          // body. Only an `Error` makes the request itself fail.
          release: (body) =>
            body instanceof Error ? reject(body) : resolve({ statusCode: 200, header: {}, data: body as never }),
        }),
      )
    },
    upload: (req) => inner.upload(req),
  }
  httpLayer.use(layer)
  return { sent, held, to: (path: string) => sent.filter((s) => s.path === path).map((s) => s.fields) }
}

/** The demo keeper, with expenses of March and February 2024 beside the seed's own. */
async function openTab() {
  svc = await startService()
  const me = svc.signIn()
  for (const day of ['2024-03-05', '2024-02-10'])
    svc.db
      .prepare("INSERT INTO account_records (userId, type, price, categoryName, recordTime) VALUES (?, 0, 1000, '饲料', ?)")
      .run(me.userId, `${day} 10:00:00`)
  startShell()
}

const mountTab = async (kind: 0 | 1) => {
  const w = mount(LedgerStatistics, { props: { kind }, attachTo: document.body })
  await settle(20)
  return w
}
/**
 * Covers a notice that is removed from the page as well as one that is merely hidden. The `exists`
 * check goes first because `get` throws when nothing is found.
 */
const busyShown = (w: ReturnType<typeof mount>) =>
  w.find('[data-test=ledger-busy]').exists() && w.get('[data-test=ledger-busy]').isVisible()
const ranks = (w: ReturnType<typeof mount>) => w.findAll('[data-test=ledger-rank]').map((r) => r.text())
const year = String(new Date().getFullYear())
/**
 * `getMonth` counts from 0 and the service is asked with two digits, so March, which is 2, becomes
 * "03".
 */
const month = String(new Date().getMonth() + 1).padStart(2, '0')

describe('the ledger’s chart tab', () => {
  it('asks the ranking of the month, the year and all time as "月", "年" and "总" are tapped', async () => {
    await openTab()
    // Holds nothing back; the wrapper is used here for its log alone.
    const calls = holding(() => false)
    const w = await mountTab(0)
    const cycles = w.findAll('[data-test=ledger-cycle]')
    await cycles[1].trigger('click')
    await settle(20)
    await cycles[2].trigger('click')
    await vi.waitFor(() => {
      // Periods are asked for the monthly and the yearly cycle. All time has no periods to choose
      // from, so it goes straight to the ranking and the strip of periods is gone.
      expect(calls.to(DATES)).toEqual([
        { type: 0, methods: 0 },
        { type: 1, methods: 0 },
      ])
      expect(calls.to(RECORDS)).toEqual([
        { type: 0, year, month, methods: 0 },
        { type: 1, year, methods: 0 },
        { type: 2, methods: 0 },
      ])
      expect(w.findAll('[data-test=ledger-period]')).toHaveLength(0)
      expect(ranks(w).length).toBeGreaterThan(0)
    })
  })

  it('clears the ring and the ranking for a kind without periods', async () => {
    await openTab()
    const inner = httpLayer.current
    httpLayer.use({
      ...inner,
      // Only the period list of kind 1 is answered as empty; kind 0 still gets its real data. The
      // test needs that difference, as it first proves that a ring and a ranking are there to be
      // cleared.
      request: (req) =>
        new URL(req.url, 'http://x').pathname === DATES && fieldsOf(req.params).methods === 1
          ? Promise.resolve({ statusCode: 200, header: {}, data: { code: 1000, data: [] } as never })
          : inner.request(req),
    })
    const w = await mountTab(0)
    expect(ranks(w).length).toBeGreaterThan(0)
    expect(drawn.at(-1)!.length).toBeGreaterThan(0)
    await w.setProps({ kind: 1 })
    await vi.waitFor(() => {
      expect(ranks(w)).toEqual([])
      expect(w.text()).toContain('暂无数据')
      // The ring must be drawn again with an empty list. Merely skipping the drawing would leave
      // the slices of the previous kind on the canvas.
      expect(drawn.at(-1)).toEqual([])
    })
  })

  it('drops a ranking reply older than the latest request, and ends the busy notice on a refusal', async () => {
    await openTab()
    const row = (name: string) => ({ categoryName: name, categoryIcon: '#icon-she', total: 1000, percent: 100 })
    const calls = holding((path) => path === RECORDS)
    const w = await mountTab(0)
    // The ranking asked for on mounting is held as well, so it has to be answered before the taps;
    // otherwise it would be the first entry in `held` and shift the pair taken out below.
    calls.held.shift()!.release({ code: 1000, data: [row('本月')] })
    await vi.waitFor(() => expect(ranks(w)).toEqual([expect.stringContaining('本月')]))
    const strip = w.findAll('[data-test=ledger-period]')
    // The strip runs from the newest period to the oldest, so the two 2024 records stand at its
    // end, and `at(-2)` is March and `at(-1)` February.
    expect(strip.map((p) => p.text()).slice(-2)).toEqual(['2024-03', '2024-02'])
    await strip.at(-2)!.trigger('click')
    await strip.at(-1)!.trigger('click')
    expect(busyShown(w)).toBe(true)
    await vi.waitFor(() => {
      expect(calls.held.map((h) => h.fields.month)).toEqual(['03', '02'])
    })
    // `splice(0)` also empties `held`, so the later wait for a length of 1 counts the next tap's
    // request and nothing older.
    const [older, newer] = calls.held.splice(0)
    newer.release({ code: 1000, data: [row('二月')] })
    await vi.waitFor(() => expect(ranks(w)).toEqual([expect.stringContaining('二月')]))
    // February was tapped last and is already shown. March's reply now arrives late and must
    // change neither the ranking nor the busy notice.
    older.release({ code: 1000, data: [row('三月')] })
    await vi.waitFor(() => {
      expect(ranks(w)).toEqual([expect.stringContaining('二月')])
      expect(busyShown(w)).toBe(false)
      expect(w.findAll('[data-test=ledger-rank-bar]')).toHaveLength(1)
    })
    // The dropped reply finishes its way through the request road before the next tap.
    await settle()

    await strip.at(-2)!.trigger('click')
    expect(busyShown(w)).toBe(true)
    await vi.waitFor(() => expect(calls.held).toHaveLength(1))
    // After a refusal the notice ends but February's ranking stays, so a failed request does not
    // wipe what was on screen.
    calls.held.shift()!.release({ code: 2000, message: '查询失败' })
    await vi.waitFor(() => {
      expect(busyShown(w)).toBe(false)
      expect(ranks(w)).toEqual([expect.stringContaining('二月')])
    })
  })
})

describe('the ledger page’s trend and chart tabs', () => {
  /** The ledger page on the test router, with its navigation bar. */
  async function openLedger() {
    const { router } = startShell()
    router.navigateTo('/pages/extend/accountsBook/index')
    const entry = router.top()!
    const w = mount(Ledger, {
      global: { provide: { [PAGE_KEY as symbol]: entry }, components: { 'cu-custom': CuCustom } },
      attachTo: document.body,
    })
    router.pageReady(entry)
    await settle(20)
    const tab = async (i: number) => {
      await w.findAll('[data-test=ledger-tab]')[i].trigger('click')
      await settle(20)
    }
    return { router, w, tab }
  }

  it('keeps the chosen cycle and the slices when another tab was chosen, and draws the ring again', async () => {
    await openTab()
    const { w, tab } = await openLedger()
    await tab(2)
    // The yearly cycle is picked because it is not the one the tab starts with. Finding it still
    // chosen after the round trip shows that it was kept and not merely set up again.
    await w.findAll('[data-test=ledger-cycle]')[1].trigger('click')
    await settle(20)
    const slices = drawn.at(-1)
    expect(slices!.length).toBeGreaterThan(0)
    await tab(0)
    await tab(2)
    expect(w.findAll('[data-test=ledger-cycle]').map((c) => c.classes('on'))).toEqual([false, true, false])
    expect(w.findAll('[data-test=ledger-period]').length).toBeGreaterThan(0)
    expect(drawn.at(-1)).toEqual(slices)
    expect(resized).toBeGreaterThan(0)
  })

  it('shows the trend year by year in the page’s own words, and counts a record added while another page was on top', async () => {
    await openTab()
    const { router, w, tab } = await openLedger()
    const me = svc!.db.prepare('SELECT userId FROM account_records LIMIT 1').get() as { userId: number }
    await tab(1)
    await w.get('[data-test=ledger-trend-year]').trigger('click')
    await vi.waitFor(() => expect(w.findComponent({ name: 'VanDatePicker' }).exists()).toBe(true))
    // The picker's event is emitted directly, which stands for scrolling to a year and confirming
    // it.
    w.findComponent({ name: 'VanDatePicker' }).vm.$emit('confirm', { selectedValues: ['2024'] })
    await vi.waitFor(() => {
      expect(w.get('[data-test=ledger-trend-year]').text()).toContain('2024切换年份')
      // Whitespace is stripped so that the markup between the words does not matter. Each month
      // holds one expense of 1000 fen, shown as -10.00, and the later month comes first.
      expect(w.findAll('[data-test=ledger-trend-row]').map((r) => r.text().replace(/\s+/g, ''))).toEqual([
        '3月2024年收入￥0.00支出￥-10.00',
        '2月2024年收入￥0.00支出￥-10.00',
      ])
    })

    await w.get('[data-test=ledger-trend-year]').trigger('click')
    await vi.waitFor(() => expect(w.findComponent({ name: 'VanDatePicker' }).exists()).toBe(true))
    w.findComponent({ name: 'VanDatePicker' }).vm.$emit('confirm', { selectedValues: ['2001'] })
    await vi.waitFor(() => {
      expect(w.text()).toContain('没有查询到该年度记录~')
    })

    // Another page on top, a record of 2001 meanwhile, and back: the year is kept and reloaded.
    router.navigateTo('/pages/extend/accountsBook/accountRecordsAdd')
    // Written straight to the database, so the page beneath gets no word of it. The row can appear
    // only if coming back to the page loads the year again.
    svc!.db
      .prepare(
        "INSERT INTO account_records (userId, type, price, categoryName, recordTime) VALUES (?, 1, 500, '卖苗', '2001-06-01 10:00:00')",
      )
      .run(me.userId)
    router.navigateBack()
    await vi.waitFor(() => {
      expect(w.findAll('[data-test=ledger-trend-row]').map((r) => r.text().replace(/\s+/g, ''))).toEqual([
        '6月2001年收入￥5.00支出￥-0.00',
      ])
    })
  })
})
