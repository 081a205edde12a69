/*
 * Follows a court-ordered return to its two endings: the seller signs for the parcel and the
 * refund follows, or refuses it with a reason. The buyer uses the page that withSignedInPhone
 * hands over, the seller a second context in the same browser. The sides take turns in a fixed
 * order: the seller's address, the buyer's waybill, then the seller's decision. Each test sets up
 * its own order, so neither depends on the other.
 */
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { devSession, PHONE, sessionValues, storeInApp, withSignedInPhone } from '../scripts/browserKit.mjs'
import {
  answer,
  buyAndPayFirstGoods,
  giveReturnAddress,
  openPage,
  sendReturnParcel,
  signReturnAndSeeRefund,
  toasts,
} from './marketPages'

const root = path.resolve(import.meta.dirname, '..')
const SELLER_PHONE = '13700000000'

/**
 * Checks for status 200 before reading the body, so a refused call fails here under its url and
 * not in a later page step.
 */
const post = (base: string, url: string, body: Record<string, unknown>) =>
  fetch(base + url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
    async (r) => {
      expect(r.status, `${url} answers`).toBe(200)
      return r.json()
    },
  )

/**
 * The road to an open return: a paid order, shipped, and the return opened on staff's side. The
 * after-sales request, the refusal and the court's case and vote come in place of the last step
 * once they can be walked in the browser.
 */
async function orderWithReturn(page: Page, base: string): Promise<string> {
  const orderNo = await buyAndPayFirstGoods(page, base)
  await post(base, '/dev/orders/ship', { orderNo })
  await post(base, '/dev/court/return', { orderNo })
  return orderNo
}

/** The seller in a browser of its own. */
async function sellerBrowser(browser: Browser, base: string) {
  const context = await browser.newContext(PHONE)
  const seller = await context.newPage()
  // The session is in storage before the seller's first real page opens, so that page starts
  // signed in.
  await storeInApp(seller, base, sessionValues(await devSession(base, { phone: SELLER_PHONE })))
  return seller
}

describe('a court-ordered return in the browser', () => {
  it('walks the address, the waybill and the signing on both sides to the refund', async () => {
    await withSignedInPhone({ root, prefix: 'mivoro-e2e-returns-' }, async ({ base, browser, page }) => {
      const orderNo = await orderWithReturn(page, base)
      const seller = await sellerBrowser(browser, base)
      // Comes before the parcel, because the buyer needs an address to send it to.
      await giveReturnAddress(seller, base, orderNo)
      await sendReturnParcel(page, base, orderNo, 'SF5550001')

      // the courier moves the parcel; the seller reads the latest line and signs
      await post(base, '/dev/court/return/trace', { orderNo, text: '【派件】快件已到达广州天河营业部' })
      // The expected text is the posted line without its bracketed prefix.
      await signReturnAndSeeRefund(seller, page, base, orderNo, '快件已到达广州天河营业部')
    })
  })

  it('shows a refusal with its reason in both headers', async () => {
    await withSignedInPhone({ root, prefix: 'mivoro-e2e-returns-' }, async ({ base, browser, page }) => {
      const orderNo = await orderWithReturn(page, base)
      const seller = await sellerBrowser(browser, base)
      await giveReturnAddress(seller, base, orderNo)
      await sendReturnParcel(page, base, orderNo, 'SF5550002')
      const refusing = await openPage(seller, base, `pages/trade/backGoods/detailBySeller?orderNo=${orderNo}`)
      await refusing.getByRole('button', { name: '拒绝签收' }).click()
      const drawer = seller.locator('[data-test=refuse-drawer]')
      // Submitted empty on purpose: the toast asks for a reason and the drawer stays open, so the
      // next line can fill it.
      await drawer.getByRole('button', { name: '提交拒绝信息' }).click()
      await expect.poll(() => toasts(seller)).toContain('请填写您的拒绝原因')
      await drawer.locator('textarea').fill('收到的不是同一只')
      await drawer.getByRole('button', { name: '提交拒绝信息' }).click()
      // The filled form is not the last step; a question has to be answered before the refusal
      // stands.
      await answer(seller, '是否拒绝签收？')
      await expect
        .poll(() => refusing.locator('[data-test=header-line]').textContent())
        .toBe('拒收原因：收到的不是同一只，买家即将联系客服介入处理')
      await expect.poll(() => refusing.locator('[data-test=badge]').textContent()).toBe('您已拒绝签收')
      // The buyer has a page of its own for the same return. It repeats the seller's reason word
      // for word, but ends by telling the buyer to contact customer service.
      const buyer = await openPage(page, base, `pages/trade/backGoods/detail?orderNo=${orderNo}`)
      await expect
        .poll(() => buyer.locator('[data-test=header-line]').textContent())
        .toBe('拒收原因：收到的不是同一只，请联系客服为您介入处理')
      await expect.poll(() => buyer.locator('[data-test=badge]').textContent()).toBe('卖家已拒收')
    })
  })
})
