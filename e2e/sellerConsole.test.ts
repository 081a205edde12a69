/*
 * Drives the seller console through the life of one order: staff accept it, view its picking list
 * and ship it, then the buyer sees the waybill. The order's number is read from the page at the
 * start and carried through the tabs, so each step depends on the one before. Staff, the demo
 * keeper and the buyer take turns in the same page, with their stored session values swapped and
 * the page reloaded between them. Page errors are gathered across all three.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devSession, sessionValues, storeInApp, withSignedInPhone } from '../scripts/browserKit.mjs'

const root = path.resolve(import.meta.dirname, '..')
const CONSOLE = 'pages/trade/mvrShopOrder/mvrSeller'
/**
 * Takes the last match, because opening the console again can leave more than one element with
 * this path in the document.
 */
const shown = (page: Page) => page.locator(`.mvr-page[data-page="${CONSOLE}"]`).last()
const toasts = (page: Page) =>
  page
    .locator('.van-toast:visible')
    .allTextContents()
    .then((t) => t.join(' '))

async function openConsole(page: Page, base: string, values: Record<string, unknown>) {
  await storeInApp(page, base, values)
  await page.goto(`${base}/#/${CONSOLE}`)
  // The reload makes the app start with the values just stored, even if the address was already
  // open and goto loaded nothing new.
  await page.reload()
  return shown(page)
}

/** Which seeded keeper bought an order. */
async function buyerOf(base: string, orderNo: string) {
  // Asks for each keeper's orders in turn and stops at the first list that holds the number.
  // Throwing when neither matches gives a clear message here instead of a failed sign-in later.
  for (const phone of ['13800000000', '13800000088']) {
    const rows = (await (await fetch(`${base}/dev/orders?phone=${phone}`)).json()) as Array<{ orderNo: string }>
    if (rows.some((r) => r.orderNo === orderNo)) return phone
  }
  throw new Error(`no seeded keeper bought ${orderNo}`)
}

