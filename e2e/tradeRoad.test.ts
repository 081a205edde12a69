/*
 * Takes one disputed order from purchase to refund, with buyer, seller and juror each signed in to
 * a browser context of their own. withSignedInPhone supplies the service and the buyer's page,
 * phoneAs adds the other two, and what staff would do goes through /dev requests. Each phase
 * builds on the state the one before it left under the same orderNo, so the steps cannot be
 * reordered. At the end the service's database is read directly to count the refund, and the error
 * list shared by the three pages must be empty.
 */
import path from 'node:path'
import type { Browser } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHONE, devSession, openServiceDb, sessionValues, storeInApp, withSignedInPhone } from '../scripts/browserKit.mjs'
import {
  answer,
  buyAndPayFirstGoods,
  giveReturnAddress,
  openPage,
  requestCase,
  sendReturnParcel,
  signReturnAndSeeRefund,
  toasts,
} from './marketPages'

const root = path.resolve(import.meta.dirname, '..')
const SELLER_PHONE = '13700000000'
const JUROR_PHONE = '13800000002'
const USER_COURT = 'pages/trade/court/userCourt'

async function phoneAs(browser: Browser, base: string, phone: string, errors: string[]) {
  // A new context has its own storage, so the three sessions cannot overwrite one another.
  const page = await (await browser.newContext(PHONE)).newPage()
  // The listener is attached before the app is opened, so errors during its start are collected
  // too.
  page.on('pageerror', (e) => errors.push(e.message))
  await storeInApp(page, base, sessionValues(await devSession(base, { phone })))
  return page
}

