/*
 * Walks a buyer through marketplace orders in a phone browser: one is paid, cancelled and deleted,
 * a shipped one is received, and another is left unpaid. Each test gets a signed-in page and a
 * service address from withSignedInPhone and lets confirmFirstGoods bring it to the confirmation
 * page. From there it submits, accepts the warning and answers the simulated payment sheet. The
 * order number cut from the hash links what the page shows with what the dev orders route reports.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { withSignedInPhone } from '../scripts/browserKit.mjs'
import { shown, toasts } from './marketPages'

const root = path.resolve(import.meta.dirname, '..')
/**
 * Left whole, query included, because the tests cut the order number out of it.
 */
const hash = (page: Page) => page.evaluate(() => location.hash)

/** The confirmation page of the first goods on sale, reached by "立即购买" on its detail page. */
async function confirmFirstGoods(page: Page, base: string) {
  // This route has to answer before the purchase starts; the tests later read the stored orders as
  // JSON from the same address.
  const r = await page.request.get(base + '/dev/orders?phone=13800000000')
  expect(r.ok()).toBe(true)
  await page.goto(base + '/#/pages/trade/goodsDetail?id=1')
  await page.reload()
  const detail = shown(page, 'pages/trade/goodsDetail')
  await detail.getByRole('button', { name: '立即购买' }).click()
  const co = shown(page, 'pages/trade/addOrder')
  // The address and the total can arrive after the page itself, so both are awaited before a
  // caller may submit.
  await expect.poll(() => co.locator('[data-test=address-row]').textContent()).toContain('演示爬友')
  // The first digit must be 1 to 9, so "总金额：￥19.99" passes, while a total still at ￥0.00 keeps the
  // poll waiting.
  await expect.poll(() => co.locator('[data-test=total]').textContent()).toMatch(/^总金额：￥[1-9]\d*\.\d{2}$/)
  return co
}

