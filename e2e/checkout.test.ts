/*
 * Walks the shop from the goods list through checkout to the pay sheet, once with a payment that
 * succeeds and once with one that fails. withSignedInPhone supplies the address of the service and
 * a page already signed in. Amounts are compared as the text on screen, so lines, freight and
 * coupon are checked together through the total. The two orders run one after the other in the
 * same account, and the first one uses up a coupon.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { withSignedInPhone } from '../scripts/browserKit.mjs'

const root = path.resolve(import.meta.dirname, '..')
const shown = (page: Page, p: string) => page.locator(`.mvr-page[data-page="${p}"]`).last()
const toasts = (page: Page) =>
  page
    .locator('.van-toast:visible')
    .allTextContents()
    .then((t) => t.join(' '))
const hash = (page: Page) => page.evaluate(() => location.hash)

describe('the shop checkout in the browser', () => {
  it('prices address, lines, freight and the best coupon, re-prices, pays in the pay sheet and lists the used coupon', async () => {
    await withSignedInPhone({ root, prefix: 'mivoro-e2e-checkout-' }, async ({ base, page }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      // The cart the shop tab hands over: one ceramic lamp, as the goods list gives it.
      await page.goto(base + '/#/pages/mall/mall/classify')
      // The goto may change only the hash, which loads nothing; the reload starts the app anew on
      // this page.
      await page.reload()
      const shop = shown(page, 'pages/mall/mall/classify')
      // The pattern is anchored at both ends, so a lamp whose title has further words does not
      // match.
      const lamp = shop.locator('.goods', { has: page.locator('.title', { hasText: /^陶瓷加热灯$/ }) })
      await lamp.locator('button.add').click()
      // Waits until the cart has its freight before leaving for the checkout.
      await expect.poll(() => shop.locator('[data-test=freight-bar]').textContent()).toContain('10.00')
      await shop.locator('button.go').click()

      const co = shown(page, 'pages/trade/mvrShopOrder/mvrShopOrder')
      await expect.poll(() => co.locator('[data-test=address-row]').textContent()).toContain('演示爬友')
      await expect.poll(() => co.locator('[data-test=freight-row]').textContent()).toContain('￥10.00元')
      // the best coupon: the feed-only 85折 does not cover a lamp, so 无门槛5.5元 takes 5.50 off 39.00
      await expect.poll(() => co.locator('[data-test=coupon-row]').textContent()).toContain('-5.50元')
      // 39.00 for the lamp + 10.00 freight - 5.50 coupon = 43.50.
      await expect.poll(() => co.locator('[data-test=total]').textContent()).toBe('总金额：￥43.50')

      // two lamps (12.00 freight): 满50减10 is now the best, and stays when chosen by hand
      await co.locator('[data-test=order-line] .plus').click()
      // 2 x 39.00 = 78.00, plus 12.00 freight is 90.00, less 10.00 is 80.00. The 5.50 coupon would
      // leave 84.50, so the total also shows which coupon was picked.
      await expect.poll(() => co.locator('[data-test=total]').textContent()).toBe('总金额：￥80.00')
      await co.locator('[data-test=coupon-row]').click()
      const drawer = co.locator('[data-test=coupon-drawer]')
      await drawer.locator('.coupon-card', { hasText: '满50减10' }).click()
      // The lines come to 78.00, well over this coupon's 30, so the reason shown has to be the
      // channel and not the amount.
      await expect
        .poll(() => drawer.locator('.coupon-card', { hasText: '小程序满30减8' }).textContent())
        .toContain('不可用原因：仅限小程序使用')
      await expect
        .poll(() => drawer.locator('.coupon-card', { hasText: '饲料85折' }).textContent())
        .toContain('不可用原因：所选商品不在此优惠券的适用范围内')
      // Choosing a coupon leaves the drawer open, which is why the reasons could be read after the
      // click; it has to be closed by hand.
      await drawer.locator('.close').click()
      await expect.poll(() => co.locator('[data-test=total]').textContent()).toBe('总金额：￥80.00')

      await co.locator('[data-test=submit]').click()
      await page.getByRole('button', { name: '已知悉，继续下单' }).click()
      const sheet = page.locator('[data-test=sim-pay-sheet]')
      // The sheet must ask for the same amount the checkout showed.
      await expect.poll(() => sheet.locator('.amount').textContent()).toBe('￥80.00')
      await sheet.getByRole('button', { name: '确认支付' }).click()
      await expect.poll(() => toasts(page)).toContain('支付成功')
      await expect.poll(() => hash(page)).toContain('pages/trade/paySuccess?orderNo=ZY')
      await expect
        .poll(() => shown(page, 'pages/trade/paySuccess').locator('[data-test=pay-success]').textContent())
        .toContain('支付成功')

      // the coupon the order used is listed as used
      await page.goto(base + '/#/pages/mall/myCoupon/myCoupon')
      await page.reload()
      const mine = shown(page, 'pages/mall/myCoupon/myCoupon')
      await mine.locator('.tab', { hasText: '已使用' }).click()
      // Compares whole names: one entry of the list must equal this text exactly.
      await expect.poll(() => mine.locator('.coupon-card .name').allTextContents()).toContain('满减券满50减10')

      // a failed payment leads to the shop order detail
      await page.goto(base + '/#/pages/mall/mall/classify')
      await page.reload()
      const again = shown(page, 'pages/mall/mall/classify')
      await again
        .locator('.goods', { has: page.locator('.title', { hasText: /^陶瓷加热灯$/ }) })
        .locator('button.add')
        .click()
      await expect.poll(() => again.locator('[data-test=freight-bar]').textContent()).toContain('10.00')
      await again.locator('button.go').click()
      const co2 = shown(page, 'pages/trade/mvrShopOrder/mvrShopOrder')
      // Checks just the form of the total, two decimals included. It also holds back the submit
      // until the order has been priced.
      await expect.poll(() => co2.locator('[data-test=total]').textContent()).toMatch(/^总金额：￥\d+\.\d{2}$/)
      await co2.locator('[data-test=submit]').click()
      await page.getByRole('button', { name: '已知悉，继续下单' }).click()
      await page.locator('[data-test=sim-pay-sheet]').getByRole('button', { name: '模拟失败' }).click()
      await expect.poll(() => toasts(page)).toContain('支付失败')
      // The failed payment still leads to an order number, so the order exists before it is paid.
      await expect.poll(() => hash(page)).toContain('pages/trade/mvrShopOrder/mvrOrderDetail?orderNo=ZY')
      expect(errors).toEqual([])
    })
  })
})
