/*
 * Walks through the pet diary as a keeper uses it, from an empty notes home to a note that is
 * made, changed and deleted. The account and its pet come from direct service calls, the session
 * values are stored in the page, and from there the screens are worked by their data-test marks.
 * The first test is one long chain in which each step needs what the earlier ones left behind. The
 * tests use different phone numbers, so the second keeper has none of the first one's pets.
 */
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

/**
 * One picture serves both uploads below; only the file names differ.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Joins the texts of both kinds of toast. With none on show the result is an empty string, so a
 * polled toContain simply tries again.
 */
const toasts = (page: Page) =>
  page
    .locator('.van-toast:visible, .picture-toast')
    .allTextContents()
    .then((t) => t.join(' '))
const current = (page: Page, path: string) => page.locator(`.mvr-page[data-page="${path}"]`)
const HOME = 'pages/extend/notes/notesNew'
const ADD = 'pages/extend/notes/notesAdd'

describe('the pet diary in a phone browser', () => {
  it('makes an own type, writes a note with two pictures, shows it on notes home, shares the pet, edits and deletes the note', async () => {
    const s = await demoSession({ phone: '13700000020' })
    const pet = await callService('/admin/feed/pet/add', { name: '小青', petClassId: 5, sex: '公' }, s.token)
    // Everything after this needs the pet, so a refused add stops the test here and not at some
    // later screen.
    expect(pet.body.code).toBe(1000)
    const { page, errors } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))
    await page.goto(baseURL() + '/#/' + HOME)
    // A goto that changes only the hash does not load the document again; the reload makes the app
    // start with the stored session.
    await page.reload()
    const home = current(page, HOME)
    await expect.poll(() => home.locator('[data-test=pet-card-name]').textContent()).toBe('小青')
    await expect.poll(() => home.locator('[data-test=notes-empty]').count()).toBe(1)

    // The form opens with the selected pet; an own type is made from the drawer.
    await home.locator('[data-test=notes-add]').click()
    const add = current(page, ADD)
    await expect.poll(() => add.locator('[data-test=note-pet]').textContent()).toContain('小青')
    await add.locator('[data-test=note-type]').click()
    await page.locator('[data-test=type-manage]').click()
    await current(page, 'pages/extend/notes/notesType').locator('[data-test=type-add]').click()
    const typeForm = current(page, 'pages/extend/notes/notesTypeAdd')
    await typeForm.locator('[data-test=type-name]').fill('换水')
    await typeForm.locator('[data-icon=icon-chongwuxiyu]').click()
    await typeForm.locator('[data-test=type-save]').click()
    await expect.poll(() => toasts(page)).toContain('添加成功')
    // Reading textContent fails when several elements match, so this also requires that the own
    // type is the only row.
    await expect
      .poll(() => current(page, 'pages/extend/notes/notesType').locator('[data-test=type-row]').textContent(), { timeout: 6000 })
      .toContain('换水')
    await current(page, 'pages/extend/notes/notesType').getByRole('button', { name: '返回' }).first().click()

    // The drawer opened before the type existed: close it and open it again.
    await page.locator('[data-test=type-drawer]').click({ position: { x: 10, y: 300 } })
    await add.locator('[data-test=note-type]').click()
    await page.locator('[data-test=type-entry]', { hasText: '换水' }).click()
    await expect.poll(() => add.locator('[data-test=note-type]').textContent()).toContain('换水')
    for (const name of ['a.png', 'b.png']) {
      // The wait is set up before the click, because a chooser that opened earlier than the
      // listener would be missed. It is awaited only after the click, which is what opens it.
      const chooser = page.waitForEvent('filechooser')
      await add.getByRole('button', { name: '添加图片' }).click()
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
    }
    // Holds the save back until both pictures are counted; saving sooner could leave one out.
    await expect.poll(() => add.locator('[data-test=note-count]').textContent()).toBe('2/3')
    await add.locator('[data-test=note-remark]').fill('换了新水')
    await add.locator('[data-test=note-save]').click()
    await expect.poll(() => toasts(page)).toContain('添加成功')

    // Back on notes home: the badge, the card with the first picture.
    await expect.poll(() => home.locator('[data-test=sidebar-badge]').textContent(), { timeout: 8000 }).toBe('1')
    // A locator is looked up again at each use, so this one also finds the card after the list is
    // drawn anew.
    const card = home.locator('[data-test=note-card]')
    await expect.poll(() => card.textContent()).toContain('换水')
    // The class without a comma allows one path only: "/cloud/files/a.png" matches, while
    // "/cloud/files/a.png,/cloud/files/b.png" does not. The card must therefore pick one picture
    // out of the note's two.
    await expect.poll(() => card.locator('[data-test=note-pic]').getAttribute('src')).toMatch(/^\/cloud\/files\/[^,]+\.png$/)
    await page.screenshot({ path: '/tmp/notes-home.png' })

    // Sharing with the simulated messenger.
    await home.locator('[data-test=pet-share]').click()
    await page.locator('[data-test=share-friend]').click()
    await expect.poll(() => toasts(page)).toContain('分享成功')
    // The simulated messenger leaves its shares in sessionStorage as a JSON list, and the last
    // entry is the newest. The path must carry the id the service gave the pet.
    const sent = await page.evaluate(() => JSON.parse(sessionStorage.getItem('mvr-sim-shares') ?? '[]'))
    expect(sent.at(-1).miniProgram.path).toBe(`/pages/extend/archivesNew/share?petId=${pet.body.data.id}`)

    // Edit, then delete.
    await card.click()
    const edit = current(page, 'pages/extend/notes/notesEdit')
    // Waits until the form holds the saved remark, so that loading it cannot overwrite the new
    // text filled in next.
    await expect.poll(() => edit.locator('[data-test=note-remark]').inputValue()).toBe('换了新水')
    await edit.locator('[data-test=note-remark]').fill('水换好了')
    await edit.locator('[data-test=note-save]').click()
    await expect.poll(() => toasts(page)).toContain('更新成功')
    await expect.poll(() => home.locator('[data-test=note-card]').textContent(), { timeout: 8000 }).toContain('水换好了')
    await home.locator('[data-test=note-card]').click()
    await current(page, 'pages/extend/notes/notesEdit').locator('[data-test=note-delete]').click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => toasts(page)).toContain('删除成功')
    // The only note is gone, so the empty state from the start of the test must return.
    await expect.poll(() => home.locator('[data-test=notes-empty]').count(), { timeout: 8000 }).toBe(1)

    // "更新信息" opens the update form with that pet.
    await home.locator('[data-test=pet-update]').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/husbandry/updatePet')
    expect(errors).toEqual([])
  })

  it('shows a keeper without pets only "添加记录"', async () => {
    const s = await demoSession({ phone: '13700000021' })
    const { page } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))
    await page.goto(baseURL() + '/#/' + HOME)
    await page.reload()
    const home = current(page, HOME)
    // Waits for the button first: on a page that is not drawn yet, the count of 0 below would hold
    // for the wrong reason.
    await expect.poll(() => home.locator('[data-test=notes-add]').count()).toBe(1)
    expect(await home.locator('[data-test=notes-sidebar], [data-test=pet-card]').count()).toBe(0)
  })
})
