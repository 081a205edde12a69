/*
 * Exercises photo uploading, selecting, re-dating, deleting, downloading and paging in a phone
 * browser, and the ledger's trend and ranking charts. The first three tests share one launched
 * browser but sign in with different phone numbers, so quotas and records do not mix. They get a
 * session from the service, store it in the page before opening the route, then act and poll until
 * the screen agrees. The paging test instead runs inside withSignedInPhone and writes its photos
 * straight into that service's database before the album is opened.
 */
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Download, Page } from 'playwright-core'
import { openServiceDb, withSignedInPhone } from '../scripts/browserKit.mjs'
import { baseURL, callService, demoSession, launch, phonePage, sessionValues, storeInPage } from './browser'

const root = path.resolve(import.meta.dirname, '..')
const ALBUM = 'pages/extend/album/album'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
// The optional call covers a launch that failed: browser is then still undefined, and the cleanup
// must not hide the first error with its own.
afterAll(async () => {
  await browser?.close()
})

/**
 * One buffer serves all three uploads, so files with equal content and different names must still
 * count as three photos.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
const current = (page: Page, path: string) => page.locator(`.mvr-page[data-page="${path}"]`)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local getters, so the text follows the machine's own day rather than UTC. Months
 * count from 0, hence the + 1: new Date(2024, 4, 5) gives 2024-05-05.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Taps a day's "全选" until the bar is there: the links wait out the bar's slide after a close. */
async function selectDay(page: Page, day: ReturnType<Page['locator']>) {
  const album = current(page, ALBUM)
  await expect
    .poll(
      async () => {
        // The tap happens only while the select-all link is visible. After a successful tap a
        // retry therefore just looks again, and success needs both the deselect link and the
        // toolbar on screen.
        if (await day.locator('[data-test=album-all]').isVisible()) await day.locator('[data-test=album-all]').click()
        return (
          (await day.locator('[data-test=album-none]').isVisible()) && (await album.locator('[data-test=album-tool]').isVisible())
        )
      },
      { timeout: 10_000, intervals: [200] },
    )
    .toBe(true)
}

