/*
 * Checks, in a phone browser, what a page keeps and what it hides while another page covers it.
 * Both tests share one browser; each signs in on its own page, loads a hash route, covers it with
 * a second page and goes back through the router. Checks after a navigation poll, because the app
 * redraws after the call has returned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, launch, phonePage, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const shown = (page: Page, path: string) => page.locator(`.mvr-page[data-page="${path}"]`)
/**
 * An empty url becomes undefined, so navigateBack runs without an argument.
 */
const go = (page: Page, verb: 'navigateTo' | 'navigateBack', url = '') =>
  page.evaluate(([v, u]) => (window as any).__mvr.router[v](u || undefined), [verb, url] as const)

describe('the page stack in a phone browser', () => {
  it('brings the goods list back where it was scrolled, after a goods opened over it', async () => {
    const { page, errors } = await phonePage(browser)
    await signIn(page)
    await page.goto(`${baseURL()}/#/pages/trade/goodsList`)
    await page.reload()
    const list = shown(page, 'pages/trade/goodsList')
    await list.locator('[data-goods]').first().waitFor()
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => list.locator('[data-goods]').count()).toBe(20)
    // Returns the position the browser really took: a 3000 px list in an 800 px page goes to 0.8 ×
    // 2200 = 1760.
    const offset = await list.evaluate((el) => {
      el.scrollTo(0, Math.round((el.scrollHeight - el.clientHeight) * 0.8))
      return el.scrollTop
    })
    expect(offset).toBeGreaterThan(300)
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(offset)
    const cell = list.locator('[data-goods]').last()
    // A click scrolls its target into view by itself, so that is done first and the offset to
    // restore is read after it.
    await cell.scrollIntoViewIfNeeded()
    const at = await list.evaluate((el) => el.scrollTop)
    await cell.click()
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/trade\/goodsDetail\?id=/)
    await go(page, 'navigateBack')
    await expect.poll(() => list.isVisible()).toBe(true)
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(at)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('hides the pet categories\' floating "+" while another page covers it', async () => {
    const { page, errors } = await phonePage(browser)
    await signIn(page)
    await page.goto(`${baseURL()}/#/pages/extend/pet/petCategory`)
    await page.reload()
    // Vant teleports the bubble to the body by default, so hiding the page's own element would
    // leave it on screen.
    const plus = page.locator('.van-floating-bubble')
    await expect.poll(() => plus.isVisible()).toBe(true)
    await go(page, 'navigateTo', '/pages/extend/notes/notesNew')
    await expect.poll(() => shown(page, 'pages/extend/notes/notesNew').isVisible()).toBe(true)
    await expect.poll(() => plus.isVisible()).toBe(false)
    await go(page, 'navigateBack')
    await expect.poll(() => plus.isVisible()).toBe(true)
    expect(errors).toEqual([])
    await page.context().close()
  })
})
