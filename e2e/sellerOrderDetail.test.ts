/*
 * Drives one order through two browser sessions, a buyer's and a seller's, to check that what one
 * side does shows up on the other's page. The buyer pays, the parcel is sent out through a dev
 * route, and the buyer uploads a video; the seller then plays that video and replaces the waybill,
 * and the buyer's page is reloaded to read the change log. The order number links the two sides,
 * and the waybill read before the change is kept for the last comparison, so the steps depend on
 * their order.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { devSession, PHONE, sessionValues, storeInApp, withSignedInPhone } from '../scripts/browserKit.mjs'
import { buyAndPayFirstGoods, shown, submitDeliveryDrawer, toasts } from './marketPages'

const root = path.resolve(import.meta.dirname, '..')

/** The smallest file the store takes as an MP4 video: an "ftyp" box. */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(12)])

describe("the seller's order detail in the browser", () => {
  it("watches the buyer's unboxing video, and changes the waybill so the buyer sees the old one in the change log", async () => {
    await withSignedInPhone({ root, prefix: 'mivoro-e2e-seller-detail-' }, async ({ base, browser, page }) => {
      // Both pages push their uncaught errors into this one list, so the single check at the end
      // covers the buyer and the seller.
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      // the buyer pays, the seller's parcel goes out, the buyer uploads the unboxing video
      const orderNo = await buyAndPayFirstGoods(page, base)
      expect((await page.request.post(base + '/dev/orders/ship', { data: { orderNo } })).ok()).toBe(true)
      await page.goto(base + `/#/pages/trade/orderDetail?orderNo=${orderNo}`)
      // Changing only the hash does not load the document again; the reload makes the app start
      // afresh on this route.
      await page.reload()
      const detail = shown(page, 'pages/trade/orderDetail')
      await expect.poll(() => detail.locator('[data-test=detail-state]').textContent()).toContain('待收货')
      // A text such as "物流单号:SF123" yields "SF123". With no match the value is undefined, which
      // the next check rejects.
      const oldNo = /物流单号:(\w+)/.exec((await detail.locator('[data-test=detail-facts]').textContent()) ?? '')?.[1]
      expect(oldNo).toMatch(/^\w+$/)
      // The wait is set up before the click and awaited after it, because the chooser event fires
      // during the click and would otherwise be missed.
      const chooser = page.waitForEvent('filechooser')
      await detail.locator('[data-test=detail-uploadVideo]').click()
      await (await chooser).setFiles({ name: '开箱.mp4', mimeType: 'video/mp4', buffer: MP4 })
      await expect.poll(() => toasts(page)).toContain('开箱视频上传成功')
      // With no change made yet the block is absent, so the log found later must come from the
      // seller's edit.
      expect(await detail.locator('[data-test=waybill-changes]').count()).toBe(0)

      // the seller, in a browser of its own, opens the order and plays the video
      const context = await browser.newContext(PHONE)
      const sellerPage = await context.newPage()
      sellerPage.on('pageerror', (e) => errors.push(e.message))
      await storeInApp(sellerPage, base, sessionValues(await devSession(base, { phone: '13700000000' })))
      await sellerPage.goto(base + `/#/pages/trade/orderDetailBySeller?orderNo=${orderNo}`)
      await sellerPage.reload()
      const sale = shown(sellerPage, 'pages/trade/orderDetailBySeller')
      await expect.poll(() => sale.locator('[data-test=seller-detail-state]').textContent()).toContain('已发货，待买家收货')
      await sale.locator('[data-test=seller-detail-viewVideo]').click()
      const video = sellerPage.locator('[data-test=video-viewer] video')
      await expect.poll(() => video.getAttribute('src')).toMatch(/^\/cloud\/files\//)
      // The source is a path from the site root, so the base goes in front. The upload is a bare
      // 24-byte box (4 + 8 + 12), so status and content type are checked rather than playback.
      const played = await sellerPage.request.get(base + (await video.getAttribute('src')))
      expect(played.status()).toBe(200)
      expect(played.headers()['content-type']).toBe('video/mp4')
      await sellerPage.locator('[data-test=video-viewer] .close').click()
      await expect.poll(() => video.count()).toBe(0)

      // the seller changes the waybill from the bar
      await sale.locator('[data-test=seller-detail-waybill]').click()
      await submitDeliveryDrawer(sellerPage, {
        has: '修改发货单号（请谨慎修改）',
        waybill: 'YT20270101',
        button: '确定修改',
        confirm: '确认修改运单号？',
        success: '修改成功，已短信通知买家',
      })
      await expect.poll(() => sale.locator('[data-test=seller-detail-facts]').textContent()).toContain('物流单号:YT20270101')

      // the buyer's detail lists the change with the old pair
      await page.reload()
      // Locators look the element up again at each use, so "detail" still works after the reload.
      const changes = detail.locator('[data-test=waybill-changes]')
      await expect.poll(() => changes.textContent()).toContain('快递信息变更记录:')
      await expect.poll(() => changes.textContent()).toContain(`卖家变更了快递信息，原信息:顺丰速运(${oldNo})`)
      await expect.poll(() => detail.locator('[data-test=detail-facts]').textContent()).toContain('物流单号:YT20270101')
      await context.close()
      expect(errors).toEqual([])
    })
  })
})
