/*
 * Checks how trade reminders and a chat show up for one user, from the message overview to the
 * notice list and back, and then into the chat. Development endpoints plant 25 reminders and one
 * chat message between two accounts before the page opens, and the expected texts and counts
 * follow from that. The overview is loaded afresh on each visit, so its badge reflects what the
 * service holds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, launch, phonePage, sessionValues, storeInPage } from './browser'
import { devSession } from '../scripts/browserKit.mjs'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const OVERVIEW = 'pages/trade/chat/chatList'
const LIST = 'pages/trade/chat/noticeList'
/**
 * The same page can be in the DOM more than once; taking the last match leaves one element for
 * calls that refuse several.
 */
const shown = (page: Page, p: string) => page.locator(`.mvr-page[data-page="${p}"]`).last()
const post = (p: string, body: unknown) =>
  fetch(baseURL() + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe('notices and the message overview in a phone browser', () => {
  it('shows a trade reminder with its badge, pages 25 notices to the end, marks them read, deletes one after asking, opens a chat', async () => {
    const { page, errors } = await phonePage(browser)
    const me = await devSession(baseURL(), { phone: '13600000149' })
    const partner = await devSession(baseURL(), { phone: '13600000150' })
    await storeInPage(page, sessionValues(me))
    // Each post is awaited before the next, which fixes the order: number 25 is the newest. The
    // summary text and the title left after the deletion both depend on it.
    for (let i = 1; i <= 25; i++)
      await post('/dev/notice', { userId: me.user.id, type: 2, title: `订单已发货${i}`, content: `您的订单${i}已发出` })
    // The sender is the partner, so the chat row must later open with the partner's id, and its
    // type 100 is the one in the system-100 mark.
    await post('/dev/chat/notice', { aId: partner.user.id, bId: me.user.id, type: 100, msg: '请在平台内交易' })

    await page.goto(`${baseURL()}/#/${OVERVIEW}`)
    // Reload only once the router has settled on the overview; a reload during its navigation is aborted.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/${OVERVIEW}`)
    await shown(page, OVERVIEW).waitFor()
    await page.reload()
    const overview = shown(page, OVERVIEW)
    const trade = overview.locator('.row.notice[data-type="2"]')
    await expect.poll(() => trade.locator('.summary').textContent()).toBe('您的订单25已发出')
    await expect.poll(() => trade.locator('.badge').textContent()).toBe('25')
    await expect.poll(() => overview.locator('.row.chat').count()).toBe(1)

    await trade.click()
    const list = shown(page, LIST)
    await expect.poll(() => list.locator('[data-test=notice]').count()).toBe(10)
    await expect.poll(() => list.locator('[data-test=unread-dot]').count()).toBe(10)
    const toBottom = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The 25 notices arrive as 10, 10 and 5. Each count is awaited before the next scroll, because
    // the bottom moves down as rows are added.
    for (const want of [20, 25]) {
      await toBottom()
      await expect.poll(() => list.locator('[data-test=notice]').count()).toBe(want)
    }
    // The list may already be at the bottom, where scrolling there again fires no scroll event.
    // Moving up 200 pixels first makes the next call a real scroll.
    await list.evaluate((el) => el.scrollBy(0, -200))
    await toBottom()
    await expect.poll(() => list.locator('[data-test=the-end]').count()).toBe(1)

    await list.locator('[data-test=delete]').first().click()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('您确定要删除本条消息吗？')
    await page
      .locator('.van-dialog:visible')
      .getByRole('button', { name: /确认|确定/ })
      .click()
    // The newest was deleted, so 24 comes first. The count of 10, though 24 notices remain, shows
    // that the list starts again from its first page.
    await expect.poll(() => list.locator('[data-test=notice] .title').first().textContent()).toBe('订单已发货24')
    await expect.poll(() => list.locator('[data-test=notice]').count()).toBe(10)
    await page.screenshot({ path: '/tmp/mivoro-notice-list.png' })

    // Back on the overview, the reminders are read: the badge is gone.
    await page.goBack()
    await page.goto(`${baseURL()}/#/${OVERVIEW}`)
    // Reload only once the router has settled on the overview; a reload during its navigation is aborted.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/${OVERVIEW}`)
    await shown(page, OVERVIEW).waitFor()
    await page.reload()
    // The chat row proves that the overview has loaded; before that, a badge count of 0 would mean
    // nothing.
    await expect.poll(() => shown(page, OVERVIEW).locator('.row.chat').count()).toBe(1)
    await expect.poll(() => shown(page, OVERVIEW).locator('.row.notice[data-type="2"] .badge').count()).toBe(0)
    await shown(page, OVERVIEW).locator('.row.chat').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/pages/trade/chat/chat?toId=${partner.user.id}`)
    await expect.poll(() => shown(page, 'pages/trade/chat/chat').locator('[data-test=system-100]').count()).toBe(1)
    expect(errors).toEqual([])
    await page.context().close()
  })
})