describe('the shop seller console in the browser', () => {
  it('lets staff accept a paid order, ship it through the drawer and open its sheets, and refuses the demo keeper', async () => {
    // A service of its own: accepting moves a seeded order other tests count.
    await withSignedInPhone({ root, prefix: 'mivoro-e2e-seller-console-' }, async ({ base, page, session }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      const staff = await devSession(base, { phone: '13900000000' })
      const c = await openConsole(page, base, sessionValues(staff))
      const tab = (name: string) => c.locator('[data-test=seller-tab]', { hasText: name })
      const rows = c.locator('[data-test=seller-order]')
      // Reads the order numbers from the rows as they stand at that moment, so passing the
      // function to poll reads them anew on each attempt.
      const numbers = () => rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.order))

      // the summary is dated when it was read and the tabs carry their counts
      await expect.poll(() => c.locator('[data-test=summary-at]').textContent()).toMatch(/^截至\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
      await expect.poll(() => tab('待确认').locator('[data-test=tab-badge]').textContent()).toMatch(/^\d+$/)
      // A tab can go without a badge: the completed orders show no count at all.
      expect(await tab('已完成').locator('[data-test=tab-badge]').count()).toBe(0)

      // accepting a paid order moves it to "待发货"
      await expect.poll(() => rows.count()).toBeGreaterThan(0)
      // Taken before the click, because the row leaves this tab once the order is accepted. The
      // poll above makes sure that a first row exists.
      const accepted = (await numbers())[0]!
      await c.locator(`[data-order="${accepted}"]`).getByRole('button', { name: '确认接单' }).click()
      await expect.poll(() => toasts(page)).toContain('接单成功')
      // The row has to be gone from the old tab before the next one is opened, so the order is
      // seen to move and not merely to appear twice.
      await expect.poll(numbers).not.toContain(accepted)
      await tab('待发货').click()
      await expect.poll(numbers).toContain(accepted)

      // the picking list of that order
      await c.locator(`[data-order="${accepted}"]`).getByRole('button', { name: '查看配货单' }).click()
      const picking = page.locator('[data-test=picking-sheet]')
      await expect.poll(() => picking.textContent()).toContain(`订单号:${accepted}`)
      await expect.poll(() => picking.locator('[data-test=picking-row]').count()).toBeGreaterThan(0)
      // Clicks near the overlay's corner, because its centre may lie under the sheet and the click
      // would then not reach it.
      await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
      await expect.poll(() => picking.isVisible()).toBe(false)

      // shipping it with a picked courier and a typed waybill
      await c.locator(`[data-order="${accepted}"]`).getByRole('button', { name: '发货', exact: true }).click()
      const drawer = page.locator('[data-test=delivery]')
      await expect.poll(() => drawer.textContent()).toContain(accepted)
      await drawer.locator('[data-test=delivery-company]').click()
      await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
      // Confirming the picker without scrolling takes the preselected courier. The test checks
      // just that the placeholder is gone, so it does not depend on the courier's name.
      await expect.poll(() => drawer.locator('[data-test=delivery-company] .value').textContent()).not.toBe('请选择快递公司')
      await drawer.locator('[data-test=delivery-no]').fill('SF1234567890')
      await drawer.locator('[data-test=delivery-submit]').click()
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
      await expect.poll(() => toasts(page)).toContain('发货成功，已短信通知买家')
      // The drawer is removed from the document after shipping, so its count drops to 0, while the
      // sheets are checked for visibility instead.
      await expect.poll(() => drawer.count()).toBe(0)
      await expect.poll(numbers).not.toContain(accepted)
      await tab('已发货').click()
      await expect.poll(numbers).toContain(accepted)

      // the settlement of a completed order, and the after-sales sheet of a case
      const settlement = page.locator('[data-test=settlement-sheet]')
      for (const [tabName, action] of [
        ['已完成', '查看结算单'],
        ['售后单', '查看售后单'],
      ]) {
        await tab(tabName).click()
        // Rows of the previous tab may still be showing after the click. Waiting for the tab's
        // name on the first row keeps the number below from being read off the old list.
        await expect.poll(() => rows.first().locator('.tab-name').textContent()).toBe(tabName)
        const no = (await numbers())[0]!
        await rows.first().getByRole('button', { name: action }).click()
        await expect.poll(() => settlement.textContent()).toContain(`订单号:${no}`)
        // The amount needs exactly two decimals: 128.00 matches and 128.5 does not.
        await expect.poll(() => settlement.locator('[data-test=settlement-line]').textContent()).toMatch(/^结算:\d+\.\d\d$/)
        await page.screenshot({ path: `/tmp/mivoro-seller-${tabName}.png` })
        await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
        // The sheet has to be closed before the next pass, or its overlay would cover the tabs.
        await expect.poll(() => settlement.isVisible()).toBe(false)
      }

      // the demo keeper holds no staff role: the service refuses and the console says so
      const d = await openConsole(page, base, sessionValues(session))
      await expect.poll(() => d.locator('[data-test=seller-denied]').textContent()).toContain('无权限访问')
      expect(await d.locator('[data-test=seller-order]').count()).toBe(0)

      // and the order's buyer sees it shipped with its waybill
      const buyer = await buyerOf(base, accepted)
      await storeInApp(page, base, sessionValues(await devSession(base, { phone: buyer })))
      await page.goto(`${base}/#/pages/trade/mvrShopOrder/mvrOrderDetail?orderNo=${accepted}`)
      await page.reload()
      const detail = page.locator('.mvr-page[data-page="pages/trade/mvrShopOrder/mvrOrderDetail"]').last()
      await expect.poll(() => detail.locator('[data-test=status-text]').textContent()).toBe('待收货')
      await expect.poll(() => detail.locator('[data-test=waybill]').textContent()).toContain('SF1234567890')
      expect(errors).toEqual([])
    })
  })
})
