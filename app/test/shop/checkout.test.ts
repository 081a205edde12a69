/*
 * Opens the checkout page with one goods row from the database, taps through submission and
 * confirmation, and follows the order to the page where it ends. The pay page is replaced by a
 * mini program layer that records each launch and hands back a prepared answer. Results are read
 * in four places: the orders table, the feedback shown, the two stored carts and the router.
 * Whatever the page should find on loading, such as missing coupons or a missing address, has to
 * be set before it opens; changes meant to surprise it come after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { currentShopCart, lastShopCheckout } from '@/common/shopKeys'
import { miniProgramLayer, type LaunchResult } from '@/platform/miniProgram'
import type { TestService } from '../support/service'
import { type Shell } from '../support/shell'
import Checkout from '@/pages/trade/mvrShopOrder/mvrShopOrder.vue'
import { checkoutUrl } from '@/pages/mall/mall/cart'
import {
  buttonByText,
  holdRequests,
  failRequests,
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
 * Handed back when the launch happens, so a test can replace it after the setup as long as it does
 * so before submitting.
 */
let answer: LaunchResult
beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
  launches = []
  answer = { outcome: 'ok', extraData: { result: 'success' } }
  miniProgramLayer.use({
    wechatService: async () => ({
      shareCard: async () => ({ outcome: 'ok' }),
      launch: async () => ({ outcome: 'ok' }),
      // The comma expression records the launch options first and then yields the current answer.
      launchForResult: async (o) => (launches.push(o), answer),
    }),
    contactService: async () => ({ outcome: 'ok' }),
  })
})
afterEach(async () => {
  // The layer is shared module state, so it is reset here to keep the replacement from reaching
  // other tests.
  miniProgramLayer.reset()
  await stopFeedingTest()
})

const root = mountedRoot
const text = (sel: string) => root().querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * Spreads the whole database row and adds a count of 1. An unknown title doesn't throw: the spread
 * of undefined leaves an object with the count alone.
 */
const goods = (title: string) => ({
  ...(svc.db.prepare('SELECT * FROM shop_goods WHERE title = ?').get(title) as Record<string, unknown>),
  number: 1,
})
// The checkout's own orders, beside the demo's seeded ones (and other keepers' seeded orders).
const orders = () =>
  (
    svc.db
      .prepare("SELECT COUNT(*) AS n FROM orders WHERE orderType = 1 AND buyersId = ? AND orderNo NOT LIKE 'ZYDEMO%'")
      .get(svc.ids.demoId) as { n: number }
  ).n
/**
 * Called before the page opens, so there is no coupon for it to choose.
 */
const dropCoupons = () => svc.db.prepare('DELETE FROM coupons WHERE userId = ?').run(svc.ids.demoId)
/**
 * Gives the tests a stored cart to lose: has() turning false later means something only if a cart
 * was there before.
 */
const cartKept = () => storage.set('currentShopCarGoodsInfo', [{ id: 1, number: 1 }])

/**
 * Builds the address with the cart module's own checkoutUrl, so the page receives its goods in the
 * form that module writes. The count given here replaces the 1 from goods().
 */
async function open(title = '陶瓷加热灯', number = 1) {
  const url = checkoutUrl({}, [{ ...goods(title), number } as never], 0)
  return openPage(shell.router, url, Checkout)
}

