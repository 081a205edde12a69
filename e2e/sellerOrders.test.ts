/*
 * Follows two paid orders from the seller's list and detail pages in one browser, and checks the
 * resulting state on the buyer's page in another. The first order is bought here, shipped from its
 * list card, then found by search and opened. The second is whichever paid order comes first under
 * the "待发货" tab; it is cancelled from its detail, and both sides must then show it closed. The
 * list page stays in use between these steps, so its tab and search box carry state from one step
 * to the next.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { devSession, PHONE, sessionValues, storeInApp, withSignedInPhone } from '../scripts/browserKit.mjs'
import { buyAndPayFirstGoods, shown, submitDeliveryDrawer, toasts } from './marketPages'

const root = path.resolve(import.meta.dirname, '..')

describe("the seller's sales in the browser", () => {
  it('ships a paid order from the list, the buyer sees it shipped, a search finds it, and a cancel from the detail closes another', async () => {
    await withSignedInPhone({ root, prefix: 'mivoro-e2e-seller-orders-' }, async ({ base, browser, page }) => {
      // the buyer pays for the first goods on sale
      const orderNo = await buyAndPayFirstGoods(page, base)

      // the seller, in a browser of its own
      const context = await browser.newContext(PHONE)
      const sellerPage = await context.newPage()
      // A new context starts with empty storage, so the seller's session is written in before the
      // sales page is opened, and the buyer's session in the other context is untouched.
      await storeInApp(sellerPage, base, sessionValues(await devSession(base, { phone: '13700000000' })))
      await sellerPage.goto(base + '/#/pages/trade/sellerOrder')
      await sellerPage.reload()
      const list = shown(sellerPage, 'pages/trade/sellerOrder')
      await list.locator('[data-test=seller-tab]', { hasText: '待发货' }).click()
      // The card is found by order number at each use, not held as an element, so the same locator
      // serves under "待发货", under "全部" and in the search results.
      const card = list.locator('[data-test=seller-row]', { hasText: orderNo })
      await expect.poll(() => card.locator('[data-test=seller-status]').textContent()).toBe('未发货')
      await card.locator('[data-test=seller-ship]').click()
      await submitDeliveryDrawer(sellerPage, {
        has: '确认信息后发货',
        waybill: 'SF9876543210',
        button: '确定发货',
        confirm: '是否确认发货？',
        success: '发货成功，已通知买家',
      })
      // Shipping moves the list to the "全部" tab. Waiting for that first matters, since the card is
      // next read there with its new status. The pattern fixes only the start of the tab's text,
      // leaving room for anything after the name.
      await expect.poll(() => list.locator('[data-test=seller-tab].on').textContent()).toMatch(/^全部/)
      await expect.poll(() => card.locator('[data-test=seller-status]').textContent()).toBe('已发货')

      // the buyer's detail shows it shipped
      await page.goto(base + `/#/pages/trade/orderDetail?orderNo=${orderNo}`)
      await page.reload()
      await expect
        .poll(() => shown(page, 'pages/trade/orderDetail').locator('[data-test=detail-state]').textContent())
        .toContain('待收货')

      // a search by the number lists it under "全部"; one for nothing shows the empty list
      await list.locator('[data-test=seller-search] input').fill(orderNo)
      await list.locator('[data-test=seller-search] input').press('Enter')
      // The count must be exactly one: the order number is precise enough to leave no other row.
      await expect.poll(() => list.locator('[data-test=seller-row]').count()).toBe(1)
      await list.locator('[data-test=seller-search] input').fill('没有这种商品')
      await list.locator('[data-test=seller-search] input').press('Enter')
      await expect.poll(() => list.locator('[data-test=seller-empty]').textContent()).toContain('暂无用户订单')
      // the seller opens the shipped order, then cancels another paid one from its detail
      await list.locator('[data-test=seller-search] input').fill(orderNo)
      // The search before this one emptied the list, so the number is searched again to bring the
      // card back before it is clicked.
      await list.locator('[data-test=seller-search] input').press('Enter')
      await card.click()
      const sellerDetail = shown(sellerPage, 'pages/trade/orderDetailBySeller')
      await expect
        .poll(() => sellerDetail.locator('[data-test=seller-detail-state]').textContent())
        .toContain('已发货，待买家收货')
      // Going back through the app's router, without a reload, uncovers the list page that the
      // detail was opened from, and the next steps use it.
      await sellerPage.evaluate(() => window.__mvr.router.navigateBack(1))
      // another paid sale of this seller, from its list's "待发货" tab
      await list.locator('[data-test=seller-tab]', { hasText: '待发货' }).click()
      await expect.poll(() => list.locator('[data-test=seller-tab].on').textContent()).toMatch(/^待发货/)
      // The set folds repeated labels: three rows of "未发货" become one entry. Rows left from the
      // former tab would add other labels, and an empty list gives [], so the poll ends only when
      // at least one row is present and all rows await shipping.
      await expect
        .poll(async () => [...new Set(await list.locator('[data-test=seller-status]').allTextContents())])
        .toEqual(['未发货'])
      const toShip = list.locator('[data-test=seller-row]').first()
      // The number is read from the card's own text, since this order was not made by the test.
      // The check below fails if the text did not match.
      const paidNo = /订单号：(\w+)/.exec((await toShip.locator('[data-test=copy-no]').textContent()) ?? '')?.[1]
      expect(paidNo).toMatch(/^\w+$/)
      const paidOne = { orderNo: paidNo! }
      await sellerPage.goto(base + `/#/pages/trade/orderDetailBySeller?orderNo=${paidOne!.orderNo}`)
      await sellerPage.reload()
      const paidDetail = shown(sellerPage, 'pages/trade/orderDetailBySeller')
      await expect.poll(() => paidDetail.locator('[data-test=seller-detail-state]').textContent()).toContain('买家已付款')
      await paidDetail.locator('[data-test=seller-detail-cancel]').click()
      await sellerPage.locator('[data-test=cancel-reason]').first().click()
      await sellerPage.locator('[data-test=cancel-confirm]').click()
      await expect.poll(() => toasts(sellerPage)).toContain('如果买家已付款取消订单')
      // The detail is loaded anew after the cancel, so the closed state comes from a fresh start
      // of the app and not from what the page held before.
      await sellerPage.goto(base + `/#/pages/trade/orderDetailBySeller?orderNo=${paidOne!.orderNo}`)
      await sellerPage.reload()
      const closed = shown(sellerPage, 'pages/trade/orderDetailBySeller')
      await expect.poll(() => closed.locator('[data-test=seller-detail-state]').textContent()).toContain('交易关闭')
      await expect
        .poll(() => closed.locator('[data-test=seller-detail-address]').textContent())
        .toContain('订单已取消，信息已隐藏')
      // The buyer's side must agree: the same order number is opened in the first browser.
      await page.goto(base + `/#/pages/trade/orderDetail?orderNo=${paidOne!.orderNo}`)
      await page.reload()
      await expect
        .poll(() => shown(page, 'pages/trade/orderDetail').locator('[data-test=detail-state]').textContent())
        .toContain('交易关闭')
      await context.close()
    })
  })
})