describe('the photo album and the ledger charts in a phone browser', () => {
  it('uploads three pictures into today’s group and counts them against the day’s quota', async () => {
    const s = await demoSession({ phone: '13700000041' })
    const { page } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))
    await page.goto(baseURL() + '/#/pages/extend/album/album')
    const album = current(page, 'pages/extend/album/album')
    await expect.poll(() => album.locator('[data-test=album-quota]').textContent()).toContain('今日已上传0/10张')
    // The wait is registered before the tap and awaited after it; registered later, it could miss
    // a chooser that had already opened.
    const chooser = page.waitForEvent('filechooser')
    await album.locator('[data-test=album-upload]').click()
    await (await chooser).setFiles(['a.png', 'b.png', 'c.png'].map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
    await expect
      .poll(() => album.locator('[data-test=album-quota]').textContent(), { timeout: 8000 })
      .toContain('今日已上传3/10张')
    await expect.poll(() => album.locator('[data-test=album-tile]').count()).toBe(3)
    await expect.poll(() => album.locator('[data-test=album-day]').first().textContent()).toContain('今日')
    await page.screenshot({ path: '/tmp/album.png' })
  })

  it('shows this year’s months in the trend and follows the cycle in the ranking', async () => {
    const s = await demoSession({ phone: '13700000042' })
    // Records hang on an account book, so one is created first and its id read back from the list.
    await callService('/admin/feed/accountsBook/add', { name: '默认账本' }, s.token)
    const books = (await callService('/admin/feed/accountsBook/page', {}, s.token)).body.data.list
    const year = new Date().getFullYear()
    // The figures are chosen to tell the views apart. Within this year 医疗 has 30 and 饲料 10; with
    // last year's 7 added, 饲料 becomes 17 and still ranks second.
    for (const [price, categoryName, recordTime] of [
      ['10.00', '饲料', `${year}-01-05`],
      ['30.00', '医疗', `${year}-01-06`],
      ['7.00', '饲料', `${year - 1}-12-31`],
    ])
      await callService(
        '/admin/feed/accountRecords/add',
        { accountId: books[0].id, type: 0, price, categoryName, categoryIcon: 'icon-she', remark: '', thumb: '', recordTime },
        s.token,
      )
    const { page } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))
    await page.goto(baseURL() + '/#/pages/extend/accountsBook/index')
    const ledger = current(page, 'pages/extend/accountsBook/index')
    await ledger.locator('[data-test=ledger-tab]').nth(1).click()
    // toEqual fixes length as well as order, so a single January row shows that last year's
    // December is left out and that months without records get no row.
    await expect
      .poll(() => ledger.locator('[data-test=ledger-trend-row]').allTextContents())
      .toEqual([expect.stringContaining('1月')])
    await ledger.locator('[data-test=ledger-tab]').nth(2).click()
    await expect
      .poll(() => ledger.locator('[data-test=ledger-rank]').allTextContents())
      .toEqual([expect.stringContaining('医疗'), expect.stringContaining('饲料')])
    // The third cycle choice reaches past this year: 10.00 + 7.00 gives the 17.00 expected next.
    await ledger.locator('[data-test=ledger-cycle]').nth(2).click()
    await expect.poll(() => ledger.locator('[data-test=ledger-rank]').nth(1).textContent()).toContain('17.00')
    await page.screenshot({ path: '/tmp/ledger-stats.png' })
  })

  it('moves a selected day to another date, deletes one photo and downloads two', async () => {
    const s = await demoSession({ phone: '13700000043' })
    const { page, errors } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))
    await page.goto(baseURL() + '/#/' + ALBUM)
    const album = current(page, ALBUM)
    await expect.poll(() => album.locator('[data-test=album-quota]').textContent()).toContain('/10张')
    const chooser = page.waitForEvent('filechooser')
    await album.locator('[data-test=album-upload-now]').click()
    await (await chooser).setFiles(['a.png', 'b.png', 'c.png'].map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
    await expect.poll(() => album.locator('[data-test=album-tile]').count(), { timeout: 10_000 }).toBe(3)
    // Tiles can be on the page while the progress display is still up, so the selection waits
    // until it has gone.
    await expect.poll(() => album.locator('[data-test=album-progress]').count(), { timeout: 10_000 }).toBe(0)

    // The day to the 15th of last month, through the calendar.
    const now = new Date()
    // Date rolls a month of -1 back into the previous year, so in January 2025 this gives
    // 2024-12-15. The 15th exists in every month, which avoids the overflow a 31st could cause.
    const target = dayText(new Date(now.getFullYear(), now.getMonth() - 1, 15))
    await selectDay(page, album.locator('[data-test=album-day]').first())
    await expect.poll(() => album.locator('[data-test=album-tool]').textContent()).toContain('已选 3 张')
    await album.locator('[data-test=album-redate]').click()
    const calendar = page.locator('.lunar-calendar').filter({ visible: true })
    // The second header button steps one month back; the subtitle poll confirms it before a day is
    // picked.
    await calendar.locator('.van-calendar__header-action').nth(1).click()
    // Number drops the leading zero, so 2024-05-15 is looked for as 5月, not 05月.
    await expect
      .poll(() => calendar.locator('.van-calendar__header-subtitle').textContent())
      .toContain(`${Number(target.slice(5, 7))}月`)
    // The cell is matched by its beginning rather than its whole text, which allows for more text
    // after the number.
    await calendar.locator('.van-calendar__day', { hasText: /^15/ }).first().click()
    await expect.poll(() => page.locator('.van-dialog').filter({ visible: true }).textContent()).toContain('确定要修改照片时间？')
    await page.locator('.van-dialog__confirm').filter({ visible: true }).click()
    // Exactly one group may remain: the photos have moved to the target day and today's group is
    // gone.
    await expect
      .poll(() => album.locator('[data-test=album-day]').allTextContents(), { timeout: 10_000 })
      .toEqual([expect.stringContaining(target)])
    await expect.poll(() => album.locator('[data-test=album-tool]').count()).toBe(0)

    // One of the three deleted: the day selected, two tiles ticked off again.
    await selectDay(page, album.locator('[data-test=album-day]').first())
    const tiles = album.locator('[data-test=album-tile]')
    // Tapping a selected tile takes it out of the selection, so 3 becomes 1 and the first tile is
    // the one to be deleted.
    await tiles.nth(1).click()
    await tiles.nth(2).click()
    await expect.poll(() => album.locator('[data-test=album-tool]').textContent()).toContain('已选 1 张')
    // The id is read before the deletion because positions shift afterwards: the second tile
    // becomes the first.
    const kept = await tiles.nth(1).getAttribute('data-id')
    await album.locator('[data-test=album-delete]').click()
    await expect
      .poll(() => page.locator('.van-dialog').filter({ visible: true }).textContent())
      .toContain('确定要删除选中的1张照片吗？')
    await page.locator('.van-dialog__confirm').filter({ visible: true }).click()
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(2)
    // A count of 2 would not tell which photo went; finding this id shows that an unselected one
    // survived.
    await expect.poll(() => tiles.evaluateAll((ts) => ts.map((t) => t.getAttribute('data-id')))).toContain(kept)

    // The other two saved as browser downloads.
    const downloads: Download[] = []
    // Two downloads come from one tap, so a listener collects them, and it is attached before the
    // tap so that neither is missed.
    page.on('download', (d) => downloads.push(d))
    await selectDay(page, album.locator('[data-test=album-day]').first())
    await album.locator('[data-test=album-download]').click()
    await expect.poll(() => downloads.length, { timeout: 10_000 }).toBe(2)
    await expect.poll(() => album.locator('[data-test=album-progress]').count(), { timeout: 10_000 }).toBe(0)
    await expect.poll(() => album.locator('[data-test=album-tool]').count()).toBe(0)
    // failure() waits for the download to end and gives null on success. It has to run before the
    // context is closed, since that discards downloaded files.
    for (const d of downloads) expect(await d.failure()).toBeNull()
    await page.screenshot({ path: '/tmp/album-after.png' })
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('scrolls through 95 photos page by page and asks no further page past the last', async () => {
    // The directory is handed to prepare and kept here for the callback below, which needs it to
    // open the same database. The void discards the assignment's value.
    let dir = ''
    await withSignedInPhone(
      { root, prefix: 'mivoro-e2e-album-', prepare: (_s, d) => void (dir = d) },
      async ({ base, page, session }) => {
        // The album's quota line speaks of 10 photos a day, so 95 rows are inserted directly
        // instead of being uploaded.
        const db = openServiceDb(root, dir)
        try {
          const ins = db.prepare(
            'INSERT INTO album_photos (userId, url, photoUrl, date, createTime, updateTime) VALUES (?, ?, ?, ?, ?, ?)',
          )
          for (let i = 0; i < 95; i++) {
            // Each photo is 8 hours older than the one before: i = 0 is 2024-06-30 12:00:00, i = 1
            // is 04:00:00 that day, i = 2 is 2024-06-29 20:00:00. No two share a time, so the
            // order is unambiguous, and the photos spread over many day groups.
            const at = new Date(Date.UTC(2024, 5, 30, 12) - i * 3_600_000 * 8).toISOString().slice(0, 19).replace('T', ' ')
            ins.run(session.user.id, '/favicon.svg', '/favicon.svg', at.slice(0, 10), at, at)
          }
        } finally {
          // The connection is closed even when an insert throws, and before the page starts
          // reading.
          db.close()
        }
        const pages: number[] = []
        page.on('request', (r) => {
          if (!r.url().includes('/admin/feed/album/photoList')) return
          // The parameters are taken from the request body, or from the query when there is no
          // body. The data value is base64url JSON followed by a dot and a suffix; cutting at the
          // last dot leaves the part that holds the page number.
          const data = new URLSearchParams(r.postData() ?? new URL(r.url()).search).get('data') ?? ''
          pages.push(Number(JSON.parse(Buffer.from(data.slice(0, data.lastIndexOf('.')), 'base64url').toString()).page))
        })
        await page.goto(base + '/#/' + ALBUM)
        const album = current(page, ALBUM)
        const list = album.locator('[data-test=album-list]')
        const tiles = album.locator('[data-test=album-tile]')
        await expect.poll(() => tiles.count(), { timeout: 15_000 }).toBe(40)
        // The first screen comes through the cache's page 1; the page itself stands still.
        expect(new Set(pages)).toEqual(new Set([1]))
        // Marks where the scrolling part begins, so the page 1 requests stay out of the exact
        // comparison below.
        const before = pages.length
        expect(await album.evaluate((el) => el.closest('.mvr-page')!.scrollTop)).toBe(0)
        for (const want of [80, 95]) {
          await expect
            .poll(
              async () => {
                // Scrolling to the bottom when already there fires no scroll event, so each
                // attempt first moves up 40 pixels. The 95 photos arrive as 40, 40 and 15, which
                // gives the stops at 80 and 95.
                await list.evaluate((el) => el.scrollBy(0, -40))
                await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
                return tiles.count()
              },
              { timeout: 15_000, intervals: [300] },
            )
            .toBe(want)
        }
        // The exact list also rules out duplicates: the repeated scrolling must not request a page
        // twice.
        expect(pages.slice(before)).toEqual([2, 3])
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await expect.poll(() => album.locator('.end').isVisible()).toBe(true)
        // An absent request cannot be polled for, so a short fixed wait gives an unwanted one time
        // to show up.
        await page.waitForTimeout(300)
        expect(pages.slice(before)).toEqual([2, 3])
        // The tile count is already 95; 95 different ids add that no photo was repeated where two
        // pages meet.
        expect(await tiles.evaluateAll((ts) => new Set(ts.map((t) => t.getAttribute('data-id'))).size)).toBe(95)
        await page.screenshot({ path: '/tmp/album-95.png' })
      },
    )
  })
})