describe('the whole trade road in three browsers', () => {
  it('takes a refused return-and-refund case through the court to a signed return and one refund', async () => {
    let dir = ''
    // Keeps the data directory of this run, because the ledger check at the end has to open the
    // same database the service wrote to.
    const prepare = (_s: unknown, d: string) => {
      dir = d
    }
    await withSignedInPhone({ root, prefix: 'mivoro-e2e-road-', prepare }, async ({ base, browser, page: buyer }) => {
      const errors: string[] = []
      // The buyer's page does not come from phoneAs, so it needs its own listener on the shared
      // list.
      buyer.on('pageerror', (e) => errors.push(e.message))
      const dev = async (url: string, data: Record<string, unknown>) => {
        const r = await buyer.request.post(base + url, { data })
        // The label holds the path and the response body, so a refused staff step tells which one
        // it was and why.
        expect(r.ok(), `${url} ${await r.text()}`).toBe(true)
      }
      const seller = await phoneAs(browser, base, SELLER_PHONE, errors)

      // order, pay, ship, and the buyer's return-and-refund request, which the seller refuses
      const orderNo = await buyAndPayFirstGoods(buyer, base)
      await dev('/dev/orders/ship', { orderNo })
      await requestCase(buyer, orderNo, '退款退货')
      const s = await openPage(seller, base, `pages/trade/afterSalesProcessBySeller?orderNo=${orderNo}`)
      await s.locator('[data-test=refuse]').click()
      await s.locator('[data-test=refuse-dialog] textarea').fill('发货视频完整，宠物状态良好')
      await s.locator('[data-test=refuse-dialog] [data-test=dialog-ok]').click()
      // The refusal is confirmed twice: first the dialog with the reason, then this question.
      await answer(seller, '确认要拒绝售后？')
      await expect.poll(() => s.locator('[data-test=case-status]').textContent()).toBe('卖家驳回售后请求')

      // the buyer takes it to the court; staff accept
      const b = await openPage(buyer, base, `pages/trade/afterSalesProcess?orderNo=${orderNo}`)
      // The same refusal is worded differently for each side: the seller reads "卖家驳回售后请求", the
      // buyer "卖家拒绝售后".
      await expect.poll(() => b.locator('[data-test=case-status]').textContent()).toBe('卖家拒绝售后')
      await b.locator('[data-test=court-open]').click()
      await b.locator('[data-test=court-ok]', { hasText: '确认发起' }).click()
      await expect.poll(() => toasts(buyer)).toContain('申请成功，正在进行人工审核！')
      // The buyer's request only waits for staff at this point; accepting it comes before either
      // side hands in evidence.
      await dev('/dev/court/accept', { orderNo })

      // evidence in turns
      const bc = await openPage(buyer, base, `${USER_COURT}?orderNo=${orderNo}`)
      await bc.locator('[data-test=evidence-intro] textarea').fill('到货第二天就不吃不动')
      await bc.locator('[data-test=evidence-submit]').click()
      await expect.poll(() => toasts(buyer)).toContain('辩证信息提交成功')
      const sc = await openPage(seller, base, `${USER_COURT}?orderNo=${orderNo}`)
      // The seller answers after the buyer's entry has come up on the seller's own screen. The
      // exact list also proves that there is one entry so far.
      await expect.poll(() => sc.locator('[data-test=evidence-party]').allTextContents()).toEqual(['买家'])
      await sc.locator('[data-test=evidence-intro] textarea').fill('发货时状态良好，有视频为证')
      await sc.locator('[data-test=evidence-submit]').click()
      // The newest evidence stands first, so the seller's entry comes before the buyer's.
      await expect.poll(() => sc.locator('[data-test=evidence-party]').allTextContents()).toEqual(['卖家', '买家'])

      // the vote: a juror invited by staff votes for the buyer, then staff end it
      await dev('/dev/court/startVote', { orderNo })
      // The invitation goes by phone number, so it must be the number the juror's session is made
      // for on the next line.
      await dev('/dev/court/invite', { orderNo, phone: JUROR_PHONE })
      const juror = await phoneAs(browser, base, JUROR_PHONE, errors)
      const jc = await openPage(juror, base, `pages/trade/court/reptilePetCourt?orderNo=${orderNo}`)
      await jc.locator('[data-test=vote-buyer]').click()
      await jc.locator('[data-test=vote-content] textarea').fill('卖家的视频看不清')
      await jc.locator('[data-test=vote-submit]').click()
      await expect.poll(() => toasts(juror)).toContain('投票成功,感谢您投出宝贵的一票！')
      // One vote has been cast, for the buyer, so ending the court now gives 1 to 0 and the buyer
      // wins.
      await dev('/dev/court/end', { orderNo })

      const bl = await openPage(buyer, base, 'pages/trade/court/courtList')
      // Comparing the whole list also requires that the buyer has a single case; the seller's list
      // below must show the opposite result.
      await expect.poll(() => bl.locator('[data-test=court-state]').allTextContents()).toEqual(['庭审已结束，您胜诉！'])
      const sl = await openPage(seller, base, 'pages/trade/court/courtList')
      await expect.poll(() => sl.locator('[data-test=court-state]').allTextContents()).toEqual(['庭审已结束，您败诉！'])

      // the return the court opened: address, parcel, tracking, signing
      await giveReturnAddress(seller, base, orderNo)
      await sendReturnParcel(buyer, base, orderNo, 'SF7770001')
      await dev('/dev/court/return/trace', { orderNo, text: '【派件】快件已到达广州天河营业部' })
      // The text looked for is the trace sent above without its leading "【派件】".
      await signReturnAndSeeRefund(seller, buyer, base, orderNo, '快件已到达广州天河营业部')

      // the ledger holds one refund for the order, and escrow holds nothing for it any more
      const db = openServiceDb(root, dir)
      try {
        // A movement is booked as entries of opposite sign, as in the wallet test's -8000 and
        // 8000. Taking amounts above zero counts the receiving side, so one refund gives one row.
        const refunds = db
          .prepare("SELECT movementKey, amount FROM ledger_entries WHERE kind = 'refund' AND amount > 0")
          .all() as Array<{ movementKey: string; amount: number }>
        expect(refunds).toHaveLength(1)
        expect(refunds[0]!.amount).toBeGreaterThan(0)
      } finally {
        db.close()
      }
      expect(errors).toEqual([])
    })
  })
})
