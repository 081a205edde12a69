/*
 * Checks the pet archive, its public share page and the NFC card in a phone browser. The pets and
 * records are created through the service first, then the session is stored in the page and the
 * screens are compared with those known figures. The first test goes on to a second, signed-out
 * phone page, which opens the share address of the same pet. The NFC test depends on order: the
 * home tab must have stored the tag information before the card is opened. Both tests share one
 * launched browser.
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
 * Gathers two kinds of toast into one string. With none on screen the result is an empty string,
 * so a poll simply tries again.
 */
const toasts = (page: Page) =>
  page
    .locator('.van-toast:visible, .picture-toast')
    .allTextContents()
    .then((t) => t.join(' '))
const current = (page: Page, path: string) => page.locator(`.mvr-page[data-page="${path}"]`)
const ARCHIVE = 'pages/extend/archivesNew/index'
/**
 * Gives the local date that many days ago: day(1) on 2024-03-01 is 2024-02-29. Offsets keep the
 * records recent whenever the test runs.
 */
const day = (offset: number) => {
  const d = new Date(Date.now() - offset * 86_400_000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('the pet archive in a phone browser', () => {
  it('shows the first pet, corrects and deletes a feed record, switches pets, and its share card opens the public page signed out', async () => {
    const s = await demoSession({ phone: '13700000022' })
    const add = async (name: string) =>
      (await callService('/admin/feed/pet/add', { name, petClassId: 5, sex: '母' }, s.token)).body.data.id as number
    const first = await add('阿橙')
    const second = await add('小蓝')
    // The latest weight, 25 from two days ago, is neither the largest nor the first entered, so
    // the 25 expected on the card can only mean the most recent record.
    for (const [offset, weight] of [
      [20, 12],
      [10, 30],
      [2, 25],
    ])
      await callService('/admin/feed/growthRecord/add', { petId: first, weight, recordTime: day(offset) }, s.token)
    await callService('/admin/feed/growthRecord/add', { petId: second, weight: 7, recordTime: day(1) }, s.token)
    // One completed feeding and one refusal: both appear as rows, but the feeding figure counts
    // 1次, so refusals are listed without being counted.
    await callService('/admin/feed/feedRecord/add', { petId: first, feedTime: day(3), feedStatus: 0, remark: '' }, s.token)
    await callService('/admin/feed/feedRecord/add', { petId: first, feedTime: day(1), feedStatus: 1, remark: '不吃' }, s.token)

    const { page, errors } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))
    await page.goto(baseURL() + '/#/' + ARCHIVE)
    await page.reload()
    const a = current(page, ARCHIVE)
    await expect.poll(() => a.locator('[data-test=pet-card-name]').textContent()).toBe('阿橙')
    await expect.poll(() => a.locator('[data-test=figure-weight]').textContent()).toContain('25')
    await expect.poll(() => a.locator('[data-test=figure-feed]').textContent()).toContain('1次')
    await expect.poll(() => a.locator('[data-test=archive-feed]').count()).toBe(2)
    await expect.poll(() => a.locator('.growth-chart canvas').count()).toBe(1)
    await page.screenshot({ path: '/tmp/mivoro-archive.png' })

    // The refusal is corrected with a remark, then the feeding is deleted.
    await a.locator('[data-test=archive-feed]', { hasText: '拒食' }).click()
    const editor = page.locator('.record-editor')
    await editor.locator('textarea').fill('换了乳鼠')
    await editor.getByRole('button', { name: '修改' }).click()
    await expect.poll(() => toasts(page)).toContain('喂食信息修改成功')
    await expect.poll(() => a.locator('[data-test=archive-feeds]').textContent()).toContain('备注：换了乳鼠')
    await a.locator('[data-test=archive-feed]', { hasText: '完成了一次喂食' }).click()
    await editor.getByRole('button', { name: '删除' }).click()
    // Either dialog style with either confirming label is accepted, so the step does not depend on
    // which one the page uses.
    await page
      .locator('.tui-modal--show, .van-dialog')
      .getByRole('button', { name: /确定|确认/ })
      .click()
    await expect.poll(() => toasts(page)).toContain('记录删除成功')
    // Deleting the completed feeding takes the figure from 1 to 0, while the corrected refusal
    // stays as the one remaining row.
    await expect.poll(() => a.locator('[data-test=figure-feed]').textContent()).toContain('0次')
    await expect.poll(() => a.locator('[data-test=archive-feed]').count()).toBe(1)

    // Another pet reloads every section.
    await a.locator('[data-test=sidebar-pet]', { hasText: '小蓝' }).click()
    await expect.poll(() => a.locator('[data-test=pet-card-name]').textContent()).toBe('小蓝')
    await expect.poll(() => a.locator('[data-test=figure-weight]').textContent()).toContain('7')
    // The second pet has a weight but no feedings, so the whole feeding section must be gone.
    // Waiting for the new name first keeps the old pet's data out of these checks.
    await expect.poll(() => a.locator('[data-test=archive-feeds]').count()).toBe(0)
    expect(errors).toEqual([])
    await page.context().close()

    // The card's page, signed out.
    const out = await phonePage(browser)
    await out.page.goto(baseURL() + `/#/pages/extend/archivesNew/share?petId=${first}`)
    const share = current(out.page, 'pages/extend/archivesNew/share')
    await expect.poll(() => share.locator('[data-test=share-pet-name]').textContent()).toBe('阿橙')
    // The three rows are the three weights recorded for the first pet.
    await expect.poll(() => share.locator('[data-test=share-growth-row]').count()).toBe(3)
    await out.page.screenshot({ path: '/tmp/mivoro-archive-share.png' })
    await share.locator('[data-test=share-enter]').click()
    // Entering from the share page leads to registration with the owner's id as the inviter.
    await expect.poll(() => out.page.evaluate(() => location.hash)).toBe(`#/pages/login/reg?inviter=${s.user.id}`)
    expect(out.errors).toEqual([])
    await out.page.context().close()
  })

  it("shows the demo tag's NFC card once the home tab has shown signed in", async () => {
    const s = await demoSession()
    // The demo account must already have a tagged pet, since the first entry supplies both the uid
    // and the expected name.
    const tagged = await callService('/admin/feed/pet/getNfcPetList', {}, s.token)
    const uid = tagged.body.data[0].nfcUid as string
    const { page, errors } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))
    await page.goto(baseURL() + '/#/pages/husbandry/home')
    await page.reload()
    // The home tab writes this entry on its own time, so the card is opened only after the uid is
    // seen in storage.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('mvr:nfcInfo'))).toContain(uid)
    await page.goto(baseURL() + `/#/pages/extend/nfc/share?nfcUid=${uid}`)
    const card = current(page, 'pages/extend/nfc/share')
    await expect.poll(() => card.locator('[data-test=share-pet-name]').textContent()).toBe(tagged.body.data[0].name)
    await expect.poll(() => page.getByRole('button', { name: '一键喂食' }).isVisible()).toBe(true)
    await page.getByRole('button', { name: '一键喂食' }).click()
    // The button disappears after the feeding, so a second tap from the same card is not offered.
    await expect.poll(() => page.getByRole('button', { name: '一键喂食' }).isVisible()).toBe(false)
    await page.screenshot({ path: '/tmp/mivoro-nfc-card.png' })
    expect(errors).toEqual([])
    await page.context().close()
  })
})
