/*
 * Works the gene calculator in a phone browser as a user would: choose genes for sire and dam in
 * their popups, calculate, and read the result cards. pick makes a choice in one popup and returns
 * once it has closed; listed then reads which genes that side's card holds. The two differ on
 * purpose, since a preset picked under one name is listed as the genes it stands for. The last
 * steps change the sire's preset and empty the dam's side to see the button follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, demoSession, launch, phonePage, sessionValues, storeInPage } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const calc = (page: Page) => page.locator('.mvr-page[data-page="pages/extend/genCal/genCal"]')

async function pick(page: Page, side: 'sire' | 'dam', names: string[]) {
  const root = calc(page)
  await root.locator(`.side-card[data-side="${side}"] button.add`).click()
  const pop = root.locator(`.gene-popup[data-side="${side}"]`)
  for (const n of names) {
    const chip = pop.locator(`.gene-chip[data-name="${n}"]`)
    await chip.scrollIntoViewIfNeeded()
    await chip.click()
    // Each chip must report itself checked before the next is clicked, and the popup must be
    // hidden before pick returns, because listed reads the card once without waiting.
    await expect.poll(() => chip.getAttribute('aria-checked')).toBe('true')
  }
  await pop.getByRole('button', { name: '选好了' }).click()
  await expect.poll(() => pop.isVisible()).toBe(false)
}

const listed = (page: Page, side: 'sire' | 'dam') =>
  calc(page)
    .locator(`.side-card[data-side="${side}"] .gene`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-name')))

describe('the gene calculator in the browser', () => {
  it("calculates a pairing, switches the sire's preset, and disables the calculation once a side is empty", async () => {
    const s = await demoSession({ phone: '13700000023' })
    const { page, errors } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))
    await page.goto(baseURL() + '/#/pages/extend/genCal/genCal')
    await page.reload()
    const root = calc(page)
    await expect.poll(() => root.locator('.van-notice-bar').textContent()).toContain('目前只开通了玉米蛇基因计算')
    const button = root.getByRole('button', { name: '开始计算' })
    expect(await button.isDisabled()).toBe(true)

    await pick(page, 'sire', ['雪花', '杂合血红'])
    await pick(page, 'dam', ['杂合白化', '杂合黑白'])
    // The preset 雪花 is listed as its two genes, 白化 and 黑白.
    expect(await listed(page, 'sire')).toEqual(['白化', '黑白', '杂合血红'])
    expect(await listed(page, 'dam')).toEqual(['杂合白化', '杂合黑白'])

    await button.click()
    const cards = root.locator('.result-card')
    // Three genes vary, each with two equally likely outcomes: 白化 and 黑白 are either full or het,
    // as the sire has both copies and the dam one, and 血红 is either het or absent. That gives 2 ×
    // 2 × 2 = 8 cards at 1/8, or 12.5%.
    await expect.poll(() => cards.count()).toBe(8)
    expect(await cards.locator('[data-test="rate"]').allTextContents()).toEqual(new Array(8).fill('12.5%'))
    // Without the anchors the pattern would also match the card whose name starts with "Het
    // Amelanistic". The het gene appears among the genes but not among the visible traits.
    const snowCard = cards.filter({
      has: page.locator('[data-test="english"]', { hasText: /^Amelanistic, Anerythristic, Het Bloodred$/ }),
    })
    expect(await snowCard.locator('[data-test="show"] .tag').allTextContents()).toEqual(['白化', '黑白'])
    expect(await snowCard.locator('[data-test="genes"] .tag').allTextContents()).toEqual(['白化', '黑白', '杂合血红'])
    const normal = cards.filter({
      has: page.locator('[data-test="english"]', { hasText: /^Het Amelanistic, Het Anerythristic$/ }),
    })
    expect(await normal.locator('[data-test="show"] .tag').allTextContents()).toEqual(['原色'])
    await expect.poll(() => page.locator('.van-toast', { hasText: '火速计算中' }).isVisible()).toBe(false)

    // The sire's new preset takes the old one's genes away.
    await pick(page, 'sire', ['幽灵'])
    // 幽灵 stands for 低黑 and 黑白, so 白化 goes, while 杂合血红, picked on its own, stays.
    expect(await listed(page, 'sire')).toEqual(['低黑', '黑白', '杂合血红'])

    // Removing the dam's genes one by one disables the calculation with the last.
    await root.locator('.side-card[data-side="dam"]').getByRole('button', { name: '移除杂合白化' }).click()
    expect(await button.isDisabled()).toBe(false)
    await root.locator('.side-card[data-side="dam"]').getByRole('button', { name: '移除杂合黑白' }).click()
    await expect.poll(() => button.isDisabled()).toBe(true)
    expect(errors).toEqual([])
  })
})
