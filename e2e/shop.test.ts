/*
 * Runs a cart from first goods to checkout in the shop tab. The address is prepared through
 * service calls, then the page adds goods, shows freight, edits the cart and must still hold it
 * after a reload. A cart handed over through local storage then replaces it, and that second cart
 * is the one passed to the checkout in the URL. The amounts build on each other, so a changed step
 * shifts the numbers expected after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, callService, demoSession, launch, phonePage, sessionValues, storeInPage } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const shop = (page: Page) => page.locator('.mvr-page[data-page="pages/mall/mall/classify"]')
/**
 * The pattern is anchored at both ends, so a title that merely contains the wanted one does not
 * match.
 */
const goods = (page: Page, title: string) =>
  shop(page).locator('.goods', { has: page.locator('.title', { hasText: new RegExp(`^${title}$`) }) })
const tradeChunks = (requests: string[]) => requests.filter((u) => /\/assets\/trade-[\w-]+\.js/.test(u))

describe('the shop tab in the browser', () => {
  it('adds goods, prices the default address, keeps the cart over a reload, takes a hand-over and opens the checkout', async () => {
    const s = await demoSession({ phone: '13700000027' })
    const added = await callService(
      '/admin/trade/address/add',
      { name: '测试', mobile: '13700000027', area: '浙江省 杭州市 西湖区', areaValue: '10,0,2', address: '文三路1号' },
      s.token,
    )
    // The address must exist before it can be made the person's default, because the update needs
    // the id returned by the add.
    expect((await callService('/admin/comm/person-update', { addressId: added.body.data.id }, s.token)).body.code).toBe(1000)

    const { page, errors, requests } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))
    await page.goto(baseURL() + '/#/pages/mall/mall/classify')
    await page.reload()
    const root = shop(page)
    await expect.poll(() => root.locator('.section-name').first().textContent()).toBe('白鼠(顺丰冷链)')
    await expect.poll(() => root.locator('[data-test=address] .text').textContent()).toBe('浙江省 杭州市 西湖区文三路1号')

    await goods(page, '陶瓷加热灯').locator('button.add').click()
    await goods(page, '冷冻白鼠').locator('.spec-btn').click()
    const sheet = root.locator('[data-test=goods-sheet]')
    await sheet.locator('.chip', { hasText: '成鼠 30-40g' }).click()
    await sheet.locator('.plus').click()
    await sheet.locator('.close').click()
    // One lamp and one mouse: choosing the chip only selects the variant, and the plus adds the
    // piece.
    await expect.poll(() => root.locator('[data-test=buy-num]').textContent()).toBe('2')
    // 10 yuan for the lamp by pieces, 12 yuan for the mouse by weight, each group its own seller
    await expect.poll(() => root.locator('[data-test=freight-bar]').textContent()).toContain('另需运费及打包费:22.00元')
    await root.locator('[data-test=freight-bar]').click()
    await expect.poll(() => root.locator('[data-test=freight-detail] .group').count()).toBe(2)
    await root.getByRole('button', { name: '我知道了' }).click()

    // the pop-up edits the cart
    await root.locator('[data-test=cart-icon]').click()
    const popup = root.locator('[data-test=cart-popup]')
    // The first row is the lamp, as its count of 2 after the reload shows. The cart then holds two
    // lamps and one mouse, three in all.
    await popup.locator('.cart-row').first().locator('.plus').click()
    await expect.poll(() => root.locator('[data-test=buy-num]').textContent()).toBe('3')
    await expect.poll(() => root.locator('[data-test=total]').textContent()).toBe('￥81.30')

    await page.reload()
    await expect.poll(() => shop(page).locator('[data-test=buy-num]').textContent()).toBe('3')
    await expect.poll(() => goods(page, '陶瓷加热灯').locator('.num').inputValue()).toBe('2')
    // Even after a reload with a filled cart, the shop tab must not have pulled in the trade
    // package.
    expect(tradeChunks(requests)).toEqual([])

    // a hand-over of the feed plan replaces the cart and opens the pop-up
    const list = (await callService('/admin/trade/mvrShop/goods/goodsListNew', { size: 100 })).body.data.list as Array<
      Record<string, any>
    >
    // The id and freight id are looked up in the live list, so the test does not depend on fixed
    // ids.
    const worms = list.find((g) => g.title === '黄粉虫')!
    // The hand-over is only stored here; the app picks it up on the reload below. Prices are in
    // hundredths of a yuan: 990 × 5 = 4950, shown as ￥49.50, with freight listed apart.
    await page.evaluate(
      (rows) => localStorage.setItem('mvr:goodsNumber', JSON.stringify(rows)),
      [{ id: worms.id, title: '黄粉虫', price: 990, number: 5 }],
    )
    await page.reload()
    const cartRows = shop(page).locator('[data-test=cart-popup] .cart-row')
    await expect.poll(() => cartRows.count()).toBe(1)
    await expect.poll(() => shop(page).locator('[data-test=total]').textContent()).toBe('￥49.50')
    // The key is gone once it has been taken over, so a later reload cannot replace the cart with
    // it again.
    expect(await page.evaluate(() => localStorage.getItem('mvr:goodsNumber'))).toBeNull()
    await expect.poll(() => shop(page).locator('[data-test=freight-bar]').textContent()).toContain('另需运费及打包费:15.00元')

    // "去结算" hands the cart to the checkout
    await shop(page)
      .locator('.van-overlay:visible')
      .click({ position: { x: 20, y: 20 } })
    await expect.poll(() => shop(page).locator('.cart-popup').isVisible()).toBe(false)
    await shop(page).locator('button.go').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/trade/mvrShopOrder/mvrShopOrder?shopCarInfo=')
    // The cart travels as URI-encoded JSON in the query. Freight is again in hundredths, so 1500
    // is the 15.00 yuan shown before.
    const info = JSON.parse(decodeURIComponent((await page.evaluate(() => location.hash)).split('shopCarInfo=')[1]))
    expect(info).toMatchObject({ freight: 1500, baling: 0, goodsInfo: [{ id: worms.id, number: 5, freightId: worms.freightId }] })
    expect(errors).toEqual([])
  })
})
