// What the marketplace order tests share: the page on top, the toasts showing, and an order of
// the first goods on sale bought and paid as the confirmation page does it.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'

export const shown = (page: Page, p: string) => page.locator(`.mvr-page[data-page="${p}"]`).last()

export const toasts = (page: Page) =>
  page
    .locator('.van-toast:visible')
    .allTextContents()
    .then((t) => t.join(' '))

/** Buys the first goods on sale (or goods `goodsId`) with "立即购买" and pays it; gives the new order's number. */
export async function buyAndPayFirstGoods(page: Page, base: string, goodsId = 1): Promise<string> {
  await page.goto(base + `/#/pages/trade/goodsDetail?id=${goodsId}`)
  await page.reload()
  await shown(page, 'pages/trade/goodsDetail').getByRole('button', { name: '立即购买' }).click()
  const co = shown(page, 'pages/trade/addOrder')
  await expect.poll(() => co.locator('[data-test=address-row]').textContent()).toContain('演示爬友')
  await co.locator('[data-test=submit]').click()
  await page.getByRole('button', { name: '已知悉，继续下单' }).click()
  await page.locator('[data-test=sim-pay-sheet]').getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('paySuccess?orderNo=MV')
  return (await page.evaluate(() => location.hash)).split('orderNo=')[1]
}

/** Fills the open ship or waybill drawer (found by a text of its own) with the first courier and `waybill`, and confirms. */
export async function submitDeliveryDrawer(
  page: Page,
  d: { has: string; waybill: string; button: string; confirm: string; success: string },
) {
  const drawer = page.locator('.van-popup:visible', { hasText: d.has })
  await drawer.getByText('请选择快递公司').click()
  await page.locator('.van-picker__confirm').click()
  await drawer.getByPlaceholder('请输入快递单号').fill(d.waybill)
  await drawer.getByRole('button', { name: d.button }).click()
  await page.locator('.van-dialog:visible', { hasText: d.confirm }).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(page)).toContain(d.success)
}
