/*
 * Takes one goods item through its life in a phone browser: publishing, audit, sale, edit, a
 * second audit, taking down, putting up and deletion. The seller's steps go through the publish
 * form and the goods list, while approvals go to a dev route and stored values are read back
 * through callService, so the page is checked against the service. The steps depend on their
 * order, since each leaves the item in the state that the next one needs. The title finds the item
 * again in lists and searches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, callService, launch, phonePage, sessionValues, storeInPage } from './browser'
import { devSession } from '../scripts/browserKit.mjs'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // Nothing was launched if the hook above failed, and the optional call lets this one pass
  // quietly then.
  await browser?.close()
})

/**
 * Used to sign in and also to check the form, which must offer the account's own number unasked.
 */
const SELLER_PHONE = '13700000000'
/**
 * Handed to the file chooser as bytes in memory, so the upload needs no picture on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Playwright refuses to act on a locator that matches several elements, so this works while a
 * route is mounted once.
 */
const current = (page: Page, path: string) => page.locator(`.mvr-page[data-page="${path}"]`)
/**
 * Joins the texts of the toasts in view into one string, so a containment check still holds while
 * an older toast lingers.
 */
const toasts = (page: Page) =>
  page
    .locator('.van-toast:visible, .picture-toast')
    .allTextContents()
    .then((t) => t.join(' '))
const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * Changes the hash inside the running app. No document is loaded, unlike goto followed by reload,
 * so the app keeps what it holds in memory.
 */
const open = (page: Page, path: string) => page.evaluate((p) => (location.hash = '#/' + p), path)
/**
 * Presses the visible dialog's confirm button, then waits until no dialog is in view; without that
 * wait the next tap could hit the one still closing.
 */
const confirm = async (page: Page) => {
  await page.locator('.van-dialog__confirm').filter({ visible: true }).click()
  await expect.poll(() => page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
}
/**
 * A fetch resolves on HTTP error statuses too, so whether the audit went through has to be read
 * from the response.
 */
const audit = (goodsId: number, approve: boolean, remark = '') =>
  fetch(baseURL() + '/dev/goods/audit', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ goodsId, approve, remark }),
  })

