/*
 * These tests drive the order confirmation page from the submit button through the warning dialog,
 * the creation of the order and the payment launched in a mini program. The launch is a fake that
 * answers with whatever the current test has put in a shared variable, so paid, unpaid and failing
 * outcomes run through the same page code. Each test starts with one item of known price, freight
 * and stock, and checks both the page and the order rows in the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { miniProgramLayer, type LaunchResult } from '@/platform/miniProgram'
import AddOrder from '@/pages/trade/addOrder.vue'
import type { TestService } from '../support/service'
import type { Shell } from '../support/shell'
import { settle } from '../support/shell'
import {
  buttonByText,
  failRequests,
  holdRequests,
  mountedRoot,
  openPage,
  recordParams,
  startFeedingTest,
  stopFeedingTest,
  tap,
} from '../feeding/support'

let svc: TestService
let shell: Shell
let launches: Array<{ path: string }>
/**
 * Read when the launch happens, not when the fake is installed, so a test may change it at any
 * point before submitting.
 */
let answer: LaunchResult | 'throw'
let goodsId: number

beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
  launches = []
  answer = { outcome: 'ok', extraData: { result: 'success' } }
  miniProgramLayer.use({
    wechatService: async () => ({
      shareCard: async () => ({ outcome: 'ok' }),
      launch: async () => ({ outcome: 'ok' }),
      launchForResult: async (o) => {
        // The launch is noted before the answer is applied, so even a launch that throws leaves
        // its path in the list.
        launches.push(o)
        if (answer === 'throw') throw new Error('launch failed')
        return answer
      },
    }),
    contactService: async () => ({ outcome: 'ok' }),
  })
  // Ordering by id picks the same item on each run. It has to belong to a seller whose goods are
  // on offer; if the query found none, reading id would throw here and not later in a test.
  goodsId = (
    svc.db
      .prepare(
        "SELECT g.id FROM market_goods g JOIN sellers s ON s.id = g.sellerId JOIN users u ON u.id = s.userId WHERE u.phone = '13700000000' AND g.goodsStatus = 1 ORDER BY g.id LIMIT 1",
      )
      .get() as { id: number }
  ).id
  // The price is in hundredths, so 5000 shows as ￥50.00. Freight 0 gives “包邮”, and a stock of 3
  // caps the quantity stepper.
  svc.db.prepare('UPDATE market_goods SET price = 5000, freight = 0, inventory = 3 WHERE id = ?').run(goodsId)
})
afterEach(async () => {
  miniProgramLayer.reset()
  await stopFeedingTest()
})

const root = mountedRoot
const text = (sel: string) => root().querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * Counts only the demo user's orders of type 0 that have a payment deadline, so other orders in
 * the test data do not disturb the result.
 */
const orders = () =>
  (
    svc.db
      .prepare('SELECT COUNT(*) AS n FROM orders WHERE orderType = 0 AND buyersId = ? AND payDeadline IS NOT NULL')
      .get(svc.ids.demoId) as { n: number }
  ).n
const open = () => openPage(shell.router, `/pages/trade/addOrder?id=${goodsId}`, AddOrder)
/**
 * A closed overlay can stay in the document hidden by an inline style, so finding the element is
 * not enough; hidden ones are excluded.
 */
const busy = () => !!document.body.querySelector('.van-overlay:not([style*="display: none"]) .busy')

/**
 * Ordering takes two taps: the page's own button opens a warning, and only its confirm button,
 * found in document.body, sends the order.
 */
async function submit() {
  await tap(root().querySelector('[data-test=submit]')!)
  await tap(buttonByText(document.body, '已知悉，继续下单'))
  await settle(30)
}

