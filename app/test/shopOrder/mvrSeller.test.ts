/*
 * Mounts the seller console and follows its summary, tabs, search, order actions and sheets. Most
 * tests install heldConsole before openConsole, so that the page's first loads are captured, then
 * use answerFirst to reach a settled page and answer later calls in whatever order the case needs.
 * The last block holds nothing back and compares the page with the test service and its database.
 * The shell and service are replaced before each test, and the DOM is searched from document.body
 * because the page is attached there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { httpLayer, type HttpResponse } from '@/platform/http'
import { PAGE_KEY } from '@/platform/shell/lifecycle'
import type { TestService } from '../support/service'
import { settle, type Shell } from '../support/shell'
import { keepMounted, startFeedingTest, stopFeedingTest, tap } from '../feeding/support'
import MvrSeller from '@/pages/trade/mvrShopOrder/mvrSeller.vue'

type Rec = Record<string, any>
let shell: Shell
let svc: TestService

// The ship drawer has its own tests; here a stand-in tells its events when the test taps.
vi.mock('@/pages/components/trade/sellerDelivery.vue', async () => {
  // Vitest hoists vi.mock above the imports, so the factory loads Vue itself instead of using a
  // binding of this module.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { orderNo: { type: String, default: '' }, orderInfo: { type: Object, default: () => ({}) } },
      emits: ['deliveryOk', 'deliveryHide'],
      setup(props, { emit }) {
        // The order number is exposed as an attribute, which lets a test see which order the
        // drawer was created for.
        return () =>
          h('div', { 'data-test': 'drawer', 'data-order': props.orderNo }, [
            h('button', { 'data-test': 'drawer-ok', onClick: () => emit('deliveryOk') }),
            h('button', { 'data-test': 'drawer-hide', onClick: () => emit('deliveryHide') }),
          ])
      },
    }),
  }
})

/** The console's calls held until the test answers them; every other call goes to the service. */
function heldConsole() {
  // Taken before the replacement is installed; reading httpLayer.current inside the handler would
  // return the replacement and call itself without end.
  const inner = httpLayer.current
  const asked: Array<{ path: string; params: Rec; answer(body: unknown): void }> = []
  httpLayer.use({
    request(req) {
      const path = new URL(req.url, 'http://app.test').pathname
      // The path without the query decides, and the base address is there so that a relative URL
      // can be parsed as well.
      if (!path.includes('/selfSeller/')) return inner.request(req)
      const signed = String((req.params as { data?: unknown })?.data ?? '')
      // The text before the last dot is base64url JSON with the parameters. The part after it is
      // dropped unchecked, so these tests say nothing about it.
      const params = JSON.parse(Buffer.from(signed.slice(0, signed.lastIndexOf('.')), 'base64url').toString('utf8'))
      // The promise stays pending until the test calls answer, so a call that is never answered
      // leaves its part of the page loading.
      return new Promise<any>((resolve) =>
        asked.push({
          path,
          params,
          // The HTTP status is 200 even for a refusal; the code in the body tells them apart, 1000
          // for success and 1001 for a refusal.
          answer: (body) => resolve({ statusCode: 200, header: {}, data: body } as HttpResponse<unknown>),
        }),
      )
    },
    upload: (req) => inner.upload(req),
  })
  // Answered calls stay in the list, so a length counts every call of that name since the console
  // was held, not those still waiting.
  const of = (name: string) => asked.filter((a) => a.path.endsWith(`/selfSeller/${name}`))
  // The newest call is read at the moment of asking. A test that needs an older call after a new
  // one has gone out must keep a reference to it first.
  return { asked, of, last: (name: string) => of(name).at(-1)! }
}
type Held = ReturnType<typeof heldConsole>

const ok = (data: unknown) => ({ code: 1000, message: 'ok', data })
/**
 * The reply carries no total, so the page can judge whether more rows follow just by how many
 * came.
 */
const page = (rows: Rec[]) => ok({ list: rows })
/**
 * Amounts are in fen. The freight of 1000 less the additional 200 is what the sheets show as 8.00,
 * and the baling of 300 as 3.00.
 */