describe('publishing goods and my goods in a phone browser', () => {
  it('publishes goods with a picture, sees it in the audit, finds it on sale after approval, edits it back to the audit, takes it down, puts it up and deletes it', async () => {
    const s = await devSession(baseURL(), { phone: SELLER_PHONE })
    const { page, errors } = await phonePage(browser)
    // One WeChat id from earlier use is planted beside the session. The form offers it as a quick
    // tag, and it must stay first in the stored list after publishing.
    await storeInPage(page, { ...sessionValues(s), localWechatList: ['wx_before'] })
    // The clock's last five digits tell runs apart: 1767225600123 % 100000 gives "白化守宫 123". The
    // suffix comes round again after 100 seconds.
    const title = `白化守宫 ${Date.now() % 100000}`

    await page.goto(baseURL() + '/#/pages/trade/addGoods')
    await page.reload()
    const form = current(page, 'pages/trade/addGoods')
    await expect.poll(() => form.locator('[data-test=deposit-hint]').textContent()).toBe('*您目前单件商品限额:2000元')
    await expect.poll(() => form.getByPlaceholder('请务必选择真实电话').inputValue()).toBe(SELLER_PHONE)
    // One category is on without a tap. The test never picks one, so publishing relies on this
    // default.
    await expect.poll(() => form.locator('[data-test=category].on').count()).toBe(1)

    // "一键获取" fills the simulated messenger's number through the sealed phone grant.
    const granted = page.waitForResponse((r) => r.url().endsWith('/admin/comm/getPhoneNumber'))
    await form.locator('[data-test=get-phone]').click()
    expect((await (await granted).json()).code).toBe(1000)
    await expect.poll(() => form.getByPlaceholder('请务必选择真实电话').inputValue()).toMatch(/^166\d{8}$/)
    // Puts the account's number back over the granted one.
    await form.getByPlaceholder('请务必选择真实电话').fill(SELLER_PHONE)

    // The checks stop in their order, and the WeChat id used before is offered.
    await form.getByRole('button', { name: '发起担保' }).click()
    // Place, title and price are missing as well, yet the toast names the picture, which shows
    // that this check comes first.
    await expect.poll(() => toasts(page)).toContain('请上传商品图片')
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'gecko.png', mimeType: 'image/png', buffer: PNG })
    // An address under /cloud/files/ means that the upload has been answered, which a local
    // preview would not prove.
    await expect.poll(() => form.locator('[data-test=tile] img').first().getAttribute('src')).toMatch(/\/cloud\/files\/.+\.png$/)
    await form.locator('[data-test=local-wechat]').click()
    await page.locator('[data-test=quick-tag]', { hasText: 'wx_before' }).click()
    await expect.poll(() => form.getByPlaceholder('请输入您的微信号').inputValue()).toBe('wx_before')
    // Typed over the offered id so that publishing has a new one to add to the remembered list.
    await form.getByPlaceholder('请输入您的微信号').fill('wx_gecko_shop')
    await form.getByRole('button', { name: '发起担保' }).click()
    await expect.poll(() => toasts(page)).toContain('请选择发货地')

    await form.locator('[data-test=place]').click()
    const picker = page.locator('[data-test=region-picker]')
    // The event is dispatched straight to the option, skipping the visibility and position checks
    // of a normal click, which an entry of a scrolling picker column may not pass.
    await picker.locator('.van-picker-column').nth(0).getByText('浙江省', { exact: true }).dispatchEvent('click')
    // The city column follows the province. It has to settle on "杭州市" before a district is chosen,
    // or the third column could still list those of another city.
    await expect
      .poll(() => picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected').textContent())
      .toBe('杭州市')
    await picker.locator('.van-picker-column').nth(2).getByText('西湖区', { exact: true }).dispatchEvent('click')
    await picker.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => form.locator('[data-test=place]').textContent()).toBe('浙江省-杭州市-西湖区')

    await form.getByPlaceholder('请输入商品标题').fill(title)
    // Prices are typed in yuan and stored in hundredths: 19.99 is read back below as 1999, and the
    // postage of 12.5 as 1250.
    await form.getByPlaceholder('请填写价格（单位：元）').fill('19.99')
    // A zero is entered on purpose to meet the weight check; the real value follows once the toast
    // has shown.
    await form.getByPlaceholder('请填写体重（单位：g）').fill('0')
    await form.getByRole('button', { name: '发起担保' }).click()
    await expect.poll(() => toasts(page)).toContain('宠物体重不可以为0')
    await form.getByPlaceholder('请填写体重（单位：g）').fill('15')
    await form.getByPlaceholder('请填写商品描述(300字以下)').fill('白化个体，开食稳定')
    await form.locator('[data-test=free-shipping]').click()
    await form.getByPlaceholder('请输入邮费').fill('12.5')
    // "包活" is not tapped, yet the stored value is "包活,包开食": that service is on from the start, and
    // the choices are kept as one comma-joined string.
    await form.locator('[data-test=service]', { hasText: '包开食' }).click()
    await form.locator('[data-test=sex-2]').check()
    await page.screenshot({ path: '/tmp/mivoro-add-goods.png', fullPage: true })
    await form.getByRole('button', { name: '发起担保' }).click()
    await confirm(page)
    await expect.poll(() => toasts(page)).toContain('已提交上架申请')
    // Compared as exact JSON text, so order counts: the new id follows the old one, and the place
    // is kept as an array of its three names.
    const stored = await page.evaluate(() => [
      localStorage.getItem('mvr:localWechatList'),
      localStorage.getItem('mvr:localAddressList'),
    ])
    expect(stored).toEqual([JSON.stringify(['wx_before', 'wx_gecko_shop']), JSON.stringify([['浙江省', '杭州市', '西湖区']])])

    // The large size keeps the item from falling onto a later page behind the seller's other
    // goods.
    const page1 = await callService('/admin/trade/goods/page', { page: 1, size: 10000 }, s.token)
    const mine = page1.body.data.list.find((g: { title: string }) => g.title === title)
    expect(mine).toMatchObject({ goodsStatus: 2, price: 1999 })
    const info = await callService('/admin/trade/sellers/goodsInfo', { id: mine.id }, s.token)
    // Checks the listed fields and ignores others. The test enters no value for outOpenTime, so 8
    // comes from a default, and area holds the district alone.
    expect(info.body.data).toMatchObject({
      freight: 1250,
      sex: 2,
      weight: 15,
      outOpenTime: 8,
      wechat: 'wx_gecko_shop',
      secService: '包活,包开食',
      area: '西湖区',
    })

    // In my goods: off sale and in the audit, with no put-up or take-down.
    await open(page, 'pages/trade/myGoods')
    const list = current(page, 'pages/trade/myGoods')
    await list.locator('[data-test=sub-tab]').nth(1).click()
    const row = list.locator('[data-test=goods-row]', { hasText: title })
    await expect.poll(() => row.locator('[data-test=auditing]').textContent()).toBe('审核中')
    // Read after the audit mark has appeared, so a count of zero cannot come from a row that was
    // not there yet.
    expect(await row.locator('[data-test=up], [data-test=down]').count()).toBe(0)

    // Approved: on sale, found by the goods search.
    expect((await audit(mine.id, true)).status).toBe(200)
    const found = await callService('/admin/trade/common/goodsSearch', { page: 1, size: 10, search: title }, '')
    expect(found.body.data.list.map((g: { id: number }) => g.id)).toEqual([mine.id])

    // The edit restores every field; saving sends it back to the audit.
    await page.goto(`${baseURL()}/#/pages/trade/addGoods?id=${mine.id}`)
    await page.reload()
    const edit = current(page, 'pages/trade/addGoods')
    await expect.poll(() => edit.getByPlaceholder('请输入商品标题').inputValue()).toBe(title)
    // The title has arrived by now, so the loaded values can be read once. Stored amounts turn
    // back into yuan: 1999 into 19.99 and 1250 into 12.5, without a trailing zero.
    expect(await edit.getByPlaceholder('请填写价格（单位：元）').inputValue()).toBe('19.99')
    expect(await edit.getByPlaceholder('请输入邮费').inputValue()).toBe('12.5')
    expect(await edit.locator('[data-test=place]').textContent()).toBe('浙江省-杭州市-西湖区')
    expect(await edit.locator('[data-test=sex-2]').isChecked()).toBe(true)
    await expect.poll(() => edit.locator('[data-test=service].on').allTextContents()).toEqual(['包活', '包开食'])
    await expect.poll(() => edit.locator('[data-test=tile] img').count()).toBe(1)
    // Nothing was changed in the form, and saving still starts a new audit.
    await edit.getByRole('button', { name: '确认修改' }).click()
    await confirm(page)
    await expect.poll(() => toasts(page)).toContain('修改成功，商品已重新发起审核')
    const again = await callService('/admin/trade/sellers/goodsInfo', { id: mine.id }, s.token)
    expect(again.body.data).toMatchObject({ goodsStatus: 2, price: 1999, freight: 1250, title })

    // Take down, put up and delete from my goods; the sub-tab stays where it was.
    await audit(mine.id, true)
    await page.goto(baseURL() + '/#/pages/trade/myGoods')
    await page.reload()
    const goods = current(page, 'pages/trade/myGoods')
    const onSale = goods.locator('[data-test=goods-row]', { hasText: title })
    await onSale.locator('[data-test=down]').click()
    await confirm(page)
    await expect.poll(() => toasts(page)).toContain('下架成功')
    // The list shows goods on sale here, so a successful take-down empties this match.
    await expect.poll(() => onSale.count()).toBe(0)
    await expect.poll(() => goods.locator('[data-test=sub-tab].on').textContent()).toMatch(/^已上架\(\d+\)$/)
    await goods.locator('[data-test=sub-tab]').nth(1).click()
    const offSale = goods.locator('[data-test=goods-row]', { hasText: title })
    await offSale.locator('[data-test=up]').click()
    await confirm(page)
    // Putting goods up does not place them on sale at once: the row stays among those off sale,
    // marked as in the audit.
    await expect.poll(() => offSale.locator('[data-test=auditing]').count()).toBe(1)
    await expect.poll(() => goods.locator('[data-test=sub-tab].on').textContent()).toMatch(/^已下架\(\d+\)$/)
    await page.screenshot({ path: '/tmp/mivoro-my-goods.png' })
    await offSale.locator('[data-test=delete]').click()
    await confirm(page)
    await expect.poll(() => offSale.count()).toBe(0)
    // The earlier reads of this id returned its data; after the deletion the service answers with
    // code 1001.
    expect((await callService('/admin/trade/sellers/goodsInfo', { id: mine.id }, s.token)).body.code).toBe(1001)
    expect(await hash(page)).toBe('#/pages/trade/myGoods')
    expect(errors).toEqual([])
    await page.context().close()
  })
})