describe('the order confirmation', () => {
  it('shows the address, the goods, "包邮" and the total, and keeps the quantity within the stock', async () => {
    await open()
    expect(text('[data-test=address-row]')).toContain('演示爬友')
    expect(text('[data-test=freight-row]')).toBe('运费包邮')
    expect(text('[data-test=total]')).toBe('总金额：￥50.00')
    const plus = root().querySelector('.van-stepper__plus') as HTMLElement
    // Starting from 1, four taps would reach 5, but the stock of 3 stops it: 3 times 50.00 is
    // 150.00.
    for (let i = 0; i < 4; i++) await tap(plus)
    expect(text('[data-test=total]')).toBe('总金额：￥150.00')
  })

  it('creates one order of two quick taps, sends the service total, pays it and goes to the success page', async () => {
    const seen = recordParams()
    // Holding the creation request keeps it unanswered while the second tap lands; otherwise the
    // first order could be finished before that tap.
    const held = holdRequests('/admin/trade/order/createOrder')
    await open()
    await tap(root().querySelector('[data-test=submit]')!)
    const go = buttonByText(document.body, '已知悉，继续下单')
    await tap(go)
    expect(busy()).toBe(true)
    await tap(go)
    held.release()
    await settle(30)
    expect(seen.of('/admin/trade/order/createOrder')).toEqual([
      expect.objectContaining({ goodsId: String(goodsId), price: 5000, goodsNumber: 1, remark: '' }),
    ])
    expect(orders()).toBe(1)
    expect(launches[0].path).toMatch(/^pages\/husbandry\/pay\?token=.+&orderNo=MV\d+$/)
    expect(shell.feedback.toasts()).toContain('支付成功')
    // The page changes some time after the toast, so the route is polled for up to two seconds.
    await expect.poll(() => shell.router.top()?.path, { timeout: 2000 }).toBe('pages/trade/paySuccess')
    expect(busy()).toBe(false)
  })

  it('keeps the warning open and the note typed when the service refuses, and ends the overlay', async () => {
    // The page still opens with no stock left, so the refusal comes from the service, after the
    // user has typed a note and accepted the warning.
    svc.db.prepare('UPDATE market_goods SET inventory = 0 WHERE id = ?').run(goodsId)
    await open()
    const note = root().querySelector('[data-test=remark]') as HTMLTextAreaElement
    note.value = '请周末发货'
    note.dispatchEvent(new Event('input'))
    await submit()
    expect(orders()).toBe(0)
    expect(document.body.querySelector('[data-test=warn-dialog]')).not.toBeNull()
    expect((root().querySelector('[data-test=remark]') as HTMLTextAreaElement).value).toBe('请周末发货')
    expect(busy()).toBe(false)
  })

  it.each([
    [
      'no messenger',
      () => miniProgramLayer.use({ wechatService: async () => null, contactService: async () => ({ outcome: 'ok' }) }),
    ],
    ['a failed launch', () => (answer = 'throw')],
    ['no answer to the creation', () => failRequests('/admin/trade/order/createOrder')],
  ])('ends the overlay after %s and leaves the page where it is', async (_n, arrange) => {
    // Arranged before the page opens and submits, so the missing messenger, the throwing launch or
    // the lost request is in place when the page gets there.
    arrange()
    await open()
    await submit()
    await settle(30)
    expect(busy()).toBe(false)
    expect(shell.router.top()?.path).toBe('pages/trade/addOrder')
  })

  it('shows "支付失败" and opens the order detail for an unpaid result', async () => {
    // The launch itself succeeds here; only the returned result says the payment did not happen,
    // so the outcome alone must not count as paid.
    answer = { outcome: 'ok', extraData: { result: 'cancel' } }
    await open()
    await submit()
    expect(shell.feedback.toasts()).toContain('支付失败')
    await expect.poll(() => shell.router.top()?.path, { timeout: 2000 }).toBe('pages/trade/orderDetail')
    // The order was created before the payment was tried, which is why there is a number to open
    // the detail page with.
    expect(String(shell.router.top()?.query.orderNo)).toMatch(/^MV\d+$/)
  })

  it('asks for an address when the user has none, and creates nothing', async () => {
    svc.db.prepare('UPDATE users SET addressId = NULL WHERE id = ?').run(svc.ids.demoId)
    await open()
    expect(document.body.querySelector('[data-test=address-prompt]')).not.toBeNull()
    expect(text('[data-test=address-row]')).toContain('请选择收货地址')
    // Goes through the same two taps as a normal order to show that the missing address still
    // blocks the creation.
    await submit()
    expect(orders()).toBe(0)
  })
})
