/*
 * Plays a dispute over an order from its opening to the verdict, with buyer, seller and juror each
 * in a browser context and session of their own. Pages are used for what the parties do, and the
 * /dev calls move the rest: shipping, opening, rejecting or accepting a case, starting the vote
 * and turning the clock. All three work against one service and pass the same order number along,
 * so every stage relies on what the earlier ones left there. A page is opened again after another
 * side has acted, to load the new state.
 */
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHONE, devSession, sessionValues, storeInApp, withSignedInPhone } from '../scripts/browserKit.mjs'
import { buyAndPayFirstGoods, shown, toasts } from './marketPages'

const root = path.resolve(import.meta.dirname, '..')
const SELLER_PHONE = '13700000000'
const JUROR_PHONE = '13800000002'
const USER_COURT = 'pages/trade/court/userCourt'
const JUROR_COURT = 'pages/trade/court/reptilePetCourt'
const COURT_LIST = 'pages/trade/court/courtList'

/**
 * Makes the seller's and juror's browsers; the buyer's page comes from withSignedInPhone. The
 * returned errors array goes on filling while the page runs, so it is worth reading only at the
 * end.
 */
async function phoneAs(browser: Browser, base: string, phone: string) {
  const page = await (await browser.newContext(PHONE)).newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await storeInApp(page, base, sessionValues(await devSession(base, { phone })))
  return { page, errors }
}

/** Buys goods `id` with "立即购买" and pays it as the confirmation page does; gives the order's number. */
async function buyAndPay(page: Page, base: string, id: number): Promise<string> {
  await open(page, base, `pages/trade/goodsDetail?id=${id}`)
  await shown(page, 'pages/trade/goodsDetail').getByRole('button', { name: '立即购买' }).click()
  const co = shown(page, 'pages/trade/addOrder')
  // The address must have arrived before the order is submitted.
  await expect.poll(() => co.locator('[data-test=address-row]').textContent()).toContain('演示爬友')
  await co.locator('[data-test=submit]').click()
  const notice = page.getByRole('button', { name: '已知悉，继续下单' })
  if (await notice.isVisible().catch(() => false)) await notice.click()
  await page.locator('[data-test=sim-pay-sheet]').getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('paySuccess?orderNo=MV')
  // Takes everything after "orderNo=", so "#/pages/trade/paySuccess?orderNo=MV12" gives "MV12".
  // This needs the number to be the last parameter, and the poll above ensures that it is there.
  return (await page.evaluate(() => location.hash)).split('orderNo=')[1]!
}

/**
 * The reload is needed because a goto that changes only the hash keeps the running app, with the
 * state it has already loaded.
 */
async function open(page: Page, base: string, p: string) {
  await page.goto(`${base}/#/${p}`)
  await page.reload()
}

