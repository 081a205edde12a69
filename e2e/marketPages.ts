// What the marketplace order tests share: the page on top, the toasts showing, and an order of
// the first goods on sale bought and paid as the confirmation page does it.
import type { Locator, Page } from 'playwright-core'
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

/** A one-pixel picture for the upload fields. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Answers the visible modal that says `has` with its button `button`. */
export async function answer(page: Page, has: string, button = '确定') {
  await page.locator('.van-dialog:visible', { hasText: has }).getByRole('button', { name: button }).click()
}

/** Opens page path `p` (with its query) fresh, and gives the page shown. */
export async function openPage(page: Page, base: string, p: string) {
  await page.goto(`${base}/#/${p}`)
  await page.reload()
  return shown(page, p.split('?')[0]!)
}

/** The after-sales form's text and one picture, sent: the request is in. */
export async function describeAndSubmit(page: Page, form: Locator, text: string) {
  await form.locator('[data-test=content] textarea').fill(text)
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test=add]').click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  await expect.poll(() => form.locator('[data-test=tile] img').count()).toBe(1)
  await form.locator('[data-test=submit]').click()
  await expect.poll(() => toasts(page)).toContain('售后申请已提交')
}

/** From the buyer's shipped order detail: a case of `kind` with a reason, a text and one picture. */
export async function requestCase(page: Page, orderNo: string, kind: '退款退货' | '仅退款') {
  await page.goto(page.url().split('#')[0] + `#/pages/trade/orderDetail?orderNo=${orderNo}`)
  await page.reload()
  const detail = shown(page, 'pages/trade/orderDetail')
  await detail.locator('[data-test=detail-afterSales]').click()
  const form = shown(page, 'pages/trade/addAfterSales')
  await expect.poll(() => form.locator('[data-test=amount]').textContent()).not.toContain('￥0.00')
  await form.locator('[data-test=type-switch] .van-tab', { hasText: kind }).click()
  await form.locator('[data-test=reason]').click()
  await page.locator('.van-action-sheet__item:visible', { hasText: '货不对版' }).click()
  await describeAndSubmit(page, form, '到货后一直不吃东西')
  await expect.poll(() => detail.locator('[data-test=detail-state]').textContent()).toContain('售后订单')
  await expect.poll(() => detail.locator('[data-test=detail-afterSalesProgress]').count()).toBe(1)
}

/** The seller gives the return address on the return page. */
export async function giveReturnAddress(seller: Page, base: string, orderNo: string) {
  const p = await openPage(seller, base, `pages/trade/backGoods/detailBySeller?orderNo=${orderNo}`)
  await expect.poll(() => p.locator('[data-test=badge]').textContent()).toBe('请您提交退货信息')
  await p.getByRole('button', { name: '提交退货信息' }).click()
  await expect.poll(() => toasts(seller)).toContain('请填写收货人姓名')
  await p.getByPlaceholder('请输入收货人姓名').fill('王店长')
  await p.getByPlaceholder('请输入收货人手机号').fill('13700000001')
  await p.getByPlaceholder('请输入收货详细地址').fill('广州市天河区爬宠街8号')
  await p.getByRole('button', { name: '提交退货信息' }).click()
  await answer(seller, '确定信息无误？')
  await expect.poll(() => p.locator('[data-test=badge]').textContent()).toBe('等待买家发货')
  await expect.poll(() => p.locator('[data-test=return-address]').textContent()).toContain('王店长')
}

/** The buyer sees the address and sends the parcel back with the first courier. */
export async function sendReturnParcel(page: Page, base: string, orderNo: string, waybill: string) {
  const p = await openPage(page, base, `pages/trade/backGoods/detail?orderNo=${orderNo}`)
  await expect.poll(() => p.locator('[data-test=badge]').textContent()).toBe('等待买家发货')
  await expect.poll(() => p.locator('[data-test=return-address]').textContent()).toContain('广州市天河区爬宠街8号')
  await expect(p.locator('[data-test=copy-address]').isEnabled()).resolves.toBe(true)
  await p.getByRole('button', { name: '确定发货' }).click()
  await expect.poll(() => toasts(page)).toContain('请选择发货快递公司')
  await p.getByText('请选择快递公司').click()
  await page.locator('.van-picker__confirm').click()
  await p.getByPlaceholder('请输入快递单号').fill(waybill)
  await p.getByRole('button', { name: '确定发货' }).click()
  await answer(page, '是否确认发货？')
  await expect.poll(() => toasts(page)).toContain('发货成功，已短信通知买家')
  await expect.poll(() => p.locator('[data-test=badge]').textContent()).toBe('等待卖家收货')
  await expect.poll(() => p.locator('[data-test=return-trace]').textContent()).toContain(waybill)
  await expect.poll(() => p.locator('[data-test=return-steps]').textContent()).toContain(`快递单号：${waybill}`)
}

/**
 * The seller signs for the returned parcel once its latest tracking line is in, and both order
 * details then show the return done, the buyer's newest order with its refund.
 */
export async function signReturnAndSeeRefund(seller: Page, buyer: Page, base: string, orderNo: string, line: string) {
  const signing = await openPage(seller, base, `pages/trade/backGoods/detailBySeller?orderNo=${orderNo}`)
  await expect.poll(() => signing.locator('[data-test=return-trace]').textContent()).toContain(line)
  await signing.getByRole('button', { name: '同意签收' }).click()
  await answer(seller, '是否确认签收？')
  await expect.poll(() => signing.locator('[data-test=badge]').textContent()).toBe('您已同意签收')

  const sellerDetail = await openPage(seller, base, `pages/trade/orderDetailBySeller?orderNo=${orderNo}`)
  await expect.poll(() => sellerDetail.locator('[data-test=return-block]').textContent()).toContain('退货单已完结')
  const buyerDetail = await openPage(buyer, base, `pages/trade/orderDetail?orderNo=${orderNo}`)
  await expect.poll(() => buyerDetail.locator('[data-test=return-block]').textContent()).toContain('退货单已完结')
  const list = await openPage(buyer, base, 'pages/trade/myOrder')
  // the newest order of the list is this one
  await expect.poll(() => list.locator('[data-test=order-row]').first().textContent()).toMatch(/已售后:退款金额\d+\.\d{2}元/)
}
