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

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const current = (page: Page, path: string) => page.locator(`.mvr-page[data-page="${path}"]`)

describe('the photo album and the ledger charts in a phone browser', () => {
  it('uploads three pictures into today’s group and counts them against the day’s quota', async () => {
    const s = await demoSession({ phone: '13700000041' })
    const { page } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))
    await page.goto(baseURL() + '/#/pages/extend/album/album')
    const album = current(page, 'pages/extend/album/album')
    await expect.poll(() => album.locator('[data-test=album-quota]').textContent()).toContain('今日已上传0/10张')
    const chooser = page.waitForEvent('filechooser')
    await album.locator('[data-test=album-upload]').click()
    await (await chooser).setFiles(['a.png', 'b.png', 'c.png'].map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
    await expect.poll(() => album.locator('[data-test=album-quota]').textContent(), { timeout: 8000 }).toContain('今日已上传3/10张')
    await expect.poll(() => album.locator('[data-test=album-tile]').count()).toBe(3)
    await expect.poll(() => album.locator('[data-test=album-day]').first().textContent()).toContain('今日')
    await page.screenshot({ path: '/tmp/album.png' })
  })

  it('shows this year’s months in the trend and follows the cycle in the ranking', async () => {
    const s = await demoSession({ phone: '13700000042' })
    await callService('/admin/feed/accountsBook/add', { name: '默认账本' }, s.token)
    const books = (await callService('/admin/feed/accountsBook/page', {}, s.token)).body.data.list
    const year = new Date().getFullYear()
    for (const [price, categoryName, recordTime] of [
      ['10.00', '饲料', `${year}-01-05`],
      ['30.00', '医疗', `${year}-01-06`],
      ['7.00', '饲料', `${year - 1}-12-31`],
    ])
      await callService('/admin/feed/accountRecords/add', { accountId: books[0].id, type: 0, price, categoryName, categoryIcon: 'icon-she', remark: '', thumb: '', recordTime }, s.token)
    const { page } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))
    await page.goto(baseURL() + '/#/pages/extend/accountsBook/index')
    const ledger = current(page, 'pages/extend/accountsBook/index')
    await ledger.locator('[data-test=ledger-tab]').nth(1).click()
    await expect.poll(() => ledger.locator('[data-test=ledger-trend-row]').allTextContents()).toEqual([expect.stringContaining('1月')])
    await ledger.locator('[data-test=ledger-tab]').nth(2).click()
    await expect.poll(() => ledger.locator('[data-test=ledger-rank]').allTextContents()).toEqual([expect.stringContaining('医疗'), expect.stringContaining('饲料')])
    await ledger.locator('[data-test=ledger-cycle]').nth(2).click()
    await expect.poll(() => ledger.locator('[data-test=ledger-rank]').nth(1).textContent()).toContain('17.00')
    await page.screenshot({ path: '/tmp/ledger-stats.png' })
  })
})
