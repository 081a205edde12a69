/*
 * Plays after-sales cases through a phone browser against a running service. In the first test the
 * buyer acts on the signed-in page and the seller in a second browser context, and three orders in
 * turn are refunded after a return, refused and escalated, and refunded at once. Each order is
 * paid and marked shipped before its case is requested, and a side sees the other's move when its
 * case page is opened afresh. The second test needs one phone: it claims part of a seeded shop
 * order and follows the case on the progress page. Uncaught page errors are gathered along the way
 * and must be empty at the end.
 */
import path from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { devSession, PHONE, sessionValues, storeInApp, withSignedInPhone } from '../scripts/browserKit.mjs'
import { answer, buyAndPayFirstGoods, describeAndSubmit, requestCase, shown, toasts } from './marketPages'

const root = path.resolve(import.meta.dirname, '..')
const SELLER_PHONE = '13700000000'

/**
 * Going to an address that differs only after the # does not load a new document, so the reload
 * makes the page fetch the case again. Call this after the buyer's step the seller is meant to
 * see.
 */
async function sellerCase(seller: Page, base: string, orderNo: string) {
  await seller.goto(base + `/#/pages/trade/afterSalesProcessBySeller?orderNo=${orderNo}`)
  await seller.reload()
  return shown(seller, 'pages/trade/afterSalesProcessBySeller')
}
/**
 * The buyer's counterpart of sellerCase, with the same reload for the same reason: without it the
 * page could still show the case as it stood before the seller acted.
 */
async function buyerCase(page: Page, base: string, orderNo: string) {
  await page.goto(base + `/#/pages/trade/afterSalesProcess?orderNo=${orderNo}`)
  await page.reload()
  return shown(page, 'pages/trade/afterSalesProcess')
}

