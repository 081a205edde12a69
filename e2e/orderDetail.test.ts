/*
 * Follows one order from payment to receipt, with the browser as the buyer and development
 * endpoints as the seller and the courier. The order number returned by the purchase ties the two
 * sides together. After the shipping and tracking changes made over HTTP the page is reloaded, so
 * the detail shows the new state; the video and the receipt are done on the page itself. The steps
 * build on each other and cannot be reordered freely.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { withSignedInPhone } from '../scripts/browserKit.mjs'
import { buyAndPayFirstGoods, shown, toasts } from './marketPages'

const root = path.resolve(import.meta.dirname, '..')

/** The smallest file the store takes as an MP4 video: an "ftyp" box. */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(12)])

describe('the buyer order detail in the browser', () => {
  it('follows a paid order through shipping, tracking, the unboxing video, a waybill change and the receipt', async () => {
    await withSignedInPhone({ root, prefix: 'mivoro-e2e-order-detail-' }, async ({ base, page }) => {
      const errors: string[] = []
      // Registered before the first navigation, so uncaught errors from all the pages visited are
      // collected for the check at the end.
      page.on('pageerror', (e) => errors.push(e.message))
      // A request that ends in an error status does not throw here, which is why the callers check
      // ok() themselves.
      const dev = (url: string, data: Record<string, unknown>) => page.request.post(base + url, { data })
      // an order bought and paid as the confirmation page does it, then shipped by its seller
      const orderNo = await buyAndPayFirstGoods(page, base)
      expect((await dev('/dev/orders/ship', { orderNo })).ok()).toBe(true)

      await page.goto(base + `/#/pages/trade/orderDetail?orderNo=${orderNo}`)
      await page.reload()
      // The locator is resolved at each use and therefore still works after the reloads below.
      const detail = shown(page, 'pages/trade/orderDetail')
      await expect.poll(() => detail.locator('[data-test=detail-state]').textContent()).toContain('待收货')
      await expect
        .poll(() => detail.locator('[data-test=detail-reason]').textContent())
        .toBe('物流更新为派件中，开始倒计时7天自动收货')
      await expect.poll(() => detail.locator('[data-test=detail-facts]').textContent()).toContain('物流单号:SF')
      await expect.poll(() => detail.locator('[data-test=detail-facts]').textContent()).toMatch(/发货时间:\d{4}-/)
      await expect.poll(() => detail.locator('[data-test=detail-facts]').textContent()).toContain('未上传开箱视频')

      // out for delivery: the tracking cell and the days left; then signed for on the tracking page
      expect((await dev('/dev/orders/waybill', { orderNo })).ok()).toBe(true)
      expect((await dev('/dev/orders/trace', { orderNo, step: '派件' })).ok()).toBe(true)
      await page.reload()
      await expect.poll(() => detail.locator('[data-test=trace-cell]').textContent()).toContain('【派件】')
      // The countdown starts at 7 days, and it may already read 6 when the page is drawn, so both
      // pass.
      await expect.poll(() => detail.locator('[data-test=detail-reason]').textContent()).toMatch(/^还剩[67]天自动确认收货$/)
      await expect
        .poll(() => detail.locator('[data-test=waybill-changes]').textContent())
        .toContain('卖家变更了快递信息，原信息:顺丰速运(SF')
      expect((await dev('/dev/orders/trace', { orderNo, step: '签收' })).ok()).toBe(true)
      await page.reload()
      await detail.locator('[data-test=trace-cell]').click()
      const trace = shown(page, 'pages/trade/kdTrace')
      await expect.poll(() => trace.locator('[data-test=trace-title]').first().textContent()).toBe('已签收')
      await expect.poll(() => trace.locator('[data-test=trace-entry]').count()).toBeGreaterThanOrEqual(3)
      // Goes back through the app's own router, which returns to the order detail under the
      // tracking page.
      await page.evaluate(() => window.__mvr.router.navigateBack(1))

      // the unboxing video, with its progress, then shown and timed
      const chooser = page.waitForEvent('filechooser')
      await detail.locator('[data-test=detail-uploadVideo]').click()
      await (await chooser).setFiles({ name: '开箱.mp4', mimeType: 'video/mp4', buffer: MP4 })
      await expect.poll(() => toasts(page)).toContain('开箱视频上传成功')
      // The viewing button appears once the order has its video, so it is awaited before it is
      // clicked.
      await expect.poll(() => detail.locator('[data-test=detail-viewVideo]').count()).toBe(1)
      await expect.poll(() => detail.locator('[data-test=detail-facts]').textContent()).toMatch(/开箱时间:\d{4}-/)
      await detail.locator('[data-test=detail-viewVideo]').click()
      await expect.poll(() => page.locator('[data-test=video-viewer] video').getAttribute('src')).toMatch(/^\/cloud\/files\//)
      await page.locator('[data-test=video-viewer] .close').click()

      // the receipt after the lock: back, the order completed
      await detail.locator('[data-test=detail-receive]').click()
      const dialog = page.locator('[data-test=receipt-dialog]')
      // The button is locked for a while after the dialog opens, hence the 15 seconds. The
      // attribute is text, so it is compared with the string 'false'.
      await expect
        .poll(() => dialog.locator('[data-test=receipt-ok]').getAttribute('aria-disabled'), { timeout: 15_000 })
        .toBe('false')
      await dialog.locator('[data-test=receipt-ok]').click()
      await expect.poll(() => toasts(page)).toContain('您已确认收货~')
      // Reads the status from the service and not from the screen. The list holds the orders of
      // one phone number; if this order is not among them, the result is undefined and the poll
      // tries again.
      const orders = async () =>
        (
          (await (await page.request.get(base + '/dev/orders?phone=13800000000')).json()) as Array<{
            orderNo: string
            status: number
          }>
        ).find((o) => o.orderNo === orderNo)?.status
      await expect.poll(orders).toBe(3)
      expect(errors).toEqual([])
    })
  })
})