const order = (n: number, status = 99): Rec => ({
  orderNo: `ZY${String(n).padStart(4, '0')}`,
  status,
  createTime: '2026-12-30 10:00:00',
  goodsNumber: 2,
  freight: 1000,
  additional: 200,
  baling: 300,
  goodsList: [{ title: '面包虫', subTitle: '活体', thumb: '', goodsNumber: 2, specList: [] }],
})
/**
 * Numbers run on from the first argument, so orders(11, 4) gives ZY0011 to ZY0014 and can follow
 * orders(1, 10) without duplicates.
 */
const orders = (from: number, n: number, status = 99) => Array.from({ length: n }, (_, i) => order(from + i, status))

async function openConsole() {
  shell.router.navigateTo('/pages/trade/mvrShopOrder/mvrSeller')
  const entry = shell.router.top()!
  // The component needs the router entry of its own page, so navigation comes before mounting. The
  // same entry later supplies the scroll hooks that reachBottom runs.
  const wrapper = keepMounted(mount(MvrSeller, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body }))
  shell.router.pageReady(entry)
  await settle(10)
  return {
    wrapper,
    reachBottom: async () => {
      // Loops over a copy, so a hook that adds or removes hooks while running does not disturb the
      // round.
      for (const fn of [...entry.hooks.reachBottom]) fn()
      await settle(10)
    },
  }
}

/** Answers the first loads: summary, counts and the first page of "待确认". */
async function answerFirst(held: Held, rows: Rec[] = orders(1, 3), counts: Rec = {}) {
  // The three calls must already have been asked, which is why openConsole comes before this.
  held.last('dataShow').answer(ok({ todayOrderNumber: 12, todayPrice: 123456, pendingPay: 5000, pay: 0 }))
  held.last('orderNumber').answer(ok(counts))
  held.last('orderList').answer(page(rows))
  // With no rows the order check is true at once, so the missing loading text is what proves that
  // the reply has arrived.
  await vi.waitFor(() => {
    expect(shownOrders()).toEqual(rows.map((o) => o.orderNo))
    expect(document.body.textContent).not.toContain('加载中...')
  })
}

const shownOrders = () =>
  [...document.body.querySelectorAll('[data-test=seller-order]')].map((e) => (e as HTMLElement).dataset.order)
/**
 * Matches part of the text because a tab's text can also include its badge count.
 */
const tabEl = (name: string) =>
  [...document.body.querySelectorAll('[data-test=seller-tab]')].find((e) => e.textContent?.includes(name)) as HTMLElement
const currentTabName = () => document.body.querySelector('[data-test=seller-tab][aria-selected=true] .tab-name')?.textContent
/**
 * Gives the first exact match in document order, so without a container it is the button of the
 * topmost card. Pass a card to reach a later one.
 */
