/*
 * Drives the buyer's order list page through taps and checks the rendered tabs and rows, the
 * parameters it sends, its toasts and the order rows in the database. A service and a shell are
 * started before each test, and the small readers below query the mounted page anew on each call,
 * so they reflect the state after the latest tap. Request recorders go in before the page opens
 * when its first load matters, while held requests go in after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { miniProgramLayer } from '@/platform/miniProgram'
import MyOrder from '@/pages/trade/myOrder.vue'
import type { TestService } from '../support/service'
import type { Shell } from '../support/shell'
import { settle } from '../support/shell'
import { holdRequests, mountedRoot, openPage, recordParams, startFeedingTest, stopFeedingTest, tap } from '../feeding/support'

let svc: TestService
let shell: Shell

beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
  // These calls resolve at once with an ok outcome, so a step that reaches them does not wait on a
  // real host app.
  miniProgramLayer.use({
    wechatService: async () => ({
      shareCard: async () => ({ outcome: 'ok' }),
      launch: async () => ({ outcome: 'ok' }),
      launchForResult: async () => ({ outcome: 'ok', extraData: { result: 'success' } }),
    }),
    contactService: async () => ({ outcome: 'ok' }),
  })
})
afterEach(async () => {
  // The layer is shared module state, so the stub would stay in place after the test without this
  // reset.
  miniProgramLayer.reset()
  await stopFeedingTest()
})

const root = mountedRoot
const tabs = () => [...root().querySelectorAll('[data-test=order-tab]')].map((t) => t.textContent?.trim())
const current = () => root().querySelector('[data-test=order-tab].on')?.textContent?.trim() ?? ''
const rows = () => [...root().querySelectorAll('[data-test=order-row]')]
const statuses = () => rows().map((r) => r.querySelector('[data-test=row-status]')?.textContent?.trim())
const open = (query = '') => openPage(shell.router, `/pages/trade/myOrder${query}`, MyOrder)
/**
 * Reads the stored status past the page. The order must exist, because the row is used without a
 * check.
 */
const dbStatus = (orderNo: string) =>
  (svc.db.prepare('SELECT status FROM orders WHERE orderNo = ?').get(orderNo) as { status: number }).status
/**
 * Returns the first row whose trimmed status equals the text exactly. The assertion hides a
 * missing row, which then fails at the caller's first use of it.
 */
const rowOf = (status: string) => rows().find((r) => r.querySelector('[data-test=row-status]')?.textContent?.trim() === status)!

