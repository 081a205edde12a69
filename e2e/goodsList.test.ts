/*
 * Tests the goods list in a phone browser by comparing it with the service. The page is filtered,
 * sorted and searched by taps; the same search is then sent to the service directly, and the
 * titles on screen must match its answer in order. This way the expected goods follow from the
 * data instead of being written here. openList signs in and waits for the first goods, tick sets
 * one filter, and titles and prices read what is shown.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, callService, launch, phonePage, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const PATH = 'pages/trade/goodsList'
const list = (page: Page) => page.locator(`.mvr-page[data-page="${PATH}"]`)
const cells = (page: Page) => list(page).locator('[data-goods]')
const titles = (page: Page) => list(page).locator('[data-goods] .title').allTextContents()
/**
 * Strips the currency sign so that prices compare as numbers: "￥90" becomes 90 and sorts below
 * 120, which as text it would not.
 */
const prices = async (page: Page) =>
  (await list(page).locator('[data-goods] .price').allTextContents()).map((t) => Number(t.replace('￥', '')))

async function openList(page: Page, query = '') {
  await signIn(page)
  await page.goto(`${baseURL()}/#/${PATH}${query}`)
  await page.reload()
  await cells(page).first().waitFor()
}

/**
 * Opens one chip's panel, ticks the names and confirms. The panel is looked up on the page without
 * its chip, so it must be confirmed before another chip is opened.
 */
async function tick(page: Page, chip: string, names: string[]) {
  await list(page).locator(`[data-chip=${chip}]`).click()
  for (const n of names) await page.locator('[data-test=filter-panel] .choice', { hasText: n }).click()
  await page.locator('[data-test=filter-panel] .sure').click()
}

describe('the goods list in a phone browser', () => {
  it('filters by categories and services, sorts by price keeping them, switches layout, pages on scroll, searches and opens a goods', async () => {
    const { page, errors } = await phonePage(browser)
    await openList(page)
    await expect.poll(() => cells(page).count()).toBe(10)

    // Paging: the bottom of the page brings the next ten.
    await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cells(page).count()).toBe(20)
    await list(page).evaluate((el) => el.scrollTo(0, 0))

    await tick(page, 'petClass', ['守宫', '蛇类'])
    await expect.poll(() => list(page).locator('[data-chip=petClass]').textContent()).toContain('守宫,蛇类')
    await tick(page, 'secService', ['包活'])
    await list(page).locator('[data-test=sort-chip]').click()
    await page.locator('[data-test=sort-list] button', { hasText: '价格从高到低' }).click()
    await expect.poll(() => list(page).locator('[data-test=sort-chip]').textContent()).toContain('价格')

    const cats = (await callService('/admin/trade/common/categoryList', {})).body.data as Array<{ id: number; name: string }>
    // Ids come out in the service's category order, not the order of the taps, and are joined into
    // one value such as "3,7".
    const ids = cats
      .filter((c) => c.name === '守宫' || c.name === '蛇类')
      .map((c) => c.id)
      .join(',')
    const want = await callService('/admin/trade/common/goodsSearch', {
      page: 1,
      size: 10,
      petClass: ids,
      secService: '包活',
      order: 'a.price',
      sort: 'desc',
    })
    const wantTitles = want.body.data.list.map((g: { title: string }) => g.title)
    // Guards the checks below: with no goods or a single one, any order would pass.
    expect(wantTitles.length).toBeGreaterThan(1)
    await expect.poll(() => titles(page)).toEqual(wantTitles)
    const shown = await prices(page)
    // sort changes its array in place, so a copy is sorted; otherwise the list would be compared
    // with itself. Equal prices may stand next to each other.
    expect(shown).toEqual([...shown].sort((a, b) => b - a))
    await page.screenshot({ path: '/tmp/mivoro-goods-grid.png' })

    await list(page).locator('[data-test=layout]').click()
    await expect.poll(() => list(page).locator('.as-list').count()).toBe(1)
    await expect.poll(() => titles(page)).toEqual(wantTitles)
    await page.screenshot({ path: '/tmp/mivoro-goods-list.png' })

    const box = list(page).getByPlaceholder('全站搜索商品名称')
    await box.fill('玉米蛇')
    await box.press('Enter')
    // every is true for an empty list, so the length is checked too; otherwise a list still
    // loading would pass.
    await expect
      .poll(async () => (await titles(page)).length > 0 && (await titles(page)).every((t) => t.includes('玉米蛇')))
      .toBe(true)

    const first = cells(page).first()
    // The id is read before the click, because the click leaves the list.
    const id = await first.getAttribute('data-goods')
    await first.click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/pages/trade/goodsDetail?id=${id}`)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('opens filtered by a category chip of the market home', async () => {
    const { page, errors } = await phonePage(browser)
    const cats = (await callService('/admin/trade/common/categoryList', {})).body.data as Array<{ id: number; name: string }>
    const snakes = cats.find((c) => c.name === '蛇类')!
    // The filter comes from the address alone, with no chip tapped. The name is encoded because it
    // is not ASCII, and it must appear on the chip.
    await openList(page, `?type=petClass&id=${snakes.id}&name=${encodeURIComponent('蛇类')}`)
    await expect.poll(() => list(page).locator('[data-chip=petClass]').textContent()).toContain('蛇类')
    const want = await callService('/admin/trade/common/goodsSearch', { page: 1, size: 10, petClass: String(snakes.id) })
    // The first page of ten for that one category, compared in the service's own order.
    await expect.poll(() => titles(page)).toEqual(want.body.data.list.map((g: { title: string }) => g.title))
    expect(errors).toEqual([])
    await page.context().close()
  })
})