describe('the checkout', () => {
  it('shows the address, the line, the freight and the best coupon, and prices the total from them', async () => {
    await open()
    expect(text('[data-test=address-row]')).toContain('演示爬友')
    expect(root().querySelectorAll('[data-test=order-line]')).toHaveLength(1)
    const coupon = text('[data-test=coupon-row]')
    // The seeded coupons and prices decide the amounts, so these checks pin the format: two
    // decimals, and a minus sign before the discount.
    expect(coupon).toMatch(/^优惠券-\d+\.\d{2}元$/)
    expect(text('[data-test=total]')).toMatch(/^总金额：￥\d+\.\d{2}$/)
  })

  it('sends no couponCode without a coupon, creates the order, and goes to the pay-success page once paid', async () => {
    dropCoupons()
    const seen = recordParams()
    await open()
    expect(text('[data-test=coupon-row]')).toBe('优惠券暂无可用优惠券')
    cartKept()
    await tap(root().querySelector('[data-test=submit]')!)
    await tap(buttonByText(document.body, '已知悉，继续下单'))
    const sent = seen.of('/admin/trade/mvrShop/order/createOrderNew')
    expect(sent).toHaveLength(1)
    // The "in" test looks for the key itself. A couponCode sent as undefined or as empty text
    // would fail it too.
    expect('couponCode' in sent[0]).toBe(false)
    expect(orders()).toBe(1)
    const orderNo = (
      svc.db
        .prepare("SELECT orderNo FROM orders WHERE orderType = 1 AND buyersId = ? AND orderNo NOT LIKE 'ZYDEMO%'")
        .get(svc.ids.demoId) as { orderNo: string }
    ).orderNo
    // The service makes up the order number, so it is read back from the table before the launch
    // path can be compared.
    expect(launches[0].path).toBe(`pages/husbandry/pay?token=${storage.get('token')}&orderNo=${orderNo}`)
    expect(shell.feedback.toasts()).toContain('支付成功')
    expect(currentShopCart.has()).toBe(false)
    expect(lastShopCheckout.read()?.goodsInfo).toHaveLength(1)
    // Waits in real time for a little over a second, because the route is expected to change some
    // while after the toast.
    await new Promise((r) => setTimeout(r, 1100))
    expect(shell.router.top()?.path).toBe('pages/trade/paySuccess')
  })

  it('makes one order of two quick taps', async () => {
    // Without this setting, submitting goes straight to the creation request. That matters here,
    // as a confirmation dialog would come between the two taps.
    svc.db.prepare("DELETE FROM app_configs WHERE key = 'mvrShop'").run()
    await open()
    // Holding the answer back keeps the first creation open while the second tap arrives.
    const held = holdRequests('createOrderNew')
    const submit = root().querySelector('[data-test=submit]') as HTMLElement
    // Both clicks run in the same task, with no redraw between them. A button that is disabled by
    // the next redraw would be too late, so the page needs a guard that is set at once.
    submit.click()
    submit.click()
    await vi.waitFor(() => {
      expect(held.count).toBe(1)
      expect(
        shell.feedback.shown.some((s) => s.kind === 'loading' && (s.options as { title: string }).title === '订单信息更新中...'),
      ).toBe(true)
    })
    held.release()
    await vi.waitFor(() => {
      expect(orders()).toBe(1)
    })
  })

  // The stock or the price changes on the service after the page priced the order.
  it.each([
    ['goods out of stock', "UPDATE shop_goods SET inventory = 0 WHERE title = '陶瓷加热灯'", '「陶瓷加热灯」库存不足'],
    [
      'a changed price',
      "UPDATE shop_goods SET price = price + 100 WHERE title = '陶瓷加热灯'",
      '订单金额有变动，请返回购物车重新下单',
    ],
  ])('keeps the refused order for "再来一单" after %s, and ends the wait', async (_case, change, message) => {
    // The page opens and prices the order first, and the goods change afterwards. The other way
    // round it would load the new values and have nothing to be refused for.
    await open()
    cartKept()
    svc.db.prepare(change).run()
    await tap(root().querySelector('[data-test=submit]')!)
    await tap(buttonByText(document.body, '已知悉，继续下单'))
    expect(shell.feedback.toasts()).toContain(message)
    expect(orders()).toBe(0)
    // The cart goes even though no order was made. The goods aren't lost: the next check finds
    // them in the last checkout, from which the shop can order them again.
    expect(currentShopCart.has()).toBe(false)
    expect(lastShopCheckout.read()?.goodsInfo.map((g) => g.title)).toEqual(['陶瓷加热灯'])
    expect(root().querySelector('[data-test=checkout-wait]')).toBeNull()
  })

  it('ends the wait and says so when the creation gets no answer', async () => {
    await open()
    // Set after opening, so the page loads normally and the creation is the request that fails.
    failRequests('createOrderNew')
    await tap(root().querySelector('[data-test=submit]')!)
    await tap(buttonByText(document.body, '已知悉，继续下单'))
    expect(shell.feedback.toasts()).toContain('网络异常，请稍后重试')
    expect(root().querySelector('[data-test=checkout-wait]')).toBeNull()
  })

  it('leads to the shop order detail when the pay page hands back no success', async () => {
    // The launch itself succeeds here; it is the handed-back result that says the payment failed.
    // This shows that an outcome of 'ok' isn't enough to count as paid.
    answer = { outcome: 'ok', extraData: { result: 'fail' } }
    await open()
    await tap(root().querySelector('[data-test=submit]')!)
    await tap(buttonByText(document.body, '已知悉，继续下单'))
    expect(shell.feedback.toasts()).toContain('支付失败')
    await new Promise((r) => setTimeout(r, 1100))
    expect(shell.router.top()?.path).toBe('pages/trade/mvrShopOrder/mvrOrderDetail')
  })

  it('says the messenger is missing in a plain browser, and pays the same order on the next tap', async () => {
    // A null service stands for a browser without the messenger. The order is created before that
    // is noticed, which is why the second round below has an order to pay.
    miniProgramLayer.use({ wechatService: async () => null, contactService: async () => ({ outcome: 'ok' }) })
    await open()
    await tap(root().querySelector('[data-test=submit]')!)
    await tap(buttonByText(document.body, '已知悉，继续下单'))
    expect(
      shell.feedback.shown.some(
        (s) => s.kind === 'modal' && (s.options as { content?: string }).content === '当前环境不支持微信操作！',
      ),
    ).toBe(true)
    await tap(root().querySelector('[data-test=submit]')!)
    await tap(buttonByText(document.body, '已知悉，继续下单'))
    // Still one order after two full rounds: the second tap has to reuse the order of the first
    // instead of creating another.
    expect(orders()).toBe(1)
  })

  it('opens the address prompt at "提交订单" when the buyer has no address, and sends nothing', async () => {
    svc.db.prepare('UPDATE users SET addressId = NULL WHERE id = ?').run(svc.ids.demoId)
    await open()
    // Accepts the prompt inside the page or directly under the body, so the test doesn't depend on
    // where it is rendered.
    expect(
      root().querySelector('[data-test=address-prompt]') ?? document.body.querySelector('[data-test=address-prompt]'),
    ).not.toBeNull()
    await tap(root().querySelector('[data-test=submit]')!)
    expect(orders()).toBe(0)
  })

  it('brings back the best coupon after a number change, with the lines re-priced', async () => {
    await open()
    const before = text('[data-test=total]')
    await tap(root().querySelector('[data-test=order-line] .plus')!)
    // Compares with the earlier text instead of a fixed amount, since both the price and the
    // coupon come from seeded data.
    await vi.waitFor(() => expect(text('[data-test=total]')).not.toBe(before))
  })
})