describe('the buyer order list', () => {
  it('opens on the tab the query names, sends its key and counts every tab as numbers', async () => {
    const seen = recordParams()
    await open('?status=3')
    expect(current()).toMatch(/^待收货\(\d+\)$/)
    // Position 3 sends key '2', because position 0 is the tab for all orders and shifts the
    // statuses by one. The single entry also shows that opening loads the list once.
    expect(seen.of('/admin/trade/order/orderList').map((p) => p.status)).toEqual(['2'])
    expect(root().querySelector('.tabs')?.getAttribute('data-offset')).toBe('120')
    expect(new Set(statuses())).toEqual(new Set(['已发货']))
    // A label ending in (4) gives 4. A label without a number gives NaN, which the sum check or
    // the check above zero rejects.
    const counts = tabs().map((t) => Number(/\((\d+)\)/.exec(t ?? '')?.[1]))
    // The first tab must be the numeric sum of the others: counts '1' and '2' joined as strings
    // would show 12 instead of 3.
    expect(counts[0]).toBe(counts.slice(1).reduce((a, b) => a + b, 0))
    expect(counts[0]).toBeGreaterThan(0)
  })

  it('shows the rows of the last tapped tab when an earlier tab answers late', async () => {
    await open()
    // Holding starts after the opening load, so the count of 2 below covers just the two tapped
    // tabs.
    const held = holdRequests('/admin/trade/order/orderList')
    await tap(root().querySelectorAll('[data-test=order-tab]')[1])
    await tap(root().querySelectorAll('[data-test=order-tab]')[6])
    expect(held.count).toBe(2)
    // Both answers land after the second tap, so the one for the first tapped tab is already out
    // of date and must not replace the cancelled rows.
    held.release()
    await settle(30)
    expect(current()).toMatch(/^已取消/)
    expect(new Set(statuses())).toEqual(new Set(['订单已取消']))
  })

  it('lists each cancel reason once however often the page shows, and cancels with the chosen one', async () => {
    await open('?status=2')
    // Leaving and coming back shows the page again; reasons appended on each show would then
    // appear twice.
    shell.router.navigateTo('/pages/trade/addOrder?id=1')
    shell.router.navigateBack(1)
    await settle(30)
    const paid = rowOf('已付款，待发货')
    // The row was found by its text and the number comes from this query, so the test relies on
    // the first paid row being the buyer's newest paid order of type 0.
    const orderNo = svc.db
      .prepare('SELECT orderNo FROM orders WHERE buyersId = ? AND status = 1 AND orderType = 0 ORDER BY id DESC LIMIT 1')
      .get(svc.ids.demoId) as { orderNo: string }
    await tap(paid.querySelector('[data-test=row-cancel]')!)
    const reasons = [...document.body.querySelectorAll('[data-test=cancel-reason]')].map((r) => r.textContent?.trim())
    expect(reasons.length).toBeGreaterThan(0)
    expect(new Set(reasons).size).toBe(reasons.length)
    await tap(document.body.querySelectorAll('[data-test=cancel-reason]')[0])
    await tap(document.body.querySelector('[data-test=cancel-confirm]')!)
    await settle(30)
    // Status 5 is a cancelled order, and after the cancel the list is back on the tab for all
    // orders.
    expect(dbStatus(orderNo.orderNo)).toBe(5)
    expect(current()).toMatch(/^全部/)
  })

  it('keeps the receipt locked for ten seconds and says "您已确认收货~" only once the service accepts', async () => {
    await open('?status=3')
    const row = rowOf('已发货')
    await tap(row.querySelector('[data-test=row-receive]')!)
    await tap(document.body.querySelector('[data-test=receipt-dialog] [data-test=receipt-ok]')!)
    expect(shell.feedback.toasts()).toEqual(['请阅读上述提醒，并等待倒数~'])
    // The service refuses: the order was moved on meanwhile.
    const shipped = svc.db
      .prepare('SELECT orderNo FROM orders WHERE buyersId = ? AND status = 2 ORDER BY id DESC')
      .all(svc.ids.demoId) as Array<{ orderNo: string }>
    // The number behind the tapped row is not known here, so all shipped orders of the buyer are
    // moved on. One placeholder is built per order: three orders give IN (?,?,?).
    svc.db
      .prepare(`UPDATE orders SET status = 3 WHERE orderNo IN (${shipped.map(() => '?').join(',')})`)
      .run(...shipped.map((s) => s.orderNo))
    // The lock runs in real time, so the wait goes past ten seconds, and the test's own limit of
    // 20 seconds has to exceed it.
    await expect
      .poll(
        () => document.body.querySelector('[data-test=receipt-dialog] [data-test=receipt-ok]')?.getAttribute('aria-disabled'),
        {
          timeout: 12_000,
          interval: 200,
        },
      )
      .toBe('false')
    await tap(document.body.querySelector('[data-test=receipt-dialog] [data-test=receipt-ok]')!)
    await settle(30)
    expect(shell.feedback.toasts()).not.toContain('您已确认收货~')
    // An overlay that is absent counts as hidden through the fallback; one that is present must
    // carry display: none.
    expect(
      document.body.querySelector('.van-overlay .busy')?.closest('.van-overlay')?.getAttribute('style') ?? 'display: none',
    ).toContain('display: none')
  }, 20_000)

  it('deletes a cancelled order after asking, and it leaves the list', async () => {
    await open('?status=6')
    const before = rows().length
    // The answer is set before the tap because the question is asked during it.
    shell.feedback.answer.value = true
    await tap(rows()[0].querySelector('[data-test=row-delete]')!)
    await settle(30)
    expect(shell.feedback.toasts()).toContain('删除成功，如需查询详情请联系客服')
    expect(current()).toMatch(/^全部/)
    // Deleting moves the page to the tab for all orders, so the cancelled tab is tapped again
    // before its rows are compared.
    await tap(root().querySelectorAll('[data-test=order-tab]')[6])
    expect(rows().length).toBe(before - 1)
  })

  it('asks a signed-out user to sign in, loads nothing, and starts after the sign-in', async () => {
    storage.set('isLogin', false)
    const seen = recordParams()
    const { wrapper } = await open()
    expect(document.body.textContent).toContain('该操作需要登录后使用，是否登录？')
    await tap(root().querySelectorAll('[data-test=order-tab]')[1])
    expect(seen.of('/admin/trade/order/orderList')).toEqual([])
    // The event is emitted on the modal directly, which skips the sign-in steps themselves.
    wrapper.findComponent({ name: 'loginModalNew' }).vm.$emit('loginOK', {})
    await settle(30)
    // The key is '100' and not '0', so the tap made while signed out did not move the selected
    // tab.
    expect(seen.of('/admin/trade/order/orderList').map((p) => p.status)).toEqual(['100'])
    expect(rows().length).toBeGreaterThan(0)
  })
})