const button = (text: string, within: ParentNode = document.body) =>
  [...within.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement
const has = (sel: string) => document.body.querySelector(sel) !== null

beforeEach(async () => {
  ;({ shell, svc } = await startFeedingTest())
})
afterEach(async () => {
  // Restores the real clock before the shared teardown, so a faked date cannot reach it or the
  // next test.
  vi.useRealTimers()
  await stopFeedingTest()
})

describe('the seller console summary and tabs', () => {
  it('shows the figures as the service gives them, dated when they were read', async () => {
    // Just Date is replaced; the timers that vi.waitFor depends on keep running. Month 0 in the
    // next line is January.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 1, 8, 5))
    const held = heldConsole()
    await openConsole()
    await answerFirst(held)
    // The order count stays a plain number, while the amounts turn from fen into yuan with two
    // decimals: 123456 becomes 1234.56.
    expect([...document.body.querySelectorAll('[data-test=figure]')].map((e) => e.textContent)).toEqual([
      '12',
      '1234.56',
      '50.00',
      '0.00',
    ])
    expect(document.body.querySelector('[data-test=summary-at]')?.textContent).toBe('截至2027/01/01 08:05')
  })

  it('badges the counted tabs but never "已完成" or "已取消", and none at 0', async () => {
    const held = heldConsole()
    await openConsole()
    await answerFirst(held, [], { status99: 3, status1: 0, status2: 1, status3: 7, status4: 2, status5: 4 })
    const badges = [...document.body.querySelectorAll('[data-test=seller-tab]')].map(
      (t) => t.querySelector('[data-test=tab-badge]')?.textContent ?? null,
    )
    // The tabs stand in the order 99, 1, 2, 3, 4, 5. Status 1 has no badge because its count is 0,
    // while statuses 3 and 5 have none despite counts of 7 and 4.
    expect(badges).toEqual(['3', null, '1', null, '2', null])
  })

  it('gives every row the label and buttons of the tab it is on, whatever its own status', async () => {
    const held = heldConsole()
    await openConsole()
    await answerFirst(held)
    await tap(tabEl('已完成'))
    // The two rows have different statuses, so equal labels and buttons can come from nothing but
    // the current tab.
    held.last('orderList').answer(page([order(7, 4), order(8, 3)]))
    await vi.waitFor(() => expect(shownOrders()).toEqual(['ZY0007', 'ZY0008']))
    const cards = [...document.body.querySelectorAll('[data-test=seller-order]')]
    expect(
      cards.map((c) => [c.querySelector('.tab-name')?.textContent, [...c.querySelectorAll('button')].map((b) => b.textContent)]),
    ).toEqual([
      ['已完成', ['查看结算单', '查看配货单']],
      ['已完成', ['查看结算单', '查看配货单']],
    ])
  })
})

describe('the seller console lists', () => {
  it('asks again after a page of exactly 10 rows, and ends with "没有更多了" after fewer', async () => {
    const held = heldConsole()
    const c = await openConsole()
    await answerFirst(held, orders(1, 10))
    // Ten rows are a full page, after which more may follow, so the end text must not show yet.
    expect(has('[data-test=list-end]')).toBe(false)
    await c.reachBottom()
    expect(held.of('orderList').map((a) => a.params)).toEqual([
      expect.objectContaining({ status: 99, page: 1 }),
      expect.objectContaining({ status: 99, page: 2 }),
    ])
    expect(held.last('orderList').params).not.toHaveProperty('size')
    expect(has('[data-test=list-loading]')).toBe(true)
    // Four rows are fewer than ten and close the list at 10 + 4 = 14 rows.
    held.last('orderList').answer(page(orders(11, 4)))
    await vi.waitFor(() => {
      expect(shownOrders()).toHaveLength(14)
      expect(document.body.querySelector('[data-test=list-end]')?.textContent).toBe('没有更多了')
    })
    await c.reachBottom()
    // The count stays at the two earlier calls: once the end is reached, scrolling asks nothing.
    expect(held.of('orderList')).toHaveLength(2)
  })

  it('shows "暂无数据~" for an empty tab', async () => {
    const held = heldConsole()
    await openConsole()
    await answerFirst(held, [])
    expect(document.body.textContent).toContain('暂无数据~')
    expect(has('[data-test=list-end]')).toBe(false)
  })

  it('asks one page at a time, and drops the reply of a page a tab tap superseded', async () => {
    const held = heldConsole()
    const c = await openConsole()
    await answerFirst(held, orders(1, 10))
    await c.reachBottom()
    await c.reachBottom()
    // One call for the first page and one for page 2; the second scroll came while page 2 was
    // pending and added none.
    expect(held.of('orderList')).toHaveLength(2)
    await tap(tabEl('待确认'))
    await vi.waitFor(() => expect(held.of('orderList')).toHaveLength(3))
    // Skips the first load, leaving the superseded page 2 and then the page 1 that the tab tap
    // asked for.
    const [late, fresh] = held.of('orderList').slice(1)
    fresh.answer(page(orders(1, 10)))
    await settle(10)
    // These would be rows 11 to 20, so accepting the late reply would be visible as a list of 20.
    late.answer(page(orders(11, 10)))
    await vi.waitFor(() => {
      expect(shownOrders()).toEqual(orders(1, 10).map((o) => o.orderNo))
    })
    // The superseded reply finishes its way through the request road before the next scroll.
    await settle()
    await c.reachBottom()
    // Asking page 2 shows that the dropped reply did not advance the page counter either;
    // otherwise this would be page 3.
    await vi.waitFor(() => expect(held.last('orderList').params).toMatchObject({ status: 99, page: 2 }))
  })

  it('reloads the figures on every tab tap and empties the tab before its first page comes', async () => {
    const held = heldConsole()
    await openConsole()
    await answerFirst(held, orders(1, 3))
    await tap(tabEl('待确认'))
    expect(held.of('dataShow')).toHaveLength(2)
    expect(held.of('orderNumber')).toHaveLength(2)
    // The new orderList call is still unanswered here, so the rows were cleared by the tap itself
    // and not by a reply.
    expect(shownOrders()).toEqual([])
    expect(has('[data-test=list-loading]')).toBe(true)
  })
})

describe('the seller console search', () => {
  // Statuses 99 and 0 both lead to the first tab, so the mapping from status to tab is not one to
  // one.
  it.each([
    [99, '待确认', '确认接单'],
    [0, '待确认', '确认接单'],
    [3, '已完成', '查看结算单'],
    [4, '售后单', '查看售后单'],
  ])(
    'shows a found order in status %s on "%s" with "%s", and the next bottom asks that tab\'s page 1',
    async (status, tab, action) => {
      const held = heldConsole()
      const c = await openConsole()
      await answerFirst(held)
      ;(document.body.querySelector('[data-test=order-search]') as HTMLInputElement).value = ' ZY0500 '
      // Setting value from a script fires no event, so the input event is sent by hand for the
      // page to notice the text.
      document.body.querySelector('[data-test=order-search]')!.dispatchEvent(new Event('input'))
      await tap(button('搜索'))
      expect(held.last('orderList').params).toMatchObject({ orderNo: 'ZY0500' })
      // Without a status the search is not tied to the current tab, which is how it can find an
      // order belonging to another one.
      expect(held.last('orderList').params).not.toHaveProperty('status')
      held.last('orderList').answer(page([order(500, status)]))
      await vi.waitFor(() => {
        expect(currentTabName()).toBe(tab)
        expect(shownOrders()).toEqual(['ZY0500'])
        expect(button(action)).toBeDefined()
        // Following a found order to its tab does not reload the figures, unlike a tap on a tab.
        expect(held.of('dataShow')).toHaveLength(1)
      })
      await c.reachBottom()
      expect(held.last('orderList').params).toMatchObject({ page: 1 })
    },
  )

  it('changes nothing when nothing is found, and drops a search a tab tap overtook', async () => {
    const held = heldConsole()
    await openConsole()
    await answerFirst(held)
    const input = document.body.querySelector('[data-test=order-search]') as HTMLInputElement
    input.value = 'ZY9999'
    input.dispatchEvent(new Event('input'))
    await tap(button('搜索'))
    held.last('orderList').answer(page([]))
    await vi.waitFor(() => {
      expect(shownOrders()).toEqual(['ZY0001', 'ZY0002', 'ZY0003'])
    })
    await tap(button('搜索'))
    // Kept in a variable because the tab tap sends another orderList call, after which last would
    // return that one.
    const search = held.last('orderList')
    await tap(tabEl('已发货'))
    // Had this reply been accepted, its status of 5 would have moved the page away from the tapped
    // tab.
    search.answer(page([order(9, 5)]))
    held.last('orderList').answer(page([order(20, 2)]))
    await vi.waitFor(() => {
      expect([currentTabName(), shownOrders()]).toEqual(['已发货', ['ZY0020']])
    })
  })
})

describe('the seller console actions', () => {
  it('accepts once however often it is tapped, says "接单成功", and refreshes the tab in place', async () => {
    const held = heldConsole()
    await openConsole()
    await answerFirst(held, orders(1, 2))
    // Both clicks happen without an await between them, before Vue can redraw the button, so the
    // guard cannot depend on a disabled state being rendered.
    button('确认接单').click()
    button('确认接单').click()
    await vi.waitFor(() => {
      expect(held.of('receiveOrder').map((a) => a.params.orderNo)).toEqual(['ZY0001'])
    })
    held.last('receiveOrder').answer(ok(null))
    await vi.waitFor(() => {
      expect(shell.feedback.shown).toContainEqual({
        kind: 'toast',
        options: expect.objectContaining({ title: '接单成功', icon: 'success' }),
      })
      expect([held.of('dataShow').length, held.of('orderNumber').length]).toEqual([2, 2])
      // The reload is already under way but unanswered: the old rows stay and no loading text
      // shows, in contrast to a tab tap, which empties the list.
      expect(shownOrders()).toEqual(['ZY0001', 'ZY0002'])
      expect(has('[data-test=list-loading]')).toBe(false)
    })
    held.last('orderList').answer(page([order(2)]))
    await vi.waitFor(() => {
      expect(shownOrders()).toEqual(['ZY0002'])
    })
  })

  it('keeps the list as it was when the accept is refused', async () => {
    const held = heldConsole()
    await openConsole()
    await answerFirst(held, orders(1, 2))
    await tap(button('确认接单'))
    held.last('receiveOrder').answer({ code: 1001, message: '订单状态已变更' })
    await vi.waitFor(() => {
      expect(shell.feedback.toasts()).toContain('订单状态已变更')
      // The single orderList call is the first load, so a refused accept shows its message without
      // reloading the list.
      expect(held.of('orderList')).toHaveLength(1)
      expect(shownOrders()).toEqual(['ZY0001', 'ZY0002'])
    })
  })

  it('creates a fresh drawer for each shipment, removes it on either event, and reloads after a shipment', async () => {
    const held = heldConsole()
    await openConsole()
    await answerFirst(held)
    await tap(tabEl('待发货'))
    held.last('orderList').answer(page([order(31, 1), order(32, 1)]))
    // The figures the tab switch asked for are in before the shipment, so its reload is a call of its own.
    held.last('dataShow').answer(ok({ todayOrderNumber: 12, todayPrice: 123456, pendingPay: 5000, pay: 0 }))
    await vi.waitFor(() => expect(shownOrders()).toEqual(['ZY0031', 'ZY0032']))
    const calls = () => held.of('dataShow').length
    // Opening the page and switching tabs have both asked for figures, so later checks compare
    // against this number instead of a fixed count.
    const before = calls()
    await tap(button('发货', document.body.querySelectorAll('[data-test=seller-order]')[0]))
    expect((document.body.querySelector('[data-test=drawer]') as HTMLElement).dataset.order).toBe('ZY0031')
    await tap(document.body.querySelector('[data-test=drawer-hide]')!)
    expect(has('[data-test=drawer]')).toBe(false)
    // Closing the drawer without shipping changes nothing on the server side of the page, so no
    // figures are asked for.
    expect(calls()).toBe(before)
    await tap(button('发货', document.body.querySelectorAll('[data-test=seller-order]')[1]))
    expect((document.body.querySelector('[data-test=drawer]') as HTMLElement).dataset.order).toBe('ZY0032')
    await tap(document.body.querySelector('[data-test=drawer-ok]')!)
    expect(has('[data-test=drawer]')).toBe(false)
    expect(calls()).toBe(before + 1)
    // After a shipment the list starts again from page 1 of the same tab, status 1.
    expect(held.last('orderList').params).toMatchObject({ status: 1, page: 1 })
  })

  it('opens the courier trace of a shipped row', async () => {
    const held = heldConsole()
    await openConsole()
    await answerFirst(held)
    await tap(tabEl('已发货'))
    held.last('orderList').answer(page([order(41, 2)]))
    await vi.waitFor(() => expect(button('查看物流')).toBeTruthy())
    await tap(button('查看物流'))
    expect(shell.router.top()?.path).toBe('pages/trade/kdTrace')
    expect(shell.router.top()?.query).toEqual({ orderNo: 'ZY0041' })
  })
})

describe('the seller console sheets', () => {
  it('opens the picking sheet only with its reply, with the freight less what is left out', async () => {
    const held = heldConsole()
    await openConsole()
    await answerFirst(held, [order(1)])
    await tap(button('查看配货单'))
    // The reply is still held, so the tap alone must not open an empty sheet.
    expect(has('[data-test=picking-sheet]')).toBe(false)
    // The name here is that of the call; the goodsNumber fields inside the reply are quantities.
    held.last('goodsNumber').answer(
      ok({
        goodsList: [{ goodsId: 3, title: '蟋蟀', subTitle: '', purchase: 0, goodsNumber: 4 }],
        specList: [
          { goodsId: 3, specId: 31, title: '小号', purchase: 800, goodsNumber: 4, mvrShopMinWeight: 1, mvrShopMaxWeight: 2 },
        ],
      }),
    )
    await vi.waitFor(() => expect(document.body.querySelector('[data-test=picking-sheet]')).not.toBeNull())
    const sheet = document.body.querySelector('[data-test=picking-sheet]')!
    // The cells are the row number, title, weight range, specification, price and quantity. The
    // specification belongs to the goods through goodsId 3, and its purchase of 800 fen is shown
    // as 8.00.
    expect([...sheet.querySelectorAll('[data-test=picking-row] td')].map((td) => td.textContent)).toEqual([
      '1',
      '蟋蟀',
      '1-2',
      '小号',
      '8.00',
      '4',
    ])
    // Freight is 1000 - 200 = 800 fen, while the packing fee of 300 is shown in full.
    expect(sheet.querySelector('[data-test=picking-fees]')?.textContent).toBe('运费:8.00 打包费:3.00')
    expect(sheet.textContent).toContain('订单号:ZY0001')
  })

  it('shows in the settlement sheet the order whose reply fills it, and opens even for a claim that matches no goods', async () => {
    const held = heldConsole()
    await openConsole()
    await answerFirst(held)
    await tap(tabEl('售后单'))
    // The second order has no fees and the first keeps the defaults, so a sheet that mixed the two
    // orders would show freight other than 0.00.
    held.last('orderList').answer(page([order(51, 4), { ...order(52, 4), freight: 0, additional: 0, baling: 0 }]))
    await vi.waitFor(() => expect(shownOrders()).toEqual(['ZY0051', 'ZY0052']))
    const cards = document.body.querySelectorAll('[data-test=seller-order]')
    await tap(button('查看售后单', cards[0]))
    await tap(button('查看售后单', cards[1]))
    const [first, second] = held.of('payInfo')
    expect([first.params.orderNo, second.params.orderNo]).toEqual(['ZY0051', 'ZY0052'])
    const goodsList = [{ goodsId: 1, title: '面包虫', thumb: '', purchase: 1500, goodsNumber: 2 }]
    // Goods 77 of the claim is not in goodsList, which contains just goods 1. The sheet must still
    // open, with the refund taken from refundPurchase.
    second.answer(
      ok({
        price: 3000,
        refundPurchase: 1500,
        goodsList,
        specList: [],
        afterSaleInfo: { goodsInfo: JSON.stringify([{ goodsId: 77, refundNum: 1, purchase: 1 }]) },
      }),
    )
    await vi.waitFor(() => expect(document.body.querySelector('[data-test=settlement-sheet]')?.textContent).toContain('ZY0052'))
    // The older opening's reply comes last and is dropped.
    first.answer(ok({ price: 9999, refundPurchase: 0, goodsList, specList: [] }))
    // Gives the late reply time to pass through the pending promises; without this the checks
    // could run before it had any chance to overwrite the sheet.
    await flushPromises()
    const sheet = document.body.querySelector('[data-test=settlement-sheet]')!
    expect(sheet.textContent).toContain('订单号:ZY0052')
    // The price of 3000 less the refund of 1500 leaves 1500 fen, and this order has no fees to
    // change it.
    expect(sheet.querySelector('[data-test=settlement-line]')?.textContent).toBe('结算:15.00')
    expect(sheet.querySelector('[data-test=settlement-note]')?.textContent).toBe(
      '(部分商品报损，包含运费:0.00,打包费:0.00,商品报损: -15.00)',
    )
    // Two pieces at 1500 fen make the 30.00 in the label, which is the value before the refund.
    expect([...sheet.querySelectorAll('[data-test=tree-label]')].map((l) => l.textContent?.trim())).toEqual([
      '面包虫x2 (共计30.00元)',
    ])
    expect(sheet.querySelector('[data-test=tree-triangle]')).toBeNull()
  })
})

describe('the seller console for someone without the staff roles', () => {
  it('shows the service refusal in place of the lists and asks no more pages', async () => {
    const held = heldConsole()
    const c = await openConsole()
    const denied = { code: 1001, message: '无权限访问', data: null }
    // All three first loads are refused with the same body, so the page is tested with no usable
    // reply at all.
    held.last('dataShow').answer(denied)
    held.last('orderNumber').answer(denied)
    held.last('orderList').answer(denied)
    await vi.waitFor(() => {
      expect(shell.feedback.toasts()).toContain('无权限访问')
      expect(document.body.querySelector('[data-test=seller-denied]')?.textContent).toContain('无权限访问')
      expect(shownOrders()).toEqual([])
      expect(has('[data-test=seller-summary]')).toBe(false)
      // A refusal must not look like an empty list, which would suggest that the seller simply has
      // no orders.
      expect(document.body.textContent).not.toContain('暂无数据~')
    })
    await c.reachBottom()
    expect(held.of('orderList')).toHaveLength(1)
  })
})

describe('the seller console against the development service', () => {
  // Reads the status from the database, so the test proves that the accept was stored and not
  // merely shown on the page.
  const statusOf = (orderNo: string) =>
    (svc.db.prepare('SELECT status FROM orders WHERE orderNo = ?').get(orderNo) as { status: number }).status
  // Finds the order through the reason of its after-sales case, so the tests depend on that reason
  // being present in the service data and not on a fixed order number.
  const caseOrder = (reason: string) =>
    (
      svc.db.prepare('SELECT o.orderNo FROM after_sales a JOIN orders o ON o.id = a.orderId WHERE a.reason = ?').get(reason) as {
        orderNo: string
      }
    ).orderNo
  const rowOf = (orderNo: string) => document.body.querySelector(`[data-test=seller-order][data-order="${orderNo}"]`)!

  it('lets staff accept a paid order, which then waits under "待发货"', async () => {
    // Signing in comes before the page opens, because the first loads are sent on opening and the
    // service judges them by the signed-in user.
    svc.signIn(svc.phones.staff)
    await openConsole()
    const counts = svc.db.prepare('SELECT status, COUNT(*) AS n FROM orders WHERE orderType = 1 GROUP BY status').all() as Array<{
      status: number
      n: number
    }>
    // A status without orders has no row in the grouped result and counts as 0.
    const count = (s: number) => String(counts.find((c) => c.status === s)?.n ?? 0)
    expect(document.body.querySelector('[data-test=summary-at]')?.textContent).toMatch(/^截至\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
    expect(tabEl('待确认').querySelector('[data-test=tab-badge]')?.textContent).toBe(count(99))
    expect(tabEl('已完成').querySelector('[data-test=tab-badge]')).toBeNull()
    // Needs at least one order in status 99 in the service data; with none there would be neither
    // a badge to compare nor a row to accept.
    const first = shownOrders()[0]!
    await tap(button('确认接单', rowOf(first)))
    expect(shell.feedback.toasts()).toContain('接单成功')
    expect(statusOf(first)).toBe(1)
    expect(shownOrders()).not.toContain(first)
    await tap(tabEl('待发货'))
    expect(shownOrders()).toContain(first)
  })

  // With a total loss the freight and packing fee appear as negative amounts and the settlement is
  // 0.00; with a partial loss both are positive.
  it.each([
    ['到货时全部死亡', '结算:0.00', /^\(商品全部报损，包含运费:-8\.00,打包费:-3\.00,商品报损: -\d+\.\d\d\)$/],
    ['到货时部分死亡', /^结算:\d+\.\d\d$/, /^\(部分商品报损，包含运费:8\.00,打包费:3\.00,商品报损: -\d+\.\d\d\)$/],
  ])('opens the after-sales sheet of the case "%s" from the service figures', async (reason, line, note) => {
    svc.signIn(svc.phones.staff)
    await openConsole()
    await tap(tabEl('售后单'))
    await tap(button('查看售后单', rowOf(caseOrder(reason))))
    const sheet = document.body.querySelector('[data-test=settlement-sheet]')!
    // A text given to toMatch has to occur somewhere in the line, while a regular expression here
    // covers the line from start to end.
    expect(sheet.querySelector('[data-test=settlement-line]')?.textContent).toMatch(line)
    expect(sheet.querySelector('[data-test=settlement-note]')?.textContent).toMatch(note)
    expect(sheet.querySelectorAll('[data-test=tree-sh]').length).toBeGreaterThan(0)
  })

  it('shows the demo keeper the refusal and no figures', async () => {
    // There is no sign-in here, so the page opens as the user startFeedingTest leaves in place,
    // whom the service refuses.
    await openConsole()
    expect(shell.feedback.toasts()).toContain('无权限访问')
    expect(document.body.querySelector('[data-test=seller-denied]')?.textContent).toContain('无权限访问')
    expect(shownOrders()).toEqual([])
  })
})
