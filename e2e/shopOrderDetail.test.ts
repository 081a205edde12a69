/*
 * Takes prepared demo orders of one buyer through the actions of the shop order detail: paying,
 * cancelling, receiving and withdrawing an after-sales case. For each action it checks the page
 * and then asks a dev route for the status the service holds. Each part uses a different order,
 * picked by its status from a list read once at the start, so the parts do not disturb each
 * other's choice.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { withSignedInPhone } from '../scripts/browserKit.mjs'

const root = path.resolve(import.meta.dirname, '..')
/**
 * Takes the last match, since the DOM may hold the same page more than once.
 */
const shown = (page: Page, p: string) => page.locator(`.mvr-page[data-page="${p}"]`).last()
const toasts = (page: Page) =>
  page
    .locator('.van-toast:visible')
    .allTextContents()
    .then((t) => t.join(' '))
const hash = (page: Page) => page.evaluate(() => location.hash)
const DETAIL = 'pages/trade/mvrShopOrder/mvrOrderDetail'

interface Row {
  orderNo: string
  orderType: number
  /**
   * Values as this test meets them: 0 unpaid, 1 paid and still cancellable, 2 shipped, 3 received,
   * 4 in an after-sales case, 5 closed, and 99 after the payment made here.
   */
  status: number
}

describe('the shop order detail in the browser', () => {
  it('pays an unpaid order again, cancels one, follows and receives a shipped one, and withdraws a case', async () => {
    await withSignedInPhone({ root, prefix: 'mivoro-e2e-order-detail-' }, async ({ base, page }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      // Fetches anew on each call, so it can be polled for changes.
      const orders = async () => (await (await fetch(`${base}/dev/orders?phone=13800000000`)).json()) as Row[]
      const demo = (await orders()).filter((o) => o.orderNo.startsWith('ZYDEMO'))
      // Searches the snapshot above, not current data: an order keeps the status it started with
      // here even after a step has changed it. A status without a demo order throws at once.
      const of = (status: number) => demo.find((o) => o.status === status)!.orderNo
      const statusNow = async (no: string) => (await orders()).find((o) => o.orderNo === no)!.status
      // Reloads after the hash change so that the detail starts fresh, even when the same order is
      // opened a second time.
      const open = async (no: string) => {
        await page.goto(`${base}/#/${DETAIL}?orderNo=${no}`)
        await page.reload()
        return shown(page, DETAIL)
      }

      // an unpaid order counts down and pays again through the pay sheet
      const unpaid = of(0)
      let d = await open(unpaid)
      await expect.poll(() => d.locator('[data-test=status-text]').textContent()).toBe('等待您付款')
      // Accepts 20:00 to 29:59, for example "29:41", because the time left depends on how long the
      // start-up took.
      await expect.poll(() => d.locator('[data-test=count-down]').textContent()).toMatch(/^2\d:\d\d$/)
      await d.locator('[data-test=btn-pay]').click()
      const sheet = page.locator('[data-test=sim-pay-sheet]')
      await sheet.getByRole('button', { name: '确认支付' }).click()
      await expect.poll(() => toasts(page)).toContain('支付成功')
      await expect.poll(() => hash(page)).toContain(`pages/trade/paySuccess?orderNo=${unpaid}`)
      expect(await statusNow(unpaid)).toBe(99)

      // a cancel with a reason closes the order
      const toShip = of(1)
      d = await open(toShip)
      await d.locator('[data-test=btn-cancel]').click()
      const cancel = page.locator('[data-test=cancel-sheet]')
      await cancel.locator('[data-test=cancel-reason]', { hasText: '信息填写错误' }).click()
      await cancel.locator('[data-test=cancel-confirm]').click()
      await expect.poll(() => toasts(page)).toContain('取消订单后，款项将在两小时内自动退回到微信账户')
      // Polled rather than read once, as the toast does not prove that the new status is already
      // stored.
      await expect.poll(() => statusNow(toShip)).toBe(5)
      d = await open(toShip)
      await expect.poll(() => d.locator('[data-test=status-text]').textContent()).toBe('交易关闭')

      // a shipped order: waybill, first trace line, days left, the trace page, then receipt
      const shipped = demo.filter((o) => o.status === 2)[0].orderNo
      d = await open(shipped)
      // Four or five days both pass, since the remaining time is rounded to whole days.
      await expect.poll(() => d.locator('[data-test=reason-line]').textContent()).toMatch(/还剩[45]天自动确认收货/)
      await expect.poll(() => d.locator('[data-test=waybill]').textContent()).toMatch(/SF\d+/)
      await expect.poll(() => d.locator('[data-test=trace-cell]').textContent()).toContain('快件已到达')
      await d.locator('[data-test=trace-cell]').click()
      const trace = shown(page, 'pages/trade/kdTrace')
      await expect.poll(() => trace.locator('[data-test=trace-entry]').count()).toBe(3)
      await page.goBack()
      // The detail is looked up again because the trace page was opened over it and has just been
      // left.
      d = shown(page, DETAIL)
      await d.locator('[data-test=btn-receive]').click()
      await page.getByRole('button', { name: '确认无误' }).click()
      await expect.poll(() => toasts(page)).toContain('您已确认收货~')
      await expect.poll(() => statusNow(shipped)).toBe(3)

      // the after-sales order shows its case on both pages and the case is withdrawn
      const inCase = of(4)
      d = await open(inCase)
      await expect.poll(() => d.locator('[data-test=case-block]').textContent()).toContain('到货死亡')
      await d.locator('[data-test=btn-afterSalesProgress]').click()
      const progress = shown(page, 'pages/trade/mvrShopOrder/mvrAfterSalesProcess')
      await expect.poll(() => progress.locator('[data-test=case-status]').textContent()).toBe('卖家处理中')
      await expect.poll(() => progress.locator('[data-test=timeline-entry]').count()).toBe(3)
      await progress.locator('[data-test=withdraw]').click()
      // Either wording of the confirm button is accepted, and the last match is clicked in case an
      // earlier one is also on the page.
      await page
        .getByRole('button', { name: /确认|确定/ })
        .last()
        .click()
      await expect.poll(() => toasts(page)).toContain('售后单已取消')
      // Withdrawing the case returns the order from 4 to 2, the shipped status, and the withdraw
      // button must then disappear.
      await expect.poll(() => statusNow(inCase)).toBe(2)
      await expect.poll(() => progress.locator('[data-test=withdraw]').count()).toBe(0)
      expect(errors).toEqual([])
    })
  })
})