describe('the community court in three browsers', () => {
  it('walks a case from review through evidence in turns and a juror’s vote to its result, and shows a rejection', async () => {
    await withSignedInPhone({ root, prefix: 'mivoro-e2e-court-' }, async ({ base, browser, page: buyer }) => {
      const errors: string[] = []
      buyer.on('pageerror', (e) => errors.push(e.message))
      // Puts the url and the service's answer into the assertion message, so a failing step names
      // itself instead of showing up later as a page that never changes.
      const dev = async (url: string, data: Record<string, unknown>) => {
        const r = await buyer.request.post(base + url, { data })
        expect(r.ok(), `${url} ${await r.text()}`).toBe(true)
        return r.json()
      }
      // Two orders are bought: orderNo goes all the way to a verdict, while refused ends at the
      // rejection.
      const orderNo = await buyAndPayFirstGoods(buyer, base)
      const refused = await buyAndPay(buyer, base, 2)
      // For either order the parcel is shipped first and the case opened after that.
      for (const o of [orderNo, refused]) {
        await dev('/dev/orders/ship', { orderNo: o })
        await dev('/dev/court/open', { orderNo: o })
      }
      await dev('/dev/court/reject', { orderNo: refused, remark: '双方证据不足' })
      await dev('/dev/court/accept', { orderNo })

      // The buyer reaches the case list from the market's court button.
      await open(buyer, base, 'pages/husbandry/petMall')
      await shown(buyer, 'pages/husbandry/petMall').locator('[data-test=court]').click()
      const list = shown(buyer, COURT_LIST)
      // Both cases must be listed before their states are compared. The comparison also fixes the
      // order: the case opened second stands first.
      await expect.poll(() => list.locator('[data-test=court-card]').count()).toBe(2)
      await expect
        .poll(() => list.locator('[data-test=court-state]').allTextContents())
        .toEqual(['您发起的审核已经被拒，点击查看详情', '辩证期，请及时提交证据'])
      // By the order just checked, first() is the rejected case and nth(1) further down the
      // accepted one.
      await list.locator('[data-test=court-card]').first().click()
      const rejected = shown(buyer, USER_COURT)
      await expect.poll(() => rejected.locator('[data-test=court-line1]').textContent()).toBe('您的申请已被驳回')
      await expect.poll(() => rejected.locator('[data-test=court-line2]').textContent()).toBe('驳回理由：双方证据不足')
      // count() does not wait, and zero would also pass on a page not yet drawn. The two polls
      // above make sure the case is on screen.
      expect(await rejected.locator('[data-test=court-tabs]').count()).toBe(0)
      await buyer.goBack()
      await list.locator('[data-test=court-card]').nth(1).click()

      // The buyer posts first: the form offers five, then turns to the note.
      const bc = shown(buyer, USER_COURT)
      await expect.poll(() => bc.locator('[data-test=evidence-left]').textContent()).toContain('提交5条')
      // Tapping the vote tab too early brings only a toast, and the evidence form can still be
      // filled afterwards.
      await bc.locator('[data-test=court-tab-1]').click()
      await expect.poll(() => toasts(buyer)).toContain('辩证期结束后,投票才会开启！')
      await bc.locator('[data-test=evidence-intro] textarea').fill('到货第二天就不吃不动')
      await bc.locator('[data-test=evidence-submit]').click()
      await expect.poll(() => toasts(buyer)).toContain('辩证信息提交成功')
      // One of five is used, so four are left. The form gives way to this note until the other
      // party has answered.
      await expect.poll(() => bc.locator('[data-test=evidence-note]').textContent()).toContain('可提交4条证据')

      // The seller answers; then it is the buyer's turn again.
      const seller = await phoneAs(browser, base, SELLER_PHONE)
      await open(seller.page, base, `${USER_COURT}?orderNo=${orderNo}`)
      const sc = shown(seller.page, USER_COURT)
      // Before answering, the seller sees the buyer's entry alone.
      await expect.poll(() => sc.locator('[data-test=evidence-party]').allTextContents()).toEqual(['买家'])
      await sc.locator('[data-test=evidence-intro] textarea').fill('发货时状态良好，有视频为证')
      await sc.locator('[data-test=evidence-submit]').click()
      await expect.poll(() => sc.locator('[data-test=evidence-note]').count()).toBe(1)
      // Opened again to fetch the seller's answer; the form is back and offers four, not five.
      await open(buyer, base, `${USER_COURT}?orderNo=${orderNo}`)
      await expect.poll(() => bc.locator('[data-test=evidence-left]').textContent()).toContain('提交4条')
      // The newest evidence stands first, so the seller's answer comes before the buyer's opening
      // entry.
      await expect.poll(() => bc.locator('[data-test=evidence-party]').allTextContents()).toEqual(['卖家', '买家'])

      // Staff open the vote and invite a third user, who opens the case by its path and votes.
      await dev('/dev/court/startVote', { orderNo })
      await dev('/dev/court/invite', { orderNo, phone: JUROR_PHONE })
      const juror = await phoneAs(browser, base, JUROR_PHONE)
      await open(juror.page, base, `${JUROR_COURT}?orderNo=${orderNo}`)
      const jc = shown(juror.page, JUROR_COURT)
      await expect.poll(() => jc.locator('[data-test=juror-headline]').textContent()).toBe('请选择你的支持方')
      // The tally stays hidden from a juror who has not voted. The headline has been waited for,
      // so zero is not just an empty page.
      expect(await jc.locator('[data-test=vote-tally]').count()).toBe(0)
      await jc.locator('[data-test=vote-buyer]').click()
      await jc.locator('[data-test=vote-content] textarea').fill('卖家的视频看不清')
      await jc.locator('[data-test=vote-submit]').click()
      await expect.poll(() => toasts(juror.page)).toContain('投票成功,感谢您投出宝贵的一票！')
      // With a single vote cast, the side chosen holds 1 of 1, or 100%, and the seller's bar
      // further down reads 0%.
      await expect.poll(() => jc.locator('[data-test=buyer-rate]').textContent()).toBe('100%')
      await expect.poll(() => jc.locator('[data-test=juror-comments]').textContent()).toContain('卖家的视频看不清')
      // Even on the juror's own page the vote appears under a number and not under a name.
      await expect.poll(() => jc.locator('[data-test=vote-name]').allTextContents()).toEqual(['评审员1'])

      // The parties see the vote tab with the count-down and the bar; the juror is masked.
      await open(seller.page, base, `${USER_COURT}?orderNo=${orderNo}`)
      // The vote lasts 72 hours and has only just begun, so slightly less than 3 days remain: 2
      // days, 23 hours and some minutes. The minutes are left open, and the check holds within the
      // first hour.
      await expect.poll(() => sc.locator('[data-test=court-line1]').textContent()).toMatch(/^剩余2天23小时\d+分$/)
      await expect.poll(() => sc.locator('[data-test=seller-rate]').textContent()).toBe('0%')
      await expect.poll(() => sc.locator('[data-test=vote-name]').allTextContents()).toEqual(['评审员1'])
      // Searches the text of the whole tab, so the juror's name may not turn up in a comment
      // either.
      expect(await sc.locator('[data-test=vote-tab]').textContent()).not.toContain('爬友小林')

      // 72 hours later the case is decided for the buyer, and a return is opened.
      await dev('/dev/clock', { advanceMs: 72 * 3600_000 + 60_000 })
      // By the moved clock the earlier sessions are three days old, so both parties get new ones.
      // The juror's page is not opened again and needs none.
      for (const [p, phone] of [
        [buyer, '13800000000'],
        [seller.page, SELLER_PHONE],
      ] as const)
        await storeInApp(p, base, sessionValues(await devSession(base, { phone })))
      await open(buyer, base, COURT_LIST)
      // The buyer's list also holds the rejected case, hence toContain.
      await expect.poll(() => list.locator('[data-test=court-state]').allTextContents()).toContain('庭审已结束，您胜诉！')
      await open(seller.page, base, COURT_LIST)
      const sl = shown(seller.page, COURT_LIST)
      // The exact list shows that the seller has this one case only; the rejected one is not
      // listed here.
      await expect.poll(() => sl.locator('[data-test=court-state]').allTextContents()).toEqual(['庭审已结束，您败诉！'])
      expect(await sl.locator('[data-test=court-badge-lost]').count()).toBe(1)
      const orders = (await (await buyer.request.get(base + '/dev/orders?phone=13800000000')).json()) as Array<{
        orderNo: string
        status: number
      }>
      // The buyer has two orders, so the right one is found by its number. If it were missing, the
      // status would be undefined and the check would fail as well.
      expect(orders.find((o) => o.orderNo === orderNo)?.status).toBe(2)
      // Takes back the 72-hour jump made above.
      await dev('/dev/clock', { reset: true })
      // Merges the errors of all three browsers, so an exception on any side fails the test.
      expect([...errors, ...seller.errors, ...juror.errors]).toEqual([])
    })
  })
})
