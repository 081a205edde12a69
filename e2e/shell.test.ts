/*
 * Tests page switching and code loading in the app's shell. One test clicks through the tabs and
 * compares the hash, the visible page and the router's stack; the other watches requested URLs to
 * see when a page's chunk is fetched. Both use one shared browser, with a new phone page for each
 * test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { baseURL, launch, phonePage } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('the page shell in a phone browser', () => {
  it('opens on the home tab and switches between the five tabs, the hash following', async () => {
    const { page, errors } = await phonePage(browser)
    await page.goto(baseURL() + '/')
    const tabs = page.locator('.mvr-tab')
    await expect.poll(() => tabs.allTextContents()).toEqual(['主页', '喂食记录', '自营店铺', '消息', '我的'])
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/husbandry/home')
    await expect.poll(() => page.locator('#launch').count()).toBe(0)
    const paths = ['pages/husbandry/feedRecord', 'pages/mall/mall/classify', 'pages/notice/index', 'pages/husbandry/home']
    // Pairs with the paths above by index: step 0 clicks tab 1 and expects the feed record page.
    // Home comes last because it is already open at the start, so clicking it first would prove
    // nothing.
    const order = [1, 2, 3, 0]
    for (let i = 0; i < order.length; i++) {
      await tabs.nth(order[i]).click()
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/' + paths[i])
      // A plain read is enough here, since the poll above has already waited for the hash to
      // change.
      await expect(page.locator(`.mvr-page[data-page="${paths[i]}"]`).isVisible()).resolves.toBe(true)
    }
    // Signed out, "我的" starts sign-in at once, which may open the sign-in screen above it.
    await tabs.nth(4).click()
    await expect
      .poll(() => page.evaluate(() => (window as any).__mvr.router.state.stack[0]?.path))
      .toBe('pages/husbandry/personCenter')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('reloads a deep link into a page of the trade package, fetching its own chunk only then, and goes back to home', async () => {
    const { page, errors, requests } = await phonePage(browser)
    await page.goto(baseURL() + '/')
    await page.locator('.mvr-tab').first().waitFor()
    // Matches a built file such as "/assets/goodsList-ab12.js", whatever its suffix.
    const pageChunk = (u: string) => /\/assets\/goodsList-[^/]+\.js$/.test(u)
    // This check has to come before the deep link is opened; it is what shows that the later
    // request was caused by opening the page.
    expect(requests.some(pageChunk)).toBe(false)
    await page.goto(baseURL() + '/#/pages/trade/goodsList?categoryId=1')
    // The reload turns the hash change into a cold start on the deep link, with no home page
    // opened first.
    await page.reload()
    const list = page.locator('.mvr-page[data-page="pages/trade/goodsList"]')
    await expect.poll(() => list.isVisible()).toBe(true)
    expect(requests.some(pageChunk)).toBe(true)
    // Each page is its own chunk: no other page of the package came with it.
    expect(requests.some((u) => /\/assets\/(goodsDetail|addGoods|myGoods)-[^/]+\.js$/.test(u))).toBe(false)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/trade/goodsList?categoryId=1')
    // This is the page's own back button, not the browser's.
    await list.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/husbandry/home')
    await expect.poll(() => page.locator('.mvr-tab').count()).toBe(5)
    expect(errors).toEqual([])
    await page.context().close()
  })
})
