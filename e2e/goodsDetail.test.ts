/*
 * Checks the goods detail page as a buyer, as its seller and as a reviewer, then the snapshot page
 * of an order. Each test opens a phone page, stores the session of the account it needs through
 * signInAs and loads the address with open. Which goods or order to use is looked up through the
 * service at run time by seededGoods, ownGoods and snapshotOrder, so no ids are written down here.
 * Taking goods down changes data that the tests share.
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
  await browser?.close()
})

const DETAIL = 'pages/trade/goodsDetail'
const detail = (page: Page) => page.locator(`.mvr-page[data-page="${DETAIL}"]`)
/**
 * The take-down button is expected for this account. The seller account must have a goods among
 * the first 50 search results, or ownGoods throws.
 */
const REVIEWER = '13600000000'
const SELLER = '13700000000'

/**
 * Hands the session back because callers need more than the signed-in page: the seller's user id
 * finds its goods, and the buyer's token reads the order snapshot.
 */
async function signInAs(page: Page, phone: string) {
  const s = await devSession(baseURL(), { phone })
  await storeInPage(page, sessionValues(s))
  return s
}

async function open(page: Page, path: string) {
  await page.goto(`${baseURL()}/#/${path}`)
  await page.reload()
}

/** A listed goods of the first marketplace seller with a video and two or more pictures. */
async function seededGoods() {
  const list = (await callService('/admin/trade/common/goodsSearch', { page: 1, size: 50 })).body.data.list as Array<{
    id: number
    video: string
    thumb: string
    sellerName: string
  }>
  // thumb holds the picture addresses separated by commas, so a comma means at least two. Sellers
  // are not told apart here; a test that needs one seller's goods uses ownGoods.
  return list.filter((g) => g.video && g.thumb.includes(','))
}