describe('after-sales in two browsers', () => {
  it('walks a return to its refund, takes a refused case to the court, and agrees a refund at once', async () => {
    await withSignedInPhone({ root, prefix: 'mivoro-e2e-after-sales-' }, async ({ base, browser, page }) => {
      // Both pages push into this one list, so an uncaught exception on either side fails the
      // check at the end.
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      // A separate context has its own storage, which lets the seller's session live beside the
      // buyer's instead of replacing it.
      const context = await browser.newContext(PHONE)
      const seller = await context.newPage()
      seller.on('pageerror', (e) => errors.push(e.message))
      await storeInApp(seller, base, sessionValues(await devSession(base, { phone: SELLER_PHONE })))

      // a return and refund
      const first = await buyAndPayFirstGoods(page, base)
      // A request that gets an error status still resolves, so ok() is checked here; otherwise a
      // failed shipping step would surface later as a puzzling missing button.
      expect((await page.request.post(base + '/dev/orders/ship', { data: { orderNo: first } })).ok()).toBe(true)
      await requestCase(page, first, '退款退货')

      let s = await sellerCase(seller, base, first)
      await expect.poll(() => s.locator('[data-test=case-status]').textContent()).toBe('需要您做出处理')
      // The label is part of the check: a return case offers this wording, while the refund-only
      // case further down offers 同意售后 on the same button.
      await s.locator('[data-test=agree]', { hasText: '进入退货环节' }).click()
      await answer(seller, '当前售后方式为：退款退货，需要买家进行退货')
      await seller.locator('.van-action-sheet__item:visible', { hasText: '卖家承担' }).click()
      await s.locator('[data-test=address-dialog] textarea').fill('张三 13800000000 杭州市西湖区文三路1号')
      await s.locator('[data-test=address-dialog] [data-test=dialog-ok]').click()
      await answer(seller, '退货运输风险为：卖家承担')
      await expect.poll(() => s.locator('[data-test=case-status]').textContent()).toBe('等待买家退货')

      let b = await buyerCase(page, base, first)
      // The two sides word one state differently: the seller reads that the buyer's return is
      // awaited, the buyer that a return is needed.
      await expect.poll(() => b.locator('[data-test=case-status]').textContent()).toBe('需要您进行退货')
      await expect.poll(() => b.locator('[data-test=timeline]').textContent()).toContain('退货运输风险为：卖家承担')
      await b.locator('[data-test=return-open]').click()
      await b.locator('[data-test=return-dialog] textarea').fill('顺丰速运 SF1234567890')
      await b.locator('[data-test=return-dialog] [data-test=dialog-ok]').click()
      // The toast is checked before the status because it is the short-lived one of the two.
      await expect.poll(() => toasts(page)).toContain('发货成功，需要等待卖家收货，时限为7天内')
      await expect.poll(() => b.locator('[data-test=case-status]').textContent()).toBe('已退货，等待卖家签收')

      // The seller's page was last loaded before the goods went back, so the case is opened again,
      // and the unboxing notice has to be answered before the receipt button is used.
      s = await sellerCase(seller, base, first)
      await answer(seller, '买家已发货，签收时请注意拍摄开箱视频')
      await s.locator('[data-test=receipt-open]').click()
      await seller.locator('.van-action-sheet__item:visible', { hasText: '确认收货' }).click()
      await answer(seller, '是否确认收货？确认后货款会直接退回到买家账户')
      await expect.poll(() => s.locator('[data-test=case-status]').textContent()).toBe('售后单已完结')
      // count() reads once without waiting, so it stands after the status poll has shown the case
      // as finished.
      expect(await s.locator('[data-test=reply-open]').count()).toBe(0)

      await page.goto(base + '/#/pages/trade/myOrder')
      await page.reload()
      const list = shown(page, 'pages/trade/myOrder')
      // The pattern insists on two decimals, so 退款金额12.00元 matches and 退款金额12元 does not. A count
      // of 1 ties the refund to a single row.
      await expect.poll(() => list.locator('[data-test=order-row]', { hasText: /已售后:退款金额\d+\.\d{2}元/ }).count()).toBe(1)

      // a refund-only case refused, then taken to the court
      // the seller's next listing: the first was a single animal, sold now
      const second = await buyAndPayFirstGoods(page, base, 4)
      expect((await page.request.post(base + '/dev/orders/ship', { data: { orderNo: second } })).ok()).toBe(true)
      await requestCase(page, second, '仅退款')
      s = await sellerCase(seller, base, second)
      await s.locator('[data-test=refuse]').click()
      await s.locator('[data-test=refuse-dialog] textarea').fill('发货视频完整，宠物状态良好')
      await s.locator('[data-test=refuse-dialog] [data-test=dialog-ok]').click()
      await answer(seller, '确认要拒绝售后？')
      // This is the seller's wording of the refusal; the buyer's page below says 卖家拒绝售后 for the
      // same state.
      await expect.poll(() => s.locator('[data-test=case-status]').textContent()).toBe('卖家驳回售后请求')

      b = await buyerCase(page, base, second)
      await expect.poll(() => b.locator('[data-test=case-status]').textContent()).toBe('卖家拒绝售后')
      await b.locator('[data-test=court-open]').click()
      await b.locator('[data-test=court-ok]', { hasText: '确认发起' }).click()
      await expect.poll(() => toasts(page)).toContain('申请成功，正在进行人工审核！')
      // Once the case has gone to the court the buyer's action bar disappears, so no further buyer
      // step can be started from this page.
      await expect.poll(() => b.locator('[data-test=buyer-bar]').count()).toBe(0)
      await page.goto(base + `/#/pages/trade/orderDetail?orderNo=${second}`)
      await page.reload()
      await expect
        .poll(() => shown(page, 'pages/trade/orderDetail').locator('[data-test=detail-court]').textContent())
        .toContain('爬宠法庭')

      // a refund-only case agreed at once
      const third = await buyAndPayFirstGoods(page, base, 7)
      expect((await page.request.post(base + '/dev/orders/ship', { data: { orderNo: third } })).ok()).toBe(true)
      await requestCase(page, third, '仅退款')
      s = await sellerCase(seller, base, third)
      // With nothing to send back, agreeing finishes the case directly: there is no address,
      // return parcel or receipt step as in the first case.
      await s.locator('[data-test=agree]', { hasText: '同意售后' }).click()
      await answer(seller, '当前售后方式为：退款不退货')
      await expect.poll(() => s.locator('[data-test=case-status]').textContent()).toBe('售后单已完结')
      // In the return case, agreeing led to an action sheet about who bears the transport risk.
      // Here none may be open, and the finished status above makes this single read meaningful.
      expect(await seller.locator('.van-action-sheet:visible').count()).toBe(0)

      await context.close()
      expect(errors).toEqual([])
    })
  })

  it('claims one piece of a shop order and follows the case on the shop progress page', async () => {
    await withSignedInPhone({ root, prefix: 'mivoro-e2e-shop-after-sales-' }, async ({ base, page }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      const orders = (await (await page.request.get(base + '/dev/orders?phone=13800000000')).json()) as Array<{
        orderNo: string
        orderType: number
        status: number
      }>
      // The test depends on seeded data: the account must own an order with this type, status and
      // number prefix, and the assertion operator only silences the compiler.
      const shipped = orders.find((o) => o.orderType === 1 && o.status === 2 && o.orderNo.startsWith('ZYDEMO'))!
      await page.goto(base + `/#/pages/trade/mvrShopOrder/mvrOrderDetail?orderNo=${shipped.orderNo}`)
      await page.reload()
      const detail = shown(page, 'pages/trade/mvrShopOrder/mvrOrderDetail')
      await detail.locator('[data-test=btn-afterSales]').click()
      const form = shown(page, 'pages/trade/addAfterSales')
      await expect.poll(() => form.locator('[data-test=count-row]').count()).toBe(2)
      expect(await form.locator('[data-test=type-switch]').count()).toBe(0)
      // Only the first of the two rows is raised, which is why the progress page must later list
      // exactly one claimed line.
      await form.locator('[data-test=count-row] .van-stepper__plus').first().click()
      // The amount is recomputed after the tap, so reading it at once could capture the old zero.
      // The currency sign matters in the match: ￥10.00 contains 0.00 but not ￥0.00.
      await expect.poll(() => form.locator('[data-test=amount]').textContent()).not.toContain('￥0.00')
      const amount = (await form.locator('[data-test=amount]').textContent())!.replace(/\s/g, '')
      await form.locator('[data-test=reason]').click()
      await page.locator('.van-action-sheet__item:visible').first().click()
      await describeAndSubmit(page, form, '到货一只状态不好')
      await expect.poll(() => detail.locator('[data-test=status-text]').textContent()).toContain('售后订单')
      await detail.locator('[data-test=btn-afterSalesProgress]').click()
      const progress = shown(page, 'pages/trade/mvrShopOrder/mvrAfterSalesProcess')
      await expect.poll(() => progress.locator('[data-test=case-status]').textContent()).toBe('卖家处理中')
      await expect.poll(() => progress.locator('[data-test=claimed-line]').count()).toBe(1)
      // The greedy pattern drops everything up to the last currency sign, so a text such as 退款
      // ￥12.00 becomes ￥12.00. The form's text had its whitespace removed and may hold a label
      // too, hence toContain rather than equality.
      expect(amount).toContain((await progress.locator('[data-test=case-amount]').textContent())!.replace(/^.*￥/, '￥').trim())
      expect(errors).toEqual([])
    })
  })
})
