/*
 * Walks through the fairness centre and the blacklist portal as a user would, mixing clicks in the
 * page with direct calls to the service where a step needs staff approval. Each account gets its
 * own page from one shared browser, and its session is stored before the first portal page opens.
 * Results are polled, because pages, toasts and hashes change some time after a click. The page
 * errors and failed responses collected along the way must be empty at the end of each test.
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

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Limits a lookup to one page's element, because names such as exposure are used by both the
 * public blacklist and the own list.
 */
const current = (page: Page, path: string) => page.locator(`.mvr-page[data-page="${path}"]`)
/**
 * Joins the texts into one string, so a check with toContain works whether no toast, one toast or
 * several are showing.
 */
const toasts = (page: Page) =>
  page
    .locator('.van-toast:visible, .picture-toast')
    .allTextContents()
    .then((t) => t.join(' '))
const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * Waits until no dialog is visible, so that a following step cannot press the button of a dialog
 * that is still closing.
 */
const confirm = async (page: Page) => {
  await page.locator('.van-dialog__confirm').filter({ visible: true }).click()
  await expect.poll(() => page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
}
/**
 * Sent from the test process and not from the page, so the listeners that fill `errors` do not see
 * these requests.
 */
const dev = (path: string, body: Record<string, unknown>) =>
  fetch(baseURL() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

/** A fresh account's browser, signed in; `errors` also names every file the service could not serve. */
async function signedIn(phone: string) {
  const s = await devSession(baseURL(), { phone })
  const { page, errors } = await phonePage(browser)
  // Attached before the session is stored, so responses during that step count too. A missing
  // picture would be recorded as its status and path without the query, such as "404 /a.png".
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${new URL(r.url()).pathname}`)
  })
  await storeInPage(page, sessionValues(s))
  return { s, page, errors }
}

describe('the fairness centre and the blacklist portal in a phone browser', () => {
  it('opens the fairness centre from the personal centre, with the own record, an article and the public record', async () => {
    const { page, errors } = await signedIn('13755550001')
    await page.goto(baseURL() + '/#/pages/husbandry/personCenter')
    // When the app is already loaded, an address that differs just in its hash does not load the
    // document again. The reload makes the app start afresh with the stored session.
    await page.reload()
    await current(page, 'pages/husbandry/personCenter').getByText('公平中心', { exact: true }).click()
    const center = current(page, 'pages/extend/fair/center')
    await expect.poll(() => center.locator('[data-test=law]').count()).toBe(3)
    await center.locator('[data-test=record]').click()
    await expect
      .poll(() => current(page, 'pages/extend/fair/record').locator('[data-test=clean]').textContent())
      .toBe('太棒啦！您当前没有违规记录')
    await page.goBack()
    await center.locator('[data-test=law]').nth(1).click()
    await expect.poll(() => hash(page)).toBe('#/pages/news/newsPage?id=10')
    await expect.poll(() => current(page, 'pages/news/newsPage').textContent()).toContain('动物防疫法')

    // Setting the hash moves to another page inside the running app, without a new document load.
    await page.evaluate(() => (location.hash = '#/pages/extend/fair/publicRecord'))
    await expect
      .poll(() => current(page, 'pages/extend/fair/publicRecord').locator('[data-test=count]').textContent())
      .toMatch(/^平台已累计处理\d+条违规记录$/)
    expect(errors).toEqual([])
  })

  it('files, edits and deletes an own exposure; lists, finds and keeps an approved one; and appeals against it', async () => {
    const informer = await signedIn('13755550002')
    const { page, errors } = informer
    // The last five digits of the clock in milliseconds, so 1700000012345 gives "12345". They keep
    // this run's names apart from entries of earlier runs, though the value comes round again
    // after 100 seconds.
    const stamp = String(Date.now() % 100000)
    await page.goto(baseURL() + '/#/pages/portal/blackList')
    await page.reload()
    const home = current(page, 'pages/portal/blackList')
    await expect.poll(() => home.locator('[data-test=exposure]').count()).toBeGreaterThan(0)
    await home.locator('[data-test=expose]').click()

    const form = current(page, 'pages/portal/blackAdd')
    // Submitting the empty form first shows that the seller's name is required, and the toast
    // names that field.
    await form.locator('[data-test=submit]').click()
    await expect.poll(() => toasts(page)).toContain('请填写卖家姓名')
    await form.getByPlaceholder('请填写卖家姓名').fill(`骗子${stamp}`)
    await form.getByPlaceholder('请填写卖家微信').fill(`wx${stamp}`)
    await form.getByPlaceholder('请填写涉及金额').fill('520')
    await form.getByPlaceholder('请填写被骗详细经过').fill('付款后拉黑')
    await form.locator('[data-test=date]').click()
    // The pattern also matches 10 to 19, but the first match in document order is day 1, which is
    // why the next check expects a date ending in -01.
    await page.locator('.van-calendar__day').filter({ hasText: /^1/ }).first().click()
    await expect.poll(() => form.locator('[data-test=date]').textContent()).toMatch(/\d{4}-\d{2}-01/)
    // The wait is registered before the click and awaited after it. Registered later, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => form.locator('[data-test=picture-count]').textContent()).toBe('1/3')
    // A stored address ending in .png shows that the upload has finished, so the form is not
    // submitted while the picture is still on its way.
    await expect.poll(() => form.locator('[data-test=tile] img').first().getAttribute('src')).toMatch(/\/cloud\/files\/.+\.png$/)
    await form.locator('[data-test=submit]').click()
    await confirm(page)
    await expect.poll(() => toasts(page)).toContain('已提交系统审核')
    await expect.poll(() => hash(page)).toBe('#/pages/portal/blackList')

    // In review: the own list's second tab offers the form; an edit keeps it in review, then it is deleted.
    await page.evaluate(() => (location.hash = '#/pages/portal/myExpose'))
    const mine = current(page, 'pages/portal/myExpose')
    await mine.locator('[data-test=tab]', { hasText: '系统审核中' }).click()
    await expect.poll(() => mine.locator('[data-test=exposure]').count()).toBe(1)
    await mine.locator('[data-test=tag]', { hasText: '编辑信息' }).click()
    const edit = current(page, 'pages/portal/blackAdd')
    // The form is filled from the stored exposure after it opens, so the old name has to appear
    // before the story is overwritten. Otherwise the late values could replace the typed text.
    await expect.poll(() => edit.getByPlaceholder('请填写卖家姓名').inputValue()).toBe(`骗子${stamp}`)
    await expect.poll(() => edit.locator('[data-test=picture-count]').textContent()).toBe('1/3')
    await edit.getByPlaceholder('请填写被骗详细经过').fill('付款后拉黑，补充：换了号')
    await edit.locator('[data-test=submit]').click()
    await confirm(page)
    await expect.poll(() => hash(page)).toBe('#/pages/portal/myExpose')
    // After an edit the own list comes back with its first tab active, so the test has to switch
    // to the review tab again to find the entry.
    await expect.poll(() => mine.locator('.tab.on').textContent()).toContain('曝光中')
    await mine.locator('[data-test=tab]', { hasText: '系统审核中' }).click()
    await expect.poll(() => mine.locator('[data-test=story]').textContent()).toContain('补充：换了号')
    await mine.locator('[data-test=tag]', { hasText: '编辑信息' }).click()
    await current(page, 'pages/portal/blackAdd').locator('[data-test=delete]').click()
    await confirm(page)
    await expect.poll(() => toasts(page)).toContain('删除成功')
    await mine.locator('[data-test=tab]', { hasText: '系统审核中' }).click()
    await expect.poll(() => mine.textContent()).toContain('未查询到您的曝光信息')

    // Another exposure of the informer's, approved by staff: listed, found, no longer deletable.
    const filed = await callService(
      '/admin/portal/merchantsBlackList/add',
      {
        liar_name: `公开${stamp}`,
        liar_qq: `9${stamp}`,
        price: '800',
        content: '发来的是病蛇',
        liar_date: '2026-09-09',
        anonymous: 0,
      },
      informer.s.token,
    )
    const id = filed.body.data.id
    // The approval has to come before the delete call below, which expects to be refused because
    // the entry is approved.
    expect((await dev('/dev/portal/exposure/review', { id, status: 1 })).status).toBe(200)
    expect((await callService('/admin/portal/merchantsBlackList/delete', { ids: id }, informer.s.token)).body.message).toBe(
      '审核通过后将无法自助删除',
    )

    // A second account with its own page and its own error list reads the entry and appeals
    // against it, while the informer's page stays open.
    const reader = await signedIn('13755550003')
    const rp = reader.page
    await rp.goto(baseURL() + '/#/pages/portal/blackList')
    await rp.reload()
    const list = current(rp, 'pages/portal/blackList')
    // The entry just approved is expected at the top of the list.
    await expect.poll(() => list.locator('[data-test=exposure]').first().textContent()).toContain('发来的是病蛇')
    await list.locator('[data-test=keyword]').fill(`9${stamp}`)
    await list.locator('[data-test=search]').click()
    // Other entries do not carry this run's number, so the search has to narrow the list to one
    // row.
    await expect.poll(() => list.locator('[data-test=exposure]').count()).toBe(1)
    await list.locator('[data-test=view]').click()

    const info = current(rp, 'pages/portal/blackListInfo')
    await expect.poll(() => info.locator('[data-test=informer]').textContent()).toContain('信息为匿名提供')
    await expect.poll(() => info.locator('[data-test=liar-name]').textContent()).toBe(`卖家姓名：公开${stamp}`)
    await info.locator('[data-test=appeal]').click()
    await rp.getByPlaceholder('请输入联系方式').fill('qq 10086')
    await rp.getByPlaceholder('请填写申诉内容').fill('我是被冒名的')
    await rp.locator('[data-test=submit]').click()
    await confirm(rp)
    await expect.poll(() => toasts(rp)).toContain('已提交系统审核')
    await expect.poll(() => hash(rp)).toBe('#/pages/portal/blackList')

    await rp.evaluate(() => (location.hash = '#/pages/portal/myAppeal'))
    const appeals = current(rp, 'pages/portal/myAppeal')
    await expect.poll(() => appeals.locator('[data-test=appeal-row]').first().textContent()).toContain('我是被冒名的')
    // Tabs and swipe panels are paired by index: the third tab shows panel 2, which is empty, and
    // the first shows panel 0 with the new appeal. Lookups go through the panel, because the
    // panels share their data-test names.
    await appeals.locator('[data-test=swiper-tab]').nth(2).click()
    await expect.poll(() => appeals.locator('.van-swipe-item').nth(2).textContent()).toContain('未查询到您的申诉信息')
    await appeals.locator('[data-test=swiper-tab]').nth(0).click()
    await appeals.locator('.van-swipe-item').nth(0).locator('[data-test=view]').click()
    const detail = current(rp, 'pages/portal/myAppealInfo')
    await expect.poll(() => detail.locator('[data-test=status]').textContent()).toBe('当前状态：审核中')
    await detail.locator('[data-test=revoke]').click()
    await confirm(rp)
    await expect.poll(() => toasts(rp)).toContain('已撤销申诉')
    await expect.poll(() => hash(rp)).toBe('#/pages/portal/myAppeal')
    // Revoking must empty the first panel too, which held the appeal a moment ago.
    await expect.poll(() => appeals.locator('.van-swipe-item').nth(0).textContent()).toContain('未查询到您的申诉信息')
    // Joins both accounts' lists, so an error in either page fails the test.
    expect([...errors, ...reader.errors]).toEqual([])
  })
})