describe('goods detail and the goods snapshot in a phone browser', () => {
  it('shows the video, pictures and gallery, facts, stars and badges; the favourite count follows; buying opens the order page', async () => {
    const { page, errors } = await phonePage(browser)
    const [g] = await seededGoods()
    await signInAs(page, '13800000000')
    await open(page, `${DETAIL}?id=${g.id}`)
    const root = detail(page)
    // Waits for a title with a visible character, since the element may be present before the
    // goods has loaded.
    await root.locator('[data-test=title]').filter({ hasText: /\S/ }).waitFor()
    await expect.poll(() => root.locator('[data-test=video-slide] video').count()).toBe(1)
    await expect.poll(() => root.locator('[data-test=stars] .word').textContent()).toMatch(/安全|优秀|良好|谨慎|较差|待评估/)
    await expect.poll(() => root.locator('[data-test=badges]').textContent()).toContain('官方担保')
    await expect.poll(() => root.locator('[data-test=unboxing]').textContent()).toMatch(/本商品需要在\d+小时内拍摄开箱视频并上传/)
    await page.screenshot({ path: '/tmp/mivoro-goods-detail.png' })
    await root.locator('[data-test=seller-block]').scrollIntoViewIfNeeded()
    await page.screenshot({ path: '/tmp/mivoro-goods-seller.png' })

    // Compares with the number found before the tap instead of a fixed one: 12 watching must
    // become 13.
    const before = Number((await root.locator('[data-test=favor]').textContent())!.match(/\d+/)![0])
    await root.locator('[data-test=favor]').click()
    await expect.poll(() => root.locator('[data-test=favor]').textContent()).toContain(`${before + 1}人在关注`)
    await expect.poll(() => root.locator('[data-test=favor].on').count()).toBe(1)
    await expect.poll(() => page.locator('.submit-overlay').count()).toBe(0)

    // The slide after the video is the first picture; tapping it opens the gallery with its caption.
    await root.locator('[data-test=picture-slide]').first().dispatchEvent('click')
    await expect.poll(() => page.locator('[data-test=gallery-caption]').textContent()).toMatch(/^1\/\d+$/)
    await page.screenshot({ path: '/tmp/mivoro-goods-gallery.png' })
    // A raw touch waits for nothing, unlike a locator click, so the pause gives the gallery time
    // to open before the tap on a fixed screen point closes it.
    await page.waitForTimeout(400)
    await page.touchscreen.tap(195, 422)
    // Counts visible previews, so one that stays hidden in the document does not matter.
    await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(0)

    await root.locator('[data-test=buy]').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/pages/trade/addOrder?id=${g.id}`)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('tells the seller the goods cannot be bought, and lets the reviewer take goods down and go back', async () => {
    const goods = await seededGoods()
    const own = await phonePage(browser)
    const seller = await signInAs(own.page, SELLER)
    const mine = await ownGoods(seller.user.id)
    await open(own.page, `${DETAIL}?id=${mine}`)
    await expect.poll(() => detail(own.page).locator('[data-test=buy]').textContent()).toBe('不能购买自己的商品哟')
    await expect.poll(() => detail(own.page).locator('[data-test=shop]').textContent()).toContain('我的店铺')
    // Read once, after the polls above have seen the seller's own texts. Before the goods loads, a
    // missing contact button would prove nothing.
    expect(await detail(own.page).locator('[data-test=contact]').count()).toBe(0)
    expect(own.errors).toEqual([])
    await own.page.context().close()

    const { page, errors } = await phonePage(browser)
    await signInAs(page, REVIEWER)
    // The first test opens the first of these goods; taking the last keeps that one listed as long
    // as there are at least two.
    const target = goods[goods.length - 1]
    // The list is opened first and the detail is then reached by changing the hash, so the history
    // holds a page to return to. Opening the detail directly would leave no list behind it.
    await open(page, 'pages/trade/goodsList')
    await page.locator(`[data-goods]`).first().waitFor()
    await page.evaluate((id) => (location.hash = `#/pages/trade/goodsDetail?id=${id}`), target.id)
    const root = detail(page)
    await root.locator('[data-test=take-down]').click()
    await page.getByPlaceholder('请输入下架原因').fill('图片与实物不符')
    await page.getByRole('button', { name: '立即下架' }).click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('下架成功')
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 5000 }).toBe('#/pages/trade/goodsList')
    const after = (await callService('/admin/trade/common/goodsInfo', { id: target.id })).body.data
    // The toast and the jump back show just the page's side; this reads the stored status from the
    // service.
    expect(after.goodsStatus).toBe(0)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('shows the goods of an order on its snapshot page', async () => {
    const { page, errors } = await phonePage(browser)
    const demo = await signInAs(page, '13800000000')
    const found = await snapshotOrder(demo.token)
    await open(page, `pages/trade/goodsSnapshot?orderNo=${found.orderNo}`)
    const root = page.locator('.mvr-page[data-page="pages/trade/goodsSnapshot"]')
    await expect.poll(() => root.locator('[data-test=title]').textContent()).toBe(found.title)
    await expect.poll(() => root.locator('[data-test=picture-slide]').count()).toBeGreaterThan(0)
    await expect.poll(() => root.locator('[data-test=trading-rules]').textContent()).toContain('Mivoro交易说明')
    await page.screenshot({ path: '/tmp/mivoro-goods-snapshot.png' })
    expect(errors).toEqual([])
    await page.context().close()
  })
})

/** The id of a listed goods of the seller whose user id is given. */
async function ownGoods(sellerUserId: number): Promise<number> {
  const list = (await callService('/admin/trade/common/goodsSearch', { page: 1, size: 50 })).body.data.list as Array<{
    id: number
  }>
  // The seller's user id is read from the detail call, so goods are asked for one at a time until
  // the first match, at most 50 calls.
  for (const g of list) {
    const info = (await callService('/admin/trade/common/goodsInfo', { id: g.id })).body.data
    if (info.sellerUserId === sellerUserId) return g.id
  }
  throw new Error('the seller lists no goods')
}

/** A seeded order of the demo account with its snapshot, read as its buyer reads it. */
async function snapshotOrder(token: string) {
  const staff = await devSession(baseURL(), { phone: '13900000000' })
  const demo = await devSession(baseURL(), { phone: '13800000000' })
  // Order numbers are put together from both user ids and a counter: with ids 3 and 9 they run
  // from MV3S9N1 to MV3S9N7. Any answer other than code 1000 moves on to the next number, and the
  // first order with a snapshot is used.
  for (let n = 1; n <= 7; n++) {
    const orderNo = `MV${demo.user.id}S${staff.user.id}N${n}`
    const r = await callService('/admin/trade/goods/getGoodsSnapshot', { orderNo }, token)
    if (r.body.code === 1000) return { orderNo, title: r.body.data.title as string }
  }
  throw new Error('no seeded order with a snapshot')
}