describe('marketplace orders in the browser', () => {
  it('buys, pays, lists the paid order, cancels it with a refund, deletes it and confirms a shipped one', async () => {
    await withSignedInPhone({ root, prefix: 'mivoro-e2e-market-orders-' }, async ({ base, page }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      const co = await confirmFirstGoods(page, base)
      await co.locator('[data-test=coupon-row]').click()
      await expect.poll(() => co.locator('[data-test=coupon-drawer]').textContent()).toContain('暂无可用优惠券~')
      // Closed again so that the drawer does not cover the submit button.
      await co.locator('[data-test=coupon-drawer] .close').click()

      await co.locator('[data-test=submit]').click()
      await expect.poll(() => page.locator('[data-test=warn-dialog]').textContent()).toContain('开箱视频')
      await page.getByRole('button', { name: '已知悉，继续下单' }).click()
      const sheet = page.locator('[data-test=sim-pay-sheet]')
      await sheet.getByRole('button', { name: '确认支付' }).click()
      await expect.poll(() => toasts(page)).toContain('支付成功')
      await expect.poll(() => hash(page)).toContain('pages/trade/paySuccess?orderNo=MV')
      // Takes what follows "orderNo=": a hash ending in "orderNo=MV12" gives "MV12". This holds
      // while orderNo is the last parameter, and the poll above must come first, or the hash could
      // still belong to the confirmation page.
      const orderNo = (await hash(page)).split('orderNo=')[1]

      // the browser has not allowed notifications: the page asks once, and "取消" only closes
      await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('开启推送通知')
      await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click()
      await shown(page, 'pages/trade/paySuccess').locator('[data-test=see-orders]').click()
      const list = shown(page, 'pages/trade/myOrder')
      // A locator is resolved again at each use, so this means whichever row is first at that
      // moment. It is the new order until the deletion; afterwards it would point at the next row,
      // which is why the final check searches for the order number instead.
      const paid = list.locator('[data-test=order-row]').first()
      await expect.poll(() => paid.locator('[data-test=row-status]').textContent()).toBe('已付款，待发货')
      await expect.poll(() => list.locator('[data-test=order-tab]').first().textContent()).toMatch(/^全部\(\d+\)$/)

      // cancel the paid order: the reason sheet, then the list shows it cancelled; then delete it
      await paid.locator('[data-test=row-cancel]').click()
      await page.locator('[data-test=cancel-reason]').first().click()
      await page.locator('[data-test=cancel-confirm]').click()
      await expect.poll(() => toasts(page)).toContain('款项将在7个工作日内自动退回')
      await expect.poll(() => paid.locator('[data-test=row-status]').textContent()).toBe('订单已取消')
      await paid.locator('[data-test=row-delete]').click()
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      await expect.poll(() => toasts(page)).toContain('删除成功')
      // Deleting takes the order out of the buyer's list but not out of the service: the dev route
      // still reports it, with status 5, while no row carries its number.
      await expect
        .poll(async () => (await page.request.get(base + '/dev/orders?phone=13800000000')).json())
        .toContainEqual(expect.objectContaining({ orderNo, status: 5 }))
      await expect
        .poll(() => list.locator(`[data-test=order-row]`).allTextContents())
        .not.toContainEqual(expect.stringContaining(orderNo))

      // the seeded shipped order: receipt waits out the ten seconds, then the service accepts it
      await list.locator('[data-test=order-tab]', { hasText: '待收货' }).click()
      const shipped = list.locator('[data-test=order-row]').first()
      await expect.poll(() => shipped.locator('[data-test=row-status]').textContent()).toBe('已发货')
      await shipped.locator('[data-test=row-receive]').click()
      const dialog = page.locator('[data-test=receipt-dialog]')
      // a tap while it is locked (the button reports itself disabled, so the tap is forced)
      await dialog.locator('[data-test=receipt-ok]').click({ force: true })
      await expect.poll(() => toasts(page)).toContain('请阅读上述提醒，并等待倒数~')
      // The countdown lasts ten seconds, longer than the one second a poll waits by default, so
      // this wait has its own limit of 15 seconds.
      await expect
        .poll(() => dialog.locator('[data-test=receipt-ok]').getAttribute('aria-disabled'), { timeout: 15_000 })
        .toBe('false')
      await dialog.locator('[data-test=receipt-ok]').click()
      await expect.poll(() => toasts(page)).toContain('您已确认收货~')
      // After the receipt the list has moved from "待收货" back to the tab of all orders.
      await expect.poll(() => list.locator('[data-test=order-tab].on').textContent()).toMatch(/^全部/)
      expect(errors).toEqual([])
    })
  })

  it('leads an unpaid result to the order detail and keeps the order payable', async () => {
    await withSignedInPhone({ root, prefix: 'mivoro-e2e-market-unpaid-' }, async ({ base, page }) => {
      const co = await confirmFirstGoods(page, base)
      await co.locator('[data-test=submit]').click()
      await page.getByRole('button', { name: '已知悉，继续下单' }).click()
      // Payment is declined after the order was submitted, so an order exists and has a detail
      // page to land on.
      await page.locator('[data-test=sim-pay-sheet]').getByRole('button', { name: '取消支付' }).click()
      await expect.poll(() => toasts(page)).toContain('支付失败')
      await expect.poll(() => hash(page)).toContain('pages/trade/orderDetail?orderNo=MV')
      // Read once the hash carries the order number, and from the service instead of the page,
      // since the claim is about the stored order.
      const orders = (await (await page.request.get(base + '/dev/orders?phone=13800000000')).json()) as Array<{
        orderNo: string
        status: number
      }>
      const orderNo = (await hash(page)).split('orderNo=')[1]
      // If the number is missing, find gives undefined and the comparison with 0 fails, so a lost
      // order cannot pass as an unpaid one.
      expect(orders.find((o) => o.orderNo === orderNo)?.status).toBe(0)
    })
  })
})
