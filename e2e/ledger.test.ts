/*
 * Follows one keeper's expense ledger from no books at all to a recorded, edited and deleted
 * expense. It is a single long test because each step lives on what the previous one left: the
 * default book takes the expense, the expense supplies the totals and the home card, and the
 * second book is there to show that bills stay with their own book. Checks poll the page, since
 * saving, returning and reloading finish at their own pace. The selected book is also followed
 * through its stored value, mvr:accountsBook.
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

/**
 * The same bytes serve both uploads, which differ only in file name.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Gathers the texts of both toast kinds, so one check covers either; without a toast it gives ''
 * and the poll continues.
 */
const toasts = (page: Page) =>
  page
    .locator('.van-toast:visible, .picture-toast')
    .allTextContents()
    .then((t) => t.join(' '))
/**
 * Looks a page up by its route. Locators are resolved at each use, so one made before its page
 * opens stays valid after later navigation.
 */
const current = (page: Page, path: string) => page.locator(`.mvr-page[data-page="${path}"]`)
const LEDGER = 'pages/extend/accountsBook/index'
const FORM = 'pages/extend/accountsBook/accountRecordsAdd'
/** Level 4: below the five books' level. */
const LEVEL_4_EXP = 6000

describe('the expense ledger in a phone browser', () => {
  it('makes the default book, records an expense with an own category and two pictures, adds a book after the video, edits and deletes the record', async () => {
    const s = await demoSession({ phone: '13700000031' })
    const { page, errors } = await phonePage(browser)
    // Spread after the session values, so this user replaces theirs. The lower experience is what
    // brings up the video prompt when a second book is added.
    await storeInPage(page, { ...sessionValues(s), user: { ...s.user, exp: LEVEL_4_EXP } })
    // The default book's creation is held back a little, so its first notice can be read.
    await page.route('**/admin/feed/accountsBook/add', async (route) => {
      await new Promise((r) => setTimeout(r, 800))
      await route.continue()
    })
    await page.goto(baseURL() + '/#/' + LEDGER)
    await page.reload()
    const ledger = current(page, LEDGER)

    // A keeper without books gets the default book, selected 2 s after it is made.
    await expect
      .poll(() => page.locator('[data-test=ledger-notice]').textContent())
      .toContain('您还没有账本，正在生成默认账本，请稍等')
    await expect.poll(() => page.locator('[data-test=ledger-notice]').textContent()).toContain('已新增默认账本')
    // Needs more time than the checks before it, because the selection follows two seconds after
    // the book was made.
    await expect.poll(() => ledger.locator('[data-test=ledger-book]').textContent(), { timeout: 6000 }).toContain('默认账本')
    // The stored value is 0 for the first book and becomes 1 once the second is chosen further
    // down.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('mvr:accountsBook'))).toBe('0')
    // Lifts the delay, so the second book is created at normal speed.
    await page.unroute('**/admin/feed/accountsBook/add')
    await expect.poll(() => ledger.textContent()).toContain('没有查询到账本记录~')

    // An expense with an own category, 1 2 . 5 on the keypad and two pictures.
    await ledger.locator('[data-test=ledger-add]').click()
    const form = current(page, FORM)
    await expect.poll(() => form.locator('[data-test=record-book]').textContent()).toContain('默认账本')
    // The category does not exist yet, so the path goes from the picker to the management list and
    // on to the form. Saving leads back to the list by itself; the back button then returns to the
    // picker, which must already offer the new entry.
    await form.locator('[data-test=record-category]').click()
    await page.locator('[data-test=type-manage]').click()
    await current(page, 'pages/extend/accountsBook/categoryList').locator('[data-test=category-add]').click()
    const categoryForm = current(page, 'pages/extend/accountsBook/categoryForm')
    await categoryForm.locator('[data-test=category-name]').fill('保温灯')
    await categoryForm.locator('[data-icon=icon-chongwuyiliao]').click()
    await categoryForm.locator('[data-test=category-save]').click()
    await expect.poll(() => toasts(page)).toContain('添加成功')
    const list = current(page, 'pages/extend/accountsBook/categoryList')
    await expect.poll(() => list.locator('[data-test=category-row]').textContent(), { timeout: 6000 }).toContain('保温灯')
    await list.getByRole('button', { name: '返回' }).first().click()
    await page.locator('[data-test=type-entry]', { hasText: '保温灯' }).click()
    await expect.poll(() => form.locator('[data-test=record-category]').textContent()).toContain('保温灯')

    await form.locator('[data-test=record-amount]').click()
    // The attribute value is quoted because digits and the point are not valid as bare words in a
    // CSS selector.
    for (const key of ['1', '2', '.', '5']) await page.locator(`[data-test=keypad] [data-key="${key}"]`).click()
    await expect.poll(() => form.locator('[data-test=record-amount]').textContent()).toContain('￥12.5')
    await page.screenshot({ path: '/tmp/ledger-form.png' })
    await page.locator('[data-test=keypad] [data-key=confirm]').click()
    // Typing shows the raw 12.5; confirming formats it to two decimals.
    await expect.poll(() => form.locator('[data-test=record-amount]').textContent()).toContain('￥12.50')
    for (const name of ['a.png', 'b.png']) {
      // Registered ahead of the click so that the chooser event is not missed. The pictures go in
      // one at a time, and the counter then reads two of three.
      const chooser = page.waitForEvent('filechooser')
      await form.getByRole('button', { name: '添加图片' }).click()
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
    }
    await expect.poll(() => form.locator('[data-test=record-count]').textContent()).toBe('2/3')
    await form.locator('[data-test=record-remark]').fill('陶瓷灯一只')
    await form.locator('[data-test=record-save]').click()
    await expect.poll(() => toasts(page)).toContain('新增记录成功')

    // Back on the ledger: the bill under today, its two pictures, the totals.
    const bill = ledger.locator('[data-test=ledger-bill]')
    await expect.poll(() => bill.textContent(), { timeout: 6000 }).toContain('保温灯')
    expect(await bill.textContent()).toContain('-12.50')
    expect(await bill.locator('[data-test=ledger-bill-pic]').count()).toBe(2)
    // Padded to two digits to match the day heading: the 5th appears as 05.
    const day = String(new Date().getDate()).padStart(2, '0')
    expect(await ledger.locator('[data-test=ledger-day]').textContent()).toContain(`${day}日`)
    // This bill is the day's sole expense, so its share is 12.50 of 12.50.
    expect(await ledger.locator('[data-test=ledger-day-share]').textContent()).toContain('100.0%')
    await expect.poll(() => ledger.locator('[data-test=ledger-book-total]').textContent()).toContain('支出：￥-12.50')
    // Opening the second picture must start the preview there, at 2/2, and not at the first.
    await bill.locator('[data-test=ledger-bill-pic]').nth(1).click()
    await expect.poll(() => page.locator('.van-image-preview').textContent()).toContain('2/2')
    await page.screenshot({ path: '/tmp/ledger-bills.png' })
    await page.locator('.van-image-preview__close-icon').click()
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false)
    // Closing the preview must close only the preview; the address shows that the ledger page was
    // not left.
    expect(page.url()).toContain(LEDGER)

    // Income: every label and sign flips, and this book has none.
    await ledger.locator('[data-test=ledger-flip]').click()
    await expect.poll(() => ledger.locator('[data-test=ledger-book-total]').textContent()).toContain('收入：￥+0.00')
    await expect.poll(() => ledger.textContent()).toContain('没有查询到账本记录~')
    // Flips back to expenses, because the steps below look for the bill, which the income side
    // does not show.
    await ledger.locator('[data-test=ledger-flip]').click()
    await expect.poll(() => bill.count()).toBe(1)

    // Level 4: a second book after the simulated video, then switching books.
    await ledger.locator('[data-test=ledger-book]').click()
    await page.locator('[data-test=book-add]').click()
    // At this level the way to a further book leads through the video, and the name dialog appears
    // after it has been watched to the end.
    await expect.poll(() => page.locator('.van-dialog').textContent()).toContain('5级以上或观看激励视频可创建多个账本')
    await page.locator('.van-dialog').getByRole('button', { name: '播放视频' }).click()
    await page.locator('.mvr-sim-ad').getByRole('button', { name: '看完视频' }).click()
    await expect.poll(() => page.locator('[data-test=book-dialog]').isVisible()).toBe(true)
    await page.locator('[data-test=book-name] input').fill('繁殖账本')
    await page.locator('[data-test=book-dialog-add]').click()
    await expect.poll(() => toasts(page)).toContain('新增账本成功')
    await ledger.locator('[data-test=ledger-book]').click()
    await expect.poll(() => page.locator('[data-test=book-row]').count()).toBe(2)
    await page.screenshot({ path: '/tmp/ledger-books.png' })
    await page.locator('[data-test=book-row]', { hasText: '繁殖账本' }).click()
    await expect.poll(() => ledger.locator('[data-test=ledger-book]').textContent()).toContain('繁殖账本')
    // The new book starts empty, which shows that the first book's bill is not carried into it.
    await expect.poll(() => ledger.textContent()).toContain('没有查询到账本记录~')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('mvr:accountsBook'))).toBe('1')
    // The bill belongs to the default book, so that one must be selected again before the edit and
    // the deletion.
    await ledger.locator('[data-test=ledger-book]').click()
    await page.locator('[data-test=book-row]', { hasText: '默认账本' }).click()
    await expect.poll(() => bill.count()).toBe(1)

    // The home card reads the month's figures.
    await page.goto(baseURL() + '/#/pages/husbandry/home')
    // The home card has to fetch the month's figures on a fresh start; the amount appearing there
    // shows that it comes from saved data.
    await page.reload()
    await expect.poll(() => page.locator('.account-records').textContent(), { timeout: 8000 }).toContain('-12.50')
    await page.goto(baseURL() + '/#/' + LEDGER)
    await page.reload()

    // Edit: the form opens on the record; a new remark is saved.
    await expect.poll(() => bill.count(), { timeout: 6000 }).toBe(1)
    await bill.click()
    // Waits until the amount and both pictures are filled in before typing, since a form that is
    // still loading could overwrite the new remark.
    await expect.poll(() => form.locator('[data-test=record-amount]').textContent()).toContain('￥12.50')
    await expect.poll(() => form.locator('[data-test=record-count]').textContent()).toBe('2/3')
    await form.locator('[data-test=record-remark]').fill('陶瓷灯换新')
    await form.locator('[data-test=record-save]').click()
    await expect.poll(() => toasts(page)).toContain('更新记录成功')
    await expect.poll(() => bill.textContent(), { timeout: 6000 }).toContain('陶瓷灯换新')

    // Delete.
    await bill.click()
    // The edited remark shows that the form has loaded this record, so the deletion below acts on
    // it.
    await expect.poll(() => form.locator('[data-test=record-remark]').inputValue()).toBe('陶瓷灯换新')
    await form.locator('[data-test=record-delete]').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(page)).toContain('删除成功')
    await expect.poll(() => ledger.textContent(), { timeout: 6000 }).toContain('没有查询到账本记录~')
    expect(errors).toEqual([])
  })
})
